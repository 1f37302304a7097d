import type { ClientContext } from './context';

const NOTICE_TITLE = 'Notification';
const NOTICE_BUTTON = 'Ok';

/** The Loading indicator and the Notice. */
export function installFeedback(ctx: ClientContext): void {
  const { app, platform, settings } = ctx;

  app.startLoading = () => platform.dialogs.showActivity({ title: 'Carga', message: 'Por favor, espere...' });
  app.stopLoading = () => platform.dialogs.hideActivity();

  app.alert = (message, link) => {
    void platform.dialogs.message({ title: NOTICE_TITLE, message, button: NOTICE_BUTTON }).then(() => {
      if (typeof link !== 'string' || link === '') return;
      if (link === settings.storeLink) platform.browser.openWithSystem(link);
      platform.browser.openInApp(link);
    });
  };
}
