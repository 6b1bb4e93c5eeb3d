/*
 * Declares a bank account record of five texts, each read as an empty text when absent.
 */
import { defineStruct, text } from './base_struct';

export class BankAccountDataTypeStruct extends defineStruct('BankAccountDataTypeStruct', {
  id: text('id'),
  accountNumber: text('account_number'),
  accountHolderName: text('account_holder_name'),
  bankCode: text('bank_code'),
  bankName: text('bank_name'),
}) {}
