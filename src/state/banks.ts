// The backend's list of banks (for a new payout account): the cached request, the search over
// it, and the hook the bank search sheet loads it with.
import { currentAuthenticationToken } from '../auth/custom_auth';
import { BankListCall } from '../backend/api_requests/banks';
import type { ApiCallResponse } from '../backend/api_requests/api_manager';
import { readAnswer } from '../backend/api_requests/call_failure';
import type { BankDataTypeStruct } from '../backend/schema/structs';
import { toListBankDataType } from '../backend/schema/converters/banks';
import { CachedRequest, useCachedRequest, type CachedList } from './cached_request';

// A bank passes when the search is empty or its name contains the search text, both in lower
// case. The search text is used as typed: a trailing space must match a space.
export function filterBanks(banks: readonly BankDataTypeStruct[], searchText: string): BankDataTypeStruct[] {
  if (searchText === '') return [...banks];
  const needle = searchText.toLowerCase();
  return banks.filter((bank) => bank.bankName.toLowerCase().includes(needle));
}

// Kept until the process ends once it succeeded: the list of banks does not depend on the user,
// so sign-out leaves it.
export const bankList = new CachedRequest<BankDataTypeStruct>({
  name: 'Bank list',
  call: () => BankListCall.call({ token: currentAuthenticationToken() }),
  read: (response) => readAnswer(response, toListBankDataType),
});

export const bankListRequest = (): Promise<ApiCallResponse> => bankList.request();

// The sheet keeps the request it got; only "Coba lagi" or a new opening asks the cache again.
export function useBankList(): CachedList<BankDataTypeStruct> {
  return useCachedRequest(bankList);
}
