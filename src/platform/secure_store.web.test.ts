/*
 * Checks that the prefixed store and a raw entry of the same key live side by side in one Storage.
 * A Map-backed fake takes the place of localStorage, so the test can look beneath the store at the
 * real keys.
 */
import { WEB_SECURE_STORE_PREFIX, WebStorageStore } from './secure_store.web';

class FakeStorage implements Storage {
  entries = new Map<string, string>();
  get length() {
    return this.entries.size;
  }
  clear() {
    this.entries.clear();
  }
  getItem(key: string) {
    // Storage answers null for a missing key, while a Map gives undefined.
    return this.entries.get(key) ?? null;
  }
  key(index: number) {
    return [...this.entries.keys()][index] ?? null;
  }
  removeItem(key: string) {
    this.entries.delete(key);
  }
  setItem(key: string, value: string) {
    this.entries.set(key, value);
  }
}

describe('the web storage layer', () => {
  it('keeps its entries under its prefix and leaves other entries of the origin alone', async () => {
    const storage = new FakeStorage();
    storage.setItem('_auth_uid_', 'not ours');
    const store = new WebStorageStore(storage);

    await store.setItem('_auth_uid_', 'abcdefghij');
    expect(storage.getItem(`${WEB_SECURE_STORE_PREFIX}_auth_uid_`)).toBe('abcdefghij');
    expect(await store.getItem('_auth_uid_')).toBe('abcdefghij');

    await store.removeItem('_auth_uid_');
    expect(await store.getItem('_auth_uid_')).toBeNull();
    // Removal went to the prefixed key, so the raw entry survives.
    expect(storage.getItem('_auth_uid_')).toBe('not ours');
  });
});
