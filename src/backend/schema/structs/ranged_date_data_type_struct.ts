/*
 * Defines a plain record of two dates, `start` and `end`.
 */
import { defineStruct, date } from './base_struct';

export class RangedDateDataTypeStruct extends defineStruct('RangedDateDataTypeStruct', {
  start: date('start'),
  end: date('end'),
}) {}
