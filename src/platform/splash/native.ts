import { SplashScreen, type SplashScreenPlugin } from '@capacitor/splash-screen';
import type { Splash } from './types';

/** The splash screen plugin's launch screen (which also hides by itself after a few seconds). */
export class NativeSplash implements Splash {
  private hidden = false;

  constructor(private readonly plugin: Pick<SplashScreenPlugin, 'hide'> = SplashScreen) {}

  hide(): void {
    if (this.hidden) return;
    this.hidden = true;
    void this.plugin.hide().catch(() => undefined);
  }
}
