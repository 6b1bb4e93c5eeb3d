/*
 * Feeds hand-written backend JSON to the converters and compares the resulting records,
 * enumeration members or refusal messages with expected values. The fixtures below are shared by
 * the tests and are changed only by spreading them into new objects, so one case cannot disturb
 * another. Dates come out seven hours ahead of the input, and for that reason the expectations
 * read them with UTC getters or compare them with a shifted UTC text. Accepted input is checked
 * first in each area, then refusals, where the path in the message matters as much as the reason.
 */
import { DeliveryMethod, DisplayStatusLevel, OrderStatus, PaymentMethod, PaymentProvider, PaymentStatus, RelativeDate } from './enums/enums';
import {
  ConversionError,
  parseIsoDateTime,
  toDeliveryMethodEnum,
  toDisplayStatusLevelEnum,
  toOrderStatusEnum,
  toPaymentMethodEnum,
  toPaymentProviderEnum,
  toPaymentStatusEnum,
  toRelativeDateEnum,
} from './converters/reading';
import { toAddressDataType, toAddressRecipientDataType, toListAddressSearchLatLngDataType } from './converters/addresses';
import { toAffiliateAccountDataType, toBalanceDataType, toBalanceWithdrawalEligibilityDataType, toListBankDataType } from './converters/banks';
import { toListMerchantSearchResultDataType, toMenuItemDataType, toMerchantDataType, toMerchantMenuItemListResponseDataType } from './converters/merchants';
import { toListOrderLogDataType, toOrderDataType } from './converters/orders';
import { toMerchantLogosContentDataType, toOrderNowContentDataType, toRecommendedMerchantContentDataType } from './converters/home_sections';
import { toPaymentDataType, toPromoCodeDataType, toQuoteDataType } from './converters/payments';
import { toJakartaTime } from '../../loom/custom_functions';
import { LatLng } from '../../loom/lat_lng';
import { RecommendedItemDataTypeStruct } from './structs';

/**
 * Gives epoch milliseconds for an expected time. The text must already contain the seven-hour
 * shift: an input of 10:00Z is expected as 17:00Z.
 */
const utc = (text: string) => new Date(text).getTime();

/**
 * A complete set of windows with a different day in delivery than in pickup and order, so a
 * converter that mixed up the blocks would show. After the shift, pickup runs from 17:00 to 19:00
 * and ordering from 08:00 to 16:00.
 */
const logistics = {
  pickup: {
    pickup_hour: { id: 'ph1', pickup_time: { start: '2024-05-01T10:00:00Z', end: '2024-05-01T12:00:00Z' } },
    when_pickup: 'today',
  },
  delivery: {
    delivery_hour: { id: 'dh1', delivery_time: { start: '2024-05-01T10:00:00Z', end: '2024-05-01T12:00:00Z' } },
    when_delivery: 'tomorrow',
  },
  order: {
    order_hour: { id: 'oh1', order_time: { start: '2024-05-01T01:00:00Z', end: '2024-05-01T09:00:00Z' } },
    when_order: 'today',
    can_order: true,
  },
};

/**
 * The null banner is deliberate input: it must vanish from the record's map just as a missing key
 * would.
 */
const searchHit = {
  merchant: { id: 'm1', name: 'Roti Enak', profile_picture: 'https://img/p.png', banner: null },
  menu_item: { id: 'i1', title: 'Mystery Bag', price: 15000, stock: 3, merchant_id: 'm1' },
  logistic_information: logistics,
};

/**
 * Holds the members an order cannot do without, plus a few optional texts. It has no latest_log
 * and no menu_item, so tests add those when they need them, and set a required member to undefined
 * to simulate its absence.
 */
const orderJson = {
  id: 'o1',
  order_number: 'TV-001',
  created_at: '2024-05-01T03:00:00Z',
  merchant: { id: 'm1', name: 'Roti Enak' },
  status: 'ready-pickup',
  payment_method: 'qris',
  delivery_method: 'pickup',
  pickup_code: '4821',
};

