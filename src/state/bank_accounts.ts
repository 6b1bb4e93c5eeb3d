// The user's payout bank accounts: the request through the app state's bank account cache
// (keyed by the user), what an answer holds, its clear, the bank account page's hook, and the
// withdrawal sheet's uncached list.
import { useEffect, useState } from 'react';

import { LoomAppState } from '../app_state';
import { currentAuthenticationToken, currentUserUid } from '../auth/custom_auth';
import { UserGroup } from '../backend/api_requests/api_calls';
import type { ApiCallResponse } from '../backend/api_requests/api_manager';
import { CallFailedError } from '../backend/api_requests/call_failure';
import type { BankAccountDataTypeStruct } from '../backend/schema/structs';
import { toListBankAccountDataType } from '../backend/schema/converters';
import { debugLog } from '../loom/debug_log';
import { LatestRequest } from './latest_request';
import { loadList, type ListLoad } from './list_load';

export const REFRESH_POLL_MS = 50;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const bankAccountListCall = () => UserGroup.meBankAccountListCall.call({ token: currentAuthenticationToken() });

// Records of an answer already checked to hold a list; anything else reads as none.
export function bankAccountsOf(body: unknown): BankAccountDataTypeStruct[] {
  try {
    return toListBankAccountDataType(body);
  } catch {
    return [];
  }
}

// The cached request for the signed-in user, asked for if the cache holds none.
export function bankAccountListRequest(): Promise<ApiCallResponse> {
  return LoomAppState.instance.meBankList(bankAccountListCall, currentUserUid());
}

// Every user's list (a new account was added).
export function clearBankAccountList(): void {
  LoomAppState.instance.clearMeBankListCache();
}

// One user's list.
export function clearBankAccountListKey(cacheKey: string): void {
  LoomAppState.instance.clearMeBankListCacheKey(cacheKey);
}

// What the bank account page's model keeps of the list.
export interface BankAccountListState {
  // The cached list request has answered since the last refresh.
  requestCompleted: boolean;
  // The key the shown list was cached under (the user's uid when it answered).
  bankListCacheKey: string;
  // The request whose answer is shown; asked again only by a refresh, not by a rebuild.
  bankListRequest: Promise<ApiCallResponse> | undefined;
}

type PageHandle = { setState: (fn?: () => void) => void; isMounted: () => boolean };

// The list the bank account page shows, its pull-to-refresh and its "Coba lagi".
export function useBankAccountList(
  state: BankAccountListState,
  { setState, isMounted }: PageHandle,
): { list: ListLoad<BankAccountDataTypeStruct> | undefined; refreshing: boolean; refresh: () => Promise<void>; retry: () => void } {
  const [refreshing, setRefreshing] = useState(false);

  // The cache hands back the same request for the same user until its key is cleared (or it failed).
  const request = (state.bankListRequest ??= bankAccountListRequest());
  const [answer, setAnswer] = useState<{ request: Promise<ApiCallResponse>; list: ListLoad<BankAccountDataTypeStruct> } | undefined>();
  useEffect(() => {
    let alive = true;
    void loadList(request, toListBankAccountDataType).then((list) => {
      if (list.failed) {
        debugLog('Bank account list failed', list.failure);
      }
      if (!alive) return;
      // A failure completes the request too: a refresh waiting for it ends.
      state.requestCompleted = true;
      state.bankListCacheKey = currentUserUid();
      setAnswer({ request, list });
    });
    return () => {
      alive = false;
    };
  }, [request, state]);
  const list = answer?.request === request ? answer.list : undefined;

  const waitForApiRequestCompleted = async () => {
    const started = Date.now();
    while (isMounted() && !(state.requestCompleted && Date.now() - started > 0)) await sleep(REFRESH_POLL_MS);
  };

  const askAgain = () => {
    clearBankAccountListKey(state.bankListCacheKey);
    state.bankListRequest = undefined;
    state.requestCompleted = false;
  };

  const refresh = async () => {
    setRefreshing(true);
    setState(askAgain);
    await waitForApiRequestCompleted();
    if (isMounted()) setRefreshing(false);
  };

  return { list, refreshing, refresh, retry: () => setState(askAgain) };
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
