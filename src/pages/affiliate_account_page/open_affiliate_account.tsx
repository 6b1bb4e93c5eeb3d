// What the account page's "Akun Affiliasi" entry does: a signed-in user's affiliate account
// is looked up behind the loading sheet and opens the affiliate page, or the page for users
// without one; anyone not signed in goes to the phone login without a backend call.
import { currentAuthenticationToken, currentUserData, hasRealType } from '../../auth/custom_auth';
import { UserGroup } from '../../backend/api_requests/api_calls';
import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { LoadingBottomSheetWidget } from '../../components/loading_bottom_sheet/loading_bottom_sheet_widget';
import { toAffiliateAccountDataType } from '../../loom/custom_functions';
import { runGuarded } from '../../loom/debug_log';
import { push } from '../../loom/navigation';
import { openModalBottomSheet } from '../../loom/sheet_host';

export const AFFILIATE_LOOKUP_DESCRIPTION = 'Harap tunggu sebentar ya. Kita sedang proses permintaan kamu.';

// Where the caller keeps the lookup's answer (the account page's model).
export type AffiliateAccountLookupHolder = { affiliateAccountResponse?: ApiCallResponse };

async function decide(holder: AffiliateAccountLookupHolder | undefined): Promise<void> {
  const userData = currentUserData();
  if (userData === undefined) return;
  if (hasRealType(userData)) {
    const loading = openModalBottomSheet(() => <LoadingBottomSheetWidget title="" description={AFFILIATE_LOOKUP_DESCRIPTION} />, {
      isDismissible: false,
      enableDrag: false,
    });
    // A lookup that gives up after its retries ends here, with the loading sheet left open.
    const response = await UserGroup.meAffiliateAccountRetrieveCall.call({ token: currentAuthenticationToken() });
    if (holder) holder.affiliateAccountResponse = response;
    loading.close();
    // Any failed answer (404: no affiliate account) means there is nothing to show.
    if (response.isSuccessful) push('AffiliateAccountPageWidget', { affiliateAccount: toAffiliateAccountDataType(response.jsonBody) });
    else push('NoAffiliateAccountPageWidget');
    return;
  }
  push('PhoneNumberStepOneLoginPageWidget');
}

// Resolves when the page is opened (or the action ended); the caller rebuilds afterwards.
export function openAffiliateAccount(holder?: AffiliateAccountLookupHolder): Promise<void> {
  return runGuarded('Affiliate account lookup failed', () => decide(holder));
}
