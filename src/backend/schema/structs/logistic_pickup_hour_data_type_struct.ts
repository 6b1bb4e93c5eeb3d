/*
 * Declares an identified pickup slot whose nested date range reads as an empty record when absent.
 */
import { defineStruct, struct, text } from './base_struct';
import { RangedDateDataTypeStruct } from './ranged_date_data_type_struct';

export class LogisticPickupHourDataTypeStruct extends defineStruct('LogisticPickupHourDataTypeStruct', {
  id: text('id'),
  pickupTime: struct('pickup_time', RangedDateDataTypeStruct),
}) {}
