/*
 * Declares a record wrapping a list of order log records, empty when absent.
 */
import { defineStruct, list } from './base_struct';
import { OrderLogDataTypeStruct } from './order_log_data_type_struct';

export class ListOrderLogDataTypeStruct extends defineStruct('ListOrderLogDataTypeStruct', {
  orderLogs: list('order_logs', OrderLogDataTypeStruct),
}) {}
