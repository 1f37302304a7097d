import type { SessionStore } from './types';

/** The app's keys in the tab's store, apart from whatever else the page's origin keeps there. */
const PREFIX = 'velmora:';

/**
 * The session store on the tab's sessionStorage; the phone's webview keeps one for the app's run.
 * A store that refuses a write (full, or turned off) keeps nothing: what it holds is a convenience.
 */
export class TabSessionStore implements SessionStore {
  constructor(private readonly storage: Storage) {}

  get(key: string): string | null {
    try {
      return this.storage.getItem(PREFIX + key);
    } catch {
      return null;
    }
  }

  set(key: string, value: string): void {
    try {
      this.storage.setItem(PREFIX + key, value);
    } catch {
      this.remove(key);
    }
  }

  remove(key: string): void {
    try {
      this.storage.removeItem(PREFIX + key);
    } catch {
      // Nothing was kept.
    }
  }

  keys(): string[] {
    try {
      const ours: string[] = [];
      for (let i = 0; i < this.storage.length; i += 1) {
        const key = this.storage.key(i);
        if (key?.startsWith(PREFIX)) ours.push(key.slice(PREFIX.length));
      }
      return ours;
    } catch {
      return [];
    }
  }

  clear(): void {
    for (const key of this.keys()) this.remove(key);
  }
}
