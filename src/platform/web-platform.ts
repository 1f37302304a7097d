import type { Platform } from './index';
import { createWebStores } from './storage/web';
import { WebDialogs } from './dialogs/web';
import { WebLifecycle } from './lifecycle/web';
import { WebBrowser } from './browser/web';
import { WebFormPoster } from './form-post/web';
import { WebCamera } from './camera/web';
import { WebFileUpload } from './upload/web';
import { WebGeolocation } from './geolocation/web';
import { WebPush } from './push/web';
import { WebGalleryViewer } from './gallery/web';
import { systemClock } from './clock/system';
import { FetchTransport } from './http/fetch';
import { consoleLog } from './log/console';

export async function createWebPlatform(window: Window): Promise<Platform> {
  const fetchImpl = window.fetch.bind(window);
  return {
    stores: await createWebStores(window),
    dialogs: new WebDialogs(window),
    lifecycle: new WebLifecycle(window),
    browser: new WebBrowser(window),
    formPoster: new WebFormPoster(window),
    camera: new WebCamera(window),
    upload: new WebFileUpload(fetchImpl),
    geolocation: new WebGeolocation(window.navigator),
    push: new WebPush(),
    gallery: new WebGalleryViewer(window),
    clock: systemClock,
    http: new FetchTransport(fetchImpl),
    log: consoleLog,
  };
}
