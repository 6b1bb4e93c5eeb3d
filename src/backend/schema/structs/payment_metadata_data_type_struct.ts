import { defineStruct, text } from './base_struct';

// `qrString` is the QRIS payload rendered as a QR code.
export class PaymentMetadataDataTypeStruct extends defineStruct('PaymentMetadataDataTypeStruct', {
  qrString: text('qr_string'),
}) {}
