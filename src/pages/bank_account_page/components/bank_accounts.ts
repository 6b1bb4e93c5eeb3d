// Lists read from backend answers for the bank screens. A body without a proper list (a failed
// call answers with an error object) shows no records rather than breaking the screen.
import type { BankAccountDataTypeStruct, BankDataTypeStruct } from '../../../backend/schema/structs';
import { toListBankAccountDataType, toListBankDataType } from '../../../loom/custom_functions';

export function bankAccountsOf(body: unknown): BankAccountDataTypeStruct[] {
  try {
    return toListBankAccountDataType(body);
  } catch {
    return [];
  }
}

export function banksOf(body: unknown): BankDataTypeStruct[] {
  try {
    return toListBankDataType(body);
  } catch {
    return [];
  }
}

// A bank passes when the search is empty or its name contains the search text, both in lower
// case. The search text is used as typed: a trailing space must match a space.
export function filterBanks(banks: readonly BankDataTypeStruct[], searchText: string): BankDataTypeStruct[] {
  if (searchText === '') return [...banks];
  const needle = searchText.toLowerCase();
  return banks.filter((bank) => bank.bankName.toLowerCase().includes(needle));
}
