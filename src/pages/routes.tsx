// The app's pages by route name (the page component's name), with the browser path of each.
// A page's props are its route parameters: `push('SearchPageWidget', { searchText })` shows
// `<SearchPageWidget searchText={searchText} />`. To add a page, add one line; the parameter
// types follow from the component. The login option page (a new visitor's first screen) is
// imported here; every other page, the home page included, is exported by later_pages.ts and
// comes with it in one piece: on the web one chunk, fetched in the background once the first
// screen is drawn, and during the splash for a signed-in user, whose first screen is the home page.
import type { ComponentType } from 'react';

import { LoginOptionPageWidget } from './login_option_page/login_option_page_widget';

export type RouteDefinition<P> = {
  // Read when the screen is first shown, so the page modules may import the navigation helpers.
  // Undefined for a page loaded later until its module has arrived.
  readonly component: () => ComponentType<P> | undefined;
  // Fetches the page's module (on the web the one chunk of later pages); the navigation helpers wait for it.
  readonly load?: () => Promise<ComponentType<P>>;
  // The path the browser's address bar shows for the page (no parameters are put in it).
  readonly path: string;
};

// A page of the first screen, in the main bundle.
function route<P>(component: () => ComponentType<P>, path: string): RouteDefinition<P> {
  return { component, path };
}

type LaterPages = typeof import('./later_pages');

let laterPages: LaterPages | undefined;
let pendingPages: Promise<LaterPages> | undefined;

/**
 * Fetches the module of every page but the login option page (at once when it is in). A failed
 * fetch is tried again at the next call.
 */
export function loadLaterPages(): Promise<LaterPages> {
  if (laterPages) return Promise.resolve(laterPages);
  pendingPages ??= import('./later_pages').then(
    (pages) => (laterPages = pages),
    (error: unknown) => {
      pendingPages = undefined;
      throw error;
    },
  );
  return pendingPages;
}

// A page of later_pages.ts: `later((m) => m.XWidget, 'x')`.
function later<P>(pick: (pages: LaterPages) => ComponentType<P>, path: string): RouteDefinition<P> {
  return { component: () => (laterPages ? pick(laterPages) : undefined), load: () => loadLaterPages().then(pick), path };
}

export const routes = {
  LoginOptionPageWidget: route(() => LoginOptionPageWidget, 'login'),
  PhoneNumberStepOneLoginPageWidget: later((m) => m.PhoneNumberStepOneLoginPageWidget, 'login/phone'),
  PhoneNumberStepTwoLoginPageWidget: later((m) => m.PhoneNumberStepTwoLoginPageWidget, 'login/phone/code'),
  HomePageWidget: later((m) => m.HomePageWidget, 'home'),
  SearchPageWidget: later((m) => m.SearchPageWidget, 'search'),
  ListMerchantPageWidget: later((m) => m.ListMerchantPageWidget, 'merchants'),
  MerchantMenuPageWidget: later((m) => m.MerchantMenuPageWidget, 'merchant'),
  // checkout
  CheckoutStepOnePageWidget: later((m) => m.CheckoutStepOnePageWidget, 'checkout'),
  CheckoutStepThreePageWidget: later((m) => m.CheckoutStepThreePageWidget, 'checkout/payment-method'),
  CheckoutStepFourPageWidget: later((m) => m.CheckoutStepFourPageWidget, 'checkout/review'),
  CheckoutQRISStepFivePageWidget: later((m) => m.CheckoutQRISStepFivePageWidget, 'checkout/qris'),
  // orders
  ListOrderPageWidget: later((m) => m.ListOrderPageWidget, 'orders'),
  SingleOrderDetailPageWidget: later((m) => m.SingleOrderDetailPageWidget, 'orders/detail'),
  // account
  MyAccountPageWidget: later((m) => m.MyAccountPageWidget, 'account'),
  SettingsPageWidget: later((m) => m.SettingsPageWidget, 'account/settings'),
  AboutPageWidget: later((m) => m.AboutPageWidget, 'account/about'),
  WebViewPageWidget: later((m) => m.WebViewPageWidget, 'account/web'),
  FeedbackPageWidget: later((m) => m.FeedbackPageWidget, 'account/feedback'),
  FeedbackSentPageWidget: later((m) => m.FeedbackSentPageWidget, 'account/feedback/sent'),
  AccountDeleteRequestedPageWidget: later((m) => m.AccountDeleteRequestedPageWidget, 'account/delete-requested'),
  // addresses
  ListAddressPageWidget: later((m) => m.ListAddressPageWidget, 'account/addresses'),
  AddAddressPageWidget: later((m) => m.AddAddressPageWidget, 'addresses/new'),
  CheckoutDeliveryStepTwoPageWidget: later((m) => m.CheckoutDeliveryStepTwoPageWidget, 'checkout/address'),
  // affiliate
  AffiliateAccountPageWidget: later((m) => m.AffiliateAccountPageWidget, 'affiliate'),
  NoAffiliateAccountPageWidget: later((m) => m.NoAffiliateAccountPageWidget, 'affiliate/none'),
  BankAccountPageWidget: later((m) => m.BankAccountPageWidget, 'affiliate/bank-accounts'),
};

type ParamsOf<D> = D extends RouteDefinition<infer P> ? ([keyof P] extends [never] ? undefined : object extends P ? P | undefined : P) : never;

export type RootStackParamList = { [K in keyof typeof routes]: ParamsOf<(typeof routes)[K]> };
export type RouteName = keyof RootStackParamList;
