import { hasRealType, type TavoUserAuthUser } from '../../auth/custom_auth';
import { LoomModel } from '../../loom/loom_model';

// The bar keeps nothing: the selected tab comes from its page on every build.
export class BottomNavbarComponentModel extends LoomModel {
  initState(_context: unknown): void {}

  dispose(): void {}
}

export type OrderTabTarget = 'ListOrderPageWidget' | 'PhoneNumberStepOneLoginPageWidget';

// Where the order tab leads: a real user to the order list, any other user with a record to
// phone sign-in; without a user record yet, nowhere.
export function orderTabTarget(user: TavoUserAuthUser | undefined): OrderTabTarget | undefined {
  const userData = user?.userData;
  if (!userData) return undefined;
  return hasRealType(userData) ? 'ListOrderPageWidget' : 'PhoneNumberStepOneLoginPageWidget';
}
