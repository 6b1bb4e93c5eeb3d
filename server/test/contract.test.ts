// The app's own call catalogue and converters against this backend: every call answers something
// its converter reads, and the main journeys of the app go through.
import { parseQris } from '../src/qris';
import { DEMO_PHONE, startServer, type TestServer } from './helpers';

type Calls = typeof import('../../src/backend/api_requests/api_calls');
type Converters = typeof import('../../src/backend/schema/converters');
type Enums = typeof import('../../src/backend/schema/enums/enums');
type DomainFunctions = typeof import('../../src/loom/custom_functions');

jest.setTimeout(30_000);

let server: TestServer;
let api: Calls;
let cf: Converters;
let enums: Enums;
let df: DomainFunctions;
let cleanPhoneNumber: (text: string) => Promise<string>;
let LatLng: typeof import('../../src/loom/lat_lng').LatLng;

beforeAll(async () => {
  server = await startServer();
  // The catalogue reads the base address when first loaded, so it is loaded only now.
  process.env.EXPO_PUBLIC_API_BASE_URL = server.base;
  api = jest.requireActual<Calls>('../../src/backend/api_requests/api_calls');
  cf = jest.requireActual<Converters>('../../src/backend/schema/converters');
  enums = jest.requireActual<Enums>('../../src/backend/schema/enums/enums');
  df = jest.requireActual<DomainFunctions>('../../src/loom/custom_functions');
  ({ cleanPhoneNumber } = jest.requireActual<typeof import('../../src/custom_code/actions/clean_phone_number')>(
    '../../src/custom_code/actions/clean_phone_number',
  ));
  ({ LatLng } = jest.requireActual<typeof import('../../src/loom/lat_lng')>('../../src/loom/lat_lng'));
});
afterAll(() => server.close());

function ok<T extends { status: number; isSuccessful: boolean }>(res: T): T {
  if (!res.isSuccessful) throw new Error(`expected success, got ${res.status}`);
  return res;
}

async function devOtp(phone: string): Promise<string> {
  const res = await fetch(`${server.base}/dev/otp?phone_number=${encodeURIComponent(phone)}`);
  return ((await res.json()) as { code: string }).code;
}

async function devPickupCode(orderId: string): Promise<string> {
  const res = await fetch(`${server.base}/dev/orders/${orderId}/pickup-code`);
  return ((await res.json()) as { pickup_code: string }).pickup_code;
}

async function devPost(path: string): Promise<void> {
  const res = await fetch(server.base + path, { method: 'POST' });
  expect(res.status).toBe(200);
}

// The phone sign-in of the login pages: send code, check code, then the profile and the push token.
async function phoneSignIn(typed: string): Promise<string> {
  const phone = await cleanPhoneNumber(typed);
  const sent = ok(await api.AuthGroup.phoneAuthSendCodeCall.call({ phoneNumber: phone }));
  const phoneAuthId = api.AuthGroup.phoneAuthSendCodeCall.id(sent.jsonBody)!;
  const checked = ok(await api.AuthGroup.phoneAuthCheckCodeCall.call({ phoneAuthId, code: await devOtp(phone) }));
  const token = api.AuthGroup.phoneAuthCheckCodeCall.accessToken(checked.jsonBody)!;
  expect(api.AuthGroup.phoneAuthCheckCodeCall.refreshToken(checked.jsonBody)).toEqual(expect.any(String));
  expect(Number.isNaN(Date.parse(api.AuthGroup.phoneAuthCheckCodeCall.expiredAt(checked.jsonBody)!))).toBe(false);
  const me = ok(await api.UserGroup.meCall.call({ token }));
  expect((me.jsonBody as { phone_number: string }).phone_number).toBe(phone);
  ok(await api.UserGroup.meFCMTokenUpdateCall.call({ token, platform: 'android', pushToken: undefined }));
  return token;
}

