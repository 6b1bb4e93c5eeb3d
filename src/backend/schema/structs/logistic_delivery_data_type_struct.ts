/*
 * Pairs a nested delivery hour with a relative day; the day reads undefined when absent, the hour
 * as an empty record.
 */
import { defineStruct, enumField, struct } from './base_struct';
import { RelativeDate } from '../enums/enums';
import { LogisticDeliveryHourDataTypeStruct } from './logistic_delivery_hour_data_type_struct';

export class LogisticDeliveryDataTypeStruct extends defineStruct('LogisticDeliveryDataTypeStruct', {
  deliveryHour: struct('delivery_hour', LogisticDeliveryHourDataTypeStruct),
  whenDelivery: enumField<RelativeDate>('when_delivery'),
}) {}
