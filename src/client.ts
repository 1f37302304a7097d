// The screens' markup first in the rest's file: there it compresses to some 470 bytes less.
import { mountOtherScreens } from './screens/other-screens';
import type { Platform } from './platform/index';
import type { Settings } from './core/settings';
import type { Core } from './core/index';
import { createOpeners } from './core/openers';
import { createDiscovery } from './discovery/index';
import { createProfiles } from './profiles/index';
import { createMessaging } from './messaging/index';
import { createPhotos } from './photos/index';
import { createExtras } from './extras/index';
import { createApp, type App } from './app';
import type { Discovery } from './discovery/types';
import type { Profiles } from './profiles/types';
import type { Messaging } from './messaging/types';
import type { Photos } from './photos/types';
import type { Extras } from './extras/types';

/** The client's services and the façade over them. */
export interface Velmora {
  app: App;
  core: Core;
  discovery: Discovery;
  profiles: Profiles;
  messaging: Messaging;
  photos: Photos;
  extras: Extras;
}

/**
 * Completes a client whose core was built first (the page builds it over the sign-in screens at
 * start): the other screens, each subsystem with the openers, which are then registered once, the
 * events that join them, and `app`. Parsing the screens and composing the subsystems are each a
 * long piece of work on a phone, so a later task (`nextTask`) comes between its pieces: one task
 * holding them all would keep a tap waiting. Nothing reaches the client before it is done.
 */
export async function completeVelmora(
  core: Core,
  platform: Platform,
  settings: Settings,
  window: Window,
  nextTask: () => Promise<void>,
): Promise<Velmora> {
  const steps = composition(core, platform, settings, window);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
    await nextTask();
  }
}

/** The composition in order; each `yield` marks where it may pause for a task. */
function* composition(core: Core, platform: Platform, settings: Settings, window: Window): Generator<void, Velmora> {
  mountOtherScreens(window.document);
  yield;
  // The subsystems open each other only through the openers, registered once all of them exist.
  const { openers, register } = createOpeners(platform.stores.local);
  const discovery = createDiscovery({ core, platform, window, openers });
  const profiles = createProfiles({ core, platform, window, openers });
  yield;
  const messaging = createMessaging({ core, platform, settings, window, openers });
  yield;
  const photos = createPhotos({ core, platform, settings, window });
  const extras = createExtras({ core, platform, settings, window });
  register({
    showMemberProfile: profiles.showMemberProfile,
    openChat: messaging.openChat,
    openOwnProfile: discovery.openOwnProfile,
    openInbox: messaging.openInbox,
    openPhotoList: photos.openPhotoList,
    pickPhoto: photos.pickPhoto,
    openEditing: profiles.openEditing,
    openAreaPicker: profiles.openAreaPicker,
    openPage: extras.openPage,
    openSubscription: extras.openSubscription,
  });
  // A password change signs the later requests differently: the counter checks again at once.
  profiles.onPasswordAnswered(() => messaging.checkNewMessages());

  /** The logged-in start work, in this order. */
  function loggedUserInit(): void {
    discovery.markFreshEntry();
    extras.requestBanner();
    messaging.checkNewMessages();
    messaging.registerPush();
    if (core.session.positionSaved === 'notSaved') extras.reportPosition();
  }

  // What a sign-in starts, in this order: the screen a status asks for, the start work, and the
  // member list's watcher left detached.
  core.session.onSignedIn((status) => {
    // The main screen stays unpainted until the screen the status sends the member to shows; should
    // its request fail, the main screen shows after all.
    if (status === 'noimg') void photos.openForStatus().then(core.navigation.paintCurrent);
    else if (status === 'notCompleteData') void profiles.openEditingForStatus().then(core.navigation.paintCurrent);
    loggedUserInit();
    discovery.unwatchScroll();
  });
  core.session.onSignedOut(() => messaging.stopNewMessages());

  const app = createApp({ core, settings, discovery, profiles, messaging, photos, extras, loggedUserInit, openers });
  return { app, core, discovery, profiles, messaging, photos, extras };
}
