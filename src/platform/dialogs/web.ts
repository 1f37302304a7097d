import type { Dialogs } from './types';
import type { BackOwner } from '../lifecycle/types';

/**
 * Marks the Loading indicator the page paints itself, which the dialogs take over as their own
 * (`takePainted` looks for it by the same name, written out: the start is lighter for it).
 */
const PAINTED_ACTIVITY = 'data-painted-activity';
/** The id of the painted indicator's title. */
const PAINTED_TITLE = 'startActivityTitle';

/** An open dialog and the element that held the focus before it opened. */
interface OpenDialog {
  element: HTMLDialogElement;
  returnTo: HTMLElement | null;
}

/** The Loading indicator on screen and, once a figure was asked for, its progress bar. */
interface Activity {
  overlay: HTMLElement;
  titleId: string;
  bar: { element: HTMLElement; fill: HTMLElement } | null;
}

/**
 * In-page dialogs: the browser's own alert and confirm ignore titles and button labels, and block
 * the page. Each dialog is a modal `<dialog>` in the top layer, stacked over the ones already open,
 * with the page behind it inert; closing it gives the focus back to where it was. While one is open,
 * the hardware back button (the browser's back) answers it as Escape would, a confirm as dismissed,
 * and changes nothing behind it.
 */
export class WebDialogs implements Dialogs {
  private activity: Activity | null = null;
  /** Whether the Loading indicator the page painted itself was looked for. */
  private paintedTaken = false;
  private readonly stack: OpenDialog[] = [];
  private focusFallback: () => HTMLElement | null = () => null;

  constructor(
    private readonly window: Window,
    private readonly backOwner: BackOwner | null = null,
  ) {}

  message(options: { title: string; message: string; button: string }): Promise<void> {
    // Escape answers a Notice as its one button does.
    return this.open(options.title, options.message, [options.button], 1).then(() => undefined);
  }

  confirm(options: { title: string; message: string; buttons: string[] }): Promise<number> {
    return this.open(options.title, options.message, options.buttons, null);
  }

  plainAlert(message: string): void {
    this.window.alert(message);
  }

  showActivity(options: { title: string; message: string }): void {
    this.takePainted();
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
    const titleId = uniqueId('activity');
    title.id = titleId;
    title.textContent = options.title;
    const message = doc.createElement('p');
    message.textContent = options.message;
    box.append(spinner, title, message);
    overlay.append(box);
    doc.body.append(overlay);
    this.activity = { overlay, titleId, bar: null };
  }

  hideActivity(): void {
    this.takePainted();
    this.activity?.overlay.remove();
    this.activity = null;
  }

  /**
   * The page paints the Loading indicator before any script, drawn here (`paintedActivity`); the
   * first start or stop takes it over as the one on display.
   */
  private takePainted(): void {
    if (this.paintedTaken) return;
    this.paintedTaken = true;
    const overlay = this.window.document.querySelector<HTMLElement>('[data-painted-activity]');
    if (!overlay || this.activity) return;
    const titleId = overlay.getAttribute('aria-labelledby');
    if (titleId) this.activity = { overlay, titleId, bar: null };
    else overlay.remove();
  }

  setActivityProgress(fraction: number | null): void {
    const activity = this.activity;
    if (!activity) return;
    activity.bar ??= this.progressBar(activity);
    const { element, fill } = activity.bar;
    if (fraction === null || !Number.isFinite(fraction)) {
      element.removeAttribute('aria-valuenow');
      element.classList.add('activity-progress-indeterminate');
      fill.style.width = '';
      return;
    }
    const percent = Math.round(Math.min(1, Math.max(0, fraction)) * 100);
    element.classList.remove('activity-progress-indeterminate');
    element.setAttribute('aria-valuenow', String(percent));
    fill.style.width = `${percent}%`;
  }

  setFocusFallback(fallback: () => HTMLElement | null): void {
    this.focusFallback = fallback;
  }

  /** The bar below the indicator's texts, named by its title, indeterminate until a figure comes. */
  private progressBar(activity: Activity): { element: HTMLElement; fill: HTMLElement } {
    const doc = this.window.document;
    const element = doc.createElement('div');
    element.className = 'activity-progress activity-progress-indeterminate';
    element.setAttribute('role', 'progressbar');
    element.setAttribute('aria-labelledby', activity.titleId);
    element.setAttribute('aria-valuemin', '0');
    element.setAttribute('aria-valuemax', '100');
    const fill = doc.createElement('div');
    fill.className = 'activity-progress-fill';
    element.append(fill);
    activity.overlay.querySelector('.activity-box')?.append(element);
    return { element, fill };
  }

