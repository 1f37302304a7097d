// The page's first script, inline in the built page: on a browser start with no stored user it
// sends the sign-in probe as the parser reaches it, while the client is still arriving, and
// leaves it on the window. When the client sends its probe, the transport takes this reply instead
// of asking again, provided that the request is the same one (start-probe-reply.ts). It imports
// nothing, so that it compiles on its own and nothing else has to arrive first.
import type { Settings } from '../core/settings';

declare const __VELMORA_SETTINGS__: Settings;

// The probe of a first start carries the credentials of nobody; see the API client's request defaults.
const PROBE_HEADERS = {
  Accept: 'application/json, text/javascript, */*; q=0.01',
  Authorization: `Basic ${btoa('null:null')}`,
};

/** The phone's shell announces itself before any script runs; its probe is the client's own. */
function inNativeShell(window: Window): boolean {
  return window.Capacitor?.isNativePlatform?.() === true;
}

/** Sends the probe of a browser start that has no stored user; any other start waits for the client. */
export function sendEarlyProbe(window: Window, apiUrl: string): void {
  let storedUser: string | null;
  try {
    storedUser = window.localStorage.getItem('user');
  } catch {
    return;
  }
  if (storedUser !== null || inNativeShell(window)) return;
  const controller = new AbortController();
  const request = { method: 'GET', url: `${apiUrl}/user/login`, headers: PROBE_HEADERS };
  const reply = window.fetch(request.url, {
    method: request.method,
    headers: request.headers,
    credentials: 'omit',
    signal: controller.signal,
  });
  // A reply nobody takes fails quietly.
  reply.catch(() => undefined);
  window.velmoraEarlyProbe = { ...request, reply, abort: () => controller.abort() };
}

sendEarlyProbe(window, __VELMORA_SETTINGS__.apiUrl);
