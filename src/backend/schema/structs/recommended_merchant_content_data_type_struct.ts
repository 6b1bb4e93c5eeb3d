/*
 * Defines a record that puts a title over a list of recommended items, each a record itself.
 */
import { defineStruct, list, text } from './base_struct';
import { RecommendedItemDataTypeStruct } from './recommended_item_data_type_struct';

export class RecommendedMerchantContentDataTypeStruct extends defineStruct('RecommendedMerchantContentDataTypeStruct', {
  title: text('title'),
  data: list('data', RecommendedItemDataTypeStruct),
}) {}
