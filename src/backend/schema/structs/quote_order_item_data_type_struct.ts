import { defineStruct, int, text } from './base_struct';

// One line of a quote: the item, a fee or a discount.
export class QuoteOrderItemDataTypeStruct extends defineStruct('QuoteOrderItemDataTypeStruct', {
  name: text('name'),
  description: text('description'),
  type: text('type'),
  quantity: int('quantity'),
  price: int('price'),
}) {}
