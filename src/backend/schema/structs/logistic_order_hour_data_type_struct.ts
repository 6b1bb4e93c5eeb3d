/*
 * Declares an identified ordering slot whose nested date range reads as an empty record when
 * absent.
 */
import { defineStruct, struct, text } from './base_struct';
import { RangedDateDataTypeStruct } from './ranged_date_data_type_struct';

export class LogisticOrderHourDataTypeStruct extends defineStruct('LogisticOrderHourDataTypeStruct', {
  id: text('id'),
  orderTime: struct('order_time', RangedDateDataTypeStruct),
}) {}
