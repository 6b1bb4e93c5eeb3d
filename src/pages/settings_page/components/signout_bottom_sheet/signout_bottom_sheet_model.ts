import { authManager } from '../../../../auth/custom_auth';
import { LoomModel } from '../../../../loom/loom_model';
import { replaceAll } from '../../../../loom/navigation';
import { cancelAllPickupReminders } from '../../../../pickup_reminders/pickup_reminders';
import { clearUserCaches } from '../../../../state/user_caches';

export class SignoutBottomSheetModel extends LoomModel {
  initState(_context: unknown): void {}

  dispose(): void {}
}

// Local only, no backend call: the next user must not see this user's lists or be reminded of
// this user's pickups.
export async function signOut(closeSheet?: () => void): Promise<void> {
  clearUserCaches();
  cancelAllPickupReminders();
  await authManager.signOut();
  // The sheet goes first: in the browser its history entry belongs to the settings page, and
  // replacing the stack from it would leave that page a way back.
  closeSheet?.();
  replaceAll('LoginOptionPageWidget');
}
