import type { Dialogs } from './types';

export interface FakeDialog {
  kind: 'message' | 'confirm';
  title: string;
  message: string;
  buttons: string[];
  /** Presses the button with this 1-based number. */
  press(button?: number): void;
}

/** Records every dialog; tests press their buttons. */
export class FakeDialogs implements Dialogs {
  readonly open: FakeDialog[] = [];
  readonly shown: FakeDialog[] = [];
  readonly plainAlerts: string[] = [];
  activityVisible = false;
  activityShows = 0;
  /** The progress bar of the shown activity indicator: undefined without a bar, null while indeterminate. */
  activityProgress: number | null | undefined = undefined;
  /** Every figure given to the progress bar, in order. */
  readonly progressReports: (number | null)[] = [];
  /** Where the focus goes when a dialog closes over a screen that changed, as the client set it. */
  focusFallback: (() => HTMLElement | null) | null = null;

  message(options: { title: string; message: string; button: string }): Promise<void> {
    return this.push('message', options.title, options.message, [options.button]).then(() => undefined);
  }

  confirm(options: { title: string; message: string; buttons: string[] }): Promise<number> {
    return this.push('confirm', options.title, options.message, options.buttons);
  }

  plainAlert(message: string): void {
    this.plainAlerts.push(message);
  }

  showActivity(): void {
    this.activityVisible = true;
    this.activityShows += 1;
  }

  hideActivity(): void {
    this.activityVisible = false;
    this.activityProgress = undefined;
  }

  setActivityProgress(fraction: number | null): void {
    // As on screen: without a shown indicator there is no bar to fill.
    if (!this.activityVisible) return;
    this.activityProgress = fraction;
    this.progressReports.push(fraction);
  }

  setFocusFallback(fallback: () => HTMLElement | null): void {
    this.focusFallback = fallback;
  }

  /** The messages of every message dialog shown so far. */
  get notices(): string[] {
    return this.shown.filter((d) => d.kind === 'message').map((d) => d.message);
  }

  private push(kind: FakeDialog['kind'], title: string, message: string, buttons: string[]): Promise<number> {
    return new Promise((resolve) => {
      const dialog: FakeDialog = {
        kind,
        title,
        message,
        buttons,
        press: (button = 1) => {
          const at = this.open.indexOf(dialog);
          if (at >= 0) this.open.splice(at, 1);
          resolve(button);
        },
      };
      this.open.push(dialog);
      this.shown.push(dialog);
    });
  }
}
