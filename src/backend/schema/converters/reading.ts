// How the converters read backend JSON: refusals naming where a body went wrong, the reading rules, dates and enumerations. Converters never substitute defaults beyond those the records give for absent fields.
import { DeliveryMethod, DisplayStatusLevel, OrderStatus, PaymentMethod, PaymentProvider, PaymentStatus, RelativeDate } from '../enums/enums';
import { toJakartaTime } from '../../../loom/custom_functions';
import { LatLng } from '../../../loom/lat_lng';

// The path is collected on the way out, so the message says which member was wrong
// ("menu_item.price", "data[2].when_order") without every converter carrying it along.
export class ConversionError extends Error {
  /**
   * The path runs from the outermost member inwards, and the message is built from it once here,
   * so a longer path needs a new error.
   */
  constructor(
    readonly reason: string,
    readonly path: readonly (string | number)[] = [],
  ) {
    super(path.length === 0 ? reason : `${reason} (at ${pathText(path)})`);
    this.name = 'ConversionError';
  }

  /**
   * Puts the step in front and leaves this error as it was. A refusal at when_order, passed out
   * through item 2 and then data, ends with the path ['data', 2, 'when_order'].
   */
  within(step: string | number): ConversionError {
    return new ConversionError(this.reason, [step, ...this.path]);
  }
}

/**
 * Numbers go in brackets, the first name stands bare and later names get a dot: ['data', 2,
 * 'when_order'] gives data[2].when_order.
 */
export function pathText(path: readonly (string | number)[]): string {
  return path.map((step, i) => (typeof step === 'number' ? `[${step}]` : i === 0 ? step : `.${step}`)).join('');
}

// Runs a reading step and prefixes any refusal with the member it was reading.
export function at<T>(step: string | number, read: () => T): T {
  try {
    return read();
  } catch (error) {
    // Only refusals gain a step; other errors pass through unchanged, so a programming error is
    // not mistaken for a bad body.
    if (error instanceof ConversionError) throw error.within(step);
    throw error;
  }
}

// Names the JSON type only: values can be phone or account numbers and must not reach logs.
export function jsonType(value: unknown): string {
  // A missing key arrives here as undefined from member(), which keeps it apart from an explicit
  // null.
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  // NaN and the infinities are not integers either, so they also get this wording.
  if (typeof value === 'number' && !Number.isInteger(value)) return 'a fractional number';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

export type JsonObject = Record<string, unknown>;

export function isObject(value: unknown): value is JsonObject {
  // typeof gives 'object' for null and for arrays too, so both have to be ruled out by hand.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asObject(value: unknown): JsonObject {
  if (!isObject(value)) throw new ConversionError(`expected an object, got ${jsonType(value)}`);
  return value;
}

export function member(json: JsonObject, key: string): unknown {
  // Only own keys count. Without this check a key such as "toString" would find the function
  // inherited from Object.prototype instead of reading as absent.
  return Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
}

/**
 * Absent and null both give undefined, and an empty text is kept as it is. A value of another type
 * is refused, not treated as absent.
 */
export function optionalText(json: JsonObject, key: string): string | undefined {
  const value = member(json, key);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new ConversionError(`expected a text, got ${jsonType(value)}`, [key]);
  return value;
}

/**
 * Absent and null are refused here, but an empty text passes.
 */
export function requiredText(json: JsonObject, key: string): string {
  const value = member(json, key);
  if (typeof value !== 'string') throw new ConversionError(`expected a text, got ${jsonType(value)}`, [key]);
  return value;
}

// JSON.parse cannot tell 15000.0 from 15000, so any whole number is taken as an integer.
export function optionalInt(json: JsonObject, key: string): number | undefined {
  const value = member(json, key);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new ConversionError(`expected an integer, got ${jsonType(value)}`, [key]);
  }
  return value;
}

export function optionalBool(json: JsonObject, key: string): boolean | undefined {
  const value = member(json, key);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw new ConversionError(`expected true or false, got ${jsonType(value)}`, [key]);
  return value;
}

export function coordinate(json: JsonObject, key: string): number {
  const value = member(json, key);
  // Whole and fractional numbers both pass. The finite check matters because JSON.parse turns an
  // overflowing literal such as 1e999 into Infinity.
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new ConversionError(`expected a number, got ${jsonType(value)}`, [key]);
  }
  return value;
}

/**
 * An absent member reaches convert as undefined, so it is convert that must refuse it, as asObject
 * does with "got nothing".
 */
export function requiredObject<T>(json: JsonObject, key: string, convert: (value: unknown) => T): T {
  return at(key, () => convert(member(json, key)));
}

