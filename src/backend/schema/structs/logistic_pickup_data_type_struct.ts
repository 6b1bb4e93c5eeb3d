/*
 * Pairs a nested pickup hour with a relative day; the day reads undefined when absent, the hour as
 * an empty record.
 */
import { defineStruct, enumField, struct } from './base_struct';
import { RelativeDate } from '../enums/enums';
import { LogisticPickupHourDataTypeStruct } from './logistic_pickup_hour_data_type_struct';

export class LogisticPickupDataTypeStruct extends defineStruct('LogisticPickupDataTypeStruct', {
  pickupHour: struct('pickup_hour', LogisticPickupHourDataTypeStruct),
  whenPickup: enumField<RelativeDate>('when_pickup'),
}) {}