describe('anonymous browsing', () => {
  it('starts a session, checks for updates and reads every browsing answer', async () => {
    const update = ok(await api.UpdateCheckCall.call());
    expect(api.UpdateCheckCall.forceUpdate(update.jsonBody)).toBe(false);

    const anon = ok(await api.AuthGroup.anonymousTokenCall.call());
    const token = api.AuthGroup.anonymousTokenCall.accessToken(anon.jsonBody)!;
    const refresh = api.AuthGroup.anonymousTokenCall.refreshToken(anon.jsonBody)!;
    expect(api.AuthGroup.anonymousTokenCall.expiredAt(anon.jsonBody)).toMatch(/Z$/);

    const refreshed = ok(await api.AuthGroup.refreshTokenTokenCall.call({ refreshToken: refresh }));
    expect(api.AuthGroup.refreshTokenTokenCall.accessToken(refreshed.jsonBody)).toEqual(expect.any(String));
    expect(api.AuthGroup.refreshTokenTokenCall.expiredAt(refreshed.jsonBody)).toMatch(/Z$/);
    ok(await api.UserGroup.meFCMTokenUpdateCall.call({ token, platform: 'android', pushToken: 'fcm-device-token' }));

    const recommended = cf.toRecommendedMerchantContentDataType(ok(await api.ContentGroup.contentRecommendedMerchantListCall.call({ token })).jsonBody);
    expect(recommended.title).toBe('Resto Rekomendasi');
    expect(recommended.data.length).toBe(10);
    // 12.00 WIB: the bakery's window reads 06.00-20.00 on the Jakarta clock.
    const darmo = recommended.data.find((d) => d.merchant.id === 'mrc_0002')!;
    expect(darmo.orderTime.when).toBe(enums.RelativeDate.Today);
    expect([darmo.orderTime.start!.getUTCHours(), darmo.orderTime.end!.getUTCHours()]).toEqual([6, 20]);
    const orderNow = cf.toOrderNowContentDataType(ok(await api.ContentGroup.contentOrderNowListCall.call({ token })).jsonBody);
    expect(orderNow.data.length).toBeGreaterThan(0);
    const logos = cf.toMerchantLogosContentDataType(ok(await api.ContentGroup.contentMerchantLogosCall.call({ token })).jsonBody);
    expect(logos.data[0].merchantId).not.toBe('');

    const hits = cf.toListMerchantSearchResultDataType(ok(await api.MerchantGroup.merchantSearchByNameCall.call({ token, name: 'roti' })).jsonBody);
    expect(hits.map((h) => h.merchant.name)).toEqual(expect.arrayContaining(['Roti & Kue Darmo', 'Toko Roti Tunjungan']));

    // The merchant list asks page after page until an empty one.
    const listed: string[] = [];
    for (let page = 0; ; page++) {
      const res = ok(await api.MerchantListCall.call({ token, offset: page * 10 }));
      const data = api.MerchantListCall.data(res.jsonBody) ?? [];
      if (data.length === 0) break;
      listed.push(...data.map((item) => cf.toMerchantSearchResultDataType(item).merchant.id));
    }
    expect(listed).toHaveLength(28);

    const merchantId = hits[0].merchant.id;
    const merchant = cf.toMerchantDataType(ok(await api.MerchantGroup.merchantRetrieveCall.call({ token, merchantId })).jsonBody);
    expect(merchant.address).not.toBe('');
    const menu = cf.toMerchantMenuItemListResponseDataType(ok(await api.MerchantGroup.merchantMenuItemListCall.call({ token, merchantId })).jsonBody);
    expect(menu.totalCount).toBe(menu.data.length);
    expect(menu.data[0].price).toBeGreaterThanOrEqual(15000);
    const hours = cf.toLogisticInformationDataType(ok(await api.MerchantGroup.merchantLogisticInformationCall.call({ token, merchantId })).jsonBody);
    expect(hours.order.whenOrder).toBe(enums.RelativeDate.Today);

    const promo = cf.toPromoCodeDataType(ok(await api.PromoCodeGroup.promoCodeFindCall.call({ token, code: 'HEMAT5K' })).jsonBody);
    expect(promo.code).toBe('HEMAT5K');
    expect(promo.validity.end!.getUTCFullYear()).toBe(2099);
    expect((await api.PromoCodeGroup.promoCodeFindCall.call({ token, code: 'LEBARAN2023' })).status).toBe(404);

    const banks = cf.toListBankDataType(ok(await api.BankListCall.call({ token })).jsonBody);
    expect(banks.some((b) => b.bankCode === 'BCA')).toBe(true);
  });
});