/**
 * Only the day of the order window varies; the pickup window stays on today. The merchant carries
 * an address on purpose, because section merchants are expected to drop it, and the rating is a
 * text, not a number.
 */
const sectionItem = (when: string) => ({
  merchant: { id: 'm1', name: 'Roti', banner: 'b.png', profile_picture: 'p.png', address: 'Jl. Sudirman' },
  order_information: { when, start: '2024-05-01T01:00:00Z', end: '2024-05-01T09:00:00Z' },
  pickup_information: { when: 'today', start: '2024-05-01T10:00:00Z', end: '2024-05-01T12:00:00Z' },
  price: 15000,
  rating: '4.8',
});

describe('dates', () => {
  it('moves a UTC backend time to Western Indonesia Time fields', () => {
    const start = toOrderDataType(orderJson).createdAt!;
    // Months count from zero, so 4 is May. The hour is 3 + 7 = 10, read through the UTC getter
    // because the shift is stored in the instant itself.
    expect([start.getUTCFullYear(), start.getUTCMonth(), start.getUTCDate(), start.getUTCHours()]).toEqual([2024, 4, 1, 10]);
    // Seven hours are 7 × 3,600,000 = 25,200,000 milliseconds, which pins the shift independently
    // of any parsing.
    expect(toJakartaTime(new Date(0)).getTime()).toBe(25_200_000);
  });

  // Several spellings of one instant must agree: 10:00 at +07:00 and 01:30 at -0130 are both 03:00
  // UTC. Digits beyond milliseconds are cut, so .123456 becomes .123, while .5 is padded to .500.
  // Year 0099 guards against two-digit years sliding into the 1900s.
  it.each([
    ['2024-05-01T03:00:00Z', '2024-05-01T03:00:00.000Z'],
    ['2024-05-01T03:00:00', '2024-05-01T03:00:00.000Z'], // no zone: read as UTC
    ['2024-05-01T10:00:00+07:00', '2024-05-01T03:00:00.000Z'],
    ['2024-05-01T01:30:00-0130', '2024-05-01T03:00:00.000Z'],
    ['2024-05-01T10:00+07', '2024-05-01T03:00:00.000Z'],
    ['2024-05-01 03:00:00.123456Z', '2024-05-01T03:00:00.123Z'],
    ['2024-05-01T03:00:00.5Z', '2024-05-01T03:00:00.500Z'],
    ['2024-05-01', '2024-05-01T00:00:00.000Z'],
    ['2024-02-29T00:00:00Z', '2024-02-29T00:00:00.000Z'],
    ['0099-01-01T00:00:00Z', '0099-01-01T00:00:00.000Z'],
  ])('parses %s', (text, iso) => {
    // The parser itself does not shift, so the expected texts here are plain UTC.
    expect(parseIsoDateTime(text)?.toISOString()).toBe(iso);
  });

  // Two kinds of bad input: texts of the wrong shape, including a trailing space and the empty
  // text, and texts of the right shape with a field out of range, such as 30 February or 29
  // February in 2023.
  it.each([
    'May 1, 2024',
    '2024-05-01T03:00:00 GMT',
    '1714532400',
    '2024-5-1',
    '2024-02-30T00:00:00Z',
    '2023-02-29T00:00:00Z',
    '2024-13-01T00:00:00Z',
    '2024-05-01T24:00:00Z',
    '2024-05-01T03:60:00Z',
    '2024-05-01T03:00:00+25:00',
    '2024-05-01T03:00:00Z ',
    '',
  ])('refuses %j', (text) => {
    expect(parseIsoDateTime(text)).toBeUndefined();
    // The same text inside an order must surface as a refusal that names the member. Even the
    // empty text gets the ISO 8601 message, because it is a text and fails only at parsing.
    expect(() => toOrderDataType({ ...orderJson, created_at: text })).toThrow(/ISO 8601.*created_at/);
  });
});

