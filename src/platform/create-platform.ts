import type { Platform } from './index';
import type { EarlyReplies } from './http/fetch';
import { createWebPlatform } from './web-platform';

/** The platform chosen for this device. */
export interface ChosenPlatform {
  /** Every platform service. */
  platform: Platform;
  /** Resolves once the stores read what earlier runs kept; it never rejects. */
  storesLoaded: Promise<void>;
}

/** The phone's native shell announces itself on the window before any script of the page runs. */
export function inNativeShell(window: Window): boolean {
  return window.Capacitor?.isNativePlatform?.() === true;
}

/**
 * Chooses the phone or the browser implementations. The phone's, with the Capacitor runtime and its
 * plugins, load only on a phone; a browser never fetches them.
 */
export async function createPlatform(window: Window, earlyReplies?: EarlyReplies): Promise<ChosenPlatform> {
  if (inNativeShell(window)) {
    const { createNativePlatform } = await import('./native-platform');
    return { platform: await createNativePlatform(window), storesLoaded: Promise.resolve() };
  }
  return createWebPlatform(window, earlyReplies);
}