describe('purchases', () => {
  let token: string;
  beforeAll(async () => {
    token = await phoneSignIn('0813-1111-0001');
  });

  async function payAndFollow(quoteJson: unknown) {
    const quote = cf.toQuoteDataType(quoteJson);
    const created = ok(await api.OrderCreateCall.call({ token, quoteId: quote.id }));
    const order = cf.toOrderDataType(created.jsonBody);
    expect(api.OrderCreateCall.id(created.jsonBody)).toBe(order.id);
    expect(order.status).toBe(enums.OrderStatus.Created);

    const payment = cf.toPaymentDataType(ok(await api.OrderGroup.orderPaymentCreateCall.call({ token, orderId: order.id })).jsonBody);
    expect([payment.provider, payment.method, payment.status]).toEqual([enums.PaymentProvider.Xendit, enums.PaymentMethod.QRIS, enums.PaymentStatus.Created]);
    expect(parseQris(payment.metadata.qrString).get('54')).toBe(String(quote.grandTotal));
    const unpaid = cf.toPaymentDataType(ok(await api.PaymentGroup.retrieveCall.call({ token, paymentId: payment.id })).jsonBody);
    expect(unpaid.status).toBe(enums.PaymentStatus.Created);

    await devPost(`/dev/payments/${payment.id}/pay`);
    const paid = cf.toPaymentDataType(ok(await api.PaymentGroup.retrieveCall.call({ token, paymentId: payment.id })).jsonBody);
    expect(paid.status).toBe(enums.PaymentStatus.Paid);
    const again = cf.toPaymentDataType(ok(await api.OrderGroup.orderPaymentRetrieveCall.call({ token, orderId: order.id })).jsonBody);
    expect(again.id).toBe(payment.id);
    return { quote, order };
  }

  it('buys a bag for pickup with a promo code and collects it with the pickup code', async () => {
    const promo = cf.toPromoCodeDataType(ok(await api.PromoCodeGroup.promoCodeFindCall.call({ token, code: 'SELAMATKAN' })).jsonBody);
    const res = ok(await api.QuotePickupCreateCall.call({ token, menuItemId: 'itm_0002_1', promoCodeId: promo.id }));
    const { quote, order } = await payAndFollow(res.jsonBody);
    expect(quote.orderItems.map((i) => [i.type, i.price])).toEqual([
      ['menu-item', 20000],
      ['service-fee', 1000],
      ['discount', -4000],
    ]);
    expect(quote.metadata.paymentMethod).toBe(enums.PaymentMethod.QRIS);

    await devPost(`/dev/orders/${order.id}/ready`);
    const latest = cf.toDisplayStatusDataType(ok(await api.OrderGroup.orderLatestLogRetrieveCall.call({ token, orderId: order.id })).jsonBody);
    expect([latest.level, latest.text]).toEqual([enums.DisplayStatusLevel.Success, 'Pesanan siap diambil']);

    ok(await api.OrderGroup.orderCollectCreateCall.call({ token, orderId: order.id, code: await devPickupCode(order.id) }));
    const logs = cf.toListOrderLogDataType(ok(await api.OrderGroup.orderOrderLogListCall.call({ token, orderId: order.id })).jsonBody);
    expect(logs.orderLogs.map((l) => l.displayStatus.level)).toEqual([
      enums.DisplayStatusLevel.Success,
      enums.DisplayStatusLevel.Success,
      enums.DisplayStatusLevel.Info,
      enums.DisplayStatusLevel.Info,
    ]);
    const orders = api.UserGroup.meOrdersCall.data(ok(await api.UserGroup.meOrdersCall.call({ token })).jsonBody)!.map((o) => cf.toOrderDataType(o));
    const mine = orders.find((o) => o.id === order.id)!;
    expect([mine.status, mine.deliveryMethod, mine.menuItem.id]).toEqual([enums.OrderStatus.Completed, enums.DeliveryMethod.Pickup, 'itm_0002_1']);
  });

  it('places an address on the map, buys for delivery with an affiliate code, and deletes the address', async () => {
    const here = new LatLng(-7.2626, 112.7398);
    const found = cf.toListAddressSearchLatLngDataType(ok(await api.AddressSearchByLatLngCall.call({ token, latlng: df.fromLatLngToString(here) })).jsonBody);
    const spot = found[0];
    const position = spot.latlng!;
    expect(spot.address).toContain('Tunjungan');
    ok(
      await api.UserGroup.meAddressCreateCall.call({
        token,
        label: 'Kantor',
        fullAddress: spot.address,
        notes: 'Lobi utara',
        latitude: df.fromLatLngToLatString(position),
        longitude: df.fromLatLngToLngString(position),
        recipientName: 'Sari "Dewi"',
        recipientPhoneNumber: '6281311110001',
      }),
    );
    const addresses = cf.toListAddressDataType(ok(await api.UserGroup.meAddressListCall.call({ token })).jsonBody);
    const saved = addresses.find((a) => a.name === 'Kantor')!;
    expect(saved.coordinates).toEqual(position);
    expect(saved.recipient.name).toBe('Sari "Dewi"');

    const code = cf.toPromoCodeDataType(ok(await api.PromoCodeGroup.promoCodeFindCall.call({ token, code: 'RAMA2024' })).jsonBody);
    const res = ok(await api.QuoteDeliveryCreateCall.call({ token, deliveryAddressId: saved.id, menuItemId: 'itm_0004_1', promoCodeId: code.id }));
    const { quote, order } = await payAndFollow(res.jsonBody);
    expect(quote.orderItems.map((i) => i.type)).toEqual(['menu-item', 'delivery-fee', 'service-fee', 'discount']);
    expect(order.deliveryMethod).toBe(enums.DeliveryMethod.Delivery);
    await devPost(`/dev/orders/${order.id}/ready`);
    await devPost(`/dev/orders/${order.id}/complete`);

    ok(await api.AddressGroup.addressDeleteCall.call({ token, addressId: saved.id }));
    const after = cf.toListAddressDataType(ok(await api.UserGroup.meAddressListCall.call({ token })).jsonBody);
    expect(after.find((a) => a.id === saved.id)).toBeUndefined();
  });

  it('sends feedback and an account deletion request; a user without affiliate account gets 404', async () => {
    ok(await api.CustomerFeedbackCall.call({ token, allowFollowUp: true, feedback: 'Tolong tambah "menu vegan"\nterima kasih' }));
    ok(await api.AccountDeleteRequestCall.call({ token }));
    expect((await api.UserGroup.meAffiliateAccountRetrieveCall.call({ token })).status).toBe(404);
  });
});

