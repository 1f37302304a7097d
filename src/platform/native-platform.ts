import type { Platform } from './index';
import { createNativeStores } from './storage/native';
import { TabSessionStore } from './storage/session';
import { NativeDialogs } from './dialogs/native';
import { NativeLifecycle } from './lifecycle/native';
import { NativeBrowser } from './browser/native';
import { WebFormPoster } from './form-post/web';
import { NativeCamera } from './camera/native';
import { NativeFileUpload } from './upload/native';
import { NativeGeolocation } from './geolocation/native';
import { NativePush } from './push/native';
import { WebGalleryViewer } from './gallery/web';
import { systemClock } from './clock/system';
import { FetchTransport } from './http/fetch';
import { consoleLog } from './log/console';
import { NativeNetwork } from './network/native';
import { NativeBadge } from './badge/native';
import { NativeSplash } from './splash/native';
import { followSystemTextSize } from './text-size/native';

export async function createNativePlatform(window: Window): Promise<Platform> {
  const lifecycle = new NativeLifecycle(window);
  followSystemTextSize(lifecycle, consoleLog);
  return {
    stores: await createNativeStores(),
    // The webview keeps its session storage while the app runs, as a tab does.
    session: new TabSessionStore(window.sessionStorage),
    dialogs: new NativeDialogs(window),
    // The native dialogs take the back button themselves while they are open.
    lifecycle,
    browser: new NativeBrowser(window),
    // The webview posts a form like any browser page.
    formPoster: new WebFormPoster(window),
    camera: new NativeCamera(),
    upload: new NativeFileUpload(),
    geolocation: new NativeGeolocation(),
    push: new NativePush(),
    // The gallery viewer is a web library on the phone as well; while open it holds the back button.
    gallery: new WebGalleryViewer(window, { backOwner: lifecycle }),
    clock: systemClock,
    http: new FetchTransport(window.fetch.bind(window)),
    log: consoleLog,
    network: new NativeNetwork(),
    badge: new NativeBadge(consoleLog),
    splash: new NativeSplash(),
  };
}
