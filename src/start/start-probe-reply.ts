// The client's side of the page's first script (start-probe.ts): the early sign-in probe's reply,
// handed over once to a request exactly like the one sent early.
import type { EarlyReply } from '../platform/http/fetch';
import type { HttpRequest } from '../platform/http/types';

type SentEarly = NonNullable<Window['velmoraEarlyProbe']>;

/** Hands over the early reply once, to a request exactly like the one sent early; null for any other. */
export function takeEarlyReply(window: Window, request: HttpRequest): EarlyReply | null {
  const early = window.velmoraEarlyProbe;
  if (!early || !sameRequest(early, request)) return null;
  delete window.velmoraEarlyProbe;
  return { reply: early.reply, abort: () => early.abort() };
}

function sameRequest(early: SentEarly, request: HttpRequest): boolean {
  if (request.method !== early.method || request.url !== early.url || request.body !== undefined) return false;
  const names = Object.keys(request.headers);
  return (
    names.length === Object.keys(early.headers).length &&
    names.every((name) => early.headers[name] === request.headers[name])
  );
}
