import type { KeyValueStore } from './key_value_store';

// In-memory store for tests and for runs without a device store.
export class MemoryKeyValueStore implements KeyValueStore {
  private readonly entries: Map<string, string>;

  constructor(initial: Record<string, string> = {}) {
    this.entries = new Map(Object.entries(initial));
  }

  async getItem(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.entries.delete(key);
  }

  // A copy of what is stored, for assertions.
  snapshot(): Record<string, string> {
    return Object.fromEntries(this.entries);
  }
}
