/*
 * An in-memory lifecycle driven by hand: `pause` and `resume` set the background flag before
 * running their registered handlers, and `pressBack` offers the press to the newest hold, then to
 * the bound handler.
 */
import type { Lifecycle } from './types';
import { BackHolds } from './holds';

export class FakeLifecycle implements Lifecycle {
  backHandler: (() => void) | null = null;
  exited = 0;
  inBackground = false;
  private readonly pauseHandlers = new Set<() => void>();
  private readonly resumeHandlers = new Set<() => void>();
  private readonly holds = new BackHolds();

  ready(): Promise<void> {
    return Promise.resolve();
  }

  onPause(handler: () => void): () => void {
    this.pauseHandlers.add(handler);
    return () => this.pauseHandlers.delete(handler);
  }

  onResume(handler: () => void): () => void {
    this.resumeHandlers.add(handler);
    return () => this.resumeHandlers.delete(handler);
  }

  setBackButtonHandler(handler: (() => void) | null): void {
    this.backHandler = handler;
  }

  holdBack(onBack: () => void): () => void {
    return this.holds.add(onBack);
  }

  exitApp(): void {
    this.exited += 1;
  }

  /** Sends the app to the background. */
  pause(): void {
    this.inBackground = true;
    // Goes over a copy, so a handler that adds or removes handlers while running does not change
    // who is called this time.
    for (const handler of [...this.pauseHandlers]) handler();
  }

  /** Brings the app back from the background. */
  resume(): void {
    this.inBackground = false;
    for (const handler of [...this.resumeHandlers]) handler();
  }

  /** Presses the hardware back button; returns false when the platform default would apply. */
  pressBack(): boolean {
    // The hold is read, not removed: until its own release runs, a further press calls the same
    // cancel again.
    const cancel = this.holds.newest();
    if (cancel) {
      cancel();
      return true;
    }
    if (!this.backHandler) return false;
    this.backHandler();
    return true;
  }
}
