// The app's single global store: the static-map token and its listeners. Session tokens and the
// signed-in user belong to the session manager; each cached list belongs to its module in state/.

import { config } from './config';
import { secureKeyValueStore, type KeyValueStore } from './platform/key_value_store';

export const MAPBOX_STORAGE_KEY = 'loom_mapbox';

export class LoomAppState {
  private static singleton: LoomAppState | undefined;

  static get instance(): LoomAppState {
    LoomAppState.singleton ??= new LoomAppState();
    return LoomAppState.singleton;
  }

  secureStorage: KeyValueStore | undefined;
  mapbox: string = config.mapboxToken;

  private readonly listeners = new Set<() => void>();

  // Reads the persisted token; any failure of the store keeps the configured one. The key is
  // only read: nothing in the app writes it.
  async initializePersistedState(secureStore: KeyValueStore = secureKeyValueStore()): Promise<void> {
    this.secureStorage = secureStore;
    await this.safeInitAsync(async () => {
      const stored = await secureStore.getItem(MAPBOX_STORAGE_KEY);
      if (stored !== null && stored !== undefined) this.mapbox = stored;
    });
  }

  private async safeInitAsync(step: () => Promise<void>): Promise<void> {
    try {
      await step();
    } catch {
      // Start-up goes on with the configured values.
    }
  }

  // Change notification for the screens that subscribe to the store.
  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  notifyListeners(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
