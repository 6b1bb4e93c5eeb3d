/*
 * Declares a merchant record of five texts, with both pictures held as plain text.
 */
import { defineStruct, text } from './base_struct';

export class MerchantDataTypeStruct extends defineStruct('MerchantDataTypeStruct', {
  id: text('id'),
  name: text('name'),
  profilePicture: text('profile_picture'),
  banner: text('banner'),
  address: text('address'),
}) {}
