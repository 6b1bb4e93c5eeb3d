// Opens what a path names (a reload on the web, a link on Android) over the page shown, for a
// signed-in session only: a new visitor stays on the login option page. Pages take their
// records when pushed in the app; here the record is asked for from its id first.
import { isSentToPhoneLogin, mayUsePersonalFeatures, tavoUserAuthUserSubject } from '../auth/custom_auth';
import { MerchantDataTypeStruct } from '../backend/schema/structs';
import { openAffiliateAccount } from '../components/open_affiliate_account/open_affiliate_account';
import { push } from '../loom/navigation';
import type { PathTarget } from '../loom/page_paths';
import { openRemindedOrder } from '../pickup_reminders/open_reminded_order';

// Pages the app opens for real (phone) users only; anyone else stays where they are.
const PERSONAL_PAGES = new Set<string>(['ListAddressPageWidget', 'AddAddressPageWidget', 'FeedbackPageWidget', 'BankAccountPageWidget']);

export async function openPathTarget(target: PathTarget): Promise<void> {
  const user = tavoUserAuthUserSubject.value;
  if (!user.loggedIn) return;
  switch (target.kind) {
    case 'merchant':
      // The menu page fetches the merchant itself from a record holding the id alone.
      push('MerchantMenuPageWidget', { merchant: new MerchantDataTypeStruct({ id: target.merchantId }) });
      return;
    case 'order':
      // From the order list (the app state's cache); an order not in it opens the list.
      await openRemindedOrder(target.orderId);
      return;
    case 'affiliate':
      if (mayUsePersonalFeatures(user)) await openAffiliateAccount();
      return;
    case 'page':
      if (target.name === 'HomePageWidget') return;
      if (PERSONAL_PAGES.has(target.name) && !mayUsePersonalFeatures(user)) return;
      if (target.name === 'PhoneNumberStepOneLoginPageWidget' && !isSentToPhoneLogin(user)) return;
      // The params are the plain ones the path gave (a search text, a document, an enum value).
      (push as (name: string, params?: object) => void)(target.name, target.params);
  }
}