describe('affiliate earnings', () => {
  it('adds a bank account and withdraws the available balance to it', async () => {
    const token = await phoneSignIn(DEMO_PHONE);
    const account = cf.toAffiliateAccountDataType(ok(await api.UserGroup.meAffiliateAccountRetrieveCall.call({ token })).jsonBody);
    expect(account.code.code).toBe('RAMA2024');
    const affiliateAccountId = account.id;
    const eligible = cf.toBalanceWithdrawalEligibilityDataType(
      ok(await api.AffiliateAccountGroup.balanceCheckWithdrawalEligibilityCall.call({ token, affiliateAccountId })).jsonBody,
    );
    expect(eligible.isEligible).toBe(true);
    const before = cf.toBalanceDataType(ok(await api.AffiliateAccountGroup.balanceRetrieveCall.call({ token, affiliateAccountId })).jsonBody);

    const bank = cf.toListBankDataType(ok(await api.BankListCall.call({ token })).jsonBody).find((b) => b.bankCode === 'MANDIRI')!;
    ok(
      await api.UserGroup.meBankAccountCreateCall.call({
        token,
        accountHolderName: 'Rama Wijaya',
        accountNumber: '1410012345678',
        bankCode: bank.bankCode,
        bankName: bank.bankName,
      }),
    );
    const accounts = cf.toListBankAccountDataType(ok(await api.UserGroup.meBankAccountListCall.call({ token })).jsonBody);
    const mandiri = accounts.find((a) => a.bankCode === 'MANDIRI')!;
    expect(mandiri.accountNumber).toBe('1410012345678');

    ok(await api.AffiliateAccountGroup.balanceWithdrawalCall.call({ token, affiliateAccountId, bankAccountId: mandiri.id }));
    const after = cf.toBalanceDataType(ok(await api.AffiliateAccountGroup.balanceRetrieveCall.call({ token, affiliateAccountId })).jsonBody);
    expect(after.available).toBe(0);
    expect(after.pendingWithdrawal).toBe(before.available);
  });
});

