// Orders, their logs and display status.
import { DisplayStatusDataTypeStruct, ListOrderLogDataTypeStruct, OrderDataTypeStruct, OrderLogDataTypeStruct } from '../structs';
import {
  asObject,
  dateTime,
  enumText,
  optionalObject,
  optionalText,
  requiredList,
  requiredObject,
  toDeliveryMethodEnum,
  toDisplayStatusLevelEnum,
  toOrderStatusEnum,
  toPaymentMethodEnum,
} from './reading';
import { toMenuItemDataType, toMerchantDataType } from './merchants';

/**
 * The merchant is read with requiredObject, while latest_log and menu_item go through
 * optionalObject, so code using an order has to cope with those two being absent. The three enum
 * fields each name their own converter, which decides which texts count.
 */
export function toOrderDataType(json: unknown): OrderDataTypeStruct {
  const o = asObject(json);
  return new OrderDataTypeStruct({
    createdAt: dateTime(o, 'created_at'),
    id: optionalText(o, 'id'),
    orderNumber: optionalText(o, 'order_number'),
    pickupCode: optionalText(o, 'pickup_code'),
    merchant: requiredObject(o, 'merchant', toMerchantDataType),
    status: enumText(o, 'status', toOrderStatusEnum),
    paymentMethod: enumText(o, 'payment_method', toPaymentMethodEnum),
    deliveryMethod: enumText(o, 'delivery_method', toDeliveryMethodEnum),
    latestLog: optionalObject(o, 'latest_log', toOrderLogDataType),
    menuItem: optionalObject(o, 'menu_item', toMenuItemDataType),
  });
}

/**
 * Used for both the log list and an order's latest_log. The optional reading applies to latest_log
 * as a whole: once a log is there, its created_at and display_status are read as required.
 */
export function toOrderLogDataType(json: unknown): OrderLogDataTypeStruct {
  const o = asObject(json);
  return new OrderLogDataTypeStruct({
    createdAt: dateTime(o, 'created_at'),
    displayStatus: requiredObject(o, 'display_status', toDisplayStatusDataType),
  });
}

/**
 * Returns a struct with the logs under orderLogs, not a bare array as the address, bank account
 * and search result lists do.
 */
export function toListOrderLogDataType(json: unknown): ListOrderLogDataTypeStruct {
  return new ListOrderLogDataTypeStruct({ orderLogs: requiredList(asObject(json), 'data', toOrderLogDataType) });
}

/**
 * Only level is mapped to an enum; text is carried over as received.
 */
export function toDisplayStatusDataType(json: unknown): DisplayStatusDataTypeStruct {
  const o = asObject(json);
  return new DisplayStatusDataTypeStruct({
    level: enumText(o, 'level', toDisplayStatusLevelEnum),
    text: optionalText(o, 'text'),
  });
}
