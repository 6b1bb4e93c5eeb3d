// Converters from the backend's decoded JSON into records, beside the records they build.
// Converters refuse JSON of the wrong shape with a ConversionError naming where it went wrong;
// they never substitute defaults beyond those the records give for absent fields.

import { DeliveryMethod, DisplayStatusLevel, OrderStatus, PaymentMethod, PaymentProvider, PaymentStatus, RelativeDate } from './enums/enums';
import {
  AddressDataTypeStruct,
  AddressRecipientDataTypeStruct,
  AddressSearchLatLngDataTypeStruct,
  AffiliateAccountDataTypeStruct,
  AffiliateCodeDataTypeStruct,
  BalanceDataTypeStruct,
  BalanceWithdrawalEligibilityDataTypeStruct,
  BankAccountDataTypeStruct,
  BankDataTypeStruct,
  DisplayStatusDataTypeStruct,
  ListOrderLogDataTypeStruct,
  LogisticDeliveryDataTypeStruct,
  LogisticDeliveryHourDataTypeStruct,
  LogisticInformationDataTypeStruct,
  LogisticOrderDataTypeStruct,
  LogisticOrderHourDataTypeStruct,
  LogisticPickupDataTypeStruct,
  LogisticPickupHourDataTypeStruct,
  MenuItemDataTypeStruct,
  MerchantDataTypeStruct,
  MerchantLogosContentDataTypeStruct,
  MerchantLogosItemDataTypeStruct,
  MerchantMenuItemListResponseDataTypeStruct,
  MerchantSearchResultDataTypeStruct,
  OrderDataTypeStruct,
  OrderLogDataTypeStruct,
  OrderNowContentDataTypeStruct,
  OrderNowItemDataTypeStruct,
  PaymentDataTypeStruct,
  PaymentMetadataDataTypeStruct,
  PromoCodeDataTypeStruct,
  PromoCodeValidityDataTypeStruct,
  QuoteDataTypeStruct,
  QuoteMetadataDataTypeStruct,
  QuoteOrderItemDataTypeStruct,
  RangedDateDataTypeStruct,
  RecommendedItemDataTypeStruct,
  RecommendedMerchantContentDataTypeStruct,
  RelativeOrderTimeDataTypeStruct,
  RelativePickupTimeDataTypeStruct,
} from './structs';
import { toJakartaTime } from '../../loom/custom_functions';
import { LatLng } from '../../loom/lat_lng';

// ---------------------------------------------------------------------------------------------
// Refusals

// The path is collected on the way out, so the message says which member was wrong
// ("menu_item.price", "data[2].when_order") without every converter carrying it along.
export class ConversionError extends Error {
  /**
   * Keeps reason and path apart from the finished message, so that an outer reader can rebuild the
   * message with a longer path. The path runs from the outermost step to the innermost; an empty
   * one leaves the reason bare.
   */
  constructor(
    readonly reason: string,
    readonly path: readonly (string | number)[] = [],
  ) {
    super(path.length === 0 ? reason : `${reason} (at ${pathText(path)})`);
    // Without this the error would carry the name it inherits from Error.
    this.name = 'ConversionError';
  }

  /**
   * Returns a new error because the message is fixed at construction. The step goes in front,
   * since callers further out add theirs later: ['price'] within 'menu_item' becomes ['menu_item',
   * 'price'].
   */
  within(step: string | number): ConversionError {
    return new ConversionError(this.reason, [step, ...this.path]);
  }
}

/**
 * Numbers become bracketed indexes and keys are joined by dots, except a key in first place:
 * ['data', 0, 'id'] gives data[0].id.
 */
function pathText(path: readonly (string | number)[]): string {
  return path.map((step, i) => (typeof step === 'number' ? `[${step}]` : i === 0 ? step : `.${step}`)).join('');
}

// Runs a reading step and prefixes any refusal with the member it was reading.
function at<T>(step: string | number, read: () => T): T {
  try {
    return read();
  } catch (error) {
    // Only refusals gain a step. Any other error passes through untouched, so a programming
    // mistake is not disguised as bad backend data.
    if (error instanceof ConversionError) throw error.within(step);
    throw error;
  }
}