  /**
   * Opens a modal dialog over the others. `escapeAnswer` is the button number that Escape stands
   * for, or null when the dialog must be answered with a button.
   */
  private open(titleText: string, messageText: string, labels: string[], escapeAnswer: number | null): Promise<number> {
    const doc = this.window.document;
    const entry: OpenDialog = { element: doc.createElement('dialog'), returnTo: focusedElement(doc) };
    const dialog = entry.element;
    dialog.className = 'dialog';
    const id = uniqueId('dialog');
    dialog.setAttribute('aria-labelledby', `${id}-title`);
    dialog.setAttribute('aria-describedby', `${id}-message`);
    // Browsers that know the attribute then ignore Escape themselves; the cancel handler covers the rest.
    if (escapeAnswer === null) dialog.setAttribute('closedby', 'none');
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

    return new Promise((resolve) => {
      let answered = false;
      let releaseBack = () => {};
      const answer = (button: number) => {
        if (answered) return;
        answered = true;
        releaseBack();
        this.dismiss(entry);
        resolve(button);
      };
      labels.forEach((label, index) => {
        const button = doc.createElement('button');
        button.type = 'button';
        button.className = 'dialog-button';
        button.textContent = label;
        button.addEventListener('click', () => answer(index + 1));
        actions.append(button);
      });
      dialog.addEventListener('cancel', (event) => {
        event.preventDefault();
        if (escapeAnswer !== null) answer(escapeAnswer);
      });
      dialog.addEventListener('close', () => {
        if (answered) return;
        // Chromium closes a dialog on a repeated Escape even when its cancel event is refused
        // (the close-watcher abuse rule): a Notice counts that as its button, a confirm reopens.
        if (escapeAnswer !== null) answer(escapeAnswer);
        else if (dialog.isConnected) {
          dialog.showModal();
          actions.querySelector('button')?.focus();
        }
      });
      doc.body.append(dialog);
      this.stack.push(entry);
      dialog.showModal();
      actions.querySelector('button')?.focus();
      if (this.backOwner) releaseBack = this.backOwner.holdBack(() => answer(escapeAnswer ?? 0));
    });
  }

  /** Closes and removes a dialog; the focus goes back where it was when the dialog was the top one. */
  private dismiss(entry: OpenDialog): void {
    const at = this.stack.indexOf(entry);
    if (at < 0) return;
    this.stack.splice(at, 1);
    // A dialog opened from this one's button hands the focus on to where this one would have.
    for (const later of this.stack.slice(at)) {
      if (later.returnTo && entry.element.contains(later.returnTo)) later.returnTo = entry.returnTo;
    }
    const wasTop = at === this.stack.length;
    entry.element.close();
    entry.element.remove();
    if (wasTop) giveFocusBack(entry.returnTo, this.focusFallback);
  }
}

/**
 * Gives the focus back to the element that held it before a dialog; when that element is hidden
 * or gone, to the fallback. With nothing focused before, nothing is.
 */
export function giveFocusBack(returnTo: HTMLElement | null, fallback: () => HTMLElement | null): void {
  if (!returnTo) return;
  const target = inSight(returnTo) ? returnTo : fallback();
  target?.focus({ preventScroll: true });
}

/** Whether the element is on the page and in no hidden part of it. */
function inSight(element: HTMLElement): boolean {
  return element.isConnected && element.closest('[hidden]') === null;
}

/** The element holding the focus, or null when nothing in particular does. */
export function focusedElement(doc: Document): HTMLElement | null {
  const active = doc.activeElement;
  if (!active || active === doc.body || active === doc.documentElement) return null;
  const view = doc.defaultView;
  return view && active instanceof view.HTMLElement ? active : null;
}

function uniqueId(prefix: string): string {
  return `${prefix}-${Math.random().toString(36).slice(2)}`;
}

/**
 * The Loading indicator as the page carries it (written in at build time), drawn by the dialogs
 * themselves in a document of its own, so that the two never differ: marked as painted, and named
 * by its title, so that the dialogs find both.
 */
export function paintedActivity(window: Window, texts: { title: string; message: string }): string {
  new WebDialogs(window).showActivity(texts);
  const overlay = window.document.body.lastElementChild;
  const title = overlay?.querySelector('strong');
  if (!overlay || !title) throw new Error('the dialogs drew no Loading indicator');
  overlay.remove();
  title.id = PAINTED_TITLE;
  overlay.setAttribute('aria-labelledby', PAINTED_TITLE);
  overlay.setAttribute(PAINTED_ACTIVITY, '');
  return overlay.outerHTML;
}