describe('enumeration converters', () => {
  // The near misses matter most: 'Canceled' with a capital gives Unknown because matching is
  // exact, and texts without a case of their own, such as 'courier' or 'expired', also fall to
  // Unknown instead of throwing. The cast gives converters with different enumeration types one
  // common signature.
  it.each([
    [toRelativeDateEnum, 'today', RelativeDate.Today],
    [toRelativeDateEnum, 'yesterday', RelativeDate.Yesterday],
    [toRelativeDateEnum, 'tomorrow', RelativeDate.Tomorrow],
    [toOrderStatusEnum, 'created', OrderStatus.Created],
    [toOrderStatusEnum, 'ready-pickup', OrderStatus.ReadyPickup],
    [toOrderStatusEnum, 'completed', OrderStatus.Completed],
    [toOrderStatusEnum, 'canceled', OrderStatus.Canceled],
    [toOrderStatusEnum, 'Canceled', OrderStatus.Unknown],
    [toPaymentMethodEnum, 'qris', PaymentMethod.QRIS],
    [toPaymentMethodEnum, 'bca.virtual-account', PaymentMethod.BCAVirtualAccount],
    [toPaymentMethodEnum, 'bca.manual-transfer', PaymentMethod.BCAManualTransfer],
    [toDeliveryMethodEnum, 'pickup', DeliveryMethod.Pickup],
    [toDeliveryMethodEnum, 'delivery', DeliveryMethod.Delivery],
    [toDeliveryMethodEnum, 'courier', DeliveryMethod.Unknown],
    [toPaymentStatusEnum, 'created', PaymentStatus.Created],
    [toPaymentStatusEnum, 'paid', PaymentStatus.Paid],
    [toPaymentStatusEnum, 'expired', PaymentStatus.Unknown],
    [toPaymentProviderEnum, 'xendit', PaymentProvider.Xendit],
    [toPaymentProviderEnum, 'midtrans', PaymentProvider.Unknown],
    [toDisplayStatusLevelEnum, 'info', DisplayStatusLevel.Info],
    [toDisplayStatusLevelEnum, 'success', DisplayStatusLevel.Success],
    [toDisplayStatusLevelEnum, 'danger', DisplayStatusLevel.Danger],
    [toDisplayStatusLevelEnum, 'warning', DisplayStatusLevel.Unknown],
  ] as [(text: string) => string, string, string][])('%p(%j)', (convert, text, member) => {
    expect(convert(text)).toBe(member);
  });

  it('refuses unknown relative days and payment methods with their messages', () => {
    // Called directly, with no member being read around it, the converter reports the bare reason
    // without an "(at ...)" part.
    expect(() => toRelativeDateEnum('Today')).toThrow(new ConversionError('Invalid relative date'));
    expect(() => toPaymentMethodEnum('gopay')).toThrow(new ConversionError('Payment Method is not supported'));
  });
});

