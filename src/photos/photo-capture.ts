import type { PictureOptions, PictureSource } from '../platform/camera/types';
import type { Photos, PhotosDeps } from './types';
import { onClick } from '../core/dom';

/** The picture request of every capture: JPEG, fitted to 600 × 600, upright, not kept in the album. */
const PICTURE_SETTINGS: Omit<PictureOptions, 'source'> = {
  quality: 100,
  targetWidth: 600,
  targetHeight: 600,
  correctOrientation: true,
  saveToPhotoAlbum: false,
};

/** The part of photos that asks the picture picker for a photo. */
type PhotoCapture = Pick<Photos, 'pickPhoto' | 'photoPicked' | 'pickFailed'>;

/** The picture picker and its two outcomes, and the photos screen's own buttons. */
export function createPhotoCapture(
  deps: Pick<PhotosDeps, 'core' | 'platform' | 'window'>,
  upload: Pick<Photos, 'uploadPhoto'>,
): PhotoCapture {
  const { feedback, session } = deps.core;
  const { camera, log } = deps.platform;
  const sources = camera.options.pictureSource;
  /** The picker's source that a source text names, or null for a text that names none. */
  const sourceNamed = (name: string): PictureSource | null =>
    [sources.CAMERA, sources.PHOTOLIBRARY].find((source) => source === name) ?? null;

  function photoPicked(path: string): void {
    feedback.startLoading();
    upload.uploadPhoto(path);
  }

  function pickFailed(): void {
    // A cancelled or failed picker shows nothing and sends nothing.
  }

  function pickPhoto(source: string): void {
    const named = sourceNamed(source);
    if (named === null) {
      log.line(`pickPhoto: unknown picture source ${JSON.stringify(source)}`);
      pickFailed();
      return;
    }
    camera.pickPicture({ source: named, ...PICTURE_SETTINGS }).then((picture) => photoPicked(picture.path), pickFailed);
  }

  const document = deps.window.document;
  onClick(document, 'imagesCameraButton', () => pickPhoto(sources.CAMERA));
  onClick(document, 'imagesLibraryButton', () => pickPhoto(sources.PHOTOLIBRARY));
  onClick(document, 'imagesContinueButton', () => session.probeSignIn());

  return { pickPhoto, photoPicked, pickFailed };
}
