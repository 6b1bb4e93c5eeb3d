// Under Jest, babel-preset-expo turns EXPO_PUBLIC_* reads into an import of this ES module,
// which the core project does not transform; in Node it is plainly process.env.
jest.mock('expo/virtual/env', () => ({ env: process.env }));

import { config } from '../../config';
import { AccountDeleteRequestCall, CustomerFeedbackCall } from './account';
import { AddressGroup, AddressSearchByLatLngCall } from './addresses';
import { AffiliateAccountGroup } from './affiliate';
import { AuthGroup } from './auth';
import { BankListCall } from './banks';
import { ContentGroup } from './contents';
import { MerchantGroup, MerchantListCall } from './merchants';
import { OrderCreateCall, OrderGroup, PaymentGroup, PromoCodeGroup, QuoteDeliveryCreateCall, QuotePickupCreateCall } from './orders';
import { UpdateCheckCall } from './update_check';
import { UserGroup } from './user';
import { ApiManager, type ApiCallResponse } from './api_manager';
import { TestServer, json } from './test_server';

// Raises Jest's default limit of 5 s. The requests travel over real HTTP to a local server, and
// one test sits through a retry pause.
jest.setTimeout(20_000);

/**
 * One server serves the whole run and is reset before each test, so a test can count
 * server.requests from zero. Nothing here empties the response cache between tests, so a test that
 * needs a fresh cached call must use a token or id that no earlier test has used.
 */
let server: TestServer;
beforeAll(async () => {
  // The address exists once the server has started, so this await has to come before the setting
  // is changed. The cast gets past the declared type of config, because the setting is replaced in
  // place and the call modules read the same object.
  server = await TestServer.start();
  // The base address is read at call time, so pointing the setting at the server is enough.
  (config as { apiBaseUrl: string }).apiBaseUrl = server.url;
});
afterAll(() => server.close());
beforeEach(() => server.reset());

/**
 * The catalogue rows run the cached calls under this token, so their answers may still be cached
 * later. The cache and clock tests below therefore bring their own tokens, such as "cache-a".
 */
const T = 'tok-1';
const JSON_UTF8 = 'application/json; charset=utf-8';

/**
 * Leaving out an optional field is itself an expectation: no token means no Authorization header,
 * no v2 means no API-Version header, and no query means an empty one. A row therefore fails when a
 * call sends more than it lists, not just when it sends less.
 */
interface Expected {
  method: string;
  path: string;
  query?: string;
  token?: boolean; // sends "Authorization: Bearer tok-1"
  v2?: boolean;
  body?: string; // a JSON body; absent means no body and no content type
}

/**
 * Each row holds a name, a function that makes the call, and the request it must produce. The call
 * is wrapped in a function because Jest reads this table before beforeAll has started the server.
 * The name is also the key into titles, direct and cached below. Bodies are compared as text, so
 * key order and spacing count: the address row expects coordinates as strings and is_default last.
 */
