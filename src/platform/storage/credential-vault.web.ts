const DATABASE = 'velmora-vault';
const KEY_STORE = 'keys';
const KEY_NAME = 'credentials';
const STORAGE_KEY = 'velmora.credentials';
// Entries that hold no secret (every value empty, as after a sign-out) are kept readable without the
// key, so that a start after a sign-out reads them without IndexedDB or WebCrypto.
const CLEAR_PREFIX = 'clear:';

/** Encrypted persistence for the credential store's entries. */
export interface CredentialVault {
  /** Every stored entry, decrypted; the key is opened only when a secret is stored. */
  readAll(): Promise<[string, string][]>;
  /** Replaces the stored entries; writes land in the order they were made. */
  write(entries: [string, string][]): Promise<void>;
}

/** What a vault runs on. */
export interface VaultParts {
  /** Where the sealed entries are kept. */
  storage: Storage;
  /** WebCrypto, for sealing and the random initialisation vectors. */
  crypto: Crypto;
  /** The AES-GCM key, created on first use. */
  loadKey(): Promise<CryptoKey>;
}

/** The vault of this window: its key lives in IndexedDB; null where WebCrypto or IndexedDB is missing. */
export function openCredentialVault(window: Window): CredentialVault | null {
  const subtle = window.crypto?.subtle;
  if (!subtle || !window.indexedDB || !window.isSecureContext) return null;
  const indexedDB = window.indexedDB;
  return createCredentialVault({
    storage: window.localStorage,
    crypto: window.crypto,
    loadKey: () => loadOrCreateKey(indexedDB, subtle),
  });
}

export function createCredentialVault(parts: VaultParts): CredentialVault {
  const { storage, crypto } = parts;
  const subtle = crypto.subtle;
  let key: Promise<CryptoKey> | null = null;
  // A key that could not be opened (storage blocked) is tried again at the next use.
  const theKey = (): Promise<CryptoKey> => {
    if (!key) {
      key = parts.loadKey();
      key.catch(() => {
        key = null;
      });
    }
    return key;
  };
  let writes = Promise.resolve();

  async function seal(entries: [string, string][]): Promise<string> {
    if (entries.every(([, value]) => value === '')) return CLEAR_PREFIX + JSON.stringify(entries);
    const plain = new TextEncoder().encode(JSON.stringify(entries));
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const sealed = new Uint8Array(await subtle.encrypt({ name: 'AES-GCM', iv }, await theKey(), plain));
    const all = new Uint8Array(iv.length + sealed.length);
    all.set(iv);
    all.set(sealed, iv.length);
    return btoa(String.fromCharCode(...all));
  }

  async function open(stored: string): Promise<unknown> {
    if (stored.startsWith(CLEAR_PREFIX)) return JSON.parse(stored.slice(CLEAR_PREFIX.length));
    const bytes = Uint8Array.from(atob(stored), (c) => c.charCodeAt(0));
    const plain = await subtle.decrypt({ name: 'AES-GCM', iv: bytes.slice(0, 12) }, await theKey(), bytes.slice(12));
    return JSON.parse(new TextDecoder().decode(plain));
  }

  return {
    async readAll() {
      const stored = storage.getItem(STORAGE_KEY);
      if (!stored) return [];
      try {
        const parsed = await open(stored);
        return Array.isArray(parsed) ? parsed.filter(isEntry) : [];
      } catch {
        return [];
      }
    },
    write(entries) {
      // Writes are chained so that a slower, older write never lands after a newer one.
      writes = writes.then(async () => storage.setItem(STORAGE_KEY, await seal(entries))).catch(() => undefined);
      return writes;
    },
  };
}

function isEntry(value: unknown): value is [string, string] {
  return Array.isArray(value) && value.length === 2 && typeof value[0] === 'string' && typeof value[1] === 'string';
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

async function loadOrCreateKey(indexedDB: IDBFactory, subtle: SubtleCrypto): Promise<CryptoKey> {
  const open = indexedDB.open(DATABASE, 1);
  open.onupgradeneeded = () => open.result.createObjectStore(KEY_STORE);
  const db = await request(open);
  try {
    const existing: unknown = await request(db.transaction(KEY_STORE).objectStore(KEY_STORE).get(KEY_NAME));
    if (existing instanceof CryptoKey) return existing;
    const key = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await request(db.transaction(KEY_STORE, 'readwrite').objectStore(KEY_STORE).put(key, KEY_NAME));
    return key;
  } finally {
    db.close();
  }
}
