import type { Platform } from './platform/index';
import type { Settings } from './core/settings';
import { createCore, type Core } from './core/index';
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
 * Builds the client over mounted screens: the core, then each subsystem with the interfaces of the
 * others it calls, then the events that join them, then `app`. Nothing runs until `app.init()`.
 */
export function createVelmora(platform: Platform, settings: Settings, window: Window): Velmora {
  return completeVelmora(createCore(platform, settings, window), platform, settings, window);
}

/**
 * Completes a client whose core was built first (the page builds it over the sign-in screens at
 * start): each subsystem with the interfaces of the others it calls, then the events that join
 * them, then `app`.
 */
export function completeVelmora(core: Core, platform: Platform, settings: Settings, window: Window): Velmora {
  // The subsystems call each other in a cycle, so each reaches the others through a thunk, read at call time.
  const discovery = createDiscovery({
    core,
    platform,
    window,
    profiles: () => profiles,
    messaging: () => messaging,
    photos: () => photos,
  });
  const profiles = createProfiles({
    core,
    platform,
    window,
    messaging: () => messaging,
    discovery: () => discovery,
    extras: () => extras,
  });
  const messaging = createMessaging({
    core,
    platform,
    settings,
    window,
    discovery: () => discovery,
    profiles: () => profiles,
    extras: () => extras,
  });
  const photos = createPhotos({ core, platform, settings, window });
  const extras = createExtras({ core, platform, settings, window });

  /** The logged-in start work, in this order. */
  function loggedUserInit(): void {
    discovery.markFreshEntry();
    extras.setBannerDestination();
    messaging.checkNewMessages();
    messaging.pushNotificationInit();
    if (!core.session.positionSaved) extras.sendUserPosition();
  }

  // What a sign-in starts, in this order: the screen a status asks for, the start work, and the
  // member list's watcher left detached.
  core.session.onSignedIn((status) => {
    if (status === 'noimg') photos.displayUserImages();
    else if (status === 'notCompleteData') profiles.getEditProfile();
    loggedUserInit();
    discovery.removeScrollEventHandler();
  });
  core.session.onSignedOut(() => messaging.stopNewMessages());

  const app = createApp({ core, settings, discovery, profiles, messaging, photos, extras, loggedUserInit });
  return { app, core, discovery, profiles, messaging, photos, extras };
}
