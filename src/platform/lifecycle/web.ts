import type { Lifecycle } from './types';
import { BackHolds } from './holds';

const BACK_GUARD = { velmoraBack: true };

/**
 * The browser's own back stands in for the hardware back button: while a handler is bound, or an
 * open dialog holds the button, an extra history entry is kept, and leaving it calls the dialog's
 * cancel or the handler instead of leaving the page.
 * A browser tab has no app to close: closing leaves the page as it is, so that a member who sends
 * the tab to the background, or presses the browser's back, on the payment screen still finds it.
 */
export class WebLifecycle implements Lifecycle {
  private backHandler: (() => void) | null = null;
  private guarded: boolean;
  private readonly holds = new BackHolds();
  /** The guard entry on top was made for a dialog's hold alone: no bound handler needs it. */
  private heldGuard = false;
  /** Our own step back, which takes away a guard entry nothing needs any more, is on its way. */
  private dropping = false;

  constructor(private readonly window: Window) {
    // A reload keeps the browser's entries: a page reloaded on its guard entry already has one, and
    // another would cost the member one more press of the browser's back that does nothing.
    this.guarded = isBackGuard(window.history.state);
    // The app scrolls its own screens: left to the browser, leaving the guard entry would put
    // the window back where it stood when the entry was made, over the offset `back` restores.
    window.history.scrollRestoration = 'manual';
    window.addEventListener('popstate', () => this.left());
  }

  /** The browser's back has left the guard entry. */
  private left(): void {
    this.guarded = false;
    if (this.dropping) {
      this.dropping = false;
      return;
    }
    const cancel = this.holds.newest();
    if (cancel) {
      this.heldGuard = false;
      cancel();
      // With a handler bound (or another dialog open) the entry comes back, so the history is as it
      // was before the dialog; a guard made for the dialog alone is simply gone.
      if (this.backHandler || this.holds.count > 0) this.guardFor(this.backHandler ? 'handler' : 'hold');
      return;
    }
    const handler = this.backHandler;
    if (!handler) return;
    this.guardFor('handler');
    handler();
  }

  ready(): Promise<void> {
    const doc = this.window.document;
    if (doc.readyState !== 'loading') return Promise.resolve();
    return new Promise((resolve) => doc.addEventListener('DOMContentLoaded', () => resolve(), { once: true }));
  }

  onPause(handler: () => void): () => void {
    return this.onVisibility('hidden', handler);
  }

  onResume(handler: () => void): () => void {
    return this.onVisibility('visible', handler);
  }

  get inBackground(): boolean {
    return this.window.document.visibilityState === 'hidden';
  }

  setBackButtonHandler(handler: (() => void) | null): void {
    this.backHandler = handler;
    if (handler) this.guardFor('handler');
  }

  holdBack(onBack: () => void): () => void {
    const release = this.holds.add(onBack);
    this.guardFor('hold');
    return () => {
      release();
      this.dropHeldGuard();
    };
  }

  exitApp(): void {
    // Nothing to close; the page stays.
  }

  private onVisibility(state: DocumentVisibilityState, handler: () => void): () => void {
    const doc = this.window.document;
    const listener = () => {
      if (doc.visibilityState === state) handler();
    };
    doc.addEventListener('visibilitychange', listener);
    return () => doc.removeEventListener('visibilitychange', listener);
  }

  /** Makes sure a guard entry is on top; a handler takes over one a hold made. */
  private guardFor(owner: 'handler' | 'hold'): void {
    if (owner === 'handler') this.heldGuard = false;
    if (this.guarded) return;
    this.window.history.pushState(BACK_GUARD, '');
    this.guarded = true;
    this.heldGuard = owner === 'hold';
  }

  /** A dialog closed by its own button leaves no entry of its own behind. */
  private dropHeldGuard(): void {
    if (this.holds.count > 0 || this.backHandler || !this.heldGuard || !this.guarded) return;
    this.heldGuard = false;
    this.guarded = false;
    this.dropping = true;
    this.window.history.back();
  }
}

function isBackGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && 'velmoraBack' in state && state.velmoraBack === true;
}
