import type { App } from './core/app';
import { initialState } from './core/app';
import type { ClientContext } from './core/context';
import type { Settings } from './core/settings';
import type { Platform } from './platform/index';
import { createApiClient } from './core/api-client';
import { createHeader } from './core/header';
import { handleUnauthorized } from './core/unauthorized';
import { installCore } from './core/index';
import { installDiscovery } from './discovery/index';
import { installProfiles } from './profiles/index';
import { installMessaging } from './messaging/index';
import { installPhotos } from './photos/index';
import { installExtras } from './extras/index';

/**
 * Builds `app` over mounted screens: the core first, then each subsystem adds its operations.
 * Nothing runs until `app.init()`.
 */
export function createVelmora(platform: Platform, settings: Settings, window: Window): ClientContext {
  const app = initialState(settings) as App;
  const ctx = {
    app,
    platform,
    settings,
    window,
    document: window.document,
    header: createHeader(window.document),
    navigation: { pagesTracker: ['main_page'], backBinding: 'default' },
  } as Omit<ClientContext, 'api'> as ClientContext;
  ctx.api = createApiClient(platform, settings.apiUrl, window.location.origin, {
    stopLoading: () => app.stopLoading(),
    unauthorized: (failure) => handleUnauthorized(ctx, failure),
  });
  installCore(ctx);
  installDiscovery(ctx);
  installProfiles(ctx);
  installMessaging(ctx);
  installPhotos(ctx);
  installExtras(ctx);
  return ctx;
}
