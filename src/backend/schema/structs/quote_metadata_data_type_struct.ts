/*
 * Defines a record whose one field is a `PaymentMethod` enumeration, kept under `payment_method`.
 */
import { defineStruct, enumField } from './base_struct';
import { PaymentMethod } from '../enums/enums';

export class QuoteMetadataDataTypeStruct extends defineStruct('QuoteMetadataDataTypeStruct', {
  paymentMethod: enumField<PaymentMethod>('payment_method'),
}) {}