// Names the JSON type only: values can be phone or account numbers and must not reach logs.
function jsonType(value: unknown): string {
  // undefined stands for a missing member, as JSON itself has no such value. Null and arrays must
  // be handled before typeof, which calls both of them 'object'.
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  // Set apart so that refusing 15000.5 as an integer reads sensibly; "got a number" would not
  // explain the refusal.
  if (typeof value === 'number' && !Number.isInteger(value)) return 'a fractional number';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

// ---------------------------------------------------------------------------------------------
// Reading rules

type JsonObject = Record<string, unknown>;

/**
 * Arrays are excluded explicitly, otherwise [] would pass as a record whose members are all
 * absent.
 */
function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The entry check of the record converters. It throws without a path, because only the caller
 * knows under which key or index the value was found.
 */
function asObject(value: unknown): JsonObject {
  if (!isObject(value)) throw new ConversionError(`expected an object, got ${jsonType(value)}`);
  return value;
}

/**
 * Looks at own members only, so a key that happens to match something inherited from
 * Object.prototype, such as 'constructor', counts as missing.
 */
function member(json: JsonObject, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
}

/**
 * A missing key and null both give undefined, which leaves the field absent in the record. An
 * empty text is a value and is kept.
 */
function optionalText(json: JsonObject, key: string): string | undefined {
  const value = member(json, key);
  if (value === undefined || value === null) return undefined;
  // The key is put into the path right here because this check does not run inside at(). Wrapping
  // a call to this reader in at() with the same key would name the key twice.
  if (typeof value !== 'string') throw new ConversionError(`expected a text, got ${jsonType(value)}`, [key]);
  return value;
}

/**
 * Null and a missing key both fail here, and the message tells them apart as "got null" and "got
 * nothing". An empty text passes.
 */
function requiredText(json: JsonObject, key: string): string {
  const value = member(json, key);
  if (typeof value !== 'string') throw new ConversionError(`expected a text, got ${jsonType(value)}`, [key]);
  return value;
}

// JSON.parse cannot tell 15000.0 from 15000, so any whole number is taken as an integer.
function optionalInt(json: JsonObject, key: string): number | undefined {
  const value = member(json, key);
  if (value === undefined || value === null) return undefined;
  // Zero and negative numbers are accepted, which discount lines with a price of -2000 rely on.
  // Numeric texts such as '15000' are refused, not converted.
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new ConversionError(`expected an integer, got ${jsonType(value)}`, [key]);
  }
  return value;
}

/**
 * No conversion from look-alikes: 'true' and 1 are refused, while null or a missing key leaves the
 * flag absent.
 */
function optionalBool(json: JsonObject, key: string): boolean | undefined {
  const value = member(json, key);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw new ConversionError(`expected true or false, got ${jsonType(value)}`, [key]);
  return value;
}

/**
 * Unlike optionalInt it takes fractions, and unlike the optional readers it refuses null and
 * missing keys, since half a position is of no use.
 */
function coordinate(json: JsonObject, key: string): number {
  const value = member(json, key);
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new ConversionError(`expected a number, got ${jsonType(value)}`, [key]);
  }
  return value;
}

function requiredObject<T>(json: JsonObject, key: string, convert: (value: unknown) => T): T {
  // A missing member reaches the converter as undefined, so it is the converter's own asObject
  // that refuses it with "got nothing". A converter passed in here must therefore reject undefined
  // itself.
  return at(key, () => convert(member(json, key)));
}

// Only when present and not null.
function optionalObject<T>(json: JsonObject, key: string, convert: (value: unknown) => T): T | undefined {
  const value = member(json, key);
  if (value === undefined || value === null) return undefined;
  // Once the member is there, its converter's full rules apply: a latest_log of {} is refused at
  // latest_log.created_at, not treated as absent.
  return at(key, () => convert(value));
}

/**
 * An empty array is fine and gives an empty list, but one bad element refuses the whole list. The
 * two nested at() calls produce the path: the inner adds the index, the outer the key, as in
 * data[1].
 */
function requiredList<T>(json: JsonObject, key: string, convert: (value: unknown) => T): T[] {
  return at(key, () => {
    const value = member(json, key);
    if (!Array.isArray(value)) throw new ConversionError(`expected an array, got ${jsonType(value)}`);
    return value.map((item, i) => at(i, () => convert(item)));
  });
}

/**
 * The Date returned is moved seven hours ahead, so its UTC getters show Western Indonesia Time:
 * 03:00Z reads as 10. It is no longer the true instant, so comparing it with the current time
 * needs that time shifted as well.
 */
function dateTime(json: JsonObject, key: string): Date {
  const text = requiredText(json, key);
  const parsed = parseIsoDateTime(text);
  // The text itself is left out of the message; the key is enough to find it.
  if (parsed === undefined) throw new ConversionError('expected an ISO 8601 date-time', [key]);
  return toJakartaTime(parsed);
}

