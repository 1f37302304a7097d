import type { ClientContext } from '../core/context';
import { authorizationHeader } from '../core/authorization';
import { field } from '../core/reply';
import { describeUploadError, fileNameOf, readUploadVerdict } from './upload-verdict';

const UPLOAD_FAILED = 'Se ha producido un error. Por favor, vuelve a intentarlo.';

/** The photo upload and the service's verdict on it. */
export function installPhotoUpload(ctx: ClientContext): void {
  const { app, api, platform, settings } = ctx;

  function originOf(url: string): string {
    try {
      return new URL(url, ctx.window.location.href).origin;
    } catch {
      return '';
    }
  }

  app.uploadPhoto = (path) => {
    const url = api.urlOf('/user/image');
    const headers: Record<string, string> = {};
    // As with every service request, the credentials travel only to the service's own origin.
    if (originOf(url) === originOf(api.urlOf(''))) {
      headers.Authorization = authorizationHeader(platform.stores);
    }
    platform.upload
      .upload({
        url,
        filePath: path,
        fileKey: 'file',
        fileName: fileNameOf(path),
        mimeType: 'image/jpeg',
        headers,
        // Without a limit a transfer that never ends would leave the Loading indicator up for good.
        timeoutMs: settings.uploadTimeoutMs,
      })
      .then(
        (result) => app.uploadSuccess?.(result),
        (error: unknown) => app.uploadFailure?.(error),
      );
  };

  app.uploadSuccess = (result) => {
    const verdict = readUploadVerdict(field(result, 'response'));
    app.stopLoading();
    if (verdict.kind === 'refused') {
      void platform.dialogs
        .confirm({
          title: 'Notification',
          message: `${verdict.message}. Haga clic en el enlace "Mis imágenes" para borrar imágenes`,
          buttons: ['Organizar las imágenes', 'cancelar'],
        })
        .then((button) => app.manageImagesChoice?.(button));
    } else if (verdict.kind === 'accepted') {
      if (app.logged === 'noimg') app.logged = true;
      app.alert(verdict.message);
    }
    if (app.currentPageId === 'delete_images_page') app.displayUserImages?.();
  };

  app.uploadFailure = (error) => {
    app.stopLoading();
    platform.dialogs.plainAlert(UPLOAD_FAILED);
    platform.dialogs.plainAlert(describeUploadError(error));
  };

  app.manageImagesChoice = (button) => {
    if (button === 1) app.displayUserImages?.();
  };
}
