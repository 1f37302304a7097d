/*
 * Checks the encrypted credential vault and the synchronous store laid over it. The vault tests
 * use real WebCrypto with the test's localStorage, and stand for separate runs by making new
 * vaults over one key. The store tests replace the vault with one whose read is held back, to pin
 * what happens to changes made before the kept entries arrive.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { webcrypto } from 'node:crypto';
import { createCredentialVault, type CredentialVault } from './credential-vault.web';
import { vaultStore } from './web';

const STORAGE_KEY = 'velmora.credentials';

/** A vault over the test's localStorage and Node's WebCrypto, counting how often its key is asked for. */
function vault(key: Promise<CryptoKey>): { vault: CredentialVault; keyLoads: () => number } {
  // Counts requests for the key, not its creation: the promise passed in may already be resolved
  // and shared between vaults.
  let loads = 0;
  return {
    vault: createCredentialVault({
      storage: localStorage,
      crypto: webcrypto as unknown as Crypto,
      loadKey: () => {
        loads += 1;
        return key;
      },
    }),
    keyLoads: () => loads,
  };
}

function newKey(): Promise<CryptoKey> {
  return webcrypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

beforeEach(() => localStorage.clear());

describe('the credential vault', () => {
  it('reads nothing on a first start without opening its key', async () => {
    const v = vault(newKey());
    expect(await v.vault.readAll()).toEqual([]);
    // With nothing stored, `readAll` returns before it tries to decrypt.
    expect(v.keyLoads()).toBe(0);
  });

  it('keeps a password sealed: the stored text does not hold it, and a later run reads it back', async () => {
    const key = newKey();
    await vault(key).vault.write([['pass', 'demo1234']]);
    const stored = localStorage.getItem(STORAGE_KEY)!;
    expect(stored).not.toContain('demo1234');
    // The sealed text is base64, so the check above would pass even for a merely encoded password;
    // the decoded bytes must not show it either.
    expect(atob(stored)).not.toContain('demo1234');
    const later = vault(key);
    expect(await later.vault.readAll()).toEqual([['pass', 'demo1234']]);
    expect(later.keyLoads()).toBe(1);
  });

  it('reads entries without a secret (the empty password a sign-out leaves) without its key', async () => {
    const key = newKey();
    await vault(key).vault.write([['pass', 'secreto1']]);
    // With every value empty, the entries are written as readable text, replacing the sealed ones.
    await vault(key).vault.write([['pass', '']]);
    const later = vault(key);
    expect(await later.vault.readAll()).toEqual([['pass', '']]);
    expect(later.keyLoads()).toBe(0);
  });

  it('reads nothing from entries sealed with another key', async () => {
    await vault(newKey()).vault.write([['pass', 'demo1234']]);
    // AES-GCM authenticates what it decrypts, so the wrong key makes decryption fail, and
    // `readAll` turns that into an empty list.
    expect(await vault(newKey()).vault.readAll()).toEqual([]);
  });

  it('lands its writes in the order they were made', async () => {
    const v = vault(newKey());
    void v.vault.write([['pass', 'first']]);
    // This write needs no encryption and would overtake the first one if writes were not chained.
    void v.vault.write([['pass', '']]);
    await v.vault.write([['pass', 'third']]);
    expect(await v.vault.readAll()).toEqual([['pass', 'third']]);
  });
});

describe('the credential store over the vault', () => {
  /** A vault whose stored entries arrive when the test says. */
  function slowVault(kept: [string, string][]) {
    // Replaced once `readAll` is called, which `vaultStore` does at once; the wrapper returned
    // below looks the variable up late, so it calls the replacement.
    let arrive: () => void = () => undefined;
    const written: [string, string][][] = [];
    const slow: CredentialVault = {
      readAll: () => new Promise((resolve) => (arrive = () => resolve(kept))),
      write: (entries) => {
        written.push(entries);
        return Promise.resolve();
      },
    };
    return { slow, arrive: () => arrive(), written };
  }

  it('gives the kept password once it has been read, and says when', async () => {
    const { slow, arrive } = slowVault([['pass', 'demo1234']]);
    const { store, loaded } = vaultStore(slow);
    let done = false;
    void loaded.then(() => (done = true));
    await Promise.resolve();
    expect(done).toBe(false);
    expect(store.get('pass')).toBeNull();
    arrive();
    await loaded;
    expect(store.get('pass')).toBe('demo1234');
  });

  it('keeps a value written before the kept entries arrive, and writes it with the keys read later', async () => {
    const { slow, arrive, written } = slowVault([
      ['pass', 'old'],
      ['other', 'kept'],
    ]);
    const { store, loaded } = vaultStore(slow);
    store.set('pass', 'new');
    expect(store.get('pass')).toBe('new');
    // Nothing is written yet: writing now would store `pass` alone and drop `other`.
    expect(written).toEqual([]);
    arrive();
    await loaded;
    await Promise.resolve();
    expect(store.get('pass')).toBe('new');
    expect(store.get('other')).toBe('kept');
    // One write holds both keys. `pass` comes first because the view had it before `other` was
    // read.
    expect(written).toEqual([
      [
        ['pass', 'new'],
        ['other', 'kept'],
      ],
    ]);
  });

  it('keeps a key removed before the kept entries arrive removed', async () => {
    const { slow, arrive } = slowVault([['pass', 'old']]);
    const { store, loaded } = vaultStore(slow);
    // The view is still empty, but the removal is remembered, so the kept `old` is not copied in
    // later.
    store.remove('pass');
    arrive();
    await loaded;
    expect(store.get('pass')).toBeNull();
  });
});
