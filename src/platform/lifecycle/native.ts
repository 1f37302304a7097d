/*
 * Carries the lifecycle on Capacitor's App plugin. The constructor's listeners keep `away` current
 * and pass a back press to the newest hold, else the bound handler, else the page history, and
 * close the app when none of these can take it.
 */
import { App } from '@capacitor/app';
import type { Lifecycle } from './types';
import { BackHolds } from './holds';

export class NativeLifecycle implements Lifecycle {
  private backHandler: (() => void) | null = null;
  private away = false;
  private readonly holds = new BackHolds();

  constructor(private readonly window: Window) {
    void App.addListener('pause', () => void (this.away = true));
    void App.addListener('resume', () => void (this.away = false));
    void App.addListener('backButton', ({ canGoBack }) => {
      const cancel = this.holds.newest();
      if (cancel) cancel();
      else if (this.backHandler) this.backHandler();
      else if (canGoBack) this.window.history.back();
      else void App.exitApp();
    });
  }

  ready(): Promise<void> {
    const doc = this.window.document;
    // DOMContentLoaded fires once, so waiting for it after parsing has ended would never resolve.
    if (doc.readyState !== 'loading') return Promise.resolve();
    return new Promise((resolve) => doc.addEventListener('DOMContentLoaded', () => resolve(), { once: true }));
  }

  onPause(handler: () => void): () => void {
    const listener = App.addListener('pause', handler);
    // The plugin hands over its listener handle through a promise, so a remover called straight
    // away takes effect once registration has finished.
    return () => void listener.then((l) => l.remove());
  }

  onResume(handler: () => void): () => void {
    const listener = App.addListener('resume', handler);
    return () => void listener.then((l) => l.remove());
  }

  get inBackground(): boolean {
    return this.away;
  }

  setBackButtonHandler(handler: (() => void) | null): void {
    this.backHandler = handler;
  }

  holdBack(onBack: () => void): () => void {
    return this.holds.add(onBack);
  }

  exitApp(): void {
    void App.exitApp();
  }
}
