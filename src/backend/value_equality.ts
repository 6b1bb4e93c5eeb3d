// Value equality and hashing for the core's immutable values: call options (their nested header
// and parameter maps), records and their fields. Hashes are 32-bit integers built the way Java
// builds them (31 * hash + part), so equal values always hash alike and the response cache,
// which buckets call options by hash, finds an equal call again.

import { hashDouble } from '../loom/lat_lng';

export { hashDouble };

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function hasEquals(value: unknown): value is { equals(other: unknown): boolean } {
  return typeof value === 'object' && value !== null && typeof (value as { equals?: unknown }).equals === 'function';
}

// Lists and byte arrays item by item, plain maps key by key in any order, dates by their time,
// other objects (records, points, files) by their own equals; anything else by identity.
export function deepEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, i) => deepEquals(item, b[i]));
  }
  if (a instanceof Uint8Array || b instanceof Uint8Array) {
    if (!(a instanceof Uint8Array) || !(b instanceof Uint8Array) || a.length !== b.length) return false;
    return a.every((byte, i) => byte === b[i]);
  }
  if (isPlainObject(a) || isPlainObject(b)) {
    if (!isPlainObject(a) || !isPlainObject(b)) return false;
    const keys = Object.keys(a);
    if (keys.length !== Object.keys(b).length) return false;
    return keys.every((key) => Object.prototype.hasOwnProperty.call(b, key) && deepEquals(a[key], b[key]));
  }
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  if (hasEquals(a)) return a.equals(b);
  return false;
}

export function hashString(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

// One more part of an ordered hash.
export function combineHash(hash: number, part: number): number {
  return (Math.imul(hash, 31) + part) | 0;
}

// The hash of an ordered sequence of parts, starting from 1 (a list's hash).
export function combineOrdered(hashes: Iterable<number>): number {
  let hash = 1;
  for (const h of hashes) hash = combineHash(hash, h);
  return hash;
}

// Equal values (as deepEquals sees them) always hash alike; map hashes ignore key order.
// Absent values hash to 0, objects other than lists, maps and dates to their own hashCode.
export function deepHash(value: unknown): number {
  if (value === null || value === undefined) return 0;
  switch (typeof value) {
    case 'string':
      return hashString(value);
    case 'number':
      return hashDouble(value);
    case 'boolean':
      return value ? 1231 : 1237;
    case 'object':
      break;
    default:
      return 0;
  }
  if (Array.isArray(value)) return combineOrdered(value.map(deepHash));
  if (value instanceof Uint8Array) return combineOrdered(value);
  if (isPlainObject(value)) {
    let hash = 0;
    for (const [key, item] of Object.entries(value)) hash = (hash + (hashString(key) ^ deepHash(item))) | 0;
    return hash;
  }
  if (value instanceof Date) return hashDouble(value.getTime());
  const own = (value as { hashCode?: unknown }).hashCode;
  return typeof own === 'number' ? own | 0 : 0;
}
