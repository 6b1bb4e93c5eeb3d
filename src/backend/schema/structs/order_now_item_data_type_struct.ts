import { defineStruct, int, struct, text } from './base_struct';
import { MerchantDataTypeStruct } from './merchant_data_type_struct';
import { RelativeOrderTimeDataTypeStruct } from './relative_order_time_data_type_struct';
import { RelativePickupTimeDataTypeStruct } from './relative_pickup_time_data_type_struct';

// One merchant card of the "order now" home section.
export class OrderNowItemDataTypeStruct extends defineStruct('OrderNowItemDataTypeStruct', {
  merchant: struct('merchant', MerchantDataTypeStruct),
  orderTime: struct('order_time', RelativeOrderTimeDataTypeStruct),
  pickupTime: struct('pickup_time', RelativePickupTimeDataTypeStruct),
  price: int('price'),
  rating: text('rating'),
}) {}
