import type { AppBadge } from './types';

/** What the Badging API adds to the navigator, where the browser has it. */
interface BadgingNavigator {
  setAppBadge?(count?: number): Promise<void>;
  clearAppBadge?(): Promise<void>;
}

/**
 * The Badging API: the installed web app's icon shows the count. A browser without it, or a tab
 * that is not an installed app, shows nothing, and nothing is said.
 */
export class WebBadge implements AppBadge {
  constructor(private readonly navigator: BadgingNavigator) {}

  show(count: number): void {
    const { navigator } = this;
    try {
      const done = count > 0 ? navigator.setAppBadge?.(count) : navigator.clearAppBadge?.();
      void done?.catch(() => undefined);
    } catch {
      // A badge is a courtesy: a browser that refuses it changes nothing else.
    }
  }
}
