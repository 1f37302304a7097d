/** Counts events per key over a sliding window and says when a key has had too many. */
export interface WindowCounter {
  /** Counts one event for the key now. */
  add(key: string): void;
  /** Takes back the latest event of the key (an attempt that turned out to be no failure). */
  takeBack(key: string): void;
  /** Forgets every event of the key. */
  clear(key: string): void;
  /** Seconds until the key is under its limit again; 0 while it is under it. */
  blockedFor(key: string): number;
}

/**
 * A sliding window: a key is blocked while `limit` of its events lie within the last `windowMs`.
 * Keys without events inside the window are dropped as the map grows, so memory stays bounded by
 * the keys active within one window.
 */
export function slidingWindow(limit: number, windowMs: number, now: () => number): WindowCounter {
  const events = new Map<string, number[]>();
  let nextSweep = 1024;

  const recent = (key: string): number[] => {
    const list = events.get(key);
    if (!list) return [];
    const since = now() - windowMs;
    while (list.length > 0 && list[0]! <= since) list.shift();
    if (list.length === 0) events.delete(key);
    return list;
  };

  const sweep = () => {
    for (const key of [...events.keys()]) recent(key);
    nextSweep = Math.max(1024, events.size * 2);
  };

  return {
    add(key) {
      const list = recent(key);
      list.push(now());
      // Only the newest `limit` events can keep a key blocked.
      if (list.length > limit) list.shift();
      events.set(key, list);
      if (events.size > nextSweep) sweep();
    },
    takeBack(key) {
      const list = recent(key);
      list.pop();
      if (list.length === 0) events.delete(key);
    },
    clear(key) {
      events.delete(key);
    },
    blockedFor(key) {
      const list = recent(key);
      if (list.length < limit) return 0;
      return Math.max(1, Math.ceil((list[0]! + windowMs - now()) / 1000));
    },
  };
}
