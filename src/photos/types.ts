import type { MemberId } from '../core/types';

/** The own photo list and the capture and upload of new photos. */
export interface Photos {
  /** The own photo chosen for deletion. */
  readonly imageId: string;
  /** Loads and shows the own photo list. */
  displayUserImages(): void;
  /** Asks to confirm deleting a photo. */
  confirmDeleteImage(id: MemberId): void;
  /** The deletion confirmation's answer (1-based button); 1 deletes. */
  deleteImageChoice(button: number): void;
  /** Deletes the photo `imageId`. */
  deleteImage(): void;
  /** Sends the photo-list request in `requestUrl` and `requestMethod`. */
  getUserImages(): void;
  /** Opens the picture picker for a source (`pictureSource.CAMERA` or `.PHOTOLIBRARY`). */
  capturePhoto(source: string): void;
  /** A picture arrived: the Loading indicator, then the upload. */
  onPhotoDataSuccess(path: string): void;
  /** The picker was cancelled or failed: nothing happens. */
  onPhotoDataFail(): void;
  /** Uploads a picked picture. */
  uploadPhoto(path: string): void;
  /** Shows the service's verdict on a finished upload. */
  uploadSuccess(result: { response: string }): void;
  /** Reports a failed upload. */
  uploadFailure(error: unknown): void;
  /** The upload verdict's answer (1-based button); 1 opens the photo list. */
  manageImagesChoice(button: number): void;
}
