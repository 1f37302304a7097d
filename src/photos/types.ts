import type { Core } from '../core/index';
import type { Settings } from '../core/settings';
import type { Platform } from '../platform/index';
import type { UploadError } from './replies';

/** The own photo list and the capture and upload of new photos. */
export interface Photos {
  /** The own photo chosen for deletion. */
  readonly imageId: string;
  /** Loads and shows the own photo list. */
  openPhotoList(): void;
  /** As `openPhotoList`, for the Account status; settles once the list is shown or its request failed. */
  openForStatus(): Promise<void>;
  /** Asks to confirm deleting a photo, by its id as the reply gave it. */
  askToDelete(id: string | number): void;
  /** The deletion confirmation's answer (1-based button); 1 deletes. */
  deletionAnswered(button: number): void;
  /** Deletes the photo `imageId`. */
  deleteImage(): void;
  /** Sends the photo-list request in `requestUrl` and `requestMethod`. */
  requestPhotoList(): void;
  /** Opens the picture picker for a source (`pictureSource.CAMERA` or `.PHOTOLIBRARY`). */
  pickPhoto(source: string): void;
  /** A picture arrived: the Loading indicator, then the upload. */
  photoPicked(path: string): void;
  /** The picker was cancelled or failed: nothing happens. */
  pickFailed(): void;
  /** Uploads a picked picture. */
  uploadPhoto(path: string): void;
  /** Shows the service's verdict on a finished upload. */
  showUploadVerdict(result: { response: string }): void;
  /** Reports a failed upload. */
  reportUploadFailure(error: UploadError): void;
  /** The upload verdict's answer (1-based button); 1 opens the photo list. */
  verdictAnswered(button: number): void;
}

/** What photos is built from: core's services and the platform's picker, upload and dialogs. */
export interface PhotosDeps {
  /** The API client, the Loading indicator and Notice, navigation, the session and the pending list request. */
  core: Pick<Core, 'api' | 'feedback' | 'navigation' | 'session' | 'listRequest'>;
  /** The picture picker, the file upload, the confirm dialog and Plain alert, the in-app browser and the log. */
  platform: Pick<Platform, 'camera' | 'upload' | 'dialogs' | 'browser' | 'log'>;
  /** How long an upload may take. */
  settings: Pick<Settings, 'uploadTimeoutMs'>;
  /** The window of the screens; its document holds the photos screen. */
  window: Window;
}
