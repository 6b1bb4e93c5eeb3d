import { defineStruct, enumField, text } from './base_struct';
import { DisplayStatusLevel } from '../enums/enums';

// A status as the backend wants it shown.
export class DisplayStatusDataTypeStruct extends defineStruct('DisplayStatusDataTypeStruct', {
  level: enumField<DisplayStatusLevel>('level'),
  text: text('text'),
}) {}
