// Preferences store: small values kept across runs (localStorage in a browser, the platform's
// preferences on devices). Integers are kept as their decimal text.
import { Preferences } from '@capacitor/preferences';
import { MemoryKeyValueStore, type KeyValueBackend } from './key_value_store';

export type PreferencesBackend = KeyValueBackend;

export const capacitorPreferences: PreferencesBackend = {
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
};

/** In-memory store for tests. */
export class MemoryPreferences extends MemoryKeyValueStore {}

let backend: PreferencesBackend = capacitorPreferences;

/** Replaces the store (tests); returns the previous one. */
export function setPreferencesBackend(next: PreferencesBackend): PreferencesBackend {
  const previous = backend;
  backend = next;
  return previous;
}

const INTEGER = /^-?\d+$/;

export const preferences = {
  getString(key: string): Promise<string | undefined> {
    return backend.get(key).then((v) => v ?? undefined);
  },

  setString(key: string, value: string): Promise<void> {
    return backend.set(key, value);
  },

  /** The integer stored under `key`; a missing or non-integer value reads as absent. */
  async getInt(key: string): Promise<number | undefined> {
    const v = await backend.get(key);
    if (v === null || !INTEGER.test(v)) return undefined;
    const n = Number(v);
    return Number.isSafeInteger(n) ? n : undefined;
  },

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) return Promise.reject(new TypeError(`not an integer: ${value}`));
    return backend.set(key, String(value));
  },

  remove(key: string): Promise<void> {
    return backend.remove(key);
  },
};
