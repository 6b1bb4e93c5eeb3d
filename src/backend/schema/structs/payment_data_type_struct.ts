/*
 * Declares a payment record whose provider, status and method read undefined when absent; Unknown
 * is a stored value, so it stays distinct from a missing one.
 */
import { defineStruct, enumField, struct, text } from './base_struct';
import { PaymentMethod, PaymentProvider, PaymentStatus } from '../enums/enums';
import { PaymentMetadataDataTypeStruct } from './payment_metadata_data_type_struct';

export class PaymentDataTypeStruct extends defineStruct('PaymentDataTypeStruct', {
  id: text('id'),
  provider: enumField<PaymentProvider>('provider'),
  metadata: struct('metadata', PaymentMetadataDataTypeStruct),
  status: enumField<PaymentStatus>('status'),
  method: enumField<PaymentMethod>('method'),
}) {}
