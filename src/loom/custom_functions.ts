// The app's domain functions: Western Indonesia Time, positions as text, phone numbers, the
// worth-up-to amount. The converters from backend JSON live beside the records
// (backend/schema/converters/, one file per area).

import { LatLng } from './lat_lng';
import { doubleToString } from './number_text';

// ---------------------------------------------------------------------------------------------
// Dates
const jakartaOffsetMs = 25_200_000;

// Moves a UTC instant 7 hours later, so its UTC calendar fields read as Western Indonesia Time;
// screens format those fields without converting to the device's zone.
export function toJakartaTime(dateTime: Date): Date {
  return new Date(dateTime.getTime() + jakartaOffsetMs);
}

// The instant a time moved by toJakartaTime stands for (what a device schedules at).
export function fromJakartaTime(dateTime: Date): Date {
  return new Date(dateTime.getTime() - jakartaOffsetMs);
}

// ---------------------------------------------------------------------------------------------
// Positions, phone numbers, amounts

export function fromLatLngToString(position: LatLng): string {
  return `${doubleToString(position.latitude)},${doubleToString(position.longitude)}`;
}

export function fromLatLngToLatString(position: LatLng): string {
  return doubleToString(position.latitude);
}

export function fromLatLngToLngString(position: LatLng): string {
  return doubleToString(position.longitude);
}

// "6281234567890" -> "+62  8123 4567 890": the country code, then groups of four digits.
export function formatPhoneNumber(text: string): string {
  const digits = text.replace(/[^0-9]/g, '');
  if (digits.length < 2) return digits === '' ? '' : `+${digits}`;
  let result = `+${digits.slice(0, 2)} `;
  const rest = digits.slice(2);
  for (let i = 0; i < rest.length; i++) result += (i % 4 === 0 ? ' ' : '') + rest[i];
  return result;
}

function groupThousands(value: number, separator: string): string {
  const digits = String(Math.abs(value));
  const grouped = digits.replace(/\B(?=(\d{3})+$)/g, separator);
  return value < 0 ? `-${grouped}` : grouped;
}

// The most a bag's contents may be worth: twice the price, raised to the next thousand.
export function mysteryBagValueUpToAmount(price: number): number {
  return Math.trunc((2 * Math.trunc(price) + 999) / 1000) * 1000;
}

export function mysteryBagValueUpTo(price: number): string {
  return `Rp ${groupThousands(mysteryBagValueUpToAmount(price), '.')}`;
}
