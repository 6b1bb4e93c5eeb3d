import { defineStruct, struct } from './base_struct';
import { LogisticDeliveryDataTypeStruct } from './logistic_delivery_data_type_struct';
import { LogisticOrderDataTypeStruct } from './logistic_order_data_type_struct';
import { LogisticPickupDataTypeStruct } from './logistic_pickup_data_type_struct';

// A merchant's ordering, pickup and delivery hours.
export class LogisticInformationDataTypeStruct extends defineStruct('LogisticInformationDataTypeStruct', {
  pickup: struct('pickup', LogisticPickupDataTypeStruct),
  delivery: struct('delivery', LogisticDeliveryDataTypeStruct),
  order: struct('order', LogisticOrderDataTypeStruct),
}) {}
