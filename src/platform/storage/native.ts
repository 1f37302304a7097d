/*
 * Builds the phone's two stores from plugins whose calls are asynchronous. The known keys are read
 * once into memory views; after that, reads come from the view and each change goes to both view
 * and plugin.
 */
import { Preferences } from '@capacitor/preferences';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { KeyValueStore, Stores } from './types';
import { MemoryStore } from './memory';

/**
 * Only keys listed here are read back at start; another key would be stored but read as null in
 * the next run.
 */
const LOCAL_KEYS = ['user', 'userId', 'userInput', 'activationMessage'];
const CREDENTIAL_KEYS = ['pass'];

/** A memory view hydrated at start; every change is written through to the plugin. */
function writeThrough(
  view: MemoryStore,
  write: (key: string, value: string) => Promise<unknown>,
  remove: (key: string) => Promise<unknown>,
): KeyValueStore {
  return {
    get: (key) => view.get(key),
    set: (key, value) => {
      view.set(key, value);
      // A failed write is swallowed, and the view keeps the value for this run.
      void write(key, value).catch(() => undefined);
    },
    remove: (key) => {
      view.remove(key);
      void remove(key).catch(() => undefined);
    },
  };
}

export async function createNativeStores(): Promise<Stores> {
  const local = new MemoryStore();
  for (const key of LOCAL_KEYS) {
    const { value } = await Preferences.get({ key });
    if (value !== null) local.set(key, value);
  }
  const credentials = new MemoryStore();
  for (const key of CREDENTIAL_KEYS) {
    // A failed read counts as no stored value, so start-up continues.
    const value = await SecureStorage.getItem(key).catch(() => null);
    if (value !== null) credentials.set(key, value);
  }
  return {
    local: writeThrough(
      local,
      (key, value) => Preferences.set({ key, value }),
      (key) => Preferences.remove({ key }),
    ),
    credentials: writeThrough(
      credentials,
      (key, value) => SecureStorage.setItem(key, value),
      (key) => SecureStorage.removeItem(key),
    ),
  };
}
