// Lists read from backend answers for the bank screens.
import type { BankAccountDataTypeStruct } from '../../../backend/schema/structs';
import { toListBankAccountDataType } from '../../../loom/custom_functions';

// Records of an answer already checked to hold a list; anything else reads as none.
export function bankAccountsOf(body: unknown): BankAccountDataTypeStruct[] {
  try {
    return toListBankAccountDataType(body);
  } catch {
    return [];
  }
}

export { forgetCachedRequest, loadList, type ListLoad } from '../../../state/list_load';
