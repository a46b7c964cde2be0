// Protected store for secrets (the Authorization value): Keychain / Keystore on devices. In a browser
// the plugin falls back to plain localStorage, which protects nothing beyond the page's origin.
import { SecureStorage } from '@aparajita/capacitor-secure-storage';

export interface SecureStoreBackend {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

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
export class MemorySecureStore implements SecureStoreBackend {
  readonly values: Map<string, string>;

  constructor(initial: Record<string, string> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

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
