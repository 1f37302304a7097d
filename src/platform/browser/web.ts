/*
 * Both ways open a new browsing context; 'noopener' denies the opened page a handle on this
 * window.
 */
import type { Browser } from './types';

export class WebBrowser implements Browser {
  constructor(private readonly window: Window) {}

  openInApp(url: string): void {
    this.window.open(url, '_blank', 'noopener');
  }

  openWithSystem(url: string): void {
    this.window.open(url, '_blank', 'noopener');
  }
}
