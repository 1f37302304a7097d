import type { Camera } from '../platform/camera/types';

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

/**
 * The login screen's height (the header's width × 1.6 minus its height) is the style sheet's, which
 * has it from the first paint.
 */
export function createStartup(deps: { camera: Camera; chooseMainPage(): void }): Startup {
  const { camera, chooseMainPage } = deps;
  let options: CameraOptions | null = null;
  return {
    init() {
      // The request defaults live in the API client, which exists from the client's creation.
      chooseMainPage();
      options = camera.options;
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