/**
 * Both the object and its two numbers are required. Since the numbers are read inside
 * requiredObject, a fault is reported as coordinates.latitude, not just latitude.
 */
function position(json: JsonObject, key: string): LatLng {
  return requiredObject(json, key, (value) => {
    const point = asObject(value);
    return new LatLng(coordinate(point, 'latitude'), coordinate(point, 'longitude'));
  });
}

// ---------------------------------------------------------------------------------------------
// Dates

const isoDateTime = /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?$/;

/**
 * Century years are leap years only when divisible by 400: February has 29 days in 2000 but 28 in
 * 1900. The month counts from 1 and must already be known to lie within 1 to 12, otherwise the
 * lookup finds nothing.
 */
function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
}

// Strict ISO 8601 (extended format): a date, an optional time with optional seconds and
// fraction, an optional "Z" or numeric offset. A text without a zone is read as UTC.
// Gives undefined for anything else, including out-of-range fields such as 2024-02-30.
export function parseIsoDateTime(text: string): Date | undefined {
  // Groups 1 to 3 are the date, 4 to 7 the time with its fraction, 8 the Z, 9 the sign and 10 and
  // 11 the offset. The pattern is anchored at both ends, so surrounding spaces already fail here.
  const m = isoDateTime.exec(text);
  if (!m) return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // Optional parts that were not written leave their group undefined and count as zero, so a bare
  // date means midnight.
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  // Exactly three digits are kept: '5' is padded to '500' and '123456' is cut to '123'. Cutting
  // instead of rounding means .9996 cannot spill into the next second.
  const millis = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
  const offsetHours = m[10] === undefined ? 0 : Number(m[10]);
  const offsetMinutes = m[11] === undefined ? 0 : Number(m[11]);
  // The month is checked before daysInMonth is called, which depends on it. This check is needed
  // because Date would silently roll 30 February over into March.
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  // Hour 24 and second 60 are refused too, although some writers use them for midnight and leap
  // seconds.
  if (hour > 23 || minute > 59 || second > 59 || offsetHours > 23 || offsetMinutes > 59) return undefined;
  const result = new Date(0);
  // setUTCFullYear, unlike Date.UTC, does not move years 0-99 into the 1900s.
  result.setUTCFullYear(year, month - 1, day);
  // Sets the fields as if they were UTC; the written offset is taken off afterwards.
  result.setUTCHours(hour, minute, second, millis);
  // For 10:00+07:00 the offset is 420 minutes, or 25,200,000 ms, and subtracting it gives 03:00
  // UTC. For 01:30-01:30 it is -90 minutes, so subtracting adds them and also gives 03:00. With Z
  // or no zone it is zero.
  const offset = (m[9] === '-' ? -1 : 1) * (offsetHours * 60 + offsetMinutes) * 60_000;
  return new Date(result.getTime() - offset);
}

// ---------------------------------------------------------------------------------------------
// Enumerations (backend texts, compared exactly)

export function toRelativeDateEnum(text: string): RelativeDate {
  // There is no Unknown to fall back on here, so a new day word from the backend refuses the whole
  // record being read. Home sections use sectionWhen instead, which does not throw.
  switch (text) {
    case 'today':
      return RelativeDate.Today;
    case 'yesterday':
      return RelativeDate.Yesterday;
    case 'tomorrow':
      return RelativeDate.Tomorrow;
    default:
      throw new ConversionError('Invalid relative date');
  }
}

/**
 * An unfamiliar status becomes Unknown, so an order still loads when the backend sends a status
 * this code does not list. Code acting on a status has to handle Unknown.
 */
export function toOrderStatusEnum(text: string): OrderStatus {
  switch (text) {
    case 'created':
      return OrderStatus.Created;
    case 'ready-pickup':
      return OrderStatus.ReadyPickup;
    case 'completed':
      return OrderStatus.Completed;
    case 'canceled':
      return OrderStatus.Canceled;
    default:
      return OrderStatus.Unknown;
  }
}

/**
 * Stricter than the status and delivery converters: an unlisted method refuses the order, quote or
 * payment that contains it. A new method therefore needs a case here before the backend starts to
 * send it.
 */
