import type { Splash } from './types';

/** A browser draws no launch screen of the page's: there is nothing to hide. */
export const webSplash: Splash = { hide: () => undefined };
