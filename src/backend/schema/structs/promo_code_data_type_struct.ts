/*
 * Defines the promo code record; its validity period is a nested record of its own under the
 * `validity` key.
 */
import { defineStruct, struct, text } from './base_struct';
import { PromoCodeValidityDataTypeStruct } from './promo_code_validity_data_type_struct';

export class PromoCodeDataTypeStruct extends defineStruct('PromoCodeDataTypeStruct', {
  id: text('id'),
  validity: struct('validity', PromoCodeValidityDataTypeStruct),
  description: text('description'),
  code: text('code'),
}) {}
