import type { KeyValueStore, Stores } from './types';
import { MemoryStore } from './memory';
import { openCredentialVault, type CredentialVault } from './credential-vault.web';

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

/** The browser's stores, usable at once, and when the credential store reads what was kept. */
export interface WebStores {
  /** The Local store and the Credential store. */
  stores: Stores;
  /** Resolves once the Credential store reads the entries kept from earlier runs; it never rejects. */
  loaded: Promise<void>;
}

/**
 * A browser has no protected store. The password is kept encrypted in localStorage with an
 * AES-GCM key that cannot be exported and lives in IndexedDB; reads come from a memory view
 * filled from it in the background, so that nothing waits for the vault but what needs the
 * password. Where WebCrypto or IndexedDB is missing (a page served over plain http to another
 * host), the password is kept for this run only rather than in the clear.
 */
export function createWebStores(window: Window): WebStores {
  const local = new LocalStorageStore(window.localStorage);
  const vault = openCredentialVault(window);
  if (!vault) return { stores: { local, credentials: new MemoryStore() }, loaded: Promise.resolve() };
  const { store, loaded } = vaultStore(vault);
  return { stores: { local, credentials: store }, loaded };
}

/** A store over the vault: its entries arrive in the background; a key written before they do keeps its new value. */
export function vaultStore(vault: CredentialVault): { store: KeyValueStore; loaded: Promise<void> } {
  const view = new MemoryStore();
  const changedEarly = new Set<string>();
  let ready = false;
  const loaded = vault
    .readAll()
    .then(
      (entries) => {
        for (const [key, value] of entries) if (!changedEarly.has(key)) view.set(key, value);
      },
      () => undefined,
    )
    .then(() => {
      ready = true;
    });
  // A write waits for the kept entries, so that it never drops the keys not read yet.
  const persist = () => void loaded.then(() => vault.write(view.entries()));
  const changed = (key: string) => {
    if (!ready) changedEarly.add(key);
    persist();
  };
  return {
    store: {
      get: (key) => view.get(key),
      set: (key, value) => {
        view.set(key, value);
        changed(key);
      },
      remove: (key) => {
        view.remove(key);
        changed(key);
      },
    },
    loaded,
  };
}
