// The user's latest orders: the request through the app state's order list cache, what an
// answer holds, its clear, and the hook the order list page loads them with.
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';

import { LoomAppState } from '../app_state';
import { currentAuthenticationToken } from '../auth/custom_auth';
import { UserGroup } from '../backend/api_requests/api_calls';
import type { ApiCallResponse } from '../backend/api_requests/api_manager';
import type { OrderDataTypeStruct } from '../backend/schema/structs';
import { toOrderDataType } from '../backend/schema/converters';
import { debugLog } from '../loom/debug_log';
import { useOnPageLoad } from '../loom/model_hooks';
import { DEFAULT_REQUEST_KEY } from '../loom/request_manager';
import { syncPickupReminders } from '../pickup_reminders/pickup_reminders';

// The orders of an answer; an answer without a "data" list has none, and an order the app
// cannot read is left out rather than losing the whole list.
export function ordersOf(response: ApiCallResponse | undefined): OrderDataTypeStruct[] {
  const data = response ? UserGroup.meOrdersCall.data(response.jsonBody) : undefined;
  if (!Array.isArray(data)) return [];
  const orders: OrderDataTypeStruct[] = [];
  for (const item of data) {
    try {
      orders.push(toOrderDataType(item));
    } catch (error) {
      debugLog('Order list entry left out', error);
    }
  }
  return orders;
}

// The cached request, asked for if the cache holds none.
export function orderListRequest(): Promise<ApiCallResponse> {
  return LoomAppState.instance.meOrder(() => UserGroup.meOrdersCall.call({ token: currentAuthenticationToken() }));
}

// The request the cache holds now, if any; asks for nothing.
function cachedOrderListRequest(): Promise<ApiCallResponse> | undefined {
  return LoomAppState.instance.meOrderManager.requests.get(DEFAULT_REQUEST_KEY);
}

export function clearOrderList(): void {
  LoomAppState.instance.clearMeOrderCache();
}

// What a screen's model keeps of the list.
export interface OrderListState {
  // True once the cached order list request has answered; a pull-to-refresh sets it back.
  requestCompleted: boolean;
  // The request whose answer is shown, as the cache handed it out.
  orderListRequest: Promise<ApiCallResponse> | undefined;
  orderListResponse: ApiCallResponse | undefined;
  // What ended the last load when it gave no list (a failed answer, the retries' end).
  orderListFailure: unknown;
  // Undefined until the first answer; a refresh keeps the list on screen until the next one.
  orders: OrderDataTypeStruct[] | undefined;
  isRefreshing: boolean;
  waitForApiRequestCompleted(): Promise<void>;
}

// Loads the list once the page has drawn, asks the cache again when the page comes back into
// view, and gives the "Coba lagi" and pull-to-refresh actions. Nothing is asked while drawing.
export function useOrderList(state: OrderListState, rebuild: (fn?: () => void) => void): { retry: () => void; refresh: () => Promise<void> } {
  const navigation = useContext(NavigationContext);

  const askCache = () => {
    const request = orderListRequest();
    if (request === state.orderListRequest) return;
    state.orderListRequest = request;
    const settle = (response: ApiCallResponse | undefined, failure?: unknown) => {
      // An answer to a request the page has since replaced is not shown.
      if (state.orderListRequest !== request) return;
      state.orderListResponse = response;
      // A list that could not be loaded says so instead of reading as "no orders"; the cache
      // has already forgotten it, so "Coba lagi" (or a pull-to-refresh) asks the backend again.
      state.orderListFailure = failure ?? (response && !response.isSuccessful ? response : undefined);
      state.orders = state.orderListFailure === undefined ? ordersOf(response) : [];
      if (state.orderListFailure === undefined) syncPickupReminders(state.orders);
      state.requestCompleted = true;
      rebuild();
    };
    request.then(
      (response) => settle(response),
      (error: unknown) => {
        debugLog('Order list request failed', error);
        settle(undefined, error);
      },
    );
  };

  const retry = () => {
    rebuild(() => {
      state.orders = undefined;
      state.orderListFailure = undefined;
      state.requestCompleted = false;
    });
    askCache();
  };

  useOnPageLoad(askCache);

  // Coming back to the page: a list that another page cleared from the cache (a purchase, a
  // collection), or that failed, is asked for again instead of staying stale on screen.
  useEffect(() => {
    if (!navigation) return undefined;
    return navigation.addListener('focus', () => {
      if (state.orderListRequest === undefined || cachedOrderListRequest() === state.orderListRequest) return;
      if (state.orderListFailure !== undefined) retry();
      else askCache();
    });
  });

  const refresh = async () => {
    rebuild(() => {
      clearOrderList();
      state.requestCompleted = false;
      state.isRefreshing = true;
    });
    askCache();
    await state.waitForApiRequestCompleted();
    rebuild(() => {
      state.isRefreshing = false;
    });
  };

  return { retry, refresh };
}
