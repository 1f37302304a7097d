import type { Photos, PhotosDeps } from './types';
import { createPhotoCapture } from './photo-capture';
import { createPhotoList } from './photo-list';
import { createPhotoUpload } from './photo-upload';

/** The own photo list and photo capture and upload. */
export function createPhotos(deps: PhotosDeps): Photos {
  const list = createPhotoList(deps);
  const upload = createPhotoUpload(deps, list);
  const capture = createPhotoCapture(deps, upload);
  return {
    get imageId() {
      return list.imageId;
    },
    displayUserImages: list.displayUserImages,
    openForStatus: list.openForStatus,
    confirmDeleteImage: list.confirmDeleteImage,
    deleteImageChoice: list.deleteImageChoice,
    deleteImage: list.deleteImage,
    getUserImages: list.getUserImages,
    ...capture,
    ...upload,
  };
}
