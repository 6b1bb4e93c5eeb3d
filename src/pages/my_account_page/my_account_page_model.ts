import { hasRealType, type TavoUserAuthUser } from '../../auth/custom_auth';
import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { UserType } from '../../backend/schema/enums/enums';
import { BottomNavbarComponentModel } from '../../components/bottom_navbar_component/bottom_navbar_component_model';
import { FocusNode } from '../../components/text_field/text_editing';
import { LoomModel, type LoomModelContext } from '../../loom/loom_model';
import { createChildModel } from '../../loom/model_hooks';

export class MyAccountPageModel extends LoomModel {
  readonly backgroundFocusNode = new FocusNode();
  // Kept by the affiliate entry's lookup.
  affiliateAccountResponse: ApiCallResponse | undefined;
  bottomNavbarComponentModel!: BottomNavbarComponentModel;

  initState(context: LoomModelContext): void {
    this.bottomNavbarComponentModel = createChildModel(context, () => new BottomNavbarComponentModel());
  }

  dispose(): void {
    this.backgroundFocusNode.dispose();
    this.bottomNavbarComponentModel.dispose();
  }
}

// The three readings of the signed-in state on the account tab. Without a user record at all
// none of them holds, so the entries that check the state do nothing.

// The record's stored kind is absent or anonymous: the profile row says "Belum Login".
export function showsAsSignedOut(user: TavoUserAuthUser | undefined): boolean {
  const userData = user?.userData;
  return userData !== undefined && (!userData.hasType() || userData.type === UserType.Anonymous);
}

// Personal features (addresses, affiliate account, feedback, deletion) are for real users.
export function mayUsePersonalFeatures(user: TavoUserAuthUser | undefined): boolean {
  return hasRealType(user?.userData);
}

// Anyone else with a record signs in with a phone number first.
export function isSentToPhoneLogin(user: TavoUserAuthUser | undefined): boolean {
  return showsAsSignedOut(user);
}
