// The app's single global store: the static-map token and the request caches of the lists that
// several screens show. Session tokens and the signed-in user belong to the session manager.

import type { ApiCallResponse } from './backend/api_requests/api_manager';
import { toListBankAccountDataType, toListBankDataType } from './backend/schema/converters';
import { config } from './config';
import { getJsonField } from './loom/json_util';
import { FutureRequestManager } from './loom/request_manager';
import { secureKeyValueStore, type KeyValueStore } from './platform/key_value_store';

export const MAPBOX_STORAGE_KEY = 'loom_mapbox';

type RequestFn = () => Promise<ApiCallResponse>;

// Only answers a screen can show are kept: a failed one, or a success whose body holds no
// readable list, is forgotten, so the next screen that asks asks the backend again.
const cachedAnswers = (readable: (body: unknown) => boolean) =>
  new FutureRequestManager<ApiCallResponse>(undefined, (response) => !response.isSuccessful || !readable(response.jsonBody));

// Addresses leave out an entry they cannot read; the banks' lists are read whole. The order list
// shows a body without its list as no orders, so any success of it is kept.
const hasDataList = (body: unknown) => Array.isArray(getJsonField(body, '$.data', true));
const converts = (convert: (body: unknown) => unknown) => (body: unknown) => {
  try {
    convert(body);
    return true;
  } catch {
    return false;
  }
};

export class LoomAppState {
  private static singleton: LoomAppState | undefined;

  static get instance(): LoomAppState {
    LoomAppState.singleton ??= new LoomAppState();
    return LoomAppState.singleton;
  }

  secureStorage: KeyValueStore | undefined;
  mapbox: string = config.mapboxToken;
  // No longer what any heart shows: each merchant's favourite is its own and kept on the
  // device (favorites/merchant_favorites.ts). Kept only as the store's field.
  favoriteToggle = true;
  readonly meOrderManager = cachedAnswers(() => true);
  readonly meAddressListManager = cachedAnswers(hasDataList);
  readonly bankListManager = cachedAnswers(converts(toListBankDataType));
  readonly meBankListManager = cachedAnswers(converts(toListBankAccountDataType));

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

  meOrder(requestFn: RequestFn): Promise<ApiCallResponse> {
    return this.meOrderManager.performRequest(undefined, requestFn);
  }

  clearMeOrderCache(): void {
    this.meOrderManager.clear();
  }

  meAddressList(requestFn: RequestFn): Promise<ApiCallResponse> {
    return this.meAddressListManager.performRequest(undefined, requestFn);
  }

  clearMeAddressListCache(): void {
    this.meAddressListManager.clear();
  }

  // Kept until the process ends once it succeeded: the list of banks does not depend on the user.
  bankList(requestFn: RequestFn): Promise<ApiCallResponse> {
    return this.bankListManager.performRequest(undefined, requestFn);
  }

  // Keyed by the user's uid; "" (no uid) maps to the cache's default key.
  meBankList(requestFn: RequestFn, uniqueQueryKey?: string | null): Promise<ApiCallResponse> {
    return this.meBankListManager.performRequest(uniqueQueryKey, requestFn);
  }

  clearMeBankListCache(): void {
    this.meBankListManager.clear();
  }

  clearMeBankListCacheKey(uniqueQueryKey?: string | null): void {
    this.meBankListManager.clearRequest(uniqueQueryKey);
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