const catalogue: [string, () => Promise<ApiCallResponse>, Expected][] = [
  ['AnonymousToken', () => AuthGroup.anonymousTokenCall.call(), { method: 'POST', path: '/auth/anonymous/token', body: '{"identifier":"tavo-mobile"}' }],
  [
    'PhoneAuthSendCode',
    () => AuthGroup.phoneAuthSendCodeCall.call({ phoneNumber: '+6281234' }),
    { method: 'POST', path: '/auth/phone-auth/send-code', body: '{"phone_number":"+6281234"}' },
  ],
  [
    'PhoneAuthCheckCode',
    () => AuthGroup.phoneAuthCheckCodeCall.call({ phoneAuthId: 'pa1', code: '1234' }),
    { method: 'POST', path: '/auth/phone-auth/pa1/verify', body: '{"code":"1234"}' },
  ],
  [
    'RefreshTokenToken',
    () => AuthGroup.refreshTokenTokenCall.call({ refreshToken: 'rt' }),
    { method: 'POST', path: '/auth/refresh-token/token', body: '{"grant_type":"refresh_token","refresh_token":"rt"}' },
  ],
  ['Me', () => UserGroup.meCall.call({ token: T }), { method: 'GET', path: '/users/me', token: true }],
  [
    'MeFCMTokenUpdate',
    () => UserGroup.meFCMTokenUpdateCall.call({ token: T, platform: 'android', pushToken: 'fcm1' }),
    { method: 'PATCH', path: '/users/me/fcm-token', token: true, v2: true, body: '{"token":"fcm1","platform":"android"}' },
  ],
  ['MeOrders', () => UserGroup.meOrdersCall.call({ token: T }), { method: 'GET', path: '/users/me/orders', token: true }],
  ['MeAddressList', () => UserGroup.meAddressListCall.call({ token: T }), { method: 'GET', path: '/users/me/addresses', token: true }],
  [
    'MeAddressCreate',
    () =>
      UserGroup.meAddressCreateCall.call({
        token: T,
        label: 'Rumah',
        fullAddress: 'Jl. A 1',
        latitude: '-6.2',
        longitude: '106.8',
        notes: 'pagar hijau',
        recipientName: 'Budi',
        recipientPhoneNumber: '+628111',
      }),
    {
      method: 'POST',
      path: '/users/me/addresses',
      token: true,
      body:
        '{"name":"Rumah","address":"Jl. A 1","notes":"pagar hijau","coordinates":{"latitude":"-6.2","longitude":"106.8"},' +
        '"recipient":{"name":"Budi","phone_number":"+628111"},"is_default":false}',
    },
  ],
  ['MeBankAccountList', () => UserGroup.meBankAccountListCall.call({ token: T }), { method: 'GET', path: '/users/me/bank-accounts', token: true }],
  [
    'MeBankAccountCreate',
    () =>
      UserGroup.meBankAccountCreateCall.call({
        token: T,
        accountHolderName: 'Budi',
        accountNumber: '0123',
        bankCode: 'BCA',
        bankName: 'Bank BCA',
      }),
    {
      method: 'POST',
      path: '/users/me/bank-accounts',
      token: true,
      body: '{"account_holder_name":"Budi","bank_code":"BCA","bank_name":"Bank BCA","account_number":"0123"}',
    },
  ],
  [
    'MeAffiliateAccountRetrieve',
    () => UserGroup.meAffiliateAccountRetrieveCall.call({ token: T }),
    { method: 'GET', path: '/users/me/affiliate-account', token: true },
  ],
  ['ContentOrderNowList', () => ContentGroup.contentOrderNowListCall.call({ token: T }), { method: 'GET', path: '/contents/order-now', token: true }],
  [
    'ContentRecommendedMerchantList',
    () => ContentGroup.contentRecommendedMerchantListCall.call({ token: T }),
    { method: 'GET', path: '/contents/recommended-merchant', token: true },
  ],
  ['ContentMerchantLogos', () => ContentGroup.contentMerchantLogosCall.call({ token: T }), { method: 'GET', path: '/contents/merchant-logos', token: true }],
  ['MerchantRetrieve', () => MerchantGroup.merchantRetrieveCall.call({ token: T, merchantId: 'm1' }), { method: 'GET', path: '/merchants/m1', token: true }],
  [
    'MerchantMenuItemList',
    () => MerchantGroup.merchantMenuItemListCall.call({ token: T, merchantId: 'm1' }),
    { method: 'GET', path: '/merchants/m1/menu-items', token: true },
  ],
  [
    'MerchantLogisticInformation',
    () => MerchantGroup.merchantLogisticInformationCall.call({ token: T, merchantId: 'm1' }),
    { method: 'GET', path: '/merchants/m1/logistic-information', token: true, v2: true },
  ],
  [
    'MerchantSearchByName',
    () => MerchantGroup.merchantSearchByNameCall.call({ token: T, name: 'Roti & Kopi' }),
    { method: 'GET', path: '/merchants/search', query: 'name=Roti%20%26%20Kopi', token: true, v2: true },
  ],
  [
    'MerchantList',
    () => MerchantListCall.call({ token: T, offset: 20 }),
    { method: 'GET', path: '/merchants', query: 'limit=10&offset=20&format=search', token: true, v2: true },
  ],
  [
    'OrderCreate',
    () => OrderCreateCall.call({ token: T, quoteId: 'q1' }),
    { method: 'POST', path: '/orders', token: true, v2: true, body: '{"quote_id":"q1"}' },
  ],
  [
    'OrderPaymentCreate',
    () => OrderGroup.orderPaymentCreateCall.call({ token: T, orderId: 'o1' }),
    { method: 'POST', path: '/orders/o1/payment', token: true },
  ],
  [
    'OrderPaymentRetrieve',
    () => OrderGroup.orderPaymentRetrieveCall.call({ token: T, orderId: 'o1' }),
    { method: 'GET', path: '/orders/o1/payment', token: true, v2: true },
  ],
  [
    'OrderLatestLogRetrieve',
    () => OrderGroup.orderLatestLogRetrieveCall.call({ token: T, orderId: 'o1' }),
    { method: 'GET', path: '/orders/o1/latest-log', token: true },
  ],
  ['OrderOrderLogList', () => OrderGroup.orderOrderLogListCall.call({ token: T, orderId: 'o1' }), { method: 'GET', path: '/orders/o1/logs', token: true }],
  [
    'OrderCollectCreate',
    () => OrderGroup.orderCollectCreateCall.call({ token: T, orderId: 'o1', code: 'PK12' }),
    { method: 'POST', path: '/orders/o1/collect', token: true, body: '{"code":"PK12"}' },
  ],
  ['Retrieve', () => PaymentGroup.retrieveCall.call({ token: T, paymentId: 'p1' }), { method: 'GET', path: '/payments/p1', token: true }],
  [
    'PromoCodeFind',
    () => PromoCodeGroup.promoCodeFindCall.call({ token: T, code: 'HEMAT10' }),
    { method: 'GET', path: '/promo-codes/find', query: 'code=HEMAT10', token: true },
  ],
  [
    'QuotePickupCreate',
    () => QuotePickupCreateCall.call({ token: T, menuItemId: 'mi1', promoCodeId: '' }),
    {
      method: 'POST',
      path: '/quotes',
      token: true,
      body: '{"menu_item_id":"mi1","payment_method":"qris","promo_code_id":"","delivery_method":"pickup"}',
    },
  ],
  [
    'QuoteDeliveryCreate',
    () => QuoteDeliveryCreateCall.call({ token: T, deliveryAddressId: 'a1', menuItemId: 'mi1', promoCodeId: 'pc1' }),
    {
      method: 'POST',
      path: '/quotes',
      token: true,
      body: '{"menu_item_id":"mi1","payment_method":"qris","promo_code_id":"pc1","delivery_method":"delivery","delivery_address_id":"a1"}',
    },
  ],
  [
    'BalanceRetrieve',
    () => AffiliateAccountGroup.balanceRetrieveCall.call({ token: T, affiliateAccountId: 'af1' }),
    { method: 'GET', path: '/affiliate-accounts/af1/balance', token: true },
  ],
  [
    'BalanceCheckWithdrawalEligibility',
    () => AffiliateAccountGroup.balanceCheckWithdrawalEligibilityCall.call({ token: T, affiliateAccountId: 'af1' }),
    { method: 'GET', path: '/affiliate-accounts/af1/balance/check-withdrawal-eligibility', token: true },
  ],
  [
    'BalanceWithdrawal',
    () => AffiliateAccountGroup.balanceWithdrawalCall.call({ token: T, affiliateAccountId: 'af1', bankAccountId: 'ba1' }),
    { method: 'POST', path: '/affiliate-accounts/af1/balance/withdrawal', token: true, body: '{"bank_account_id":"ba1"}' },
  ],
  ['BankList', () => BankListCall.call({ token: T }), { method: 'GET', path: '/banks', query: 'limit=-1', token: true }],
  ['AddressDelete', () => AddressGroup.addressDeleteCall.call({ token: T, addressId: 'ad1' }), { method: 'DELETE', path: '/addresses/ad1', token: true }],
  [
    'AddressSearchByLatLng',
    () => AddressSearchByLatLngCall.call({ token: T, latlng: '-6.2,106.8' }),
    { method: 'GET', path: '/address-search', query: 'latlng=-6.2%2C106.8', token: true },
  ],
  [
    'CustomerFeedback',
    () => CustomerFeedbackCall.call({ token: T, allowFollowUp: true, feedback: 'Enak' }),
    { method: 'POST', path: '/customer-feedbacks', token: true, body: '{"feedback":"Enak","allow_follow_up":true,"follow_up_channel":"wa"}' },
  ],
  ['AccountDeleteRequest', () => AccountDeleteRequestCall.call({ token: T }), { method: 'POST', path: '/account-delete-requests', token: true, body: '{}' }],
  ['UpdateCheck', () => UpdateCheckCall.call(), { method: 'GET', path: '/update-check', query: 'app_version=2.0.0' }],
];

