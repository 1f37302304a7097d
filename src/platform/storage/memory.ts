import type { SessionStore } from './types';

/** A store held in memory only, used as the synchronous view of a durable store. */
export class MemoryStore implements SessionStore {
  private readonly values = new Map<string, string>();

  constructor(initial: Iterable<[string, string]> = []) {
    for (const [key, value] of initial) this.values.set(key, value);
  }

  get(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  set(key: string, value: string): void {
    this.values.set(key, value);
  }

  remove(key: string): void {
    this.values.delete(key);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  clear(): void {
    this.values.clear();
  }

  /** Every key and value, for persisting or inspecting the whole store. */
  entries(): [string, string][] {
    return [...this.values.entries()];
  }
}
