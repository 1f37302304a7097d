import type { Browser } from '../platform/browser/types';
import type { Dialogs } from '../platform/dialogs/types';

const NOTICE_TITLE = 'Notification';
const NOTICE_BUTTON = 'Ok';
/** The Plain alert of a request that failed where its screen has no word of its own for it. */
export const FAILURE_ALERT = 'Se ha producido un error. Por favor, vuelve a intentarlo.';
/** The Loading indicator's texts; the page as served paints the indicator with them before any script. */
export const LOADING_TEXTS = { title: 'Carga', message: 'Por favor, espere...' } as const;

/** The Loading indicator and the Notice. */
export interface Feedback {
  /** Shows the Loading indicator; it is not counted. */
  startLoading(): void;
  /** Hides the Loading indicator. */
  stopLoading(): void;
  /** Shows a Notice and goes on at once; a link opens after "Ok". */
  alert(message: string, link?: string | false): void;
  /** As `alert`, unless the same Notice is still on display: then nothing more is shown. */
  alertOnce(message: string, link?: string | false): void;
}

export function createFeedback(dialogs: Dialogs, browser: Browser, storeLink: string): Feedback {
  // The Notices on display that were shown through `alertOnce`, by message and link.
  const onDisplay = new Set<string>();

  function show(message: string, link: string | false | undefined): Promise<void> {
    return dialogs.message({ title: NOTICE_TITLE, message, button: NOTICE_BUTTON }).then(() => {
      if (typeof link !== 'string' || link === '') return;
      if (link === storeLink) browser.openWithSystem(link);
      browser.openInApp(link);
    });
  }

  return {
    startLoading: () => dialogs.showActivity(LOADING_TEXTS),
    stopLoading: () => dialogs.hideActivity(),
    alert(message, link) {
      void show(message, link);
    },
    alertOnce(message, link) {
      const key = JSON.stringify([message, link || '']);
      if (onDisplay.has(key)) return;
      onDisplay.add(key);
      void show(message, link).finally(() => onDisplay.delete(key));
    },
  };
}
