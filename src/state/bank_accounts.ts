// The user's payout bank accounts: the cached list (keyed by the user), what an answer holds,
// the bank account page's hook, the withdrawal sheet's uncached list, and the writes: adding an
// account (which clears every user's list) and withdrawing to one.
import { useEffect, useState } from 'react';

import { currentAuthenticationToken, currentUserUid } from '../auth/custom_auth';
import { AffiliateAccountGroup } from '../backend/api_requests/affiliate';
import { UserGroup } from '../backend/api_requests/user';
import type { ApiCallResponse } from '../backend/api_requests/api_manager';
import { CallFailedError, readAnswer } from '../backend/api_requests/call_failure';
import type { BankAccountDataTypeStruct } from '../backend/schema/structs';
import { toListBankAccountDataType } from '../backend/schema/converters/banks';
import { debugLog } from '../loom/debug_log';
import { CachedRequest, useCachedRequest, type CachedList } from './cached_request';
import { LatestRequest } from './latest_request';

const bankAccountListCall = () => UserGroup.meBankAccountListCall.call({ token: currentAuthenticationToken() });

// Records of an answer already checked to hold a list; anything else reads as none.
export function bankAccountsOf(body: unknown): BankAccountDataTypeStruct[] {
  try {
    return toListBankAccountDataType(body);
  } catch {
    return [];
  }
}

// Keyed by the user's uid; "" (no uid) is the cache's default key.
export const bankAccountList = new CachedRequest<BankAccountDataTypeStruct>({
  name: 'Bank account list',
  call: bankAccountListCall,
  read: (response) => readAnswer(response, toListBankAccountDataType),
  key: currentUserUid,
});

export const bankAccountListRequest = (): Promise<ApiCallResponse> => bankAccountList.request();

// Every user's list.
export function clearBankAccountList(): void {
  bankAccountList.clear();
}

// The bank account page's list: a refresh shows the placeholder until the new answer.
export function useBankAccountList(): CachedList<BankAccountDataTypeStruct> {
  return useCachedRequest(bankAccountList, { placeholderOnRefresh: true });
}

export interface NewBankAccount {
  accountHolderName: string;
  bankCode: string;
  bankName: string;
  accountNumber: string;
}

// Throws when the account was not saved. The lists are stale whatever the user did meanwhile.
export async function addBankAccount(account: NewBankAccount): Promise<ApiCallResponse> {
  const response = await UserGroup.meBankAccountCreateCall.call({ token: currentAuthenticationToken(), ...account });
  if (!response.isSuccessful) throw new CallFailedError(response);
  clearBankAccountList();
  return response;
}

// Throws when the withdrawal was not accepted. No cached list holds the balance: the affiliate
// page asks for it afresh.
export async function withdrawBalance(affiliateAccountId: string, bankAccountId: string): Promise<ApiCallResponse> {
  const response = await AffiliateAccountGroup.balanceWithdrawalCall.call({ token: currentAuthenticationToken(), affiliateAccountId, bankAccountId });
  if (!response.isSuccessful) throw new CallFailedError(response);
  return response;
}

// An account list the sheet cannot read is a failure, not an empty list.
function checkAccountList(response: ApiCallResponse): void {
  if (!response.isSuccessful) throw new CallFailedError(response);
  toListBankAccountDataType(response.jsonBody);
}

// The accounts the withdrawal sheet offers, asked again at every build of the sheet, uncached;
// the cards keep the last answer until a newer one arrives.
export function useWithdrawalBankAccounts(): { accounts: LatestRequest<ApiCallResponse>; askAccounts: () => void } {
  const [accounts] = useState(() => new LatestRequest<ApiCallResponse>());
  const askAccounts = () => accounts.start(bankAccountListCall, (error) => debugLog('Bank account list failed', error), checkAccountList);
  useEffect(askAccounts);
  useEffect(() => () => accounts.cancel(), [accounts]);
  return { accounts, askAccounts };
}
