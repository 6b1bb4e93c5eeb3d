/*
 * Declares an identified delivery slot whose nested date range reads as an empty record when
 * absent.
 */
import { defineStruct, struct, text } from './base_struct';
import { RangedDateDataTypeStruct } from './ranged_date_data_type_struct';

export class LogisticDeliveryHourDataTypeStruct extends defineStruct('LogisticDeliveryHourDataTypeStruct', {
  id: text('id'),
  deliveryTime: struct('delivery_time', RangedDateDataTypeStruct),
}) {}