// Calls that go straight to the manager, without the retry interceptor (and so without a key).
const direct = new Set([
  'AnonymousToken',
  'PhoneAuthSendCode',
  'PhoneAuthCheckCode',
  'RefreshTokenToken',
  'MerchantLogisticInformation',
  'AccountDeleteRequest',
  'UpdateCheck',
]);

/**
 * The title each call must hand to the manager, compared character by character, including the
 * trailing space in 'Quote Pickup Create '. The entries stand in the same order as the catalogue
 * rows, which the first test below depends on.
 */
const titles: Record<string, string> = {
  AnonymousToken: 'Anonymous Token',
  PhoneAuthSendCode: 'Phone Auth Send Code',
  PhoneAuthCheckCode: 'Phone Auth Check Code',
  RefreshTokenToken: 'Refresh Token Token',
  Me: 'Me',
  MeFCMTokenUpdate: 'Me FCM Token Update',
  MeOrders: 'Me Orders',
  MeAddressList: 'Me Address List',
  MeAddressCreate: 'Me Address Create',
  MeBankAccountList: 'Me Bank Account List',
  MeBankAccountCreate: 'Me Bank Account Create',
  MeAffiliateAccountRetrieve: 'Me Affiliate Account Retrieve',
  ContentOrderNowList: 'Content Order Now List',
  ContentRecommendedMerchantList: 'Content Recommended Merchant List',
  ContentMerchantLogos: 'Content Merchant Logos',
  MerchantRetrieve: 'Merchant Retrieve',
  MerchantMenuItemList: 'Merchant Menu Item List',
  MerchantLogisticInformation: 'Merchant Logistic Information',
  MerchantSearchByName: 'Merchant Search By Name',
  MerchantList: 'Merchant List',
  OrderCreate: 'Order Create',
  OrderPaymentCreate: 'Order Payment Create',
  OrderPaymentRetrieve: 'Order Payment Retrieve',
  OrderLatestLogRetrieve: 'Order Latest Log Retrieve',
  OrderOrderLogList: 'Order Order Log List',
  OrderCollectCreate: 'Order Collect Create',
  Retrieve: 'Retrieve',
  PromoCodeFind: 'Promo Code Find',
  QuotePickupCreate: 'Quote Pickup Create ',
  QuoteDeliveryCreate: 'Quote Delivery Create',
  BalanceRetrieve: 'Balance Retrieve',
  BalanceCheckWithdrawalEligibility: 'Balance Check Withdrawal Eligibility',
  BalanceWithdrawal: 'Balance Withdrawal',
  BankList: 'Bank List',
  AddressDelete: 'Address Delete',
  AddressSearchByLatLng: 'Address Search By LatLng',
  CustomerFeedback: 'Customer Feedback',
  AccountDeleteRequest: 'Account Delete Request',
  UpdateCheck: 'Update Check',
};

