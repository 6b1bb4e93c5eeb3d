/*
 * Declares a bank record of two texts, a name and a code.
 */
import { defineStruct, text } from './base_struct';

export class BankDataTypeStruct extends defineStruct('BankDataTypeStruct', {
  bankName: text('bank_name'),
  bankCode: text('bank_code'),
}) {}
