import type { Camera } from '../platform/camera/types';
import { byId } from './dom';

type CameraOptions = Camera['options'];

/** `init` and the camera option sets it keeps. */
export interface Startup {
  /** Start-up, run once on the platform's ready event. */
  init(): void;
  /** The picture sources, kept by `init`. */
  readonly pictureSource: CameraOptions['pictureSource'] | '';
  /** The result kinds, kept by `init`; the capture always asks for a file address. */
  readonly destinationType: CameraOptions['destinationType'] | '';
  /** The encodings, kept by `init`; the capture always asks for JPEG. */
  readonly encodingType: CameraOptions['encodingType'] | '';
}

export function createStartup(deps: { document: Document; camera: Camera; chooseMainPage(): void }): Startup {
  const { document, camera, chooseMainPage } = deps;
  let options: CameraOptions | null = null;
  return {
    init() {
      // The request defaults live in the API client, which exists from the client's creation.
      chooseMainPage();
      options = camera.options;
      const header = byId(document, 'header');
      const height = header.offsetWidth * 1.6 - header.offsetHeight;
      byId(document, 'login_page').style.height = `${height}px`;
    },
    get pictureSource() {
      return options?.pictureSource ?? '';
    },
    get destinationType() {
      return options?.destinationType ?? '';
    },
    get encodingType() {
      return options?.encodingType ?? '';
    },
  };
}
