// Web paths and Android links for pages. The address bar shows the top page's path with the id
// it can be rebuilt from (`/merchant?id=…`, `/orders/detail?id=…`), never its records; a path
// read back (a reload, a link) names what to open. A page that cannot be rebuilt from its path
// (a checkout step, the QRIS page) carries the id of the nearest page that can: the merchant's
// menu, the order's detail. Anything else opens the home page.
import type { RouteName } from '../pages/routes';
import { config } from '../config';

// What a path opens over the home page. `page` needs nothing but its plain params; the others
// are rebuilt from an id (the merchant call, the order list, the affiliate lookup).
export type PathTarget =
  | { kind: 'page'; name: RouteName; params?: Record<string, unknown> }
  | { kind: 'merchant'; merchantId: string }
  | { kind: 'order'; orderId: string }
  | { kind: 'affiliate' };

export const HOME_TARGET: PathTarget = { kind: 'page', name: 'HomePageWidget' };

export type StackRoute = { name: string; params?: object };

// The checkout steps: rebuilt as the menu of the merchant being bought from.
const CHECKOUT_PAGES = new Set<string>([
  'CheckoutStepOnePageWidget',
  'CheckoutStepThreePageWidget',
  'CheckoutStepFourPageWidget',
  'CheckoutDeliveryStepTwoPageWidget',
]);

// The two documents the web view page shows; any other address stays out of the path.
const DOCUMENTS: Record<string, () => string> = { terms: () => config.termsUrl, privacy: () => config.privacyUrl };

function idOf(record: unknown): string | undefined {
  const id = (record as { id?: unknown } | undefined)?.id;
  return typeof id === 'string' && id !== '' ? id : undefined;
}

function paramsOf(route: StackRoute | undefined): Record<string, unknown> {
  return (route?.params ?? {}) as Record<string, unknown>;
}

function merchantIdOf(route: StackRoute | undefined): string | undefined {
  const params = paramsOf(route);
  return idOf(params.merchant) ?? idOf((params.quoteRequest as { merchant?: unknown } | undefined)?.merchant);
}

// The review step holds only the quote: the merchant comes from the steps below it.
function merchantIdAtOrBelow(routes: readonly StackRoute[], index: number): string | undefined {
  for (let i = index; i >= 0; i--) {
    const id = merchantIdOf(routes[i]);
    if (id !== undefined) return id;
  }
  return undefined;
}

function withQuery(path: string, query: Record<string, string | undefined>): string {
  const parts = Object.entries(query)
    .filter((entry): entry is [string, string] => entry[1] !== undefined && entry[1] !== '')
    .map(([key, value]) => `${key}=${encodeURIComponent(value)}`);
  return parts.length === 0 ? path : `${path}?${parts.join('&')}`;
}

/** The path of the page at `index` of the stack; `basePath` is the page's own path (routes.tsx). */
export function pathOfStack(routes: readonly StackRoute[], index: number, basePath: (name: string) => string): string {
  const route = routes[index];
  if (!route) return '/';
  const path = `/${basePath(route.name)}`;
  const params = paramsOf(route);
  switch (route.name) {
    case 'MerchantMenuPageWidget':
      return withQuery(path, { id: merchantIdOf(route) });
    case 'SingleOrderDetailPageWidget':
      return withQuery(path, { id: idOf(params.order) });
    case 'CheckoutQRISStepFivePageWidget':
      return withQuery(path, { order: idOf(params.order) });
    case 'SearchPageWidget':
      return withQuery(path, { q: typeof params.searchText === 'string' ? params.searchText : undefined });
    case 'WebViewPageWidget':
      return withQuery(path, { doc: Object.keys(DOCUMENTS).find((key) => DOCUMENTS[key]() === params.url) });
    case 'AddAddressPageWidget':
      // Within a checkout (it holds the checkout's choices) it belongs to the merchant's menu.
      return withQuery(path, { merchant: params.quoteRequest !== undefined ? merchantIdAtOrBelow(routes, index) : undefined });
    default:
      return CHECKOUT_PAGES.has(route.name) ? withQuery(path, { merchant: merchantIdAtOrBelow(routes, index) }) : path;
  }
}

