/*
 * Turns the window's `online` events into listener calls.
 */
import type { Network } from './types';

/** The browser's `online` event. */
export class WebNetwork implements Network {
  constructor(private readonly window: Window) {}

  onReturn(listener: () => void): () => void {
    // A fresh wrapper keeps two subscriptions of one listener apart.
    const handler = () => listener();
    this.window.addEventListener('online', handler);
    return () => this.window.removeEventListener('online', handler);
  }
}