/**
 * Names of the calls that must ask for the response cache. Every catalogue row not listed here
 * must leave the flag off, so adding caching to a call means adding its name here too.
 */
const cached = new Set(['ContentOrderNowList', 'ContentRecommendedMerchantList', 'ContentMerchantLogos', 'MerchantRetrieve', 'MerchantLogisticInformation']);

describe('catalogue', () => {
  // Array comparison is sensitive to order, and string keys like these keep their insertion order.
  // A new call thus needs a catalogue row and a title at the same position, or this fails before
  // its title is ever looked up.
  it('covers every call', () => {
    expect(catalogue.map(([name]) => name)).toEqual(Object.keys(titles));
  });

  // The row is checked at two levels: the arguments that reach the manager, seen through a spy,
  // and the HTTP request that reaches the server. Title and cache flag can't be seen on the wire,
  // so they need the first level.
  it.each(catalogue)('%s sends exactly its request', async (name, send, expected) => {
    // The spy sits on the prototype and still runs the real method. It sees direct calls and calls
    // through the interceptor chain alike, since both end in makeApiCall.
    const spy = jest.spyOn(ApiManager.prototype, 'makeApiCall');
    let response: ApiCallResponse;
    try {
      response = await send();
      expect(spy).toHaveBeenCalledTimes(1);
      const args = spy.mock.calls[0][0];
      // An omitted useCache counts as false, so a call may leave it out or set it to false.
      expect([args.title, args.useCache ?? false]).toEqual([titles[name], cached.has(name)]);
    } finally {
      // Restoring also clears the recorded calls, which is why the arguments are read inside the
      // try. If a failed row left the spy in place, the next row would count its calls as well.
      spy.mockRestore();
    }
    expect(response.isSuccessful).toBe(true);
    // Exactly one request also shows that nothing was retried and that a cached call was not
    // answered from an earlier row.
    expect(server.requests).toHaveLength(1);
    const request = server.lastRequest;
    // A missing query or body is compared as an empty string, so a call that adds an unexpected
    // parameter or sends a stray body fails here.
    expect({ method: request.method, path: request.path, query: request.query, body: request.body }).toEqual({
      method: expected.method,
      path: expected.path,
      query: expected.query ?? '',
      body: expected.body ?? '',
    });
    expect(request.headers.authorization).toBe(expected.token ? `Bearer ${T}` : undefined);
    expect(request.headers['api-version']).toBe(expected.v2 ? '2' : undefined);
    // A write without a body must not announce a content type: OrderPaymentCreate is a POST that
    // expects undefined here. AccountDeleteRequest sends "{}", which counts as a body and needs
    // the JSON type.
    expect(request.headers['content-type']).toBe(expected.body === undefined ? undefined : JSON_UTF8);
    if (expected.body !== undefined) expect(() => JSON.parse(request.body)).not.toThrow();
    const isWrite = expected.method !== 'GET';
    // A key is expected for writes that pass through the interceptor. OrderCreate is a POST
    // outside the direct set, so it needs one. AccountDeleteRequest is a POST but direct, so it
    // must have none, and MeOrders is a GET, so it has none either. The value is left open, as
    // this checks presence alone.
    expect(request.headers['idempotency-key'] !== undefined).toBe(isWrite && !direct.has(name));
  });
});

