// The service's reference lists (the choices of the forms, the areas, the cities of an area) change
// with its releases, not while a member uses the app: each is asked for once a session, and every
// form that shows it again takes the reply already had.
import type { ApiClient } from '../core/api-client';

export interface ListCache {
  /**
   * Hands the list's reply to `use`: a reply kept from earlier (in a microtask, so that the caller
   * goes on first, as with a request), the reply of a request for it under way, or of one sent now.
   * A reply is kept only when `usable` says it holds the list; a failure keeps nothing.
   */
  get(path: string, use: (reply: unknown) => void, usable: (reply: unknown) => boolean): void;
  /** Forgets every list and every request under way (a sign-out). */
  forget(): void;
}

export function createListCache(api: Pick<ApiClient, 'send'>): ListCache {
  const kept = new Map<string, unknown>();
  /** The users waiting for each list's request under way. */
  const waiting = new Map<string, ((reply: unknown) => void)[]>();

  return {
    get(path, use, usable) {
      if (kept.has(path)) {
        const reply = kept.get(path);
        queueMicrotask(() => use(reply));
        return;
      }
      const users = waiting.get(path);
      if (users) {
        users.push(use);
        return;
      }
      const mine = [use];
      waiting.set(path, mine);
      // Forgotten meanwhile (a sign-out), the request's users still get its reply, but nothing is kept.
      const own = () => waiting.get(path) === mine;
      api.send({
        path,
        success: (reply) => {
          if (own()) {
            waiting.delete(path);
            if (usable(reply)) kept.set(path, reply);
          }
          for (const user of mine) user(reply);
        },
        // A failed list is asked for again by the next form that needs it. The completion that
        // follows stops the Loading indicator, as the request defaults do.
        error: () => {
          if (own()) waiting.delete(path);
        },
      });
    },
    forget() {
      kept.clear();
      waiting.clear();
    },
  };
}
