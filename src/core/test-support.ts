// Test support for the core's own tests: what the header shows, credentials as the wire carries
// them, replies the fake service gives, and what the member saw when an event fired.
import type { FakeAnswer, FakeRoute } from '../platform/http/fake';
import type { HttpResponse } from '../platform/http/types';
import type { Event } from './events';
import type { Header, HeaderControl } from './header';

export const HEADER_CONTROLS: HeaderControl[] = ['back', 'register', 'contact', 'logout', 'inbox'];

/** Every header control hidden; tests spread it and name the shown ones. */
export const ALL_HIDDEN: Record<HeaderControl, boolean> = {
  back: false,
  register: false,
  contact: false,
  logout: false,
  inbox: false,
};

/** Which header controls are shown. */
export function headerShown(header: Header): Record<HeaderControl, boolean> {
  return Object.fromEntries(HEADER_CONTROLS.map((control) => [control, header.isShown(control)])) as Record<
    HeaderControl,
    boolean
  >;
}

/** The Basic header for these credentials, one byte per character. */
export function basic(user: string, pass: string): string {
  return `Basic ${Buffer.from(`${user}:${pass}`, 'latin1').toString('base64')}`;
}

/** The service's 401 reply with this body. */
export function unauthorized(body: string): HttpResponse {
  return { status: 401, statusText: 'Unauthorized', body };
}

/** What `snapshot` saw at each firing of the event, in order. */
export function record<T, S>(event: Event<T>, snapshot: (value: T) => S): S[] {
  const seen: S[] = [];
  event((value) => void seen.push(snapshot(value)));
  return seen;
}

/** A fake route whose reply comes only when the test gives it. */
export function deferredReply(): { route: FakeRoute; answer(reply: FakeAnswer): void } {
  const waiting: ((reply: FakeAnswer) => void)[] = [];
  return {
    route: () => new Promise<FakeAnswer>((resolve) => void waiting.push(resolve)),
    answer: (reply) => {
      for (const resolve of waiting.splice(0)) resolve(reply);
    },
  };
}