export function toPaymentMethodEnum(text: string): PaymentMethod {
  switch (text) {
    case 'qris':
      return PaymentMethod.QRIS;
    case 'bca.virtual-account':
      return PaymentMethod.BCAVirtualAccount;
    case 'bca.manual-transfer':
      return PaymentMethod.BCAManualTransfer;
    default:
      throw new ConversionError('Payment Method is not supported');
  }
}

/**
 * Falls back to Unknown, so an order with a delivery method such as 'courier' remains readable.
 */
export function toDeliveryMethodEnum(text: string): DeliveryMethod {
  switch (text) {
    case 'pickup':
      return DeliveryMethod.Pickup;
    case 'delivery':
      return DeliveryMethod.Delivery;
    default:
      return DeliveryMethod.Unknown;
  }
}

/**
 * Only 'created' and 'paid' are told apart. Any other text, 'expired' for example, gives Unknown,
 * so Unknown must not be taken to mean that payment is still pending.
 */
export function toPaymentStatusEnum(text: string): PaymentStatus {
  switch (text) {
    case 'created':
      return PaymentStatus.Created;
    case 'paid':
      return PaymentStatus.Paid;
    default:
      return PaymentStatus.Unknown;
  }
}

/**
 * The comparison is exact, so 'Xendit' with a capital also gives Unknown.
 */
export function toPaymentProviderEnum(text: string): PaymentProvider {
  return text === 'xendit' ? PaymentProvider.Xendit : PaymentProvider.Unknown;
}

/**
 * An unlisted level such as 'warning' gives Unknown, so one log entry cannot make its order
 * unreadable.
 */
export function toDisplayStatusLevelEnum(text: string): DisplayStatusLevel {
  switch (text) {
    case 'info':
      return DisplayStatusLevel.Info;
    case 'success':
      return DisplayStatusLevel.Success;
    case 'danger':
      return DisplayStatusLevel.Danger;
    default:
      return DisplayStatusLevel.Unknown;
  }
}

/**
 * Makes the enumeration member required even where its converter has an Unknown: an unfamiliar
 * text may be tolerated, but null or a missing key is refused.
 */
function enumText<E>(json: JsonObject, key: string, convert: (text: string) => E): E {
  const text = requiredText(json, key);
  // Only the conversion runs inside at(). requiredText already puts the key in its own refusals,
  // so including it would give a path like status.status.
  return at(key, () => convert(text));
}

// ---------------------------------------------------------------------------------------------
// Merchants and menus

export function toMerchantDataType(json: unknown): MerchantDataTypeStruct {
  // Nothing in a merchant is required, so {} gives a record with every field absent. Only a value
  // that is not an object, or a field of the wrong type, is refused.
  const o = asObject(json);
  return new MerchantDataTypeStruct({
    id: optionalText(o, 'id'),
    name: optionalText(o, 'name'),
    profilePicture: optionalText(o, 'profile_picture'),
    address: optionalText(o, 'address'),
    banner: optionalText(o, 'banner'),
  });
}

/**
 * All fields may be absent. Price and stock must be whole numbers when given, so 15000.5 is
 * refused instead of rounded.
 */
export function toMenuItemDataType(json: unknown): MenuItemDataTypeStruct {
  const o = asObject(json);
  return new MenuItemDataTypeStruct({
    id: optionalText(o, 'id'),
    merchantId: optionalText(o, 'merchant_id'),
    description: optionalText(o, 'description'),
    title: optionalText(o, 'title'),
    photoUrl: optionalText(o, 'photo_url'),
    price: optionalInt(o, 'price'),
    stock: optionalInt(o, 'stock'),
  });
}

export function toMerchantMenuItemListResponseDataType(json: unknown): MerchantMenuItemListResponseDataTypeStruct {
  const o = asObject(json);
  // The pagination object must be there, but total_count inside it may be missing, which leaves
  // totalCount absent. A missing pagination is refused at that key.
  return new MerchantMenuItemListResponseDataTypeStruct({
    data: requiredList(o, 'data', toMenuItemDataType),
    totalCount: requiredObject(o, 'pagination', (value) => optionalInt(asObject(value), 'total_count')),
  });
}

/**
 * All three parts are required, so a hit without its opening hours is refused and takes the rest
 * of the search list with it.
 */
export function toMerchantSearchResultDataType(json: unknown): MerchantSearchResultDataTypeStruct {
  const o = asObject(json);
  return new MerchantSearchResultDataTypeStruct({
    merchant: requiredObject(o, 'merchant', toMerchantDataType),
    menuItem: requiredObject(o, 'menu_item', toMenuItemDataType),
    logisticInformation: requiredObject(o, 'logistic_information', toLogisticInformationDataType),
  });
}

