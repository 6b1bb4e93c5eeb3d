// The user's saved addresses as the screens that list them load them: through the app state's
// address list cache, so every screen shares one request until something clears it. The
// request, what an answer holds, its clear, the list's state and the screens' hook.
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';

import { LoomAppState } from '../app_state';
import { currentAuthenticationToken } from '../auth/custom_auth';
import { UserGroup } from '../backend/api_requests/api_calls';
import type { ApiCallResponse } from '../backend/api_requests/api_manager';
import { CallFailedError } from '../backend/api_requests/call_failure';
import type { AddressDataTypeStruct } from '../backend/schema/structs';
import { toAddressDataType } from '../backend/schema/converters';
import { debugLog } from '../loom/debug_log';
import { DEFAULT_REQUEST_KEY } from '../loom/request_manager';

const POLL_MS = 50;

// What a screen's model keeps of the list (the account tab's list and the delivery step's).
export class AddressListState {
  // True once the cached request has answered; a pull-to-refresh sets it back.
  requestCompleted = false;
  // The request whose answer is shown, as the cache handed it out.
  addressListRequest: Promise<ApiCallResponse> | undefined;
  addressListResponse: ApiCallResponse | undefined;
  // Undefined until the first answer; a refresh keeps the list on screen until the next one.
  addresses: AddressDataTypeStruct[] | undefined;
  // What ended the last load when it gave no list (an answer or an error); undefined otherwise.
  addressListFailure: { failure: unknown } | undefined;
  isRefreshing = false;
  private disposed = false;

  get isDisposed(): boolean {
    return this.disposed;
  }

  // The screen went away: a refresh waiting for an answer stops.
  dispose(): void {
    this.disposed = true;
  }
}

// A load gave no list: no answer, a refusal or server fault, or a body without its "data" list.
export function addressListFailureOf(response: ApiCallResponse): { failure: unknown } | undefined {
  if (!response.isSuccessful) return { failure: response };
  if (!Array.isArray(UserGroup.meAddressListCall.data(response.jsonBody))) return { failure: new CallFailedError(response) };
  return undefined;
}

// The addresses of an answer in its order; an answer without a "data" list has none, and an
// entry the app cannot read is left out rather than losing the whole list.
export function addressesOf(response: ApiCallResponse | undefined): AddressDataTypeStruct[] {
  const data = response ? UserGroup.meAddressListCall.data(response.jsonBody) : undefined;
  if (!Array.isArray(data)) return [];
  const addresses: AddressDataTypeStruct[] = [];
  for (const item of data) {
    try {
      addresses.push(toAddressDataType(item));
    } catch (error) {
      debugLog('Address list entry left out', error);
    }
  }
  return addresses;
}

// The cached request, asked for if the cache holds none.
export function cachedAddressListRequest(): Promise<ApiCallResponse> {
  return LoomAppState.instance.meAddressList(() => UserGroup.meAddressListCall.call({ token: currentAuthenticationToken() }));
}

// The request the cache holds now, if any; asks for nothing.
function heldAddressListRequest(): Promise<ApiCallResponse> | undefined {
  return LoomAppState.instance.meAddressListManager.requests.get(DEFAULT_REQUEST_KEY);
}

export function clearAddressList(): void {
  LoomAppState.instance.clearMeAddressListCache();
}

// Waits 50 ms at a time until the list has answered again; a screen that went away stops.
export async function waitForApiRequestCompleted(state: AddressListState): Promise<void> {
  const started = Date.now();
  while ((!state.requestCompleted || Date.now() - started <= 0) && !state.isDisposed) {
    await new Promise<void>((resolve) => setTimeout(resolve, POLL_MS));
  }
}

// Loads the list when the screen first shows, asks the cache again when the screen comes back
// into view (a list another screen cleared, or one whose load failed, is loaded afresh; a cached
// one costs nothing), and gives the pull-to-refresh and "Coba lagi" actions. The screen asks
// only then, never while it draws: a failed request leaves the cache, so asking on each rebuild
// would call the backend again and again.
export function useAddressList(state: AddressListState, rebuild: (fn?: () => void) => void): { refresh: () => Promise<void>; retry: () => Promise<void> } {
  const navigation = useContext(NavigationContext);

  const askCache = () => {
    const request = cachedAddressListRequest();
    if (request === state.addressListRequest) return;
    state.addressListRequest = request;
    const settle = (response: ApiCallResponse | undefined, failure: { failure: unknown } | undefined) => {
      // An answer to a request the screen has since replaced is not shown.
      if (state.addressListRequest !== request) return;
      state.addressListResponse = response;
      state.addressListFailure = failure;
      state.addresses = failure ? [] : addressesOf(response);
      state.requestCompleted = true;
      rebuild();
    };
    request.then(
      (response) => settle(response, addressListFailureOf(response)),
      (error: unknown) => {
        // The call layer gave up.
        debugLog('Address list request failed', error);
        settle(undefined, { failure: error });
      },
    );
  };

  // Back to the placeholder while a list that failed is asked for again.
  const askAgainAfterFailure = () => {
    rebuild(() => {
      state.addressListFailure = undefined;
      state.addresses = undefined;
      state.requestCompleted = false;
    });
    askCache();
  };

  useEffect(() => {
    askCache();
    if (!navigation) return undefined;
    return navigation.addListener('focus', () => {
      if (state.addressListRequest === undefined) return;
      if (heldAddressListRequest() === state.addressListRequest) return;
      if (state.addressListFailure) askAgainAfterFailure();
      else askCache();
    });
    // Once per screen: the state object lives as long as the screen's model.
  }, []);

  const refresh = async () => {
    rebuild(() => {
      clearAddressList();
      state.requestCompleted = false;
      state.isRefreshing = true;
    });
    askCache();
    await waitForApiRequestCompleted(state);
    rebuild(() => {
      state.isRefreshing = false;
    });
  };

  // "Coba lagi": the cache has already forgotten the failed answer.
  const retry = async () => {
    askAgainAfterFailure();
    await waitForApiRequestCompleted(state);
  };

  return { refresh, retry };
}
