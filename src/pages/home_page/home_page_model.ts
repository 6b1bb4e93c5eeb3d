import { authManager, currentAuthenticationToken, currentAuthRefreshToken, currentAuthTokenExpiration } from '../../auth/custom_auth';
import { sessionRefreshInFlight } from '../../auth/session_refresh';
import { AuthGroup } from '../../backend/api_requests/auth';
import { UserGroup } from '../../backend/api_requests/user';
import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { BottomNavbarComponentModel } from '../../components/bottom_navbar_component/bottom_navbar_component_model';
import { FocusNode, type TextEditingController } from '../../components/text_field/text_editing';
import { getFCMToken } from '../../custom_code/actions/get_fcm_token';
import { isRequireRefreshAccessToken } from '../../custom_code/actions/is_require_refresh_access_token';
import { parseIsoDateTime } from '../../backend/schema/converters/reading';
import { debugLog } from '../../loom/debug_log';
import { LoomModel, type LoomModelContext } from '../../loom/loom_model';
import { createChildModel } from '../../loom/model_hooks';
import { OrderNowHomeSectionComponentModel } from './components/order_now_home_section_component/order_now_home_section_component_model';
import { RecommendedMerchantHomeSectionComponentModel } from './components/recommended_merchant_home_section_component/recommended_merchant_home_section_component_model';
import { TrendingMerchantHomeSectionComponentModel } from './components/trending_merchant_home_section_component/trending_merchant_home_section_component_model';

// The platform the backend files this app's push tokens under.
const PUSH_PLATFORM = 'android';

export class HomePageModel extends LoomModel {
  readonly backgroundFocusNode = new FocusNode();
  updateCheckResult: ApiCallResponse | undefined;
  needsTokenRefresh: boolean | undefined;
  refreshTokenResult: ApiCallResponse | undefined;
  fcmTokenAfterRefresh: string | undefined;
  fcmToken: string | undefined;
  searchFieldFocusNode: FocusNode | undefined;
  searchFieldTextController: TextEditingController | undefined;
  // Set in initState.
  recommendedMerchantHomeSectionComponentModel!: RecommendedMerchantHomeSectionComponentModel;
  trendingMerchantHomeSectionComponentModel!: TrendingMerchantHomeSectionComponentModel;
  orderNowHomeSectionComponentModel!: OrderNowHomeSectionComponentModel;
  bottomNavbarComponentModel!: BottomNavbarComponentModel;

  initState(context: LoomModelContext): void {
    this.recommendedMerchantHomeSectionComponentModel = createChildModel(context, () => new RecommendedMerchantHomeSectionComponentModel());
    this.trendingMerchantHomeSectionComponentModel = createChildModel(context, () => new TrendingMerchantHomeSectionComponentModel());
    this.orderNowHomeSectionComponentModel = createChildModel(context, () => new OrderNowHomeSectionComponentModel());
    this.bottomNavbarComponentModel = createChildModel(context, () => new BottomNavbarComponentModel());
  }

  dispose(): void {
    this.backgroundFocusNode.dispose();
    this.searchFieldFocusNode?.dispose();
    this.searchFieldTextController?.dispose();
    this.recommendedMerchantHomeSectionComponentModel?.dispose();
    this.orderNowHomeSectionComponentModel?.dispose();
  }
}

// Keeps the session and the push token fresh: an access token that expires within the hour
// is refreshed first (the push token then goes with the new one); otherwise the push token
// goes with the current one. A failed refresh keeps the old token and sends nothing. A push
// token update that fails after its retries throws; a session update made beside it stays.
export async function runSessionUpkeep(model: HomePageModel, now: () => Date = () => new Date()): Promise<void> {
  // A start-up refresh still on its way decides first; a second one would ask twice.
  await sessionRefreshInFlight();
  const expiration = currentAuthTokenExpiration();
  if (!expiration) return;
  model.needsTokenRefresh = await isRequireRefreshAccessToken(now(), expiration);
  if (!model.needsTokenRefresh) {
    model.fcmToken = await getFCMToken();
    await UserGroup.meFCMTokenUpdateCall.call({ token: currentAuthenticationToken(), platform: PUSH_PLATFORM, pushToken: model.fcmToken });
    return;
  }
  const call = AuthGroup.refreshTokenTokenCall;
  model.refreshTokenResult = await call.call({ refreshToken: currentAuthRefreshToken() });
  if (!model.refreshTokenResult.isSuccessful) return;
  const accessToken = call.accessToken(model.refreshTokenResult.jsonBody);
  const expiredAt = call.expiredAt(model.refreshTokenResult.jsonBody);
  const tokenExpiration = expiredAt !== undefined ? parseIsoDateTime(expiredAt) : undefined;
  // Storing an answer without its token or expiry would end a session that still works.
  if (!accessToken || !tokenExpiration) {
    debugLog('Token refresh answer lacks its token or expiry');
    return;
  }
  await Promise.all([
    (async () => {
      authManager.updateAuthUserData({ authenticationToken: accessToken, tokenExpiration });
    })(),
    (async () => {
      model.fcmTokenAfterRefresh = await getFCMToken();
      await UserGroup.meFCMTokenUpdateCall.call({ token: accessToken, platform: PUSH_PLATFORM, pushToken: model.fcmTokenAfterRefresh });
    })(),
  ]);
}
