import { Browser as BrowserPlugin } from '@capacitor/browser';
import type { Browser } from './types';

export class NativeBrowser implements Browser {
  constructor(private readonly window: Window) {}

  openInApp(url: string): void {
    void BrowserPlugin.open({ url, presentationStyle: 'popover' });
  }

  openWithSystem(url: string): void {
    // The webview hands schemes it does not handle itself (market:, itms-apps:) to the system.
    this.window.open(url, '_system');
  }
}
