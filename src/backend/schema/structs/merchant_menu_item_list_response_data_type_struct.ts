/*
 * Pairs a list of menu items with a total that is stored separately, not computed from the list.
 */
import { defineStruct, int, list } from './base_struct';
import { MenuItemDataTypeStruct } from './menu_item_data_type_struct';

export class MerchantMenuItemListResponseDataTypeStruct extends defineStruct('MerchantMenuItemListResponseDataTypeStruct', {
  data: list('data', MenuItemDataTypeStruct),
  totalCount: int('total_count'),
}) {}
