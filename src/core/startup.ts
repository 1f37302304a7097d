import type { Camera } from '../platform/camera/types';
import type { Network } from '../platform/network/types';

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

export interface StartupDeps {
  camera: Camera;
  network: Network;
  probeSignIn(): void;
  /** Whether a screen is on display. */
  screenShown(): boolean;
}

/**
 * Start-up: the sign-in probe, whose reply shows the first screen, and the camera option sets that
 * the photo capture reads.
 */
export function createStartup(deps: StartupDeps): Startup {
  const { camera, network, probeSignIn, screenShown } = deps;
  let options: CameraOptions | null = null;
  return {
    init() {
      probeSignIn();
      options = camera.options;
      // A probe that failed for want of a connection leaves the logo only; when the device says the
      // connection is back, a client still without a screen probes once by itself, as a tap on the
      // logo would.
      network.onReturn(() => {
        if (!screenShown()) probeSignIn();
      });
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
