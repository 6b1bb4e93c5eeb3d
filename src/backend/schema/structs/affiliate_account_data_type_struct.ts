/*
 * Declares an affiliate account record whose nested code reads as an empty record when absent.
 */
import { defineStruct, struct, text } from './base_struct';
import { AffiliateCodeDataTypeStruct } from './affiliate_code_data_type_struct';

export class AffiliateAccountDataTypeStruct extends defineStruct('AffiliateAccountDataTypeStruct', {
  id: text('id'),
  code: struct('code', AffiliateCodeDataTypeStruct),
}) {}
