/*
 * Declares a titled list of merchant logo records; a missing list reads as empty.
 */
import { defineStruct, list, text } from './base_struct';
import { MerchantLogosItemDataTypeStruct } from './merchant_logos_item_data_type_struct';

export class MerchantLogosContentDataTypeStruct extends defineStruct('MerchantLogosContentDataTypeStruct', {
  title: text('title'),
  data: list('data', MerchantLogosItemDataTypeStruct),
}) {}