/**
 * Search results arrive wrapped in an object under 'data'; a bare array is refused by asObject.
 */
export function toListMerchantSearchResultDataType(json: unknown): MerchantSearchResultDataTypeStruct[] {
  return requiredList(asObject(json), 'data', toMerchantSearchResultDataType);
}

// ---------------------------------------------------------------------------------------------
// Ordering, pickup and delivery hours

export function toLogisticInformationDataType(json: unknown): LogisticInformationDataTypeStruct {
  // All three blocks must be present, even for a merchant that offers only one of the services.
  const o = asObject(json);
  return new LogisticInformationDataTypeStruct({
    pickup: requiredObject(o, 'pickup', toLogisticPickupDataType),
    delivery: requiredObject(o, 'delivery', toLogisticDeliveryDataType),
    order: requiredObject(o, 'order', toLogisticOrderDataType),
  });
}

/**
 * The hour is read before the day, so when both are wrong the message names the hour.
 */
export function toLogisticPickupDataType(json: unknown): LogisticPickupDataTypeStruct {
  const o = asObject(json);
  return new LogisticPickupDataTypeStruct({
    pickupHour: requiredObject(o, 'pickup_hour', toLogisticPickupHourDataType),
    whenPickup: enumText(o, 'when_pickup', toRelativeDateEnum),
  });
}

export function toLogisticDeliveryDataType(json: unknown): LogisticDeliveryDataTypeStruct {
  const o = asObject(json);
  return new LogisticDeliveryDataTypeStruct({
    deliveryHour: requiredObject(o, 'delivery_hour', toLogisticDeliveryHourDataType),
    whenDelivery: enumText(o, 'when_delivery', toRelativeDateEnum),
  });
}

/**
 * Unlike its pickup and delivery counterparts it carries a flag. can_order may be missing, and is
 * then left absent for the record to answer, not assumed to be true.
 */
export function toLogisticOrderDataType(json: unknown): LogisticOrderDataTypeStruct {
  const o = asObject(json);
  return new LogisticOrderDataTypeStruct({
    orderHour: requiredObject(o, 'order_hour', toLogisticOrderHourDataType),
    whenOrder: enumText(o, 'when_order', toRelativeDateEnum),
    canOrder: optionalBool(o, 'can_order'),
  });
}

/**
 * The id is required here, whereas merchants, menu items and orders may come without one. A
 * missing id is reported with its full path, ending in pickup_hour.id.
 */
export function toLogisticPickupHourDataType(json: unknown): LogisticPickupHourDataTypeStruct {
  const o = asObject(json);
  return new LogisticPickupHourDataTypeStruct({
    id: requiredText(o, 'id'),
    pickupTime: requiredObject(o, 'pickup_time', toRangedDateDataType),
  });
}

export function toLogisticDeliveryHourDataType(json: unknown): LogisticDeliveryHourDataTypeStruct {
  const o = asObject(json);
  return new LogisticDeliveryHourDataTypeStruct({
    id: requiredText(o, 'id'),
    deliveryTime: requiredObject(o, 'delivery_time', toRangedDateDataType),
  });
}

/**
 * Follows the same rule as the pickup and delivery hours: id and time range are both needed,
 * though the range sits under its own key, order_time.
 */
export function toLogisticOrderHourDataType(json: unknown): LogisticOrderHourDataTypeStruct {
  const o = asObject(json);
  return new LogisticOrderHourDataTypeStruct({
    id: requiredText(o, 'id'),
    orderTime: requiredObject(o, 'order_time', toRangedDateDataType),
  });
}

export function toRangedDateDataType(json: unknown): RangedDateDataTypeStruct {
  // Both ends are required and both are shifted to Western Indonesia Time, so the length of the
  // range is unchanged.
  const o = asObject(json);
  return new RangedDateDataTypeStruct({ start: dateTime(o, 'start'), end: dateTime(o, 'end') });
}

// ---------------------------------------------------------------------------------------------
// Home page sections

// Section windows are lenient on purpose: an unexpected day reads as Yesterday instead of
// refusing the whole section.
function sectionWhen(text: string): RelativeDate {
  if (text === 'tomorrow') return RelativeDate.Tomorrow;
  if (text === 'today') return RelativeDate.Today;
  // 'yesterday' has no line of its own and arrives here together with the unexpected words, so the
  // two cannot be told apart afterwards.
  return RelativeDate.Yesterday;
}

