// The browser has no secure store. The web build keeps the same entries in its own layer over
// window.localStorage, each key under a prefix so the app's entries never mix with anything
// else on the origin. This is not encrypted storage: anything running on the origin can read
// it (see the README).
import type { KeyValueStore } from './key_value_store';
import { MemoryKeyValueStore } from './key_value_store_memory';

export const WEB_SECURE_STORE_PREFIX = 'tavo.secure.';

export class WebStorageStore implements KeyValueStore {
  constructor(
    private readonly storage: Storage,
    private readonly prefix: string = WEB_SECURE_STORE_PREFIX,
  ) {}

  async getItem(key: string): Promise<string | null> {
    return this.storage.getItem(this.prefix + key);
  }

  async setItem(key: string, value: string): Promise<void> {
    this.storage.setItem(this.prefix + key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.storage.removeItem(this.prefix + key);
  }
}

/** localStorage when the browser grants it; otherwise (storage disabled) a store for this tab only. */
export function createSecureStore(): KeyValueStore {
  try {
    const storage = window.localStorage;
    const probe = `${WEB_SECURE_STORE_PREFIX}__probe__`;
    storage.setItem(probe, '1');
    storage.removeItem(probe);
    return new WebStorageStore(storage);
  } catch {
    return new MemoryKeyValueStore();
  }
}
