// The promise-based text store that the session and the app state read and write. The native
// secure store and the web storage layer implement it; the app shell injects the secure one.

import { MemoryKeyValueStore } from './key_value_store_memory';

export interface KeyValueStore {
  // null when nothing is stored under the key.
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export { MemoryKeyValueStore };

// Until the shell injects the device's secure store, an in-memory one keeps the core usable
// in plain Node (tests, scripts); it forgets everything when the process ends.
let secureStore: KeyValueStore = new MemoryKeyValueStore();

export function setSecureKeyValueStore(store: KeyValueStore): void {
  secureStore = store;
}

export function secureKeyValueStore(): KeyValueStore {
  return secureStore;
}

// The plain (not secret) preferences: favourites, kept pickup windows. In memory until the
// shell injects the device's one.
let plainStore: KeyValueStore = new MemoryKeyValueStore();

export function setPlainKeyValueStore(store: KeyValueStore): void {
  plainStore = store;
}

export function plainKeyValueStore(): KeyValueStore {
  return plainStore;
}
