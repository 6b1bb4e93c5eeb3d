import type { ApiCallResponse } from '../../../../backend/api_requests/api_manager';
import { OrderStatus } from '../../../../backend/schema/enums/enums';
import type { OrderDataTypeStruct } from '../../../../backend/schema/structs';
import { LoomLocalizations } from '../../../../loom/internationalization';
import { LoomModel } from '../../../../loom/loom_model';
import { dateTimeFormat } from '../../../../loom/date_format';

export const AWAITING_PAYMENT_TEXT = 'Menanti Pembayaran';

export class ListOrderItemComponentModel extends LoomModel {
  orderPaymentRetrieveResponse: ApiCallResponse | undefined;

  initState(_context: unknown): void {}

  dispose(): void {}
}

// An unpaid order says so whatever its latest log reads; otherwise the backend's own wording.
export function orderStatusText(order: OrderDataTypeStruct): string {
  const text = order.status === OrderStatus.Created ? AWAITING_PAYMENT_TEXT : order.latestLog.displayStatus.text;
  return text === '' ? '-' : text;
}

// Day, month, hour and minute without leading zeros; createdAt is already Jakarta time.
export function orderTimeText(order: OrderDataTypeStruct): string {
  const text = dateTimeFormat('d/M/y H:m', order.createdAt, LoomLocalizations.of().languageCode);
  return text === '' ? '-' : text;
}

export function merchantNameText(order: OrderDataTypeStruct): string {
  return order.merchant.name === '' ? 'Merchant name' : order.merchant.name;
}
