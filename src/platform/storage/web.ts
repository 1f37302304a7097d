import type { KeyValueStore, Stores } from './types';
import { MemoryStore } from './memory';
import { openCredentialVault } from './credential-vault.web';

/** The Local store on localStorage, each key under its own name. */
class LocalStorageStore implements KeyValueStore {
  constructor(private readonly storage: Storage) {}

  get(key: string): string | null {
    return this.storage.getItem(key);
  }

  set(key: string, value: string): void {
    this.storage.setItem(key, value);
  }

  remove(key: string): void {
    this.storage.removeItem(key);
  }
}

/**
 * A browser has no protected store. The password is kept encrypted in localStorage with an
 * AES-GCM key that cannot be exported and lives in IndexedDB; reads come from a memory view
 * decrypted once at start. Where WebCrypto or IndexedDB is missing (a page served over plain
 * http to another host), the password is kept for this run only rather than in the clear.
 */
export async function createWebStores(window: Window): Promise<Stores> {
  const local = new LocalStorageStore(window.localStorage);
  const vault = await openCredentialVault(window);
  if (!vault) return { local, credentials: new MemoryStore() };
  const view = new MemoryStore(await vault.readAll());
  const credentials: KeyValueStore = {
    get: (key) => view.get(key),
    set: (key, value) => {
      view.set(key, value);
      void vault.write(view.entries());
    },
    remove: (key) => {
      view.remove(key);
      void vault.write(view.entries());
    },
  };
  return { local, credentials };
}
