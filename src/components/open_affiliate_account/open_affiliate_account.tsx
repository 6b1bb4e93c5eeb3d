// What the account page's "Akun Affiliasi" entry does: a signed-in user's affiliate account
// is looked up behind the loading sheet and opens the affiliate page, or the page for users
// without one; anyone not signed in goes to the phone login without a backend call. A lookup
// that gives up closes the loading sheet and says why in a snack bar.
import { currentAuthenticationToken, currentUserData, hasRealType } from '../../auth/custom_auth';
import { UserGroup } from '../../backend/api_requests/user';
import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { withLoadingSheet } from '../call_failure/call_failure_feedback';
import { openLoadingSheet } from '../loading_bottom_sheet/loading_bottom_sheet_widget';
import { toAffiliateAccountDataType } from '../../backend/schema/converters/banks';
import { runGuarded } from '../../loom/debug_log';
import { push } from '../../loom/navigation';

export const AFFILIATE_LOOKUP_DESCRIPTION = 'Harap tunggu sebentar ya. Kita sedang proses permintaan kamu.';

// Where the caller keeps the lookup's answer (the account page's model).
export type AffiliateAccountLookupHolder = { affiliateAccountResponse?: ApiCallResponse };

async function decide(holder: AffiliateAccountLookupHolder | undefined): Promise<void> {
  const userData = currentUserData();
  if (userData === undefined) return;
  if (hasRealType(userData)) {
    const open = () => openLoadingSheet({ title: '', description: AFFILIATE_LOOKUP_DESCRIPTION });
    await withLoadingSheet('Affiliate account lookup failed', open, async (loading) => {
      const response = await UserGroup.meAffiliateAccountRetrieveCall.call({ token: currentAuthenticationToken() });
      if (holder) holder.affiliateAccountResponse = response;
      // An account that cannot be read is a failure too, not "no account".
      const affiliateAccount = response.isSuccessful ? toAffiliateAccountDataType(response.jsonBody) : undefined;
      loading.close();
      // A failed answer the call layer hands back (404: no affiliate account) means there is nothing to show.
      if (affiliateAccount) push('AffiliateAccountPageWidget', { affiliateAccount });
      else push('NoAffiliateAccountPageWidget');
    });
    return;
  }
  push('PhoneNumberStepOneLoginPageWidget');
}

// Resolves when the page is opened (or the action ended); the caller rebuilds afterwards.
export function openAffiliateAccount(holder?: AffiliateAccountLookupHolder): Promise<void> {
  return runGuarded('Affiliate account lookup failed', () => decide(holder));
}
