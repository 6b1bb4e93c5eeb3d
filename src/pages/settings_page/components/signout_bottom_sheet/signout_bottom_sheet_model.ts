import { LoomAppState } from '../../../../app_state';
import { authManager } from '../../../../auth/custom_auth';
import { LoomModel } from '../../../../loom/loom_model';
import { replaceAll } from '../../../../loom/navigation';
import { cancelAllPickupReminders } from '../../../../pickup_reminders/pickup_reminders';
import { clearKeptOrders } from '../../../../state/kept_orders';

export class SignoutBottomSheetModel extends LoomModel {
  initState(_context: unknown): void {}

  dispose(): void {}
}

// Local only, no backend call: the next user must not see this user's lists, so the order,
// address and bank account caches go; the list of banks is the same for everyone and stays.
export async function signOut(closeSheet?: () => void): Promise<void> {
  const appState = LoomAppState.instance;
  appState.clearMeOrderCache();
  appState.clearMeAddressListCache();
  appState.clearMeBankListCache();
  cancelAllPickupReminders();
  clearKeptOrders();
  await authManager.signOut();
  // The sheet goes first: in the browser its history entry belongs to the settings page, and
  // replacing the stack from it would leave that page a way back.
  closeSheet?.();
  replaceAll('LoginOptionPageWidget');
}
