/*
 * Declares a titled list of order-now cards; a missing list reads as empty.
 */
import { defineStruct, list, text } from './base_struct';
import { OrderNowItemDataTypeStruct } from './order_now_item_data_type_struct';

export class OrderNowContentDataTypeStruct extends defineStruct('OrderNowContentDataTypeStruct', {
  title: text('title'),
  data: list('data', OrderNowItemDataTypeStruct),
}) {}
