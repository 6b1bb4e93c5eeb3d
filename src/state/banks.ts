// The backend's list of banks (for a new payout account): the request through the app state's
// bank list cache, the search over it, and the hook the bank search sheet loads it with.
import { useEffect, useState } from 'react';

import { LoomAppState } from '../app_state';
import { currentAuthenticationToken } from '../auth/custom_auth';
import { BankListCall } from '../backend/api_requests/api_calls';
import type { ApiCallResponse } from '../backend/api_requests/api_manager';
import type { BankDataTypeStruct } from '../backend/schema/structs';
import { toListBankDataType } from '../backend/schema/converters';
import { debugLog } from '../loom/debug_log';
import { loadList, type ListLoad } from './list_load';

// A bank passes when the search is empty or its name contains the search text, both in lower
// case. The search text is used as typed: a trailing space must match a space.
export function filterBanks(banks: readonly BankDataTypeStruct[], searchText: string): BankDataTypeStruct[] {
  if (searchText === '') return [...banks];
  const needle = searchText.toLowerCase();
  return banks.filter((bank) => bank.bankName.toLowerCase().includes(needle));
}

// The cached request, asked for if the cache holds none.
export const bankListRequest = (): Promise<ApiCallResponse> => LoomAppState.instance.bankList(() => BankListCall.call({ token: currentAuthenticationToken() }));

// The bank list from the app-wide cache: asked once per run of the app, once it succeeded. The
// sheet keeps the request it got; only "Coba lagi" or a new opening asks the cache again.
export function useBankList(): { list: ListLoad<BankDataTypeStruct> | undefined; retry: () => void } {
  const [request, setRequest] = useState<Promise<ApiCallResponse>>(bankListRequest);
  const [answer, setAnswer] = useState<{ request: Promise<ApiCallResponse>; list: ListLoad<BankDataTypeStruct> } | undefined>();
  useEffect(() => {
    let alive = true;
    void loadList(request, toListBankDataType).then((list) => {
      if (list.failed) {
        debugLog('Bank list failed', list.failure);
      }
      if (alive) setAnswer({ request, list });
    });
    return () => {
      alive = false;
    };
  }, [request]);
  return { list: answer?.request === request ? answer.list : undefined, retry: () => setRequest(bankListRequest) };
}
