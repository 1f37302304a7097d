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
    openPhotoList: list.openPhotoList,
    openForStatus: list.openForStatus,
    askToDelete: list.askToDelete,
    deletionAnswered: list.deletionAnswered,
    deleteImage: list.deleteImage,
    requestPhotoList: list.requestPhotoList,
    ...capture,
    ...upload,
  };
}
