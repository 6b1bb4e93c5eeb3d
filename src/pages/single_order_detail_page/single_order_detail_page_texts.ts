import { DeliveryMethod, OrderStatus } from '../../backend/schema/enums/enums';
import type { OrderDataTypeStruct } from '../../backend/schema/structs';
import { rupiah } from '../../loom/formatting';

const orDefault = (text: string, fallback: string) => (text === '' ? fallback : text);

// The summary's texts, each with the word it shows when the record lacks it.
export function orderDetailTexts(order: OrderDataTypeStruct) {
  const item = order.menuItem;
  return {
    deliveryMethod: order.deliveryMethod ?? DeliveryMethod.Unknown,
    merchantName: orDefault(order.merchant.name, 'Merchant name'),
    merchantAddress: orDefault(order.merchant.address, 'Address'),
    orderNumber: orDefault(order.orderNumber, 'Order Id'),
    itemTitle: orDefault(item.title, 'Mystery Bag'),
    itemDescription: orDefault(item.description, 'Description'),
    itemPrice: rupiah(item.price),
  };
}

// Collection is offered for every pickup order not yet collected, unpaid or canceled included.
export function offersCollection(order: OrderDataTypeStruct): boolean {
  return order.deliveryMethod === DeliveryMethod.Pickup && order.status !== OrderStatus.Completed;
}

export const COLLECTION_NEEDS_CONNECTION = 'Pengambilan butuh koneksi internet';
