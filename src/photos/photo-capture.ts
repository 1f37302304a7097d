import type { ClientContext } from '../core/context';
import type { PictureOptions, PictureSource } from '../platform/camera/types';
import { byId } from '../core/dom';

/** The picture request of every capture: JPEG, fitted to 600 × 600, upright, not kept in the album. */
export const PICTURE_SETTINGS: Omit<PictureOptions, 'source'> = {
  quality: 100,
  targetWidth: 600,
  targetHeight: 600,
  correctOrientation: true,
  saveToPhotoAlbum: false,
};

/** The picture picker and its two outcomes, and the photos screen's own buttons. */
export function installPhotoCapture(ctx: ClientContext): void {
  const { app, platform } = ctx;
  const sources = platform.camera.options.pictureSource;
  const known = new Set<string>([sources.CAMERA, sources.PHOTOLIBRARY]);

  app.capturePhoto = (source) => {
    if (!known.has(source)) {
      platform.log.line(`capturePhoto: unknown picture source ${JSON.stringify(source)}`);
      app.onPhotoDataFail?.();
      return;
    }
    platform.camera.pickPicture({ source: source as PictureSource, ...PICTURE_SETTINGS }).then(
      (picture) => app.onPhotoDataSuccess?.(picture.path),
      () => app.onPhotoDataFail?.(),
    );
  };

  app.onPhotoDataSuccess = (path) => {
    app.startLoading();
    app.uploadPhoto?.(path);
  };

  app.onPhotoDataFail = () => undefined;

  const on = (id: string, handler: () => void) =>
    byId(ctx.document, id).addEventListener('click', (event) => {
      event.preventDefault();
      handler();
    });
  on('imagesCameraButton', () => app.capturePhoto?.(sources.CAMERA));
  on('imagesLibraryButton', () => app.capturePhoto?.(sources.PHOTOLIBRARY));
  on('imagesContinueButton', () => app.chooseMainPage());
}
