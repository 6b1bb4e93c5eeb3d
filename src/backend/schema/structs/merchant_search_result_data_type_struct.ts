import { defineStruct, struct } from './base_struct';
import { LogisticInformationDataTypeStruct } from './logistic_information_data_type_struct';
import { MenuItemDataTypeStruct } from './menu_item_data_type_struct';
import { MerchantDataTypeStruct } from './merchant_data_type_struct';

// One hit of a merchant search or merchant list.
export class MerchantSearchResultDataTypeStruct extends defineStruct('MerchantSearchResultDataTypeStruct', {
  merchant: struct('merchant', MerchantDataTypeStruct),
  menuItem: struct('menu_item', MenuItemDataTypeStruct),
  logisticInformation: struct('logistic_information', LogisticInformationDataTypeStruct),
}) {}
