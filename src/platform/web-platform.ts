import type { Platform } from './index';
import { createWebStores } from './storage/web';
import { TabSessionStore } from './storage/session';
import { WebDialogs } from './dialogs/web';
import { WebLifecycle } from './lifecycle/web';
import { WebBrowser } from './browser/web';
import { WebFormPoster } from './form-post/web';
import { WebCamera } from './camera/web';
import type { FileUpload } from './upload/types';
import { WebGeolocation } from './geolocation/web';
import { WebPush } from './push/web';
import { WebGalleryViewer } from './gallery/web';
import { systemClock } from './clock/system';
import { FetchTransport, type EarlyReplies } from './http/fetch';
import { consoleLog } from './log/console';
import { WebNetwork } from './network/web';
import { WebBadge } from './badge/web';
import { webSplash } from './splash/web';

/**
 * The browser's implementations; the stores are usable at once and read what was kept in the
 * background. `earlyReplies` holds what the page sent before the client was there.
 */
export function createWebPlatform(
  window: Window,
  earlyReplies?: EarlyReplies,
): { platform: Platform; storesLoaded: Promise<void> } {
  const fetchImpl = window.fetch.bind(window);
  const { stores, loaded } = createWebStores(window);
  const lifecycle = new WebLifecycle(window);
  const platform: Platform = {
    stores,
    session: new TabSessionStore(window.sessionStorage),
    // An open dialog or gallery holds the browser's back, which then closes it alone.
    dialogs: new WebDialogs(window, lifecycle),
    lifecycle,
    browser: new WebBrowser(window),
    formPoster: new WebFormPoster(window),
    camera: new WebCamera(window),
    upload: lazyUpload(fetchImpl),
    geolocation: new WebGeolocation(window.navigator),
    push: new WebPush(),
    gallery: new WebGalleryViewer(window, { backOwner: lifecycle }),
    clock: systemClock,
    http: new FetchTransport(fetchImpl, earlyReplies),
    log: consoleLog,
    network: new WebNetwork(window),
    badge: new WebBadge(window.navigator),
    splash: webSplash,
  };
  return { platform, storesLoaded: loaded };
}

/** The upload's code comes with the first upload: no member needs it to start. */
function lazyUpload(fetchImpl: typeof fetch): FileUpload {
  let loaded: Promise<FileUpload> | null = null;
  return {
    async upload(request) {
      loaded ??= import('./upload/web').then(({ WebFileUpload }) => new WebFileUpload(fetchImpl));
      return (await loaded).upload(request);
    },
  };
}
