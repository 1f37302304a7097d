import type { Dialogs } from './types';

/**
 * In-page dialogs: the browser's own alert and confirm ignore titles and button labels, and block
 * the page. Several may be open at once; each is a modal region stacked over the last.
 */
export class WebDialogs implements Dialogs {
  private activity: HTMLElement | null = null;

  constructor(private readonly window: Window) {}

  message(options: { title: string; message: string; button: string }): Promise<void> {
    return this.open(options.title, options.message, [options.button]).then(() => undefined);
  }

  confirm(options: { title: string; message: string; buttons: string[] }): Promise<number> {
    return this.open(options.title, options.message, options.buttons);
  }

  plainAlert(message: string): void {
    this.window.alert(message);
  }

  showActivity(options: { title: string; message: string }): void {
    if (this.activity) return;
    const doc = this.window.document;
    const overlay = doc.createElement('div');
    overlay.className = 'activity-overlay';
    overlay.setAttribute('role', 'status');
    overlay.setAttribute('aria-live', 'polite');
    const box = doc.createElement('div');
    box.className = 'activity-box';
    const spinner = doc.createElement('div');
    spinner.className = 'activity-spinner';
    spinner.setAttribute('aria-hidden', 'true');
    const title = doc.createElement('strong');
    title.textContent = options.title;
    const message = doc.createElement('p');
    message.textContent = options.message;
    box.append(spinner, title, message);
    overlay.append(box);
    doc.body.append(overlay);
    this.activity = overlay;
  }

  hideActivity(): void {
    this.activity?.remove();
    this.activity = null;
  }

  private open(titleText: string, messageText: string, labels: string[]): Promise<number> {
    const doc = this.window.document;
    const backdrop = doc.createElement('div');
    backdrop.className = 'dialog-backdrop';
    const dialog = doc.createElement('div');
    dialog.className = 'dialog';
    dialog.setAttribute('role', 'dialog');
    dialog.setAttribute('aria-modal', 'true');
    const id = `dialog-${Math.random().toString(36).slice(2)}`;
    dialog.setAttribute('aria-labelledby', `${id}-title`);
    dialog.setAttribute('aria-describedby', `${id}-message`);
    const title = doc.createElement('h2');
    title.id = `${id}-title`;
    title.className = 'dialog-title';
    title.textContent = titleText;
    const message = doc.createElement('p');
    message.id = `${id}-message`;
    message.className = 'dialog-message';
    message.textContent = messageText;
    const actions = doc.createElement('div');
    actions.className = 'dialog-actions';
    dialog.append(title, message, actions);
    backdrop.append(dialog);
    doc.body.append(backdrop);
    return new Promise((resolve) => {
      labels.forEach((label, index) => {
        const button = doc.createElement('button');
        button.type = 'button';
        button.className = 'dialog-button';
        button.textContent = label;
        button.addEventListener('click', () => {
          backdrop.remove();
          resolve(index + 1);
        });
        actions.append(button);
      });
      (actions.firstElementChild as HTMLElement | null)?.focus();
    });
  }
}
