// Everything kept of one user's data, cleared together so the next user sees none of it (the
// list of banks is the same for everyone and stays), and the account's deletion request.
import { currentAuthenticationToken } from '../auth/custom_auth';
import { AccountDeleteRequestCall } from '../backend/api_requests/account';
import type { ApiCallResponse } from '../backend/api_requests/api_manager';
import { clearAddressList } from './addresses';
import { clearBankAccountList } from './bank_accounts';
import { clearKeptOrders } from './kept_orders';
import { clearOrderList } from './orders';

export function clearUserCaches(): void {
  clearOrderList();
  clearAddressList();
  clearBankAccountList();
  clearKeptOrders();
}

// The account is going (the user stays signed in meanwhile): its orders kept on the device go
// once the backend took the request.
export async function requestAccountDeletion(): Promise<ApiCallResponse> {
  const response = await AccountDeleteRequestCall.call({ token: currentAuthenticationToken() });
  if (response.isSuccessful) clearKeptOrders();
  return response;
}
