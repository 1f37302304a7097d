// The rest of the client, loaded once the login screen shows: the other screens' markup and style
// sheets, and the subsystems and `app` composed over the core the page started with.
import './screens/styles/other-screens.css';
import type { Platform } from './platform/index';
import type { Settings } from './core/settings';
import type { Core } from './core/index';
import { mountOtherScreens } from './screens/other-screens';
import { completeVelmoraInTasks, type Velmora } from './client';

/**
 * Puts the other screens in place, then, in tasks of their own (`nextTask`), completes the client
 * over the core: parsing the screens and composing the subsystems are each a long piece of work
 * on a phone, and one task holding them all would keep a tap waiting for the lot.
 */
export async function completeClient(
  core: Core,
  platform: Platform,
  settings: Settings,
  window: Window,
  nextTask: () => Promise<void>,
): Promise<Velmora> {
  mountOtherScreens(window.document);
  await nextTask();
  return completeVelmoraInTasks(core, platform, settings, window, nextTask);
}
