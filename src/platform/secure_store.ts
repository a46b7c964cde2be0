// Protected store for secrets (the Authorization value): Keychain / Keystore on devices. In a browser
// the plugin falls back to plain localStorage, which protects nothing beyond the page's origin.
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { MemoryKeyValueStore, type KeyValueBackend } from './key_value_store';

export type SecureStoreBackend = KeyValueBackend;

export const capacitorSecureStore: SecureStoreBackend = {
  get(key) {
    return SecureStorage.getItem(key);
  },
  set(key, value) {
    return SecureStorage.setItem(key, value);
  },
  remove(key) {
    return SecureStorage.removeItem(key);
  },
};

/** In-memory store for tests. */
export class MemorySecureStore extends MemoryKeyValueStore {}

let backend: SecureStoreBackend = capacitorSecureStore;

/** Replaces the store (tests); returns the previous one. */
export function setSecureStoreBackend(next: SecureStoreBackend): SecureStoreBackend {
  const previous = backend;
  backend = next;
  return previous;
}

export const secureStore = {
  get(key: string): Promise<string | undefined> {
    return backend.get(key).then((v) => v ?? undefined);
  },

  set(key: string, value: string): Promise<void> {
    return backend.set(key, value);
  },

  remove(key: string): Promise<void> {
    return backend.remove(key);
  },
};