describe('the app session across refreshes', () => {
  it('keeps working through two refreshes, each retiring the token before it after its grace', async () => {
    const auth = jest.requireActual<typeof import('../../src/auth/custom_auth')>('../../src/auth/custom_auth');
    const { MemoryKeyValueStore } = jest.requireActual<typeof import('../../src/platform/key_value_store_memory')>('../../src/platform/key_value_store_memory');
    const { setPushService } = jest.requireActual<typeof import('../../src/platform/push')>('../../src/platform/push');
    const { MemoryPushService } = jest.requireActual<typeof import('../../src/platform/push_memory')>('../../src/platform/push_memory');
    const home = jest.requireActual<typeof import('../../src/pages/home_page/home_page_model')>('../../src/pages/home_page/home_page_model');
    const { ACCESS_TOKEN_GRACE_MS } = jest.requireActual<typeof import('../src/auth')>('../src/auth');
    setPushService(new MemoryPushService({ authorizationStatus: 'authorized', registrationToken: 'device-token' }));

    const anon = ok(await api.AuthGroup.anonymousTokenCall.call());
    const refreshToken = api.AuthGroup.anonymousTokenCall.refreshToken(anon.jsonBody)!;
    await auth.configureAuthManager(new MemoryKeyValueStore()).signIn({
      authenticationToken: api.AuthGroup.anonymousTokenCall.accessToken(anon.jsonBody),
      refreshToken,
      tokenExpiration: new Date(api.AuthGroup.anonymousTokenCall.expiredAt(anon.jsonBody)!),
    });

    for (let round = 0; round < 2; round++) {
      const before = auth.currentAuthenticationToken()!;
      // The home page refreshes a token that ends within the hour.
      server.clock.advance(23.5 * 60 * 60 * 1000);
      const model = new home.HomePageModel();
      await home.runSessionUpkeep(model, server.clock.now);
      expect(model.needsTokenRefresh).toBe(true);
      const after = auth.currentAuthenticationToken()!;
      expect(after).not.toBe(before);
      expect(auth.currentAuthRefreshToken()).toBe(refreshToken);

      server.clock.advance(ACCESS_TOKEN_GRACE_MS);
      // (The app's own call would retry a 401 until it gives up.)
      expect((await fetch(`${server.base}/users/me`, { headers: { Authorization: `Bearer ${before}` } })).status).toBe(401);
      ok(await api.UserGroup.meCall.call({ token: auth.currentAuthenticationToken() }));
    }
  });
});
