/*
 * Defines a record of two dates, the bounds of a validity period.
 */
import { defineStruct, date } from './base_struct';

export class PromoCodeValidityDataTypeStruct extends defineStruct('PromoCodeValidityDataTypeStruct', {
  start: date('start'),
  end: date('end'),
}) {}