describe('bodies and paths', () => {
  // The catalogue checks that some key is present; this checks that a caller's own key is passed
  // through unchanged. Two separate calls with one key still make two requests, so recognising the
  // repeat is left to the receiver.
  it('sends the order creation under the key it is given, on every call', async () => {
    await OrderCreateCall.call({ token: T, quoteId: 'q1', idempotencyKey: 'order-key-1' });
    await OrderCreateCall.call({ token: T, quoteId: 'q1', idempotencyKey: 'order-key-1' });
    expect(server.requests.map((r) => r.headers['idempotency-key'])).toEqual(['order-key-1', 'order-key-1']);
  });

  it('keeps a feedback text with quotes, backslashes and line breaks a valid body', async () => {
    // After JavaScript's own escapes the text holds real double quotes, a line feed, one backslash
    // and a tab. Each must be escaped inside a JSON string, so a body built by plain concatenation
    // would not parse back to the same text.
    const feedback = 'Kurang "manis"\nbaris dua \\ akhir\t</script>';
    await CustomerFeedbackCall.call({ token: T, allowFollowUp: false, feedback });
    expect(JSON.parse(server.lastRequest.body)).toEqual({ feedback, allow_follow_up: false, follow_up_channel: 'wa' });
  });

  // Null and undefined texts both turn into the four-letter string "null" in quotes, not the JSON
  // value null, and the key stays in the body. An empty string is different: the QuotePickupCreate
  // row in the catalogue expects it to be sent as "".
  it('sends the string "null" for absent texts and keeps the keys', async () => {
    await QuotePickupCreateCall.call({ token: T, menuItemId: 'mi1', promoCodeId: null });
    expect(server.lastRequest.body).toBe('{"menu_item_id":"mi1","payment_method":"qris","promo_code_id":"null","delivery_method":"pickup"}');
    await AuthGroup.phoneAuthSendCodeCall.call({});
    expect(server.lastRequest.body).toBe('{"phone_number":"null"}');
    await UserGroup.meFCMTokenUpdateCall.call({ token: T, platform: 'android', pushToken: undefined });
    expect(server.lastRequest.body).toBe('{"token":"null","platform":"android"}');
    await UserGroup.meAddressCreateCall.call({ token: T, label: 'Rumah' });
    // toMatchObject looks just at the fields named here, so the other absent texts of this address
    // are not pinned down by this test.
    expect(JSON.parse(server.lastRequest.body)).toMatchObject({ name: 'Rumah', coordinates: { latitude: 'null', longitude: 'null' }, is_default: false });
    // An absent flag does not follow the rule for texts: allowFollowUp becomes the boolean false,
    // not the string "null".
    await CustomerFeedbackCall.call({ token: T, feedback: 'ok' });
    expect(JSON.parse(server.lastRequest.body)).toEqual({ feedback: 'ok', allow_follow_up: false, follow_up_channel: 'wa' });
  });

  it('sends non-ASCII text as UTF-8', async () => {
    await UserGroup.meAddressCreateCall.call({ token: T, label: 'Kantor ☕', fullAddress: 'Jl. Cikini', notes: 'é' });
    // The raw bytes are decoded explicitly as UTF-8, so the check rests on what was sent and not
    // on how the server chose to read it. "é" takes two bytes and "☕" three, and a one-byte
    // encoding would garble both.
    expect(JSON.parse(server.lastRequest.bodyBytes.toString('utf8'))).toMatchObject({ name: 'Kantor ☕', notes: 'é' });
  });

  it('percent-encodes path arguments so an id cannot address another resource', async () => {
    // Unencoded, "?" would start a query, "#" would cut off the rest, and ".." followed by a slash
    // would be resolved away by URL parsing. Encoded, the slash becomes %2F, "?" %3F, "=" %3D and
    // "#" %23, so the whole id stays one path segment and the query stays empty.
    await OrderGroup.orderLatestLogRetrieveCall.call({ token: T, orderId: '../users/me?x=1#y' });
    expect(server.lastRequest.path).toBe('/orders/..%2Fusers%2Fme%3Fx%3D1%23y/latest-log');
    expect(server.lastRequest.query).toBe('');
  });

  it('reads the base address at call time', async () => {
    // A second server makes the switch visible: after the setting changes, the request must arrive
    // at this one, and the count of zero on the first shows that no address was remembered.
    // UpdateCheck suits this because it is not cached and so has to send a request.
    const other = await TestServer.start();
    const saved = config.apiBaseUrl;
    (config as { apiBaseUrl: string }).apiBaseUrl = other.url;
    try {
      await UpdateCheckCall.call();
      expect(other.requests).toHaveLength(1);
      expect(server.requests).toHaveLength(0);
    } finally {
      // The shared setting goes back even when an expectation fails; otherwise the tests after
      // this one would call a server that is already closed.
      (config as { apiBaseUrl: string }).apiBaseUrl = saved;
      await other.close();
    }
  });
});