function parseQuery(search: string): Record<string, string> {
  const query: Record<string, string> = {};
  for (const part of search.split('&')) {
    if (part === '') continue;
    const at = part.indexOf('=');
    const key = at < 0 ? part : part.slice(0, at);
    const raw = at < 0 ? '' : part.slice(at + 1);
    try {
      query[decodeURIComponent(key)] = decodeURIComponent(raw.replace(/\+/g, ' '));
    } catch {
      // A malformed escape names nothing.
    }
  }
  return query;
}

const PLAIN_PAGES: Record<string, RouteName> = {
  merchants: 'ListMerchantPageWidget',
  orders: 'ListOrderPageWidget',
  account: 'MyAccountPageWidget',
  'account/settings': 'SettingsPageWidget',
  'account/about': 'AboutPageWidget',
  'account/feedback': 'FeedbackPageWidget',
  'account/feedback/sent': 'FeedbackSentPageWidget',
  'account/delete-requested': 'AccountDeleteRequestedPageWidget',
  'account/addresses': 'ListAddressPageWidget',
  'affiliate/bank-accounts': 'BankAccountPageWidget',
  // The code step needs the sign-in in progress: the number is asked for again.
  'login/phone': 'PhoneNumberStepOneLoginPageWidget',
  'login/phone/code': 'PhoneNumberStepOneLoginPageWidget',
};

const CHECKOUT_PATHS = new Set(['checkout', 'checkout/payment-method', 'checkout/review', 'checkout/address']);

/** What a path (with its query, as the address bar or a link holds it) opens. */
export function targetOfPath(path: string): PathTarget {
  const at = path.indexOf('?');
  const pathname = (at < 0 ? path : path.slice(0, at)).split('#')[0].replace(/^\/+|\/+$/g, '');
  const query = parseQuery(at < 0 ? '' : path.slice(at + 1).split('#')[0]);
  const plain = Object.prototype.hasOwnProperty.call(PLAIN_PAGES, pathname) ? PLAIN_PAGES[pathname] : undefined;
  if (plain) return { kind: 'page', name: plain };
  const merchant = (id: string | undefined): PathTarget => (id ? { kind: 'merchant', merchantId: id } : HOME_TARGET);
  const order = (id: string | undefined): PathTarget => (id ? { kind: 'order', orderId: id } : { kind: 'page', name: 'ListOrderPageWidget' });
  const segments = pathname.split('/');
  if (segments.length === 2 && segments[1] !== '') {
    const id = safeDecode(segments[1]);
    if (segments[0] === 'merchant') return merchant(id);
    if (segments[0] === 'orders' && segments[1] !== 'detail') return order(id);
  }
  if (pathname === 'merchant') return merchant(query.id);
  if (pathname === 'orders/detail') return order(query.id);
  if (pathname === 'checkout/qris') return order(query.order);
  if (CHECKOUT_PATHS.has(pathname)) return merchant(query.merchant);
  if (pathname === 'addresses/new')
    return query.merchant ? merchant(query.merchant) : { kind: 'page', name: 'AddAddressPageWidget', params: { nextPage: 'ListAddressPage' } };
  if (pathname === 'search') return { kind: 'page', name: 'SearchPageWidget', params: { searchText: query.q ?? '' } };
  if (pathname === 'account/web') {
    const document = Object.prototype.hasOwnProperty.call(DOCUMENTS, query.doc ?? '') ? DOCUMENTS[query.doc] : undefined;
    return document ? { kind: 'page', name: 'WebViewPageWidget', params: { url: document() } } : { kind: 'page', name: 'AboutPageWidget' };
  }
  if (pathname === 'affiliate' || pathname === 'affiliate/none') return { kind: 'affiliate' };
  return HOME_TARGET;
}

function safeDecode(text: string): string | undefined {
  try {
    return decodeURIComponent(text);
  } catch {
    return undefined;
  }
}

/**
 * The path of an Android link: `tavo://merchant/12` and `https://<host>/merchant/12` both give
 * `/merchant/12` (with the query kept).
 */
export function pathOfLink(url: string): string {
  const match = /^([a-z][a-z0-9+.-]*):\/\/(.*)$/i.exec(url.trim());
  if (!match) return url.trim();
  const rest = match[2];
  if (/^https?$/i.test(match[1])) {
    const slash = rest.search(/[/?#]/);
    return slash < 0 ? '/' : rest.slice(slash);
  }
  return `/${rest.replace(/^\/+/, '')}`;
}

export function isHomeTarget(target: PathTarget): boolean {
  return target.kind === 'page' && target.name === 'HomePageWidget';
}
