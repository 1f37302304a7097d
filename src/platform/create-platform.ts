import { Capacitor } from '@capacitor/core';
import type { Platform } from './index';

/** Chooses the phone or the browser implementations; the phone's load only on a phone. */
export async function createPlatform(window: Window): Promise<Platform> {
  if (Capacitor.isNativePlatform()) {
    const { createNativePlatform } = await import('./native-platform');
    return createNativePlatform(window);
  }
  const { createWebPlatform } = await import('./web-platform');
  return createWebPlatform(window);
}