describe('record converters', () => {
  it('reads a merchant search list with its hours', () => {
    const [hit] = toListMerchantSearchResultDataType({ data: [searchHit] });
    // The banner is missing from the map although the input had the key, since null counts as
    // absent.
    expect(hit.merchant.toMap()).toEqual({ id: 'm1', name: 'Roti Enak', profile_picture: 'https://img/p.png' });
    expect(hit.menuItem.price).toBe(15000);
    const { pickup, delivery, order } = hit.logisticInformation;
    // One comparison covers three separate day fields and the flag; tomorrow in the middle proves
    // that delivery has its own value.
    expect([pickup.whenPickup, delivery.whenDelivery, order.whenOrder, order.canOrder]).toEqual([
      RelativeDate.Today,
      RelativeDate.Tomorrow,
      RelativeDate.Today,
      true,
    ]);
    expect(pickup.pickupHour.id).toBe('ph1');
    expect(pickup.pickupHour.pickupTime.start?.getTime()).toBe(utc('2024-05-01T17:00:00Z'));
    // 09:00Z plus seven hours reads as 16.
    expect(order.orderHour.orderTime.end?.getUTCHours()).toBe(16);
  });

  it('reads an order, leaving absent what the backend left out', () => {
    // Covers both ways of being absent: latest_log is null and menu_item is not there at all.
    // Neither may cause a refusal.
    const order = toOrderDataType({ ...orderJson, latest_log: null });
    expect([order.status, order.paymentMethod, order.deliveryMethod]).toEqual([OrderStatus.ReadyPickup, PaymentMethod.QRIS, DeliveryMethod.Pickup]);
    expect([order.hasLatestLog(), order.hasMenuItem(), order.hasRating()]).toEqual([false, false, false]);
    // Reading through an absent log still works and ends in undefined, so callers need
    // hasLatestLog to tell an absent log from an empty one.
    expect(order.latestLog.displayStatus.level).toBeUndefined();

    const withLog = toOrderDataType({
      ...orderJson,
      latest_log: { created_at: '2024-05-01T04:00:00Z', display_status: { level: 'success', text: 'Siap diambil' } },
      menu_item: { id: 'i1', price: 15000 },
    });
    expect(withLog.latestLog.displayStatus.level).toBe(DisplayStatusLevel.Success);
    // The nested log goes through the same shift as the order's own time: 4 + 7 = 11.
    expect(withLog.latestLog.createdAt?.getUTCHours()).toBe(11);
    expect(withLog.menuItem.price).toBe(15000);
  });

  it('reads home sections leniently about the day of a window', () => {
    const section = toOrderNowContentDataType({ title: 'Pesan sekarang', data: [sectionItem('later')] });
    const [item] = section.data;
    // 'later' is no known day, yet the section survives and the window falls back to Yesterday.
    expect(item.orderTime.when).toBe(RelativeDate.Yesterday);
    expect(item.pickupTime.when).toBe(RelativeDate.Today);
    // The fixture did supply an address, so this shows that it is dropped, not merely missing.
    expect(item.merchant.hasAddress()).toBe(false);
    // The window opens at 01:00Z, which reads as hour 8 after the shift.
    expect([item.price, item.rating, item.orderTime.start?.getUTCHours()]).toEqual([15000, '4.8', 8]);

    const recommended = toRecommendedMerchantContentDataType({ data: [sectionItem('tomorrow')] });
    // Both kinds of section read their items with the same field reader, so the class is checked
    // to make sure each wraps them in its own record.
    expect(recommended.data[0]).toBeInstanceOf(RecommendedItemDataTypeStruct);
    expect(recommended.data[0].orderTime.when).toBe(RelativeDate.Tomorrow);

    // The same unknown day in a merchant's hours is refused.
    const later = { ...logistics, order: { ...logistics.order, when_order: 'later' } };
    // The path is built from five nested reads, with the list index in brackets. It ends at the
    // day itself, not at the block holding it.
    expect(() => toListMerchantSearchResultDataType({ data: [{ ...searchHit, logistic_information: later }] })).toThrow(
      'Invalid relative date (at data[0].logistic_information.order.when_order)',
    );
  });

  it('maps the backend keys that differ from the record keys', () => {
    // total_count sits inside pagination in the backend's answer but directly on the record, so
    // the map comes out flatter than the input.
    expect(toMerchantMenuItemListResponseDataType({ data: [{ id: 'i1' }], pagination: { total_count: 7 } }).toMap()).toEqual({
      data: [{ id: 'i1' }],
      total_count: 7,
    });
    // The backend's affiliate_code object becomes the record's code, which in turn holds a text
    // also called code.
    expect(toAffiliateAccountDataType({ id: 'a1', affiliate_code: { code: 'TAVO10' } }).code.code).toBe('TAVO10');
    expect(
      toListOrderLogDataType({
        data: [{ created_at: '2024-05-01T03:00:00Z', display_status: { level: 'info' } }],
      }).orderLogs.map((log) => log.displayStatus.level),
    ).toEqual([DisplayStatusLevel.Info]);
    const [hit] = toListAddressSearchLatLngDataType({
      data: [{ address: 'Jl. Sudirman', coordinates: { latitude: -6.2, longitude: 106 } }],
    });
    // The whole longitude 106 must be accepted beside the fractional latitude, as JSON writes both
    // simply as numbers.
    expect(hit.latlng).toEqual(new LatLng(-6.2, 106));
    const address = toAddressDataType({
      id: 'ad1',
      coordinates: { latitude: -6.2, longitude: 106.8 },
      recipient: { name: 'Ani', phone_number: '+628123' },
    });
    expect(address.coordinates?.equals(new LatLng(-6.2, 106.8))).toBe(true);
    expect(address.recipient.phoneNumber).toBe('+628123');
    // The bank code stays a text, which keeps its leading zero.
    expect(toListBankDataType({ data: [{ bank_code: '014', bank_name: 'BCA' }] })[0].toMap()).toEqual({
      bank_name: 'BCA',
      bank_code: '014',
    });
    expect(toMerchantLogosContentDataType({ data: [{ merchant_id: 'm1' }] }).data[0].merchantId).toBe('m1');
  });

  it('reads payments, quotes, promo codes and balances', () => {
    const payment = toPaymentDataType({ id: 'p1', provider: 'xendit', status: 'paid', method: 'qris' });
    expect([payment.provider, payment.status, payment.method, payment.hasMetadata()]).toEqual([
      PaymentProvider.Xendit,
      PaymentStatus.Paid,
      PaymentMethod.QRIS,
      false,
    ]);
    // The unknown provider 'x' does not stop the payment from being read, and its metadata is
    // still reached.
    expect(toPaymentDataType({ provider: 'x', status: 'created', method: 'qris', metadata: { qr_string: '000201' } }).metadata.qrString).toBe('000201');
    const quote = toQuoteDataType({
      id: 'q1',
      order_items: [
        { name: 'Mystery Bag', type: 'item', quantity: 1, price: 15000 },
        { name: 'Diskon', price: -2000 },
      ],
      grand_total: 13000,
      metadata: { payment_method: 'qris' },
    });
    // Line prices may be negative: the discount of -2000 takes 15000 down to the grand total of
    // 13000. The discount line also has no type or quantity, which is allowed.
    expect(quote.orderItems.map((line) => line.price)).toEqual([15000, -2000]);
    expect([quote.grandTotal, quote.metadata.paymentMethod]).toEqual([13000, PaymentMethod.QRIS]);
    const promo = toPromoCodeDataType({
      code: 'HEMAT',
      validity: { start: '2024-05-01T00:00:00Z', end: '2024-05-31T17:00:00Z' },
    });
    // 17:00Z on 31 May plus seven hours is midnight on 1 June, so the shift can carry a date into
    // the next month.
    expect(promo.validity.end?.getTime()).toBe(utc('2024-06-01T00:00:00Z'));
    // pending_withdrawal is null and withdrawn is missing; both stay out of the map instead of
    // appearing as zero.
    expect(toBalanceDataType({ pending: 1000, available: 2000, pending_withdrawal: null }).toMap()).toEqual({
      pending: 1000,
      available: 2000,
    });
    expect(toBalanceWithdrawalEligibilityDataType({ is_eligible: true }).isEligible).toBe(true);
    // The converter passes on an absent flag, and the record then answers false, so eligibility
    // has to be stated by the backend.
    expect(toBalanceWithdrawalEligibilityDataType({}).isEligible).toBe(false);
  });

  // Each case sits on the edge of a refusal below. The second goes through JSON.parse so that the
  // number really starts as the text 15000.0.
  it.each([
    ['a whole price', () => toMenuItemDataType({ price: 15000 }).price, 15000],
    ['a whole price written as a real', () => toMenuItemDataType(JSON.parse('{"price": 15000.0}')).price, 15000],
    ['a null optional text', () => toMerchantDataType({ name: null }).hasName(), false],
    ['a whole longitude', () => toAddressDataType({ coordinates: { latitude: -6, longitude: 106 }, recipient: {} }).coordinates?.longitude, 106],
  ])('accepts %s', (_name, read, expected) => {
    expect(read()).toBe(expected);
  });

  // The expected texts are fragments of the message. Some cases give only the path, where the
  // place of the fault is the point, and the others also fix the reason.
  it.each([
    ['a fractional price', () => toMenuItemDataType({ price: 15000.5 }), 'expected an integer, got a fractional number (at price)'],
    ['a price as text', () => toMenuItemDataType({ price: '15000' }), 'expected an integer, got a string (at price)'],
    ['a number as optional text', () => toMerchantDataType({ name: 12 }), 'expected a text, got a number (at name)'],
    ['a text as optional bool', () => toBalanceWithdrawalEligibilityDataType({ is_eligible: 'true' }), '(at is_eligible)'],
    ['an array for a record', () => toMerchantDataType([]), 'expected an object, got an array'],
    ['null for a record', () => toMerchantDataType(null), 'expected an object, got null'],
    ['a missing required object', () => toOrderDataType({ ...orderJson, merchant: undefined }), 'expected an object, got nothing (at merchant)'],
    ['a missing pagination', () => toMerchantMenuItemListResponseDataType({ data: [] }), '(at pagination)'],
    ['a missing list', () => toListBankDataType({}), 'expected an array, got nothing (at data)'],
    ['an object for a list', () => toListBankDataType({ data: {} }), 'expected an array, got an object (at data)'],
    ['a bad list element', () => toListBankDataType({ data: [{}, 'BCA'] }), 'expected an object, got a string (at data[1])'],
    ['a missing enumeration text', () => toOrderDataType({ ...orderJson, status: undefined }), 'expected a text, got nothing (at status)'],
    ['a null required date', () => toOrderDataType({ ...orderJson, created_at: null }), 'expected a text, got null (at created_at)'],
    ['an unknown payment method', () => toOrderDataType({ ...orderJson, payment_method: 'cash' }), 'Payment Method is not supported (at payment_method)'],
    [
      'a missing hour id',
      () =>
        toListMerchantSearchResultDataType({
          data: [
            {
              ...searchHit,
              logistic_information: { ...logistics, pickup: { ...logistics.pickup, pickup_hour: { pickup_time: logistics.pickup.pickup_hour.pickup_time } } },
            },
          ],
        }),
      '(at data[0].logistic_information.pickup.pickup_hour.id)',
    ],
    [
      'a coordinate as text',
      () => toAddressDataType({ coordinates: { latitude: '-6.2', longitude: 106.8 }, recipient: {} }),
      'expected a number, got a string (at coordinates.latitude)',
    ],
    ['missing coordinates', () => toAddressDataType({ recipient: {} }), '(at coordinates)'],
    ['a missing promo validity', () => toPromoCodeDataType({ code: 'HEMAT' }), '(at validity)'],
    [
      'a missing section window day',
      () =>
        toOrderNowContentDataType({ data: [{ ...sectionItem('today'), order_information: { start: '2024-05-01T01:00:00Z', end: '2024-05-01T09:00:00Z' } }] }),
      '(at data[0].order_information.when)',
    ],
    ['a null payment provider', () => toPaymentDataType({ provider: null, status: 'paid', method: 'qris' }), '(at provider)'],
  ])('refuses %s', (_name, convert, message) => {
    // The conversion runs twice, once for the error class and once for the message; this works
    // because converters keep no state between calls.
    expect(convert).toThrow(ConversionError);
    expect(convert).toThrow(message);
  });

  it('names the JSON type, never the value, in a refusal', () => {
    // The phone number arrives as a JSON number. Refusals may end up in logs, so the message must
    // not contain its digits.
    const convert = () => toAddressRecipientDataType({ phone_number: 628123456 });
    expect(convert).toThrow(new ConversionError('expected a text, got a number (at phone_number)'));
  });
});
