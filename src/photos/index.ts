import type { ClientContext } from '../core/context';
import { installPhotoList } from './photo-list';
import { installPhotoCapture } from './photo-capture';
import { installPhotoUpload } from './photo-upload';

/** The own photo list and photo capture and upload. */
export function installPhotos(ctx: ClientContext): void {
  installPhotoList(ctx);
  installPhotoCapture(ctx);
  installPhotoUpload(ctx);
}
