import { defineStruct, int, list, struct, text } from './base_struct';
import { QuoteMetadataDataTypeStruct } from './quote_metadata_data_type_struct';
import { QuoteOrderItemDataTypeStruct } from './quote_order_item_data_type_struct';

// The backend's price quote.
export class QuoteDataTypeStruct extends defineStruct('QuoteDataTypeStruct', {
  id: text('id'),
  orderItems: list('order_items', QuoteOrderItemDataTypeStruct),
  grandTotal: int('grand_total'),
  metadata: struct('metadata', QuoteMetadataDataTypeStruct),
}) {}
