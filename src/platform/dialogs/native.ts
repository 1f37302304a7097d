/*
 * Awaits the Capacitor dialogs for messages and confirmations, and hands the plain alert and the
 * activity indicator to one in-page WebDialogs. The focused element is read before the dialog
 * opens and handed to giveFocusBack after it closes, so the order of those calls matters.
 */
import { Dialog } from '@capacitor/dialog';
import type { Dialogs } from './types';
import { WebDialogs, focusedElement, giveFocusBack } from './web';

/**
 * Message and confirm go to the native dialogs. The Dialog plugin offers no activity indicator,
 * so the in-page one serves on the phone too, progress bar included.
 */
export class NativeDialogs implements Dialogs {
  private readonly page: WebDialogs;
  /**
   * Until setFocusFallback is called, an element that was hidden or removed meanwhile gets no
   * substitute, and no focus call is made.
   */
  private focusFallback: () => HTMLElement | null = () => null;

  constructor(private readonly window: Window) {
    this.page = new WebDialogs(window);
  }

  async message(options: { title: string; message: string; button: string }): Promise<void> {
    const returnTo = focusedElement(this.window.document);
    await Dialog.alert({ title: options.title, message: options.message, buttonTitle: options.button });
    giveFocusBack(returnTo, this.focusFallback);
  }

  async confirm(options: { title: string; message: string; buttons: string[] }): Promise<number> {
    // A default fills in only for a missing label: ['Sí'] gives 'Sí' and 'Cancel'. Labels after
    // the second are not used.
    const [ok = 'OK', cancel = 'Cancel'] = options.buttons;
    const returnTo = focusedElement(this.window.document);
    const { value } = await Dialog.confirm({
      title: options.title,
      message: options.message,
      okButtonTitle: ok,
      cancelButtonTitle: cancel,
    });
    giveFocusBack(returnTo, this.focusFallback);
    // The plugin's boolean becomes a 1-based button number: true is 1, the first label, and false
    // is 2.
    return value ? 1 : 2;
  }

  plainAlert(message: string): void {
    this.page.plainAlert(message);
  }

  showActivity(options: { title: string; message: string }): void {
    this.page.showActivity(options);
  }

  hideActivity(): void {
    this.page.hideActivity();
  }

  setActivityProgress(fraction: number | null): void {
    this.page.setActivityProgress(fraction);
  }

  setFocusFallback(fallback: () => HTMLElement | null): void {
    this.focusFallback = fallback;
    this.page.setFocusFallback(fallback);
  }
}