describe('delivery', () => {
  // The repeat under "cache-a" and "m9" adds no request, so the count stays at 1. Changing the
  // token and then the id adds one each, giving 3. Keeping the token in the key stops one user's
  // answer from being shown to another.
  it('answers a cached merchant for the same token and id with one request, and asks again for another token', async () => {
    await MerchantGroup.merchantRetrieveCall.call({ token: 'cache-a', merchantId: 'm9' });
    const again = await MerchantGroup.merchantRetrieveCall.call({ token: 'cache-a', merchantId: 'm9' });
    expect(again.jsonBody).toEqual({ ok: true });
    expect(server.requests).toHaveLength(1);
    await MerchantGroup.merchantRetrieveCall.call({ token: 'cache-b', merchantId: 'm9' });
    await MerchantGroup.merchantRetrieveCall.call({ token: 'cache-a', merchantId: 'm10' });
    expect(server.requests).toHaveLength(3);
  });

  it('does not cache a failed content answer', async () => {
    // One scripted answer serves the first call, and the second gets the server's normal 200. Had
    // the 404 been cached, the second call would have returned it and the count would have stayed
    // at 1.
    server.script(json(404, {}));
    expect((await ContentGroup.contentOrderNowListCall.call({ token: 'cache-c' })).status).toBe(404);
    expect((await ContentGroup.contentOrderNowListCall.call({ token: 'cache-c' })).status).toBe(200);
    expect(server.requests).toHaveLength(2);
  });

  it('answers the home sections from their prefetch: one request each, also while it is still on its way', async () => {
    // The prefetches are started without waiting for them, so the calls below begin while those
    // requests are still open and must join them instead of sending their own.
    for (const call of [ContentGroup.contentRecommendedMerchantListCall, ContentGroup.contentMerchantLogosCall, ContentGroup.contentOrderNowListCall])
      void call.prefetch({ token: 'prefetch-a' });
    const answers = await Promise.all([
      ContentGroup.contentRecommendedMerchantListCall.call({ token: 'prefetch-a' }),
      ContentGroup.contentMerchantLogosCall.call({ token: 'prefetch-a' }),
      ContentGroup.contentOrderNowListCall.call({ token: 'prefetch-a' }),
    ]);
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200]);
    // By now the answers have arrived, so this call covers the other case: a finished prefetch
    // answers from the cache.
    await ContentGroup.contentOrderNowListCall.call({ token: 'prefetch-a' });
    // The three requests run at the same time and may arrive in any order, hence the sort. Exactly
    // three paths for three prefetches and four calls means that no call went out by itself.
    expect(server.requests.map((r) => r.path).sort()).toEqual(['/contents/merchant-logos', '/contents/order-now', '/contents/recommended-merchant']);
  });

  describe('answers that follow the clock', () => {
    let now = 0;
    // Replaces just Date.now; timers and network keep running on real time, so requests still
    // complete while the cache sees time move only when a test changes now.
    beforeEach(() => {
      now = Date.now();
      jest.spyOn(Date, 'now').mockImplementation(() => now);
    });
    // The real clock must be back before the later test that measures elapsed time with Date.now.
    afterEach(() => jest.restoreAllMocks());

    // The flag at the end of each row says whether the cached answer expires after 60 s. The two
    // rows marked false must still be answered from the cache once that time has passed.
    const timed: [string, (token: string) => Promise<ApiCallResponse>, boolean][] = [
      ['recommended merchants', (token) => ContentGroup.contentRecommendedMerchantListCall.call({ token }), true],
      ['order now', (token) => ContentGroup.contentOrderNowListCall.call({ token }), true],
      ['logistic information', (token) => MerchantGroup.merchantLogisticInformationCall.call({ token, merchantId: 'm1' }), true],
      ['merchant logos', (token) => ContentGroup.contentMerchantLogosCall.call({ token }), false],
      ['merchant', (token) => MerchantGroup.merchantRetrieveCall.call({ token, merchantId: 'm1' }), false],
    ];

    // The first answer is stored at time 0. At 59,999 ms it must still be used, and at 60,000 ms a
    // call that follows the clock asks again. At 90,000 ms the second answer is 30,000 ms old and
    // must still serve, which would fail if age were counted from the first one.
    it.each(timed)('%s: asked again after 60 s only when it follows the clock', async (_, call, followsClock) => {
      const token = `clock-${_}`;
      const first = await call(token);
      now += 59_999;
      // Compares by identity: the cache must return the same response object, so a fresh request
      // with equal content would not pass.
      expect(await call(token)).toBe(first);
      expect(server.requests).toHaveLength(1);
      now += 1;
      const later = await call(token);
      expect(server.requests).toHaveLength(followsClock ? 2 : 1);
      // The new answer is kept for its own 60 s.
      now += 30_000;
      expect(await call(token)).toBe(later);
      expect(server.requests).toHaveLength(followsClock ? 2 : 1);
    });

    // The clock stands still between the two calls, so expiry can't explain the second request; it
    // goes out because the 500 was never stored.
    it('keeps no failed answer of a call that follows the clock', async () => {
      server.script(json(500, {}));
      expect((await MerchantGroup.merchantLogisticInformationCall.call({ token: 'clock-fail', merchantId: 'm1' })).status).toBe(500);
      expect((await MerchantGroup.merchantLogisticInformationCall.call({ token: 'clock-fail', merchantId: 'm1' })).status).toBe(200);
      expect(server.requests).toHaveLength(2);
    });
  });

  it('hands a direct call failure back at once and retries one with the interceptor', async () => {
    server.script(json(500, { e: 1 }));
    const started = Date.now();
    // One scripted 500 is used up and returned as it is. A retry would have received the server's
    // normal 200 instead.
    expect((await AuthGroup.anonymousTokenCall.call()).status).toBe(500);
    expect(Date.now() - started).toBeLessThan(500);

    server.script(json(500, {}), json(200, { data: [] }));
    expect((await UserGroup.meOrdersCall.call({ token: T })).status).toBe(200);
    // Both calls are timed from the same start. The first took less than 500 ms, so over 450 ms of
    // these 950 belong to the second call, which shows that the retry waits before asking again.
    // The count of 3 is one direct request plus two attempts.
    expect(Date.now() - started).toBeGreaterThanOrEqual(950);
    expect(server.requests).toHaveLength(3);
  });
});

