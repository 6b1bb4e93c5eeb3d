// Every page but the login option page and the home page (home_chunk.ts), in one module: the web
// build fetches them as one chunk once the first screen is drawn. One chunk, not one per page:
// every module two lazy chunks share goes to the bundler's shared chunk, which then grows with
// each page a stored session's home does not need. Loaded through loadLaterPages() in routes.tsx.
export { PhoneNumberStepOneLoginPageWidget } from './phone_number_step_one_login_page/phone_number_step_one_login_page_widget';
export { PhoneNumberStepTwoLoginPageWidget } from './phone_number_step_two_login_page/phone_number_step_two_login_page_widget';
export { SearchPageWidget } from './search_page/search_page_widget';
export { ListMerchantPageWidget } from './list_merchant_page/list_merchant_page_widget';
export { MerchantMenuPageWidget } from './merchant_menu_page/merchant_menu_page_widget';
export { CheckoutStepOnePageWidget } from './checkout_step_one_page/checkout_step_one_page_widget';
export { CheckoutStepThreePageWidget } from './checkout_step_three_page/checkout_step_three_page_widget';
export { CheckoutStepFourPageWidget } from './checkout_step_four_page/checkout_step_four_page_widget';
export { CheckoutQRISStepFivePageWidget } from './checkout_q_r_i_s_step_five_page/checkout_q_r_i_s_step_five_page_widget';
export { ListOrderPageWidget } from './list_order_page/list_order_page_widget';
export { SingleOrderDetailPageWidget } from './single_order_detail_page/single_order_detail_page_widget';
export { MyAccountPageWidget } from './my_account_page/my_account_page_widget';
export { SettingsPageWidget } from './settings_page/settings_page_widget';
export { AboutPageWidget } from './about_page/about_page_widget';
export { WebViewPageWidget } from './web_view_page/web_view_page_widget';
export { FeedbackPageWidget } from './feedback_page/feedback_page_widget';
export { FeedbackSentPageWidget } from './feedback_sent_page/feedback_sent_page_widget';
export { AccountDeleteRequestedPageWidget } from './account_delete_requested_page/account_delete_requested_page_widget';
export { ListAddressPageWidget } from './list_address_page/list_address_page_widget';
export { AddAddressPageWidget } from './add_address_page/add_address_page_widget';
export { CheckoutDeliveryStepTwoPageWidget } from './checkout_delivery_step_two_page/checkout_delivery_step_two_page_widget';
export { AffiliateAccountPageWidget } from './affiliate_account_page/affiliate_account_page_widget';
export { NoAffiliateAccountPageWidget } from './no_affiliate_account_page/no_affiliate_account_page_widget';
export { BankAccountPageWidget } from './bank_account_page/bank_account_page_widget';
// What a reload's path or an Android link opens, with the pages it opens.
export { openPathTarget } from './page_links';
