import { defineStruct, date, double, enumField, struct, text } from './base_struct';
import { DeliveryMethod, OrderStatus, PaymentMethod } from '../enums/enums';
import { MenuItemDataTypeStruct } from './menu_item_data_type_struct';
import { MerchantDataTypeStruct } from './merchant_data_type_struct';
import { OrderLogDataTypeStruct } from './order_log_data_type_struct';

// `rating` is never filled by the backend converters; it reads 0 when absent.
export class OrderDataTypeStruct extends defineStruct('OrderDataTypeStruct', {
  id: text('id'),
  merchant: struct('merchant', MerchantDataTypeStruct),
  status: enumField<OrderStatus>('status'),
  paymentMethod: enumField<PaymentMethod>('payment_method'),
  createdAt: date('created_at'),
  deliveryMethod: enumField<DeliveryMethod>('delivery_method'),
  rating: double('rating'),
  latestLog: struct('latest_log', OrderLogDataTypeStruct),
  menuItem: struct('menu_item', MenuItemDataTypeStruct),
  orderNumber: text('order_number'),
  pickupCode: text('pickup_code'),
}) {}
