import { Dialog } from '@capacitor/dialog';
import type { Dialogs } from './types';
import { WebDialogs } from './web';

/**
 * Message and confirm go to the native dialogs. The Dialog plugin offers no activity indicator,
 * so the in-page one serves on the phone too, progress bar included.
 */
export class NativeDialogs implements Dialogs {
  private readonly page: WebDialogs;

  constructor(window: Window) {
    this.page = new WebDialogs(window);
  }

  async message(options: { title: string; message: string; button: string }): Promise<void> {
    await Dialog.alert({ title: options.title, message: options.message, buttonTitle: options.button });
  }

  async confirm(options: { title: string; message: string; buttons: string[] }): Promise<number> {
    const [ok = 'OK', cancel = 'Cancel'] = options.buttons;
    const { value } = await Dialog.confirm({
      title: options.title,
      message: options.message,
      okButtonTitle: ok,
      cancelButtonTitle: cancel,
    });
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
}
