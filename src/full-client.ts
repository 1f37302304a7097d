// The rest of the client, loaded once the login screen shows: the other screens' markup and style
// sheets, and the subsystems and `app` composed over the core the page started with.
import './screens/styles/other-screens.css';
import type { Platform } from './platform/index';
import type { Settings } from './core/settings';
import type { Core } from './core/index';
import { mountOtherScreens } from './screens/other-screens';
import { completeVelmora, type Velmora } from './client';

/** Puts the other screens in place, then completes the client over the core. */
export function completeClient(core: Core, platform: Platform, settings: Settings, window: Window): Velmora {
  mountOtherScreens(window.document);
  return completeVelmora(core, platform, settings, window);
}
