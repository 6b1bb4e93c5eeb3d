/*
 * Checks that the app's global store starts from the configured map token, lets a stored token
 * replace it, and survives a store that fails. Most cases build their own LoomAppState over an
 * in-memory key-value store, so the shared instance is not altered. The last one follows a
 * listener from being added to being removed.
 */
import { LoomAppState, MAPBOX_STORAGE_KEY } from './app_state';
import { config } from './config';
import type { KeyValueStore } from './platform/key_value_store';
import { MemoryKeyValueStore } from './platform/key_value_store_memory';

describe('LoomAppState', () => {
  it('is one instance with the documented initial values', () => {
    expect(LoomAppState.instance).toBe(LoomAppState.instance);
    const state = new LoomAppState();
    expect(state.mapbox).toBe(config.mapboxToken);
    expect(state.secureStorage).toBeUndefined();
  });

  describe('initializePersistedState', () => {
    it('keeps the configured token when nothing is stored', async () => {
      const state = new LoomAppState();
      const store = new MemoryKeyValueStore();
      await state.initializePersistedState(store);
      expect(state.mapbox).toBe(config.mapboxToken);
      expect(state.secureStorage).toBe(store);
    });

    it('takes the stored token', async () => {
      const state = new LoomAppState();
      await state.initializePersistedState(new MemoryKeyValueStore({ [MAPBOX_STORAGE_KEY]: 'pk.stored' }));
      expect(state.mapbox).toBe('pk.stored');
    });

    // The two failures take different paths: one throws during the call to getItem, the other
    // returns a rejected promise. Both must end in the same catch, so the call is made inside the
    // guarded async step.
    it.each([
      [
        'throws at once',
        () => {
          throw new Error('no keystore');
        },
      ],
      ['rejects', () => Promise.reject(new Error('locked'))],
    ])('swallows a store that %s', async (_case, getItem) => {
      const state = new LoomAppState();
      const store: KeyValueStore = { getItem, setItem: async () => {}, removeItem: async () => {} };
      await expect(state.initializePersistedState(store)).resolves.toBeUndefined();
      expect(state.mapbox).toBe(config.mapboxToken);
    });
  });

  it('notifies its listeners only when asked', async () => {
    const state = new LoomAppState();
    const listener = jest.fn();
    state.addListener(listener);
    await state.initializePersistedState(new MemoryKeyValueStore({ [MAPBOX_STORAGE_KEY]: 'pk.x' }));
    // Loading a stored token changes mapbox silently; a screen learns of it when notifyListeners
    // is called.
    expect(listener).not.toHaveBeenCalled();
    state.notifyListeners();
    state.removeListener(listener);
    state.notifyListeners();
    // Two notifications were sent, but the listener was removed between them, so it heard one.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(state.hasListeners).toBe(false);
  });
});