// Only when present and not null.
export function optionalObject<T>(json: JsonObject, key: string, convert: (value: unknown) => T): T | undefined {
  const value = member(json, key);
  if (value === undefined || value === null) return undefined;
  return at(key, () => convert(value));
}

/**
 * The two nested at() calls build the path: a failure in the third item is first marked 2, then
 * given the key, as in data[2]. An empty array gives an empty list, while absent or null is
 * refused.
 */
export function requiredList<T>(json: JsonObject, key: string, convert: (value: unknown) => T): T[] {
  return at(key, () => {
    const value = member(json, key);
    if (!Array.isArray(value)) throw new ConversionError(`expected an array, got ${jsonType(value)}`);
    return value.map((item, i) => at(i, () => convert(item)));
  });
}

export function dateTime(json: JsonObject, key: string): Date {
  const text = requiredText(json, key);
  const parsed = parseIsoDateTime(text);
  // The refusal gives the key and the expected form, not the text that was received.
  if (parsed === undefined) throw new ConversionError('expected an ISO 8601 date-time', [key]);
  return toJakartaTime(parsed);
}

/**
 * The inner reads add latitude or longitude and requiredObject adds the key, so a refusal reads
 * like "coordinates.latitude".
 */
export function position(json: JsonObject, key: string): LatLng {
  return requiredObject(json, key, (value) => {
    const point = asObject(value);
    return new LatLng(coordinate(point, 'latitude'), coordinate(point, 'longitude'));
  });
}

/**
 * Groups 1-3 hold the date, 4-6 the time, 7 the fraction, 8 the Z, 9 the offset sign and 10-11 its
 * hours and minutes. parseIsoDateTime reads them by number, so a new capturing group would shift
 * them. Ranges are checked there, not here.
 */
export const isoDateTime = /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?$/;

/**
 * Month counts from 1 and must already be within 1-12, otherwise the look-up gives undefined. 2000
 * is a leap year by the 400 rule, 1900 is not.
 */
export function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
}

// Strict ISO 8601 (extended format): a date, an optional time with optional seconds and
// fraction, an optional "Z" or numeric offset. A text without a zone is read as UTC.
// Gives undefined for anything else, including out-of-range fields such as 2024-02-30.
export function parseIsoDateTime(text: string): Date | undefined {
  const m = isoDateTime.exec(text);
  if (!m) return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  // Cuts the fraction to milliseconds without rounding: "5" is padded to 500, and "123987" becomes
  // 123.
  const millis = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
  const offsetHours = m[10] === undefined ? 0 : Number(m[10]);
  const offsetMinutes = m[11] === undefined ? 0 : Number(m[11]);
  // The month is tested before daysInMonth is called, because that function relies on a valid
  // month.
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  // Hour 24 and leap second 60 are refused as well.
  if (hour > 23 || minute > 59 || second > 59 || offsetHours > 23 || offsetMinutes > 59) return undefined;
  // Starts from the epoch and sets fields in UTC only, so the time zone of the device plays no
  // part.
  const result = new Date(0);
  // setUTCFullYear, unlike Date.UTC, does not move years 0-99 into the 1900s.
  result.setUTCFullYear(year, month - 1, day);
  result.setUTCHours(hour, minute, second, millis);
  // Local time is ahead of UTC for a plus offset, so the offset is subtracted: +07:00 is 420
  // minutes, or 25,200,000 ms, and 10:00+07:00 becomes 03:00 UTC. With Z or no zone it is 0.
  const offset = (m[9] === '-' ? -1 : 1) * (offsetHours * 60 + offsetMinutes) * 60_000;
  return new Date(result.getTime() - offset);
}

/**
 * RelativeDate has no Unknown member, so an unrecognised text is refused instead of mapped.
 */
export function toRelativeDateEnum(text: string): RelativeDate {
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
 * Matches the backend's exact lower-case spelling. An unrecognised status becomes Unknown, so a
 * new one does not make the whole order unreadable.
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
 * Unlike the status readers this one throws, since PaymentMethod has no Unknown member to fall
 * back on.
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
 * Every text other than the exact "xendit" reads as Unknown.
 */
export function toPaymentProviderEnum(text: string): PaymentProvider {
  return text === 'xendit' ? PaymentProvider.Xendit : PaymentProvider.Unknown;
}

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

export function enumText<E>(json: JsonObject, key: string, convert: (text: string) => E): E {
  // Stays outside at() because requiredText already puts the key in its own refusal; inside, the
  // key would appear twice in the path. Only convert's refusals, which carry no path, need the key
  // added.
  const text = requiredText(json, key);
  return at(key, () => convert(text));
}
