/*
 * Joins a nested order hour, a relative day and a flag; a missing flag reads false, a missing day
 * undefined.
 */
import { defineStruct, bool, enumField, struct } from './base_struct';
import { RelativeDate } from '../enums/enums';
import { LogisticOrderHourDataTypeStruct } from './logistic_order_hour_data_type_struct';

export class LogisticOrderDataTypeStruct extends defineStruct('LogisticOrderDataTypeStruct', {
  orderHour: struct('order_hour', LogisticOrderHourDataTypeStruct),
  whenOrder: enumField<RelativeDate>('when_order'),
  canOrder: bool('can_order'),
}) {}
