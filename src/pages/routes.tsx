// The app's pages by route name (the page component's name), with the browser path of each.
// A page's props are its route parameters: `push('SearchPageWidget', { searchText })` shows
// `<SearchPageWidget searchText={searchText} />`. To add a page, add one line; the parameter
// types follow from the component. Pages of the first screen (the login option page and the
// home page) are imported here; every other page is a `lazyRoute`, fetched when first opened.
import type { ComponentType } from 'react';

import { HomePageWidget } from './home_page/home_page_widget';
import { LoginOptionPageWidget } from './login_option_page/login_option_page_widget';
// checkout imports
// orders imports
// account imports
// addresses imports
// affiliate imports

export type RouteDefinition<P> = {
  // Read when the screen is first shown, so the page modules may import the navigation helpers.
  // Undefined for a page loaded on first use until its module has arrived.
  readonly component: () => ComponentType<P> | undefined;
  // Fetches the page's module (its own chunk on the web); the navigation helpers wait for it.
  readonly load?: () => Promise<ComponentType<P>>;
  // The path the browser's address bar shows for the page (no parameters are put in it).
  readonly path: string;
};

// A page of the first screen, in the main bundle.
function route<P>(component: () => ComponentType<P>, path: string): RouteDefinition<P> {
  return { component, path };
}

// A page fetched when it is first opened: `lazyRoute(() => import('./x/x_widget').then((m) => m.XWidget), 'x')`.
// A failed fetch is tried again at the next opening.
function lazyRoute<P>(importPage: () => Promise<ComponentType<P>>, path: string): RouteDefinition<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const load = () => {
    pending ??= importPage().then(
      (page) => (loaded = page),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };
  return { component: () => loaded, load, path };
}

export const routes = {
  LoginOptionPageWidget: route(() => LoginOptionPageWidget, 'login'),
  PhoneNumberStepOneLoginPageWidget: lazyRoute(() => import('./phone_number_step_one_login_page/phone_number_step_one_login_page_widget').then((m) => m.PhoneNumberStepOneLoginPageWidget), 'login/phone'),
  PhoneNumberStepTwoLoginPageWidget: lazyRoute(() => import('./phone_number_step_two_login_page/phone_number_step_two_login_page_widget').then((m) => m.PhoneNumberStepTwoLoginPageWidget), 'login/phone/code'),
  HomePageWidget: route(() => HomePageWidget, 'home'),
  SearchPageWidget: lazyRoute(() => import('./search_page/search_page_widget').then((m) => m.SearchPageWidget), 'search'),
  ListMerchantPageWidget: lazyRoute(() => import('./list_merchant_page/list_merchant_page_widget').then((m) => m.ListMerchantPageWidget), 'merchants'),
  MerchantMenuPageWidget: lazyRoute(() => import('./merchant_menu_page/merchant_menu_page_widget').then((m) => m.MerchantMenuPageWidget), 'merchant'),
  // checkout
  CheckoutStepOnePageWidget: lazyRoute(() => import('./checkout_step_one_page/checkout_step_one_page_widget').then((m) => m.CheckoutStepOnePageWidget), 'checkout'),
  CheckoutStepThreePageWidget: lazyRoute(() => import('./checkout_step_three_page/checkout_step_three_page_widget').then((m) => m.CheckoutStepThreePageWidget), 'checkout/payment-method'),
  CheckoutStepFourPageWidget: lazyRoute(() => import('./checkout_step_four_page/checkout_step_four_page_widget').then((m) => m.CheckoutStepFourPageWidget), 'checkout/review'),
  CheckoutQRISStepFivePageWidget: lazyRoute(() => import('./checkout_q_r_i_s_step_five_page/checkout_q_r_i_s_step_five_page_widget').then((m) => m.CheckoutQRISStepFivePageWidget), 'checkout/qris'),
  // orders
  ListOrderPageWidget: lazyRoute(() => import('./list_order_page/list_order_page_widget').then((m) => m.ListOrderPageWidget), 'orders'),
  SingleOrderDetailPageWidget: lazyRoute(() => import('./single_order_detail_page/single_order_detail_page_widget').then((m) => m.SingleOrderDetailPageWidget), 'orders/detail'),
  // account
  MyAccountPageWidget: lazyRoute(() => import('./my_account_page/my_account_page_widget').then((m) => m.MyAccountPageWidget), 'account'),
  SettingsPageWidget: lazyRoute(() => import('./settings_page/settings_page_widget').then((m) => m.SettingsPageWidget), 'account/settings'),
  AboutPageWidget: lazyRoute(() => import('./about_page/about_page_widget').then((m) => m.AboutPageWidget), 'account/about'),
  WebViewPageWidget: lazyRoute(() => import('./web_view_page/web_view_page_widget').then((m) => m.WebViewPageWidget), 'account/web'),
  FeedbackPageWidget: lazyRoute(() => import('./feedback_page/feedback_page_widget').then((m) => m.FeedbackPageWidget), 'account/feedback'),
  FeedbackSentPageWidget: lazyRoute(() => import('./feedback_sent_page/feedback_sent_page_widget').then((m) => m.FeedbackSentPageWidget), 'account/feedback/sent'),
  AccountDeleteRequestedPageWidget: lazyRoute(() => import('./account_delete_requested_page/account_delete_requested_page_widget').then((m) => m.AccountDeleteRequestedPageWidget), 'account/delete-requested'),
  // addresses
  ListAddressPageWidget: lazyRoute(() => import('./list_address_page/list_address_page_widget').then((m) => m.ListAddressPageWidget), 'account/addresses'),
  AddAddressPageWidget: lazyRoute(() => import('./add_address_page/add_address_page_widget').then((m) => m.AddAddressPageWidget), 'addresses/new'),
  CheckoutDeliveryStepTwoPageWidget: lazyRoute(
    () => import('./checkout_delivery_step_two_page/checkout_delivery_step_two_page_widget').then((m) => m.CheckoutDeliveryStepTwoPageWidget),
    'checkout/address',
  ),
  // affiliate
  AffiliateAccountPageWidget: lazyRoute(() => import('./affiliate_account_page/affiliate_account_page_widget').then((m) => m.AffiliateAccountPageWidget), 'affiliate'),
  NoAffiliateAccountPageWidget: lazyRoute(() => import('./no_affiliate_account_page/no_affiliate_account_page_widget').then((m) => m.NoAffiliateAccountPageWidget), 'affiliate/none'),
  BankAccountPageWidget: lazyRoute(() => import('./bank_account_page/bank_account_page_widget').then((m) => m.BankAccountPageWidget), 'affiliate/bank-accounts'),
};

type ParamsOf<D> =
  D extends RouteDefinition<infer P> ? ([keyof P] extends [never] ? undefined : object extends P ? P | undefined : P) : never;

export type RootStackParamList = { [K in keyof typeof routes]: ParamsOf<(typeof routes)[K]> };
export type RouteName = keyof RootStackParamList;
