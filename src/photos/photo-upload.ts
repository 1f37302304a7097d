import type { UploadResult } from '../platform/upload/types';
import type { Photos, PhotosDeps } from './types';
import { decodeUploadError, decodeUploadVerdict, type UploadError } from './replies';
import { describeUploadError, fileNameOf } from './upload-verdict';
import { MAX_REPLY_BYTES } from '../core/api-client';
import { FAILURE_ALERT } from '../core/feedback';

/** The part of photos that uploads a picture and shows the service's verdict. */
type PhotoUpload = Pick<Photos, 'uploadPhoto' | 'showUploadVerdict' | 'reportUploadFailure' | 'verdictAnswered'>;

/** The photo upload and the service's verdict on it. */
export function createPhotoUpload(
  deps: Pick<PhotosDeps, 'core' | 'platform' | 'settings'>,
  list: Pick<Photos, 'openPhotoList'>,
): PhotoUpload {
  const { api, feedback, navigation, session } = deps.core;
  const { upload, dialogs } = deps.platform;

  function verdictAnswered(button: number): void {
    if (button === 1) list.openPhotoList();
  }

  function showUploadVerdict(result: Pick<UploadResult, 'response'>): void {
    const verdict = decodeUploadVerdict(result.response);
    feedback.stopLoading();
    if (verdict.kind === 'refused') {
      void dialogs
        .confirm({
          title: 'Notification',
          message: `${verdict.message}. Haga clic en el enlace "Mis imágenes" para borrar imágenes`,
          buttons: ['Organizar las imágenes', 'cancelar'],
        })
        .then(verdictAnswered);
    } else if (verdict.kind === 'accepted') {
      session.liftStatus('noimg');
      feedback.alert(verdict.message);
    }
    if (navigation.currentPageId === 'delete_images_page') list.openPhotoList();
  }

  function reportUploadFailure(error: UploadError): void {
    feedback.stopLoading();
    dialogs.plainAlert(FAILURE_ALERT);
    dialogs.plainAlert(describeUploadError(error));
  }

  function uploadPhoto(path: string): void {
    const url = api.urlOf('/user/image');
    const headers: Record<string, string> = {};
    // Built at the moment of the upload, and only for the service's own origin.
    const authorization = api.credentialsFor(url);
    if (authorization !== null) headers.Authorization = authorization;
    upload
      .upload({
        url,
        filePath: path,
        fileKey: 'file',
        fileName: fileNameOf(path),
        mimeType: 'image/jpeg',
        headers,
        // Without a limit a transfer that never ends would leave the Loading indicator up for good.
        timeoutMs: deps.settings.uploadTimeoutMs,
        maxReplyBytes: MAX_REPLY_BYTES,
        // The Loading indicator shows how far the transfer has come, undetermined until a figure is known.
        onProgress: (fraction) => dialogs.setActivityProgress(fraction),
      })
      .then(showUploadVerdict, (error: unknown) => reportUploadFailure(decodeUploadError(error)));
  }

  return { uploadPhoto, showUploadVerdict, reportUploadFailure, verdictAnswered };
}
