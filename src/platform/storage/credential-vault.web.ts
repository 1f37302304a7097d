const DATABASE = 'velmora-vault';
const KEY_STORE = 'keys';
const KEY_NAME = 'credentials';
const STORAGE_KEY = 'velmora.credentials';

/** Encrypted persistence for the credential store's entries. */
export interface CredentialVault {
  /** Every stored entry, decrypted. */
  readAll(): Promise<[string, string][]>;
  /** Replaces the stored entries. */
  write(entries: [string, string][]): Promise<void>;
}

export async function openCredentialVault(window: Window): Promise<CredentialVault | null> {
  const subtle = window.crypto?.subtle;
  if (!subtle || !window.indexedDB || !window.isSecureContext) return null;
  let key: CryptoKey;
  try {
    key = await loadOrCreateKey(window.indexedDB, subtle);
  } catch {
    return null;
  }
  const storage = window.localStorage;
  let writes = Promise.resolve();
  return {
    async readAll() {
      const sealed = storage.getItem(STORAGE_KEY);
      if (!sealed) return [];
      try {
        const bytes = Uint8Array.from(atob(sealed), (c) => c.charCodeAt(0));
        const plain = await subtle.decrypt({ name: 'AES-GCM', iv: bytes.slice(0, 12) }, key, bytes.slice(12));
        const parsed: unknown = JSON.parse(new TextDecoder().decode(plain));
        return Array.isArray(parsed) ? parsed.filter(isEntry) : [];
      } catch {
        return [];
      }
    },
    write(entries) {
      // Writes are chained so that a slower, older write never lands after a newer one.
      writes = writes
        .then(async () => {
          const iv = window.crypto.getRandomValues(new Uint8Array(12));
          const plain = new TextEncoder().encode(JSON.stringify(entries));
          const sealed = new Uint8Array(await subtle.encrypt({ name: 'AES-GCM', iv }, key, plain));
          const all = new Uint8Array(iv.length + sealed.length);
          all.set(iv);
          all.set(sealed, iv.length);
          storage.setItem(STORAGE_KEY, btoa(String.fromCharCode(...all)));
        })
        .catch(() => undefined);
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
    req.onerror = () => reject(req.error);
  });
}

async function loadOrCreateKey(indexedDB: IDBFactory, subtle: SubtleCrypto): Promise<CryptoKey> {
  const open = indexedDB.open(DATABASE, 1);
  open.onupgradeneeded = () => open.result.createObjectStore(KEY_STORE);
  const db = await request(open);
  try {
    const existing = await request(db.transaction(KEY_STORE).objectStore(KEY_STORE).get(KEY_NAME));
    if (existing instanceof CryptoKey) return existing;
    const key = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await request(db.transaction(KEY_STORE, 'readwrite').objectStore(KEY_STORE).put(key, KEY_NAME));
    return key;
  } finally {
    db.close();
  }
}
