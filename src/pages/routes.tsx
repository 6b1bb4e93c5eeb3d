// The app's pages by route name (the page component's name), with the browser path of each.
// A page's props are its route parameters: `push('SearchPageWidget', { searchText })` shows
// `<SearchPageWidget searchText={searchText} />`. To add a page, add one line; the parameter
// types follow from the component. The login option page (a new visitor's first screen) is
// imported here. The home page (a stored session's first screen) comes from home_chunk.ts and
// every other page from later_pages.ts: on the web two chunks, the home one started beside the
// entry for a stored session, both fetched in the background once a new visitor's first screen
// is drawn; what they share comes in the bundler's shared chunk, loaded before either runs.
import type { ComponentType } from 'react';

import { LoginOptionPageWidget } from './login_option_page/login_option_page_widget';
import { loadSharedChunk } from './shared_chunk';

export type RouteDefinition<P> = {
  // Read when the screen is first shown, so the page modules may import the navigation helpers.
  // Undefined for a page loaded later until its module has arrived.
  readonly component: () => ComponentType<P> | undefined;
  // Fetches the page's module (on the web its chunk); the navigation helpers wait for it.
  readonly load?: () => Promise<ComponentType<P>>;
  // The path the browser's address bar shows for the page (no parameters are put in it).
  readonly path: string;
};

// A page of the first screen, in the main bundle.
function route<P>(component: () => ComponentType<P>, path: string): RouteDefinition<P> {
  return { component, path };
}

type HomePages = typeof import('./home_chunk');
type OtherPages = typeof import('./later_pages');
type LaterPages = HomePages & OtherPages;

// One lazy chunk: its module once in, and the fetch under way. A failed fetch is tried again at
// the next call.
type LazyChunk<M> = { readonly now: () => M | undefined; readonly load: () => Promise<M> };

function lazyChunk<M>(fetch: () => Promise<M>): LazyChunk<M> {
  let module: M | undefined;
  let pending: Promise<M> | undefined;
  return {
    now: () => module,
    load: () => {
      if (module) return Promise.resolve(module);
      pending ??= loadSharedChunk()
        .then(fetch)
        .then(
          (loaded) => (module = loaded),
          (error: unknown) => {
            pending = undefined;
            throw error;
          },
        );
      return pending;
    },
  };
}

const homeChunk = lazyChunk(() => import('./home_chunk'));
const otherChunk = lazyChunk(() => import('./later_pages'));
let laterPages: LaterPages | undefined;

/**
 * Fetches the module of every page but the login option page (at once when it is in). A failed
 * fetch is tried again at the next call.
 */
export function loadLaterPages(): Promise<LaterPages> {
  if (laterPages) return Promise.resolve(laterPages);
  return Promise.all([homeChunk.load(), otherChunk.load()]).then(([home, other]) => (laterPages ??= { ...home, ...other }));
}

// A page of a lazy chunk: `later(chunk, (m) => m.XWidget, 'x')`.
function later<M, P>(chunk: LazyChunk<M>, pick: (pages: M) => ComponentType<P>, path: string): Required<RouteDefinition<P>> {
  return {
    component: () => {
      const pages = chunk.now();
      return pages ? pick(pages) : undefined;
    },
    load: () => chunk.load().then(pick),
    path,
  };
}

// A page of later_pages.ts: `other((m) => m.XWidget, 'x')`.
const other = <P,>(pick: (pages: OtherPages) => ComponentType<P>, path: string) => later(otherChunk, pick, path);

export const routes = {
  LoginOptionPageWidget: route(() => LoginOptionPageWidget, 'login'),
  PhoneNumberStepOneLoginPageWidget: other((m) => m.PhoneNumberStepOneLoginPageWidget, 'login/phone'),
  PhoneNumberStepTwoLoginPageWidget: other((m) => m.PhoneNumberStepTwoLoginPageWidget, 'login/phone/code'),
  HomePageWidget: later(homeChunk, (m) => m.HomePageWidget, 'home'),
  SearchPageWidget: other((m) => m.SearchPageWidget, 'search'),
  ListMerchantPageWidget: other((m) => m.ListMerchantPageWidget, 'merchants'),
  MerchantMenuPageWidget: other((m) => m.MerchantMenuPageWidget, 'merchant'),
  // checkout
  CheckoutStepOnePageWidget: other((m) => m.CheckoutStepOnePageWidget, 'checkout'),
  CheckoutStepThreePageWidget: other((m) => m.CheckoutStepThreePageWidget, 'checkout/payment-method'),
  CheckoutStepFourPageWidget: other((m) => m.CheckoutStepFourPageWidget, 'checkout/review'),
  CheckoutQRISStepFivePageWidget: other((m) => m.CheckoutQRISStepFivePageWidget, 'checkout/qris'),
  // orders
  ListOrderPageWidget: other((m) => m.ListOrderPageWidget, 'orders'),
  SingleOrderDetailPageWidget: other((m) => m.SingleOrderDetailPageWidget, 'orders/detail'),
  // account
  MyAccountPageWidget: other((m) => m.MyAccountPageWidget, 'account'),
  SettingsPageWidget: other((m) => m.SettingsPageWidget, 'account/settings'),
  AboutPageWidget: other((m) => m.AboutPageWidget, 'account/about'),
  WebViewPageWidget: other((m) => m.WebViewPageWidget, 'account/web'),
  FeedbackPageWidget: other((m) => m.FeedbackPageWidget, 'account/feedback'),
  FeedbackSentPageWidget: other((m) => m.FeedbackSentPageWidget, 'account/feedback/sent'),
  AccountDeleteRequestedPageWidget: other((m) => m.AccountDeleteRequestedPageWidget, 'account/delete-requested'),
  // addresses
  ListAddressPageWidget: other((m) => m.ListAddressPageWidget, 'account/addresses'),
  AddAddressPageWidget: other((m) => m.AddAddressPageWidget, 'addresses/new'),
  CheckoutDeliveryStepTwoPageWidget: other((m) => m.CheckoutDeliveryStepTwoPageWidget, 'checkout/address'),
  // affiliate
  AffiliateAccountPageWidget: other((m) => m.AffiliateAccountPageWidget, 'affiliate'),
  NoAffiliateAccountPageWidget: other((m) => m.NoAffiliateAccountPageWidget, 'affiliate/none'),
  BankAccountPageWidget: other((m) => m.BankAccountPageWidget, 'affiliate/bank-accounts'),
};

type ParamsOf<D> = D extends RouteDefinition<infer P> ? ([keyof P] extends [never] ? undefined : object extends P ? P | undefined : P) : never;

export type RootStackParamList = { [K in keyof typeof routes]: ParamsOf<(typeof routes)[K]> };
export type RouteName = keyof RootStackParamList;
