import { defineStruct, text } from './base_struct';

export class MerchantLogosItemDataTypeStruct extends defineStruct('MerchantLogosItemDataTypeStruct', {
  merchantId: text('merchant_id'),
  profilePicture: text('profile_picture'),
  // What the logo is read out as.
  name: text('name'),
}) {}
