// Everything kept of one user's data, cleared together so the next user sees none of it. The
// list of banks is the same for everyone and stays.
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
