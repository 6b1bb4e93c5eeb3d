/*
 * Defines a record that pairs a `RelativeDate` enumeration with a start and an end date.
 */
import { defineStruct, date, enumField } from './base_struct';
import { RelativeDate } from '../enums/enums';

export class RelativePickupTimeDataTypeStruct extends defineStruct('RelativePickupTimeDataTypeStruct', {
  when: enumField<RelativeDate>('when'),
  start: date('start'),
  end: date('end'),
}) {}
