import { defineStruct, enumField, struct } from './base_struct';
import { DeliveryMethod, PaymentMethod } from '../enums/enums';
import { AddressDataTypeStruct } from './address_data_type_struct';
import { MenuItemDataTypeStruct } from './menu_item_data_type_struct';
import { MerchantDataTypeStruct } from './merchant_data_type_struct';
import { PromoCodeDataTypeStruct } from './promo_code_data_type_struct';

// What the user has chosen so far in checkout; handed from page to page, never sent as such.
export class QuoteRequestDataTypeStruct extends defineStruct('QuoteRequestDataTypeStruct', {
  paymentMethod: enumField<PaymentMethod>('payment_method'),
  deliveryMethod: enumField<DeliveryMethod>('delivery_method'),
  menuItem: struct('menu_item', MenuItemDataTypeStruct),
  merchant: struct('merchant', MerchantDataTypeStruct),
  address: struct('address', AddressDataTypeStruct),
  promoCode: struct('promo_code', PromoCodeDataTypeStruct),
}) {}
