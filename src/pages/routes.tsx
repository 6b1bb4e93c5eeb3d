// The app's pages by route name (the page component's name), with the browser path of each.
// A page's props are its route parameters: `push('SearchPageWidget', { searchText })` shows
// `<SearchPageWidget searchText={searchText} />`. To add a page, import its widget and add one
// line; the parameter types follow from the component.
import type { ComponentType } from 'react';

import { HomePageWidget } from './home_page/home_page_widget';
import { ListMerchantPageWidget } from './list_merchant_page/list_merchant_page_widget';
import { LoginOptionPageWidget } from './login_option_page/login_option_page_widget';
import { MerchantMenuPageWidget } from './merchant_menu_page/merchant_menu_page_widget';
import { PhoneNumberStepOneLoginPageWidget } from './phone_number_step_one_login_page/phone_number_step_one_login_page_widget';
import { PhoneNumberStepTwoLoginPageWidget } from './phone_number_step_two_login_page/phone_number_step_two_login_page_widget';
import { SearchPageWidget } from './search_page/search_page_widget';
// checkout imports
import { CheckoutQRISStepFivePageWidget } from './checkout_q_r_i_s_step_five_page/checkout_q_r_i_s_step_five_page_widget';
import { CheckoutStepFourPageWidget } from './checkout_step_four_page/checkout_step_four_page_widget';
import { CheckoutStepOnePageWidget } from './checkout_step_one_page/checkout_step_one_page_widget';
import { CheckoutStepThreePageWidget } from './checkout_step_three_page/checkout_step_three_page_widget';
// orders imports
import { ListOrderPageWidget } from './list_order_page/list_order_page_widget';
import { SingleOrderDetailPageWidget } from './single_order_detail_page/single_order_detail_page_widget';
// account imports
import { MyAccountPageWidget } from './my_account_page/my_account_page_widget';
// addresses imports
// affiliate imports
import { AffiliateAccountPageWidget } from './affiliate_account_page/affiliate_account_page_widget';
import { BankAccountPageWidget } from './bank_account_page/bank_account_page_widget';
import { NoAffiliateAccountPageWidget } from './no_affiliate_account_page/no_affiliate_account_page_widget';

export type RouteDefinition<P> = {
  // Read when the screen is first shown, so the page modules may import the navigation helpers.
  readonly component: () => ComponentType<P>;
  // The path the browser's address bar shows for the page (no parameters are put in it).
  readonly path: string;
};

function route<P>(component: () => ComponentType<P>, path: string): RouteDefinition<P> {
  return { component, path };
}

export const routes = {
  LoginOptionPageWidget: route(() => LoginOptionPageWidget, 'login'),
  PhoneNumberStepOneLoginPageWidget: route(() => PhoneNumberStepOneLoginPageWidget, 'login/phone'),
  PhoneNumberStepTwoLoginPageWidget: route(() => PhoneNumberStepTwoLoginPageWidget, 'login/phone/code'),
  HomePageWidget: route(() => HomePageWidget, 'home'),
  SearchPageWidget: route(() => SearchPageWidget, 'search'),
  ListMerchantPageWidget: route(() => ListMerchantPageWidget, 'merchants'),
  MerchantMenuPageWidget: route(() => MerchantMenuPageWidget, 'merchant'),
  // checkout
  CheckoutStepOnePageWidget: route(() => CheckoutStepOnePageWidget, 'checkout'),
  CheckoutStepThreePageWidget: route(() => CheckoutStepThreePageWidget, 'checkout/payment-method'),
  CheckoutStepFourPageWidget: route(() => CheckoutStepFourPageWidget, 'checkout/review'),
  CheckoutQRISStepFivePageWidget: route(() => CheckoutQRISStepFivePageWidget, 'checkout/qris'),
  // orders
  ListOrderPageWidget: route(() => ListOrderPageWidget, 'orders'),
  SingleOrderDetailPageWidget: route(() => SingleOrderDetailPageWidget, 'orders/detail'),
  // account
  MyAccountPageWidget: route(() => MyAccountPageWidget, 'account'),
  // addresses
  // affiliate
  AffiliateAccountPageWidget: route(() => AffiliateAccountPageWidget, 'affiliate'),
  NoAffiliateAccountPageWidget: route(() => NoAffiliateAccountPageWidget, 'affiliate/none'),
  BankAccountPageWidget: route(() => BankAccountPageWidget, 'affiliate/bank-accounts'),
};

type ParamsOf<D> =
  D extends RouteDefinition<infer P> ? ([keyof P] extends [never] ? undefined : object extends P ? P | undefined : P) : never;

export type RootStackParamList = { [K in keyof typeof routes]: ParamsOf<(typeof routes)[K]> };
export type RouteName = keyof RootStackParamList;