/**
 * The leniency covers only the word itself: 'when' must still be a text, and both times must
 * parse, or the section is refused.
 */
function sectionWindow(json: unknown): { when: RelativeDate; start: Date; end: Date } {
  const o = asObject(json);
  return { when: sectionWhen(requiredText(o, 'when')), start: dateTime(o, 'start'), end: dateTime(o, 'end') };
}

/**
 * Differs from toMerchantDataType in leaving out the address even if the backend sends one, so
 * hasAddress is false for section merchants.
 */
function sectionMerchant(json: unknown): MerchantDataTypeStruct {
  const o = asObject(json);
  return new MerchantDataTypeStruct({
    id: optionalText(o, 'id'),
    profilePicture: optionalText(o, 'profile_picture'),
    banner: optionalText(o, 'banner'),
    name: optionalText(o, 'name'),
  });
}

/**
 * Shared by the order-now and recommended sections, so a change to the item fields affects both.
 * The rating is read as a text ('4.8'); a JSON number would be refused.
 */
function sectionItemFields(json: unknown) {
  const o = asObject(json);
  return {
    merchant: requiredObject(o, 'merchant', sectionMerchant),
    orderTime: new RelativeOrderTimeDataTypeStruct(requiredObject(o, 'order_information', sectionWindow)),
    pickupTime: new RelativePickupTimeDataTypeStruct(requiredObject(o, 'pickup_information', sectionWindow)),
    rating: optionalText(o, 'rating'),
    price: optionalInt(o, 'price'),
  };
}

export function toOrderNowContentDataType(json: unknown): OrderNowContentDataTypeStruct {
  const o = asObject(json);
  // The title may be absent but the list may not. An empty list gives a section without items.
  return new OrderNowContentDataTypeStruct({
    title: optionalText(o, 'title'),
    data: requiredList(o, 'data', (item) => new OrderNowItemDataTypeStruct(sectionItemFields(item))),
  });
}

export function toRecommendedMerchantContentDataType(json: unknown): RecommendedMerchantContentDataTypeStruct {
  const o = asObject(json);
  // Same layout as the order-now section; only the record classes differ, so callers can tell the
  // items apart by type.
  return new RecommendedMerchantContentDataTypeStruct({
    title: optionalText(o, 'title'),
    data: requiredList(o, 'data', (item) => new RecommendedItemDataTypeStruct(sectionItemFields(item))),
  });
}

export function toMerchantLogosContentDataType(json: unknown): MerchantLogosContentDataTypeStruct {
  const o = asObject(json);
  return new MerchantLogosContentDataTypeStruct({
    title: optionalText(o, 'title'),
    data: requiredList(o, 'data', (item) => {
      // The items are flat: the merchant's id comes from merchant_id directly, not from a nested
      // merchant object, and all three fields are optional.
      const logo = asObject(item);
      return new MerchantLogosItemDataTypeStruct({
        merchantId: optionalText(logo, 'merchant_id'),
        profilePicture: optionalText(logo, 'profile_picture'),
        name: optionalText(logo, 'name'),
      });
    }),
  });
}

// ---------------------------------------------------------------------------------------------
// Orders

export function toOrderDataType(json: unknown): OrderDataTypeStruct {
  const o = asObject(json);
  // Members are read from top to bottom and the first fault ends the reading, so an order with a
  // bad created_at and a bad status reports only created_at. The latest log and menu item may be
  // null or missing; the merchant, the date and the three enumeration texts may not.
  return new OrderDataTypeStruct({
    createdAt: dateTime(o, 'created_at'),
    id: optionalText(o, 'id'),
    orderNumber: optionalText(o, 'order_number'),
    pickupCode: optionalText(o, 'pickup_code'),
    merchant: requiredObject(o, 'merchant', toMerchantDataType),
    status: enumText(o, 'status', toOrderStatusEnum),
    paymentMethod: enumText(o, 'payment_method', toPaymentMethodEnum),
    deliveryMethod: enumText(o, 'delivery_method', toDeliveryMethodEnum),
    latestLog: optionalObject(o, 'latest_log', toOrderLogDataType),
    menuItem: optionalObject(o, 'menu_item', toMenuItemDataType),
  });
}

/**
 * Used both for the latest log inside an order and for the entries of a log list, so a stricter
 * rule here affects both.
 */
