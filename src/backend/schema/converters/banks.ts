// Banks, bank accounts and affiliate earnings.
import {
  AffiliateAccountDataTypeStruct,
  AffiliateCodeDataTypeStruct,
  BalanceDataTypeStruct,
  BalanceWithdrawalEligibilityDataTypeStruct,
  BankAccountDataTypeStruct,
  BankDataTypeStruct,
} from '../structs';
import { asObject, optionalBool, optionalInt, optionalText, requiredList, requiredObject } from './reading';

/**
 * account_number and bank_code are read with the text reader and not optionalInt. As numbers they
 * would lose leading zeros, so a code such as 014 would turn into 14.
 */
export function toBankAccountDataType(json: unknown): BankAccountDataTypeStruct {
  const o = asObject(json);
  return new BankAccountDataTypeStruct({
    id: optionalText(o, 'id'),
    accountNumber: optionalText(o, 'account_number'),
    accountHolderName: optionalText(o, 'account_holder_name'),
    bankCode: optionalText(o, 'bank_code'),
    bankName: optionalText(o, 'bank_name'),
  });
}

/**
 * Unwraps the data key and runs toBankAccountDataType on the items, so listed accounts follow the
 * same field rules as a single one.
 */
export function toListBankAccountDataType(json: unknown): BankAccountDataTypeStruct[] {
  return requiredList(asObject(json), 'data', toBankAccountDataType);
}

/**
 * Banks are converted inline because no other converter here needs a lone bank. The keys bank_code
 * and bank_name are the same two that toBankAccountDataType reads, so a renamed key has to change
 * in both places.
 */
export function toListBankDataType(json: unknown): BankDataTypeStruct[] {
  return requiredList(asObject(json), 'data', (item) => {
    const o = asObject(item);
    return new BankDataTypeStruct({ bankCode: optionalText(o, 'bank_code'), bankName: optionalText(o, 'bank_name') });
  });
}

/**
 * The affiliate_code key holds an object, not a plain text, so the result nests twice: an input of
 * { id: 'a1', affiliate_code: { code: 'XY' } } gives a struct whose code.code is 'XY'.
 */
export function toAffiliateAccountDataType(json: unknown): AffiliateAccountDataTypeStruct {
  const o = asObject(json);
  return new AffiliateAccountDataTypeStruct({
    id: optionalText(o, 'id'),
    code: requiredObject(o, 'affiliate_code', toAffiliateCodeDataType),
  });
}

export function toAffiliateCodeDataType(json: unknown): AffiliateCodeDataTypeStruct {
  return new AffiliateCodeDataTypeStruct({ code: optionalText(asObject(json), 'code') });
}

/**
 * The four amounts are copied separately, and none is computed from the others. pending and
 * pending_withdrawal are distinct keys, so take care not to swap them when editing.
 */
export function toBalanceDataType(json: unknown): BalanceDataTypeStruct {
  const o = asObject(json);
  return new BalanceDataTypeStruct({
    pending: optionalInt(o, 'pending'),
    available: optionalInt(o, 'available'),
    pendingWithdrawal: optionalInt(o, 'pending_withdrawal'),
    withdrawn: optionalInt(o, 'withdrawn'),
  });
}

/**
 * Carries over just the is_eligible flag; anything else in the response is dropped.
 */
export function toBalanceWithdrawalEligibilityDataType(json: unknown): BalanceWithdrawalEligibilityDataTypeStruct {
  return new BalanceWithdrawalEligibilityDataTypeStruct({ isEligible: optionalBool(asObject(json), 'is_eligible') });
}
