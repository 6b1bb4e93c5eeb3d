import { defineStruct, int, text } from './base_struct';

// A Mystery Bag offered by a merchant.
export class MenuItemDataTypeStruct extends defineStruct('MenuItemDataTypeStruct', {
  id: text('id'),
  description: text('description'),
  price: int('price'),
  stock: int('stock'),
  title: text('title'),
  photoUrl: text('photo_url'),
  merchantId: text('merchant_id'),
}) {}
