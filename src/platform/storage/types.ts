/** A persistent text key-value store whose reads are synchronous. */
export interface KeyValueStore {
  /** The stored text, or null for a key that was never written (or was removed). */
  get(key: string): string | null;
  /** Stores the text; the write reaches durable storage in the background. */
  set(key: string, value: string): void;
  /** Removes the key, so that it reads as no value. */
  remove(key: string): void;
}

/** The two stores of the client: plain settings and the protected credential store. */
export interface Stores {
  /** Keys "user", "userId", "userInput" and "activationMessage". */
  local: KeyValueStore;
  /** Key "pass". */
  credentials: KeyValueStore;
}

/** Texts kept for this tab, or on the phone for the app's run: they outlive a reload, never the tab. */
export interface SessionStore extends KeyValueStore {
  /** Every key it holds. */
  keys(): string[];
  /** Removes every key it holds. */
  clear(): void;
}