export function toOrderLogDataType(json: unknown): OrderLogDataTypeStruct {
  const o = asObject(json);
  return new OrderLogDataTypeStruct({
    createdAt: dateTime(o, 'created_at'),
    displayStatus: requiredObject(o, 'display_status', toDisplayStatusDataType),
  });
}

/**
 * The backend's 'data' becomes orderLogs on a wrapping record, unlike the other list converters
 * that return a plain array.
 */
export function toListOrderLogDataType(json: unknown): ListOrderLogDataTypeStruct {
  return new ListOrderLogDataTypeStruct({ orderLogs: requiredList(asObject(json), 'data', toOrderLogDataType) });
}

/**
 * The level must be present, though an unlisted one is read as Unknown; the text beside it may be
 * absent.
 */
export function toDisplayStatusDataType(json: unknown): DisplayStatusDataTypeStruct {
  const o = asObject(json);
  return new DisplayStatusDataTypeStruct({
    level: enumText(o, 'level', toDisplayStatusLevelEnum),
    text: optionalText(o, 'text'),
  });
}

// ---------------------------------------------------------------------------------------------
// Payments, quotes and promo codes

export function toPaymentDataType(json: unknown): PaymentDataTypeStruct {
  const o = asObject(json);
  // Provider and status tolerate unfamiliar texts, the method does not. All three must be texts,
  // so a null provider is refused, not read as Unknown.
  return new PaymentDataTypeStruct({
    id: optionalText(o, 'id'),
    provider: enumText(o, 'provider', toPaymentProviderEnum),
    status: enumText(o, 'status', toPaymentStatusEnum),
    method: enumText(o, 'method', toPaymentMethodEnum),
    metadata: optionalObject(o, 'metadata', toPaymentMetadataDataType),
  });
}

/**
 * A metadata object without qr_string is valid, so having metadata does not guarantee that there
 * is a QR text to show.
 */
export function toPaymentMetadataDataType(json: unknown): PaymentMetadataDataTypeStruct {
  return new PaymentMetadataDataTypeStruct({ qrString: optionalText(asObject(json), 'qr_string') });
}

/**
 * The total is taken from the backend as it stands and is not checked against the sum of the
 * lines. Lines and metadata are required, while id and total may be absent.
 */
export function toQuoteDataType(json: unknown): QuoteDataTypeStruct {
  const o = asObject(json);
  return new QuoteDataTypeStruct({
    orderItems: requiredList(o, 'order_items', toQuoteOrderItemDataType),
    id: optionalText(o, 'id'),
    grandTotal: optionalInt(o, 'grand_total'),
    metadata: requiredObject(o, 'metadata', toQuoteMetadataDataType),
  });
}

/**
 * Metadata is more than an extra here: a quote with a missing or unsupported payment method is
 * refused at metadata.payment_method.
 */
export function toQuoteMetadataDataType(json: unknown): QuoteMetadataDataTypeStruct {
  return new QuoteMetadataDataTypeStruct({
    paymentMethod: enumText(asObject(json), 'payment_method', toPaymentMethodEnum),
  });
}

/**
 * Discounts come as ordinary lines with a negative price and may lack type and quantity, so none
 * of the fields is required.
 */
export function toQuoteOrderItemDataType(json: unknown): QuoteOrderItemDataTypeStruct {
  const o = asObject(json);
  return new QuoteOrderItemDataTypeStruct({
    name: optionalText(o, 'name'),
    type: optionalText(o, 'type'),
    description: optionalText(o, 'description'),
    quantity: optionalInt(o, 'quantity'),
    price: optionalInt(o, 'price'),
  });
}

/**
 * The code text may be absent, but the validity may not: a promo code without its period is
 * refused.
 */
export function toPromoCodeDataType(json: unknown): PromoCodeDataTypeStruct {
  const o = asObject(json);
  return new PromoCodeDataTypeStruct({
    id: optionalText(o, 'id'),
    code: optionalText(o, 'code'),
    description: optionalText(o, 'description'),
    validity: requiredObject(o, 'validity', toPromoCodeValidityDataType),
  });
}

export function toPromoCodeValidityDataType(json: unknown): PromoCodeValidityDataTypeStruct {
  const o = asObject(json);
  // Shifting can change the calendar day: an end of 17:00Z on 31 May reads as 00:00 on 1 June.
  return new PromoCodeValidityDataTypeStruct({ start: dateTime(o, 'start'), end: dateTime(o, 'end') });
}

// ---------------------------------------------------------------------------------------------
// Addresses

