/*
 * Makes random ids, tokens, salts and digit strings from node:crypto, hashes and compares text as
 * hex, and masks phone numbers.
 */
import { createHash, createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

export function newId(prefix: string): string {
  // 12 bytes encode to exactly 16 URL-safe characters, without padding.
  return `${prefix}_${randomBytes(12).toString('base64url')}`;
}

// Bearer and refresh tokens: 32 random bytes; only their SHA-256 is stored.
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

export function newSalt(): string {
  return randomBytes(16).toString('hex');
}

export function hmac(salt: string, text: string): string {
  return createHmac('sha256', salt).update(text).digest('hex');
}

export function sameHex(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex');
  const y = Buffer.from(b, 'hex');
  // timingSafeEqual throws on buffers of unequal length, so the length check must come first.
  return x.length === y.length && timingSafeEqual(x, y);
}

export function randomDigits(count: number): string {
  // Built as text so leading zeros survive.
  let text = '';
  for (let i = 0; i < count; i++) text += String(randomInt(10));
  return text;
}

// For logs: keeps the country code and the last four digits only.
export function maskPhone(phone: string): string {
  // With 7 characters or fewer, the 3 + 4 kept below would show everything; 12 characters get 5
  // stars.
  if (phone.length <= 7) return '*'.repeat(phone.length);
  return phone.slice(0, 3) + '*'.repeat(phone.length - 7) + phone.slice(-4);
}
