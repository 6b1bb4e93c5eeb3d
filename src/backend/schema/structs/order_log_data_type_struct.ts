import { defineStruct, date, struct } from './base_struct';
import { DisplayStatusDataTypeStruct } from './display_status_data_type_struct';

// One entry of an order's timeline.
export class OrderLogDataTypeStruct extends defineStruct('OrderLogDataTypeStruct', {
  displayStatus: struct('display_status', DisplayStatusDataTypeStruct),
  createdAt: date('created_at'),
}) {}
