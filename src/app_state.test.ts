import { LoomAppState, MAPBOX_STORAGE_KEY } from './app_state';
import { ApiCallResponse } from './backend/api_requests/api_manager';
import { config } from './config';
import type { KeyValueStore } from './platform/key_value_store';
import { MemoryKeyValueStore } from './platform/key_value_store_memory';

const ok = (body: unknown) => new ApiCallResponse(body, 200);
// A list answer as the backend gives it: the caches keep only answers whose list can be read.
const list = (n: unknown) => ok({ data: [], n });

describe('LoomAppState', () => {
  it('is one instance with the documented initial values', () => {
    expect(LoomAppState.instance).toBe(LoomAppState.instance);
    const state = new LoomAppState();
    expect(state.mapbox).toBe(config.mapboxToken);
    expect(state.favoriteToggle).toBe(true);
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

  describe('request caches', () => {
    it('shares one request between two screens opening the address list', async () => {
      const state = new LoomAppState();
      const call = jest.fn(async () => ok({ data: [] }));
      const first = state.meAddressList(call);
      const second = state.meAddressList(call);
      expect(second).toBe(first);
      expect(call).toHaveBeenCalledTimes(1);
      await expect(second).resolves.toBeInstanceOf(ApiCallResponse);
    });

    it('keeps the caches apart', async () => {
      const state = new LoomAppState();
      const orders = state.meOrder(async () => ok('orders'));
      const addresses = state.meAddressList(async () => ok('addresses'));
      const banks = state.bankList(async () => ok('banks'));
      const accounts = state.meBankList(async () => ok('accounts'), 'uid-1');
      const bodies = await Promise.all([orders, addresses, banks, accounts]);
      expect(bodies.map((r) => r.jsonBody)).toEqual(['orders', 'addresses', 'banks', 'accounts']);
    });

    it('loads the user lists afresh after a sign-out clear, but not the bank list', async () => {
      const state = new LoomAppState();
      const calls = { orders: 0, addresses: 0, banks: 0, accounts: 0 };
      const load = () =>
        Promise.all([
          state.meOrder(async () => list(++calls.orders)),
          state.meAddressList(async () => list(++calls.addresses)),
          state.bankList(async () => list(++calls.banks)),
          state.meBankList(async () => list(++calls.accounts), 'uid-1'),
        ]);
      await load();
      state.clearMeOrderCache();
      state.clearMeAddressListCache();
      state.clearMeBankListCache();
      await load();
      expect(calls).toEqual({ orders: 2, addresses: 2, banks: 1, accounts: 2 });
    });

    it('keys the bank accounts by user, a missing uid using the default key', async () => {
      const state = new LoomAppState();
      const call = jest.fn(async () => ok([]));
      const noUid = state.meBankList(call, '');
      expect(state.meBankList(call, undefined)).toBe(noUid);
      state.meBankList(call, 'uid-1');
      state.meBankList(call, 'uid-2');
      expect(call).toHaveBeenCalledTimes(3);
      state.clearMeBankListCacheKey('uid-1');
      expect([...state.meBankListManager.requests.keys()]).toEqual(['__DEFAULT_KEY__', 'uid-2']);
      state.clearMeBankListCacheKey('');
      expect([...state.meBankListManager.requests.keys()]).toEqual(['uid-2']);
    });

    it.each([
      ['order list', (state: LoomAppState, fn: () => Promise<ApiCallResponse>) => state.meOrder(fn)],
      ['address list', (state: LoomAppState, fn: () => Promise<ApiCallResponse>) => state.meAddressList(fn)],
      ['bank list', (state: LoomAppState, fn: () => Promise<ApiCallResponse>) => state.bankList(fn)],
      ['bank accounts', (state: LoomAppState, fn: () => Promise<ApiCallResponse>) => state.meBankList(fn, 'uid-1')],
    ])('asks again for the %s after a failed answer or a throw, and keeps a success', async (_name, read) => {
      const state = new LoomAppState();
      expect((await read(state, async () => new ApiCallResponse(undefined, 500))).status).toBe(500);
      await expect(
        read(state, async () => {
          throw new Error('Retry limit reached!');
        }),
      ).rejects.toThrow('Retry limit reached!');
      const fresh = jest.fn(async () => list('fresh'));
      expect((await read(state, fresh)).jsonBody).toEqual({ data: [], n: 'fresh' });
      expect((await read(state, fresh)).jsonBody).toEqual({ data: [], n: 'fresh' });
      expect(fresh).toHaveBeenCalledTimes(1);
    });
  });

  it.each([
    ['address list', (state: LoomAppState, fn: () => Promise<ApiCallResponse>) => state.meAddressList(fn)],
    ['bank list', (state: LoomAppState, fn: () => Promise<ApiCallResponse>) => state.bankList(fn)],
    ['bank accounts', (state: LoomAppState, fn: () => Promise<ApiCallResponse>) => state.meBankList(fn, 'uid-1')],
  ])('asks again for the %s after a success whose list cannot be read', async (_name, read) => {
    const state = new LoomAppState();
    await read(state, async () => ok({ message: 'no list' }));
    const fresh = jest.fn(async () => list('fresh'));
    await read(state, fresh);
    await read(state, fresh);
    expect(fresh).toHaveBeenCalledTimes(1);
  });

  it('notifies its listeners only when asked', async () => {
    const state = new LoomAppState();
    const listener = jest.fn();
    state.addListener(listener);
    await state.initializePersistedState(new MemoryKeyValueStore({ [MAPBOX_STORAGE_KEY]: 'pk.x' }));
    await state.meOrder(async () => ok(1));
    expect(listener).not.toHaveBeenCalled();
    state.notifyListeners();
    state.removeListener(listener);
    state.notifyListeners();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(state.hasListeners).toBe(false);
  });
});
