// The user's latest orders: the cached order list, what an answer holds, the hook the order list
// page loads them with, and the writes that change the list (placing, paying, collecting), each
// clearing it and keeping the pickup reminders in step.
import { currentAuthenticationToken } from '../auth/custom_auth';
import { OrderCreateCall, OrderGroup, PaymentGroup } from '../backend/api_requests/orders';
import { UserGroup } from '../backend/api_requests/user';
import type { ApiCallResponse } from '../backend/api_requests/api_manager';
import { readAnswer } from '../backend/api_requests/call_failure';
import { PaymentStatus } from '../backend/schema/enums/enums';
import type { OrderDataTypeStruct, PaymentDataTypeStruct } from '../backend/schema/structs';
import { toOrderDataType } from '../backend/schema/converters/orders';
import { toPaymentDataType } from '../backend/schema/converters/payments';
import { debugLog } from '../loom/debug_log';
import { cancelPickupReminders, remindOfPaidPickup, syncPickupReminders } from '../pickup_reminders/pickup_reminders';
import { CachedRequest, useCachedRequest, type CachedList } from './cached_request';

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

// Any success is kept: a body without its list shows as no orders.
export const orderList = new CachedRequest<OrderDataTypeStruct>({
  name: 'Order list',
  call: () => UserGroup.meOrdersCall.call({ token: currentAuthenticationToken() }),
  read: (response) => {
    if (!response.isSuccessful) throw response;
    return ordersOf(response);
  },
});

export const orderListRequest = (): Promise<ApiCallResponse> => orderList.request();

export function clearOrderList(): void {
  orderList.clear();
}

// Loaded once the page has drawn and asked again when it comes back into view; a list that
// loaded sets the pickup reminders.
export function useOrderList(): CachedList<OrderDataTypeStruct> {
  return useCachedRequest(orderList, { afterFirstDraw: true, askOnFocus: true, onItems: syncPickupReminders });
}

// Places the order of a quote; the new order belongs in the order list the next time it is shown.
export async function placeOrder(quoteId: string, idempotencyKey: string): Promise<ApiCallResponse> {
  const placed = await OrderCreateCall.call({ token: currentAuthenticationToken(), quoteId, idempotencyKey });
  if (placed.isSuccessful) clearOrderList();
  return placed;
}

export function createOrderPayment(orderId: string): Promise<ApiCallResponse> {
  return OrderGroup.orderPaymentCreateCall.call({ token: currentAuthenticationToken(), orderId });
}

// Asks whether the payment arrived; a paid order leaves the list stale (it showed it awaiting
// payment) and is reminded of its pickup. Throws what a failed check answered.
export async function checkOrderPayment(paymentId: string, order: OrderDataTypeStruct): Promise<{ response: ApiCallResponse; payment: PaymentDataTypeStruct }> {
  const response = await PaymentGroup.retrieveCall.call({ token: currentAuthenticationToken(), paymentId });
  const payment = readAnswer(response, toPaymentDataType);
  if (payment.status === PaymentStatus.Paid) {
    clearOrderList();
    remindOfPaidPickup(order);
  }
  return { response, payment };
}

// Sends the pickup code; a collected order shows as such from now on and is reminded no more.
export async function collectOrder(orderId: string, code: string): Promise<ApiCallResponse> {
  const response = await OrderGroup.orderCollectCreateCall.call({ token: currentAuthenticationToken(), orderId, code });
  if (response.isSuccessful) {
    clearOrderList();
    cancelPickupReminders(orderId);
  }
  return response;
}
