/*
 * Declares the one-text record that an affiliate account nests.
 */
import { defineStruct, text } from './base_struct';

export class AffiliateCodeDataTypeStruct extends defineStruct('AffiliateCodeDataTypeStruct', {
  code: text('code'),
}) {}
