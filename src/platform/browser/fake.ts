/*
 * Opens nothing: each address is recorded in call order with the way it was to open.
 */
import type { Browser } from './types';

export class FakeBrowser implements Browser {
  readonly opened: { url: string; where: 'in-app' | 'system' }[] = [];

  openInApp(url: string): void {
    this.opened.push({ url, where: 'in-app' });
  }

  openWithSystem(url: string): void {
    this.opened.push({ url, where: 'system' });
  }
}
