// The page's first script, a file of its own that compiles in no time: on a browser start with no
// stored user it sends the sign-in probe at once, while the client is still arriving and compiling.
// When the client sends its probe, the transport takes this reply instead of asking again, provided
// that the request is the same one. It imports nothing, so that nothing else has to arrive first.
import type { Settings } from './core/settings';
import type { EarlyReply } from './platform/http/fetch';
import type { HttpRequest } from './platform/http/types';

declare const __VELMORA_SETTINGS__: Settings;

interface SentEarly extends EarlyReply {
  method: string;
  url: string;
  headers: Record<string, string>;
}

// The probe of a first start carries the credentials of nobody; see the API client's request defaults.
const PROBE_HEADERS = {
  Accept: 'application/json, text/javascript, */*; q=0.01',
  Authorization: `Basic ${btoa('null:null')}`,
};

let sent: SentEarly | null = null;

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
  sent = { ...request, reply, abort: () => controller.abort() };
}

/** Hands over the early reply once, to a request exactly like the one sent early; null for any other. */
export function takeEarlyReply(request: HttpRequest): EarlyReply | null {
  const early = sent;
  if (!early || !sameRequest(early, request)) return null;
  sent = null;
  return { reply: early.reply, abort: early.abort };
}

function sameRequest(early: SentEarly, request: HttpRequest): boolean {
  if (request.method !== early.method || request.url !== early.url || request.body !== undefined) return false;
  const names = Object.keys(request.headers);
  return (
    names.length === Object.keys(early.headers).length &&
    names.every((name) => early.headers[name] === request.headers[name])
  );
}

sendEarlyProbe(window, __VELMORA_SETTINGS__.apiUrl);
