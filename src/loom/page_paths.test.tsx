/*
 * Checks the translation between the page stack and the address in both directions: `pathOfStack`
 * writes the path of a page in the stack, `targetOfPath` says what that path opens on a reload,
 * and `pathOfLink` reduces a link to such a path. One table feeds the same path to the first two,
 * so a change in either shows up against the other. The trip is not always symmetrical: a page
 * that needs more than its path can carry reloads as a merchant, an order, a simpler page or home.
 */
import { OrderDataTypeStruct, PaymentDataTypeStruct, QuoteDataTypeStruct, QuoteRequestDataTypeStruct, MerchantDataTypeStruct } from '../backend/schema/structs';
import { config } from '../config';
import { routes } from '../pages/routes';
import { HOME_TARGET, pathOfLink, pathOfStack, targetOfPath, type PathTarget, type StackRoute } from './page_paths';

/**
 * Takes paths from the real route table, so a path changed there shows up in these expectations.
 * An unknown name throws.
 */
const basePath = (name: string) => (routes as Record<string, { path: string }>)[name].path;

/**
 * The id holds a space, a slash and a non-ASCII letter, so it survives only if it is escaped and
 * unescaped correctly: "m 7/ä" becomes "m%207%2F%C3%A4", where "ä" takes two UTF-8 bytes.
 */
const merchant = new MerchantDataTypeStruct({ id: 'm 7/ä', name: 'Roti Bakar' });
const quoteRequest = new QuoteRequestDataTypeStruct({ merchant });
const order = new OrderDataTypeStruct({ id: 'o42', merchant });
const home: StackRoute = { name: 'HomePageWidget' };
const menu: StackRoute = { name: 'MerchantMenuPageWidget', params: { merchant } };
const toMerchant: PathTarget = { kind: 'merchant', merchantId: 'm 7/ä' };
const toOrder: PathTarget = { kind: 'order', orderId: 'o42' };
/**
 * Without params the object holds `params: undefined`, which `toEqual` treats the same as a
 * missing key.
 */
const page = (name: string, params?: Record<string, unknown>): PathTarget => ({ kind: 'page', name, params }) as PathTarget;

// The stack as the app holds it, the address bar's path for its top page, and what a reload of
// that path opens over the home page.
const stacks: [string, StackRoute[], string, PathTarget][] = [
  ['home', [home], '/home', HOME_TARGET],
  ['a merchant opened from its card', [home, menu], '/merchant?id=m%207%2F%C3%A4', toMerchant],
  [
    'a trending merchant (id only)',
    [home, { name: 'MerchantMenuPageWidget', params: { merchant: new MerchantDataTypeStruct({ id: '9' }) } }],
    '/merchant?id=9',
    { kind: 'merchant', merchantId: '9' },
  ],
  ['the first checkout step', [home, menu, { name: 'CheckoutStepOnePageWidget', params: { quoteRequest } }], '/checkout?merchant=m%207%2F%C3%A4', toMerchant],
  [
    'the review step, whose quote names no merchant',
    [
      home,
      menu,
      { name: 'CheckoutStepThreePageWidget', params: { quoteRequest } },
      { name: 'CheckoutStepFourPageWidget', params: { quote: new QuoteDataTypeStruct({ id: 'q1' }) } },
    ],
    '/checkout/review?merchant=m%207%2F%C3%A4',
    toMerchant,
  ],
  [
    'the review step alone',
    [{ name: 'CheckoutStepFourPageWidget', params: { quote: new QuoteDataTypeStruct({ id: 'q1' }) } }],
    '/checkout/review',
    HOME_TARGET,
  ],
  [
    'the delivery address step',
    [home, menu, { name: 'CheckoutDeliveryStepTwoPageWidget', params: { quoteRequest } }],
    '/checkout/address?merchant=m%207%2F%C3%A4',
    toMerchant,
  ],
  [
    'a new address within a checkout',
    [home, { name: 'AddAddressPageWidget', params: { quoteRequest, nextPage: 'CheckoutDeliveryStepTwoPage' } }],
    '/addresses/new?merchant=m%207%2F%C3%A4',
    toMerchant,
  ],
  [
    'a new address from the address list',
    [home, { name: 'AddAddressPageWidget', params: { nextPage: 'ListAddressPage' } }],
    '/addresses/new',
    page('AddAddressPageWidget', { nextPage: 'ListAddressPage' }),
  ],
  [
    'the QRIS page of a purchase',
    [{ name: 'CheckoutQRISStepFivePageWidget', params: { payment: new PaymentDataTypeStruct({ id: 'p1' }), order } }],
    '/checkout/qris?order=o42',
    toOrder,
  ],
  ['an order detail', [home, { name: 'ListOrderPageWidget' }, { name: 'SingleOrderDetailPageWidget', params: { order } }], '/orders/detail?id=o42', toOrder],
  ['the order list', [home, { name: 'ListOrderPageWidget' }], '/orders', page('ListOrderPageWidget')],
  [
    'a search',
    [home, { name: 'SearchPageWidget', params: { searchText: 'kopi & roti' } }],
    '/search?q=kopi%20%26%20roti',
    page('SearchPageWidget', { searchText: 'kopi & roti' }),
  ],
  [
    'the terms',
    [home, { name: 'WebViewPageWidget', params: { url: config.termsUrl } }],
    '/account/web?doc=terms',
    page('WebViewPageWidget', { url: config.termsUrl }),
  ],
  [
    'a web page that is no document of ours',
    [home, { name: 'WebViewPageWidget', params: { url: 'https://example.com/' } }],
    '/account/web',
    page('AboutPageWidget'),
  ],
  ['the affiliate page', [home, { name: 'AffiliateAccountPageWidget', params: { affiliateAccount: { id: 'a1' } } }], '/affiliate', { kind: 'affiliate' }],
  ['no affiliate account', [home, { name: 'NoAffiliateAccountPageWidget' }], '/affiliate/none', { kind: 'affiliate' }],
  [
    'the code step of a sign-in',
    [home, { name: 'PhoneNumberStepTwoLoginPageWidget', params: { phoneAuthId: 'secret' } }],
    '/login/phone/code',
    page('PhoneNumberStepOneLoginPageWidget'),
  ],
  ['the login option page', [{ name: 'LoginOptionPageWidget' }], '/login', HOME_TARGET],
];

