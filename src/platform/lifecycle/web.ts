import type { Lifecycle } from './types';

const BACK_GUARD = { velmoraBack: true };

/**
 * The browser's own back stands in for the hardware back button: while a handler is bound an
 * extra history entry is kept, and leaving it calls the handler instead of leaving the page.
 * A browser tab has no app to close: closing leaves the page as it is, so that a member who sends
 * the tab to the background, or presses the browser's back, on the payment screen still finds it.
 */
export class WebLifecycle implements Lifecycle {
  private backHandler: (() => void) | null = null;
  private guarded: boolean;

  constructor(private readonly window: Window) {
    // A reload keeps the browser's entries: a page reloaded on its guard entry already has one, and
    // another would cost the member one more press of the browser's back that does nothing.
    this.guarded = isBackGuard(window.history.state);
    // The app scrolls its own screens: left to the browser, leaving the guard entry would put
    // the window back where it stood when the entry was made, over the offset `back` restores.
    window.history.scrollRestoration = 'manual';
    window.addEventListener('popstate', () => {
      this.guarded = false;
      const handler = this.backHandler;
      if (!handler) return;
      this.guard();
      handler();
    });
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
    if (handler) this.guard();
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

  private guard(): void {
    if (this.guarded) return;
    this.window.history.pushState(BACK_GUARD, '');
    this.guarded = true;
  }
}

function isBackGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && 'velmoraBack' in state && state.velmoraBack === true;
}