describe('response accessors', () => {
  const tokens = { access_token: 'at', refresh_token: 'rt', expired_at: '2026-01-01T00:00:00Z' };

  // Both ways of opening a session answer with the same field names, so one set of checks serves
  // them. A missing field gives undefined instead of an error, which lets a caller test for it.
  it.each([
    ['anonymous', AuthGroup.anonymousTokenCall],
    ['check code', AuthGroup.phoneAuthCheckCodeCall],
  ])('read the %s session', (_name, call) => {
    expect([call.accessToken(tokens), call.refreshToken(tokens), call.expiredAt(tokens)]).toEqual(['at', 'rt', '2026-01-01T00:00:00Z']);
    expect(call.accessToken({})).toBeUndefined();
  });

  it('read the other answers', () => {
    // The refresh answer names its field "token", not "access_token" as the session answers do, so
    // the accessors of the two are not interchangeable.
    expect(AuthGroup.refreshTokenTokenCall.accessToken({ token: 'new', expired_at: 'e' })).toBe('new');
    expect(AuthGroup.refreshTokenTokenCall.expiredAt({ token: 'new', expired_at: 'e' })).toBe('e');
    expect(AuthGroup.phoneAuthSendCodeCall.id({ id: 'pa9' })).toBe('pa9');
    expect(OrderCreateCall.id({ id: 'o9' })).toBe('o9');
    expect(UpdateCheckCall.forceUpdate({ force_update: true })).toBe(true);
    expect(UpdateCheckCall.forceUpdate(undefined)).toBeUndefined();
    expect(UserGroup.meOrdersCall.data({ data: [{ id: 1 }] })).toEqual([{ id: 1 }]);
    // A data value that is not a list is wrapped into one, so 5 becomes [5]. A missing data field
    // stays undefined and is not turned into an empty list, so callers can tell "no data" from "no
    // entries".
    expect(UserGroup.meAddressListCall.data({ data: 5 })).toEqual([5]);
    expect(UserGroup.meAddressListCall.data({})).toBeUndefined();
    expect(MerchantListCall.data({ data: [] })).toEqual([]);
  });

  // Missing and wrong are treated differently: an absent value reads as undefined, while one of
  // the wrong type throws. Nothing is converted, so 'yes' does not become true and 7 does not
  // become "7".
  it('refuse a value of the wrong type', () => {
    expect(() => UpdateCheckCall.forceUpdate({ force_update: 'yes' })).toThrow(TypeError);
    expect(() => OrderCreateCall.id({ id: 7 })).toThrow(TypeError);
  });
});
