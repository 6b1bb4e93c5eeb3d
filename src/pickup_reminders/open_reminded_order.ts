// A tap on a pickup reminder opens that order's detail on top of whatever is shown, with a
// way back, as from the order list. The order comes from the app state's order list (asked
// for once if it is not there yet); an order no longer in it opens the list instead.
import { hasRealType, tavoUserAuthUserSubject } from '../auth/custom_auth';
import { UserGroup } from '../backend/api_requests/user';
import { AllowBackNavigation } from '../backend/schema/enums/enums';
import type { OrderDataTypeStruct } from '../backend/schema/structs';
import { toOrderDataType } from '../backend/schema/converters/orders';
import { debugLog } from '../loom/debug_log';
import { push } from '../loom/navigation';
import { orderListRequest } from '../state/orders';

function findOrder(body: unknown, orderId: string): OrderDataTypeStruct | undefined {
  const data = UserGroup.meOrdersCall.data(body);
  if (!Array.isArray(data)) return undefined;
  for (const item of data) {
    try {
      const order = toOrderDataType(item);
      if (order.id === orderId) return order;
    } catch {
      // An entry the app cannot read is not the one.
    }
  }
  return undefined;
}

export async function openRemindedOrder(orderId: string): Promise<void> {
  // Orders are a phone user's; a session that has ended since opens nothing.
  const user = tavoUserAuthUserSubject.value;
  if (!user.loggedIn || !hasRealType(user.userData)) return;
  try {
    const response = await orderListRequest();
    const order = response.isSuccessful ? findOrder(response.jsonBody, orderId) : undefined;
    if (order) push('SingleOrderDetailPageWidget', { order, allowBackNavigation: AllowBackNavigation.Yes });
    else push('ListOrderPageWidget');
  } catch (error) {
    debugLog('Opening the reminded order failed', error);
    push('ListOrderPageWidget');
  }
}