describe('a page and its path', () => {
  test.each(stacks)('%s', (_case, stack, path, target) => {
    // The index points at the top page, but the whole stack is passed because a path can depend on
    // pages below. In the review step case the quote has no merchant, so the id comes from an
    // earlier page; with that step alone the path has no query.
    expect(pathOfStack(stack, stack.length - 1, basePath)).toBe(path);
    expect(targetOfPath(path)).toEqual(target);
  });

  // Every page with nothing to rebuild reloads to itself.
  test.each(
    Object.keys(routes).filter(
      (name) =>
        ![
          'HomePageWidget',
          'LoginOptionPageWidget',
          'PhoneNumberStepTwoLoginPageWidget',
          'MerchantMenuPageWidget',
          'SearchPageWidget',
          'WebViewPageWidget',
          'SingleOrderDetailPageWidget',
          'AffiliateAccountPageWidget',
          'NoAffiliateAccountPageWidget',
          'AddAddressPageWidget',
        ].includes(name) && !name.startsWith('Checkout'),
    ),
  )('%s', (name) => {
    // The list above leaves out pages whose path or reload target depends on params, or that
    // reload as something else. A route added to the table is tested here unless it is excluded
    // too.
    expect(targetOfPath(pathOfStack([home, { name }], 1, basePath))).toEqual(page(name));
  });
});

describe('a path typed or linked', () => {
  // An absent or empty merchant id falls back to home, an absent order id to the order list. A
  // plus sign reads as a space, though `pathOfStack` writes "%20". "%E0%A4%A" is a broken escape
  // and must lead home instead of throwing. "constructor" is a name plain objects inherit, so a
  // lookup must not mistake it for a page or document. Matching is case-sensitive: "/ORDERS" is
  // unknown.
  test.each<[string, PathTarget]>([
    ['/merchant/9', { kind: 'merchant', merchantId: '9' }],
    ['/merchant/9/', { kind: 'merchant', merchantId: '9' }],
    ['/merchant', HOME_TARGET],
    ['/merchant?id=', HOME_TARGET],
    ['/orders/o42', toOrder],
    ['/orders/detail', page('ListOrderPageWidget')],
    ['/checkout/qris', page('ListOrderPageWidget')],
    ['/checkout?merchant=', HOME_TARGET],
    ['/search', page('SearchPageWidget', { searchText: '' })],
    ['/search?q=nasi+goreng', page('SearchPageWidget', { searchText: 'nasi goreng' })],
    ['/account/web?doc=constructor', page('AboutPageWidget')],
    ['/merchant?id=%E0%A4%A', HOME_TARGET],
    ['/', HOME_TARGET],
    ['/no/such/page', HOME_TARGET],
    ['/constructor', HOME_TARGET],
    ['/ORDERS', HOME_TARGET],
  ])('%s', (path, target) => {
    expect(targetOfPath(path)).toEqual(target);
  });

  // With the app's own scheme, the word after the two slashes sits where a host would, yet it is
  // the first part of the path; a third slash leaves that place empty. For an https link the host
  // is dropped, and a link with nothing after it gives "/", not an empty string.
  test.each([
    ['tavo://merchant/9', '/merchant/9'],
    ['tavo:///orders/detail?id=o42', '/orders/detail?id=o42'],
    ['https://tavo.id/merchant?id=9', '/merchant?id=9'],
    ['https://tavo.id', '/'],
  ])('the link %s is the path %s', (url, path) => {
    expect(pathOfLink(url)).toBe(path);
  });
});
