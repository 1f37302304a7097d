import type { Splash } from './types';

/** A launch screen that counts the calls to hide it. */
export class FakeSplash implements Splash {
  hides = 0;

  hide(): void {
    this.hides += 1;
  }
}
