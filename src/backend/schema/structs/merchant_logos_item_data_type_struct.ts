import { defineStruct, text } from './base_struct';

export class MerchantLogosItemDataTypeStruct extends defineStruct('MerchantLogosItemDataTypeStruct', {
  merchantId: text('merchant_id'),
  profilePicture: text('profile_picture'),
}) {}