export function toAddressDataType(json: unknown): AddressDataTypeStruct {
  const o = asObject(json);
  // Coordinates and recipient are required objects, but the recipient may be {}, as its name and
  // phone number are both optional.
  return new AddressDataTypeStruct({
    id: optionalText(o, 'id'),
    name: optionalText(o, 'name'),
    address: optionalText(o, 'address'),
    notes: optionalText(o, 'notes'),
    coordinates: position(o, 'coordinates'),
    recipient: requiredObject(o, 'recipient', toAddressRecipientDataType),
  });
}

/**
 * The phone number has to be a text, which preserves a leading plus sign. A JSON number is refused
 * and not quoted in the message.
 */
export function toAddressRecipientDataType(json: unknown): AddressRecipientDataTypeStruct {
  const o = asObject(json);
  return new AddressRecipientDataTypeStruct({
    name: optionalText(o, 'name'),
    phoneNumber: optionalText(o, 'phone_number'),
  });
}

export function toListAddressDataType(json: unknown): AddressDataTypeStruct[] {
  return requiredList(asObject(json), 'data', toAddressDataType);
}

export function toListAddressSearchLatLngDataType(json: unknown): AddressSearchLatLngDataTypeStruct[] {
  // The result's position comes from 'coordinates', as in a saved address, but is stored as
  // latlng. One entry without a position refuses the whole search.
  return requiredList(asObject(json), 'data', (item) => {
    const o = asObject(item);
    return new AddressSearchLatLngDataTypeStruct({
      address: optionalText(o, 'address'),
      latlng: position(o, 'coordinates'),
    });
  });
}

// ---------------------------------------------------------------------------------------------
// Banks and affiliate earnings

export function toBankAccountDataType(json: unknown): BankAccountDataTypeStruct {
  const o = asObject(json);
  // Account number and bank code are texts, so leading zeros survive; a JSON number in either
  // place is refused.
  return new BankAccountDataTypeStruct({
    id: optionalText(o, 'id'),
    accountNumber: optionalText(o, 'account_number'),
    accountHolderName: optionalText(o, 'account_holder_name'),
    bankCode: optionalText(o, 'bank_code'),
    bankName: optionalText(o, 'bank_name'),
  });
}

export function toListBankAccountDataType(json: unknown): BankAccountDataTypeStruct[] {
  return requiredList(asObject(json), 'data', toBankAccountDataType);
}

export function toListBankDataType(json: unknown): BankDataTypeStruct[] {
  // Entries follow the same keys as a bank account's bank fields. An empty object still gives a
  // record, but a plain text such as 'BCA' is refused at its index.
  return requiredList(asObject(json), 'data', (item) => {
    const o = asObject(item);
    return new BankDataTypeStruct({ bankCode: optionalText(o, 'bank_code'), bankName: optionalText(o, 'bank_name') });
  });
}

/**
 * The account id is optional but affiliate_code must be an object, so an account that has no code
 * yet cannot be sent with null there.
 */
export function toAffiliateAccountDataType(json: unknown): AffiliateAccountDataTypeStruct {
  const o = asObject(json);
  return new AffiliateAccountDataTypeStruct({
    id: optionalText(o, 'id'),
    code: requiredObject(o, 'affiliate_code', toAffiliateCodeDataType),
  });
}

export function toAffiliateCodeDataType(json: unknown): AffiliateCodeDataTypeStruct {
  return new AffiliateCodeDataTypeStruct({ code: optionalText(asObject(json), 'code') });
}

/**
 * Amounts must be whole numbers. Null or missing ones stay absent instead of becoming 0 here, so
 * the record can still tell "not sent" from "zero".
 */
export function toBalanceDataType(json: unknown): BalanceDataTypeStruct {
  const o = asObject(json);
  return new BalanceDataTypeStruct({
    pending: optionalInt(o, 'pending'),
    available: optionalInt(o, 'available'),
    pendingWithdrawal: optionalInt(o, 'pending_withdrawal'),
    withdrawn: optionalInt(o, 'withdrawn'),
  });
}

/**
 * A missing or null flag is passed on as absent and the record then reads as not eligible, while
 * the text 'true' is refused outright.
 */
export function toBalanceWithdrawalEligibilityDataType(json: unknown): BalanceWithdrawalEligibilityDataTypeStruct {
  return new BalanceWithdrawalEligibilityDataTypeStruct({ isEligible: optionalBool(asObject(json), 'is_eligible') });
}
