// Utilities shared by the screens and the core: JSON access, map clean-up, formatting, location.

import { getLocationService } from '../platform/location';
import { LatLng } from './lat_lng';

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

// A new map with the same keys in the same order, without the entries whose value is absent.
export function withoutNulls<V>(map: Record<string, V | null | undefined>): Record<string, V> {
  const result: Record<string, V> = {};
  for (const [key, value] of Object.entries(map)) {
    if (value !== null && value !== undefined) result[key] = value;
  }
  return result;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Evaluates a JSON path made of "$" and member steps (".name", "['name']") or index steps ("[0]", "[*]", ".*").
function evaluatePath(json: unknown, path: string): unknown[] {
  if (!path.startsWith('$')) throw new Error(`Unsupported JSON path: ${path}`);
  let matches: unknown[] = [json];
  const step = /\.([A-Za-z_$][\w$-]*|\*)|\[(\d+|\*|'[^']*'|"[^"]*")\]/y;
  step.lastIndex = 1;
  while (step.lastIndex < path.length) {
    const start = step.lastIndex;
    const m = step.exec(path);
    if (!m || m.index !== start) throw new Error(`Unsupported JSON path: ${path}`);
    const token = m[1] ?? m[2];
    const next: unknown[] = [];
    for (const value of matches) {
      if (token === '*') {
        if (Array.isArray(value)) next.push(...value);
        else if (isObject(value)) next.push(...Object.values(value));
      } else if (/^\d+$/.test(token) && m[2] !== undefined) {
        if (Array.isArray(value) && Number(token) < value.length) next.push(value[Number(token)]);
      } else {
        const name = token.startsWith("'") || token.startsWith('"') ? token.slice(1, -1) : token;
        if (isObject(value) && Object.prototype.hasOwnProperty.call(value, name)) next.push(value[name]);
      }
    }
    matches = next;
  }
  return matches;
}

export function getJsonField(json: unknown, path: string, asList = false): unknown {
  let matches: unknown[];
  try {
    matches = evaluatePath(json, path);
  } catch {
    return undefined;
  }
  if (matches.length === 0) return undefined;
  if (matches.length > 1) return matches;
  const value = matches[0];
  if (!asList) return value;
  if (Array.isArray(value)) return value;
  if (isObject(value)) return Object.values(value);
  return [value];
}

export type CastTarget = 'string' | 'int' | 'double' | 'bool';
type CastResult = { string: string; int: number; double: number; bool: boolean };

// Absent stays absent; a whole number casts to int; any other mismatch is a type error.
export function castToType<T extends CastTarget>(value: unknown, type: T): CastResult[T] | undefined {
  if (value === null || value === undefined) return undefined;
  switch (type) {
    case 'double':
      if (typeof value === 'number') return value as CastResult[T];
      break;
    case 'int':
      if (typeof value === 'number' && Number.isInteger(value)) return value as CastResult[T];
      break;
    case 'string':
      if (typeof value === 'string') return value as CastResult[T];
      break;
    case 'bool':
      if (typeof value === 'boolean') return value as CastResult[T];
      break;
  }
  throw new TypeError(`type '${typeof value}' is not a subtype of type '${type}'`);
}

// ---------------------------------------------------------------------------------------------
// Number formatting

// Separator sets of formatNumber: `automatic` is the en_US set, `commaDecimal` the es set.
export enum DecimalType {
  automatic = 'automatic',
  commaDecimal = 'commaDecimal',
}

const SEPARATORS: Record<DecimalType, { group: string; decimal: string }> = {
  [DecimalType.automatic]: { group: ',', decimal: '.' },
  [DecimalType.commaDecimal]: { group: '.', decimal: ',' },
};

const MAX_FRACTION_DIGITS = 3;

// The decimal digits of a finite, non-negative number without exponent notation.
function plainDecimal(value: number): string {
  const text = String(value);
  const e = text.search(/e/i);
  if (e < 0) return text;
  const exponent = Number(text.slice(e + 1));
  const [intPart, fracPart = ''] = text.slice(0, e).split('.');
  const digits = intPart + fracPart;
  const point = intPart.length + exponent;
  if (point <= 0) return `0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return digits + '0'.repeat(point - digits.length);
  return `${digits.slice(0, point)}.${digits.slice(point)}`;
}

// Adds one unit in the last place of a string of decimal digits.
function incrementDigits(digits: string): string {
  const out = digits.split('');
  for (let i = out.length - 1; i >= 0; i--) {
    if (out[i] !== '9') {
      out[i] = String(Number(out[i]) + 1);
      return out.join('');
    }
    out[i] = '0';
  }
  return `1${out.join('')}`;
}

// Rounds half up on the shortest decimal form, so 2.3456 gives 2.346 and 0.0005 gives 0.001.
function roundedParts(value: number): { integer: string; fraction: string } {
  const [integer, fraction = ''] = plainDecimal(value).split('.');
  if (fraction.length <= MAX_FRACTION_DIGITS) return { integer, fraction: fraction.replace(/0+$/, '') };
  let kept = integer + fraction.slice(0, MAX_FRACTION_DIGITS);
  if (fraction.charAt(MAX_FRACTION_DIGITS) >= '5') kept = incrementDigits(kept);
  return {
    integer: kept.slice(0, kept.length - MAX_FRACTION_DIGITS),
    fraction: kept.slice(kept.length - MAX_FRACTION_DIGITS).replace(/0+$/, ''),
  };
}

function groupThousands(integer: string, separator: string): string {
  let out = '';
  for (let i = 0; i < integer.length; i++) {
    if (i > 0 && (integer.length - i) % 3 === 0) out += separator;
    out += integer.charAt(i);
  }
  return out;
}

// The "#,##0.###" pattern: groups of three, at most three fraction digits, "-" in front of negatives.
// An absent value gives "" (no currency either).
export function formatNumber(
  value: number | null | undefined,
  options: { decimalType?: DecimalType; currency?: string } = {},
): string {
  if (value === null || value === undefined) return '';
  const { group, decimal } = SEPARATORS[options.decimalType ?? DecimalType.automatic];
  let number: string;
  if (Number.isNaN(value)) {
    number = 'NaN';
  } else if (!Number.isFinite(value)) {
    number = value < 0 ? '-∞' : '∞';
  } else {
    const { integer, fraction } = roundedParts(Math.abs(value));
    const digits = groupThousands(integer, group) + (fraction ? decimal + fraction : '');
    // A value that rounds to zero reads "0", never "-0".
    const isZero = /^0*$/.test(integer) && fraction === '';
    number = value < 0 && !isZero ? `-${digits}` : digits;
  }
  return (options.currency ?? '') + number;
}

// An amount in rupiah as every screen shows it: "Rp " and the grouped number.
export function rupiah(amount: number, decimalType: DecimalType = DecimalType.automatic): string {
  return formatNumber(amount, { decimalType, currency: 'Rp ' });
}

// ---------------------------------------------------------------------------------------------
// Date formatting (our own formatter: Intl output differs between JavaScript engines)

interface DateSymbols {
  months: readonly string[];
  shortMonths: readonly string[];
  weekdays: readonly string[]; // Sunday first, as Date.getUTCDay counts
  shortWeekdays: readonly string[];
  amPm: readonly [string, string];
  // Standard formats named by a skeleton, replaced before formatting.
  skeletons: Readonly<Record<string, string>>;
}

const DATE_SYMBOLS: Record<string, DateSymbols> = {
  id: {
    months: ['Januari', 'Februari', 'Maret', 'April', 'Mei', 'Juni', 'Juli', 'Agustus', 'September', 'Oktober', 'November', 'Desember'],
    shortMonths: ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des'],
    weekdays: ['Minggu', 'Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu'],
    shortWeekdays: ['Min', 'Sen', 'Sel', 'Rab', 'Kam', 'Jum', 'Sab'],
    amPm: ['AM', 'PM'],
    skeletons: {
      Hm: 'HH.mm',
      Hms: 'HH.mm.ss',
      jm: 'HH.mm',
      jms: 'HH.mm.ss',
      d: 'd',
      y: 'y',
      MMM: 'LLL',
      MMMM: 'LLLL',
      yMd: 'd/M/y',
      yMMMd: 'd MMM y',
      yMMMMd: 'd MMMM y',
      MMMd: 'd MMM',
      MMMMd: 'd MMMM',
      EEEE: 'EEEE',
      yMMMMEEEEd: 'EEEE, d MMMM y',
    },
  },
  en: {
    months: ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'],
    shortMonths: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
    weekdays: ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'],
    shortWeekdays: ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'],
    amPm: ['AM', 'PM'],
    skeletons: {
      Hm: 'HH:mm',
      Hms: 'HH:mm:ss',
      jm: 'h:mm a',
      jms: 'h:mm:ss a',
      d: 'd',
      y: 'y',
      MMM: 'LLL',
      MMMM: 'LLLL',
      yMd: 'M/d/y',
      yMMMd: 'MMM d, y',
      yMMMMd: 'MMMM d, y',
      MMMd: 'MMM d',
      MMMMd: 'MMMM d',
      EEEE: 'EEEE',
      yMMMMEEEEd: 'EEEE, MMMM d, y',
    },
  },
};

// "id", "id_ID" and "id-ID" all use the Indonesian symbols; an unknown language falls back to them,
// the app's only locale, so formatting never fails.
function symbolsFor(locale: string | null | undefined): DateSymbols {
  const language = (locale ?? '').split(/[_-]/)[0].toLowerCase();
  return DATE_SYMBOLS[language] ?? DATE_SYMBOLS.id;
}

const pad = (value: number, width: number) => String(value).padStart(width, '0');

function formatField(letter: string, count: number, date: Date, symbols: DateSymbols): string | undefined {
  const hours = date.getUTCHours();
  switch (letter) {
    case 'y': {
      const year = date.getUTCFullYear();
      return count === 2 ? pad(year % 100, 2) : pad(year, count);
    }
    case 'M':
    case 'L': {
      const month = date.getUTCMonth();
      if (count >= 4) return symbols.months[month];
      if (count === 3) return symbols.shortMonths[month];
      return pad(month + 1, count);
    }
    case 'd':
      return pad(date.getUTCDate(), count);
    case 'E':
    case 'c': {
      const day = date.getUTCDay();
      return count >= 4 ? symbols.weekdays[day] : symbols.shortWeekdays[day];
    }
    case 'H':
      return pad(hours, count);
    case 'k':
      return pad(hours === 0 ? 24 : hours, count);
    case 'h':
      return pad(hours % 12 === 0 ? 12 : hours % 12, count);
    case 'K':
      return pad(hours % 12, count);
    case 'a':
      return symbols.amPm[hours < 12 ? 0 : 1];
    case 'm':
      return pad(date.getUTCMinutes(), count);
    case 's':
      return pad(date.getUTCSeconds(), count);
    case 'S':
      return pad(date.getUTCMilliseconds(), 3).padEnd(count, '0').slice(0, count);
    default:
      return undefined;
  }
}

function formatPattern(pattern: string, date: Date, symbols: DateSymbols): string {
  let out = '';
  let i = 0;
  while (i < pattern.length) {
    const char = pattern.charAt(i);
    if (char === "'") {
      // '' is a quote; 'text' is literal text.
      if (pattern.charAt(i + 1) === "'") {
        out += "'";
        i += 2;
        continue;
      }
      let end = i + 1;
      while (end < pattern.length) {
        if (pattern.charAt(end) === "'" && pattern.charAt(end + 1) === "'") {
          out += "'";
          end += 2;
        } else if (pattern.charAt(end) === "'") {
          break;
        } else {
          out += pattern.charAt(end++);
        }
      }
      i = end + 1;
      continue;
    }
    if (/[A-Za-z]/.test(char)) {
      let end = i;
      while (pattern.charAt(end) === char) end++;
      const field = formatField(char, end - i, date, symbols);
      out += field ?? pattern.slice(i, end);
      i = end;
      continue;
    }
    out += char;
    i++;
  }
  return out;
}

// Formats the UTC calendar fields of `date`, so the result does not depend on the device's
// time zone (screens shift backend times to Jakarta time first). A pattern naming one of the
// locale's standard formats ("Hm") is replaced by that form; any other pattern is used as written.
export function dateTimeFormat(pattern: string, date: Date | null | undefined, locale?: string | null): string {
  if (!date || Number.isNaN(date.getTime())) return '';
  const symbols = symbolsFor(locale);
  return formatPattern(symbols.skeletons[pattern] ?? pattern, date, symbols);
}

// ---------------------------------------------------------------------------------------------
// Text fields

// The current text of an optional text controller; an absent controller reads as "".
export function textOf(controller: { readonly text: string } | null | undefined): string {
  return controller?.text ?? '';
}

// ---------------------------------------------------------------------------------------------
// Location

export const LOCATION_DISABLED_MESSAGE = 'Location services are disabled.';
export const LOCATION_DENIED_MESSAGE = 'Location permissions are denied';
export const LOCATION_DENIED_FOREVER_MESSAGE = 'Location permissions are permanently denied, we cannot request permissions.';

export const DEFAULT_LOCATION = new LatLng(0.0, 0.0);

// The first fix of this run; later getCurrentUserLocation calls return it without asking again.
export let lastKnownLocation: LatLng | undefined;

// Asks the device for its position; absent when either coordinate is exactly 0 (no real fix).
export async function queryCurrentUserLocation(): Promise<LatLng | undefined> {
  const service = getLocationService();
  if (!(await service.isLocationServiceEnabled())) throw new Error(LOCATION_DISABLED_MESSAGE);
  let permission = await service.checkPermission();
  if (permission === 'denied') {
    permission = await service.requestPermission();
    if (permission === 'denied') throw new Error(LOCATION_DENIED_MESSAGE);
  }
  if (permission === 'deniedForever') throw new Error(LOCATION_DENIED_FOREVER_MESSAGE);
  const position = await service.getCurrentPosition();
  if (position.latitude !== 0 && position.longitude !== 0) return new LatLng(position.latitude, position.longitude);
  return undefined;
}

// Never fails: any failure is logged and gives (0.0, 0.0), which is not remembered.
export async function getCurrentUserLocation(): Promise<LatLng> {
  if (lastKnownLocation) return lastKnownLocation;
  try {
    const location = await queryCurrentUserLocation();
    if (!location) return DEFAULT_LOCATION;
    lastKnownLocation = location;
    return location;
  } catch (error) {
    console.debug(`Error querying user location: ${error instanceof Error ? error.message : String(error)}`);
    return DEFAULT_LOCATION;
  }
}
