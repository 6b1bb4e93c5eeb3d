// Users and what they keep with us: push tokens, addresses, bank accounts.
import type { Db } from '../db';

/**
 * `is_default` holds 0 or 1, and `created_at` is in epoch milliseconds.
 */
export interface AddressRow {
  id: string;
  user_id: string;
  name: string;
  address: string;
  notes: string;
  latitude: number;
  longitude: number;
  recipient_name: string;
  recipient_phone: string;
  is_default: number;
  created_at: number;
}

export interface BankAccountRow {
  id: string;
  user_id: string;
  bank_code: string;
  bank_name: string;
  account_number: string;
  account_holder_name: string;
  created_at: number;
}

export function insertUser(db: Db, id: string, type: 'anonymous' | 'real', phoneNumber: string | null, now: number): void {
  db.prepare('INSERT INTO users (id, type, phone_number, created_at) VALUES (?, ?, ?, ?)').run(id, type, phoneNumber, now);
}

/**
 * Compares the number as given, so it has to be in the form it was stored in.
 */
export function userIdByPhone(db: Db, phoneNumber: string): string | undefined {
  return (db.prepare('SELECT id FROM users WHERE phone_number = ?').get(phoneNumber) as { id: string } | undefined)?.id;
}

// One token per user and platform; null when the app has none (no notification permission).
export function saveFcmToken(db: Db, userId: string, platform: string, token: string | null, now: number): void {
  // A null token overwrites the old one and still moves `updated_at`. The idle-user purge reads
  // that time, so a report without a token also keeps an anonymous user from being deleted.
  db.prepare(
    `INSERT INTO fcm_tokens (user_id, platform, token, updated_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id, platform) DO UPDATE SET token = excluded.token, updated_at = excluded.updated_at`,
  ).run(userId, platform, token, now);
}

// The default address first, then in the order they were saved.
export function addressesOf(db: Db, userId: string): AddressRow[] {
  // Descending puts the 1 of a default before the 0 of the others; `rowid` settles addresses saved
  // in the same millisecond.
  return db.prepare('SELECT * FROM addresses WHERE user_id = ? ORDER BY is_default DESC, created_at, rowid').all(userId) as AddressRow[];
}

export function addressCount(db: Db, userId: string): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM addresses WHERE user_id = ?').get(userId) as { n: number }).n;
}

/**
 * Clears the flag on all of the user's addresses, so it has to run before a new default is
 * inserted; run afterwards, it would wipe the new flag too.
 */
export function clearDefaultAddress(db: Db, userId: string): void {
  db.prepare('UPDATE addresses SET is_default = 0 WHERE user_id = ?').run(userId);
}

export function insertAddress(db: Db, a: AddressRow): void {
  // Values are bound by position: a new column needs its place in the list, a placeholder and an
  // argument at the same spot.
  db.prepare(
    `INSERT INTO addresses (id, user_id, name, address, notes, latitude, longitude, recipient_name, recipient_phone, is_default, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(a.id, a.user_id, a.name, a.address, a.notes, a.latitude, a.longitude, a.recipient_name, a.recipient_phone, a.is_default, a.created_at);
}

/**
 * Takes no user, so the row may belong to anyone; `ownAddress` is the lookup tied to an owner.
 */
export function addressById(db: Db, id: string): AddressRow | undefined {
  return db.prepare('SELECT * FROM addresses WHERE id = ?').get(id) as AddressRow | undefined;
}

/**
 * Another user's address gives undefined, just as an unknown id does, so a caller can't tell the
 * two apart.
 */
export function ownAddress(db: Db, id: string, userId: string): AddressRow | undefined {
  return db.prepare('SELECT * FROM addresses WHERE id = ? AND user_id = ?').get(id, userId) as AddressRow | undefined;
}

// False when the user has no such address.
export function deleteOwnAddress(db: Db, id: string, userId: string): boolean {
  // The owner is part of the WHERE, so check and deletion are one statement. A second call for the
  // same id changes 0 rows and gives false.
  return db.prepare('DELETE FROM addresses WHERE id = ? AND user_id = ?').run(id, userId).changes > 0;
}

export function bankAccountsOf(db: Db, userId: string): BankAccountRow[] {
  return db.prepare('SELECT * FROM bank_accounts WHERE user_id = ? ORDER BY created_at, rowid').all(userId) as BankAccountRow[];
}

export function bankAccountCount(db: Db, userId: string): number {
  // COUNT gives a row even for a user with no accounts, so `n` is 0 there and the result needs no
  // undefined check.
  return (db.prepare('SELECT COUNT(*) AS n FROM bank_accounts WHERE user_id = ?').get(userId) as { n: number }).n;
}

export function hasBankAccount(db: Db, userId: string): boolean {
  return db.prepare('SELECT 1 FROM bank_accounts WHERE user_id = ? LIMIT 1').get(userId) !== undefined;
}

export function hasSavedBankAccount(db: Db, userId: string, bankCode: string, accountNumber: string): boolean {
  // Bank and number together make the match; the holder's name is not compared. Numbers are texts,
  // so '0123456789' and '123456789' differ.
  return (
    db.prepare('SELECT 1 FROM bank_accounts WHERE user_id = ? AND bank_code = ? AND account_number = ?').get(userId, bankCode, accountNumber) !== undefined
  );
}

export function insertBankAccount(db: Db, b: BankAccountRow): void {
  db.prepare(
    `INSERT INTO bank_accounts (id, user_id, bank_code, bank_name, account_number, account_holder_name, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(b.id, b.user_id, b.bank_code, b.bank_name, b.account_number, b.account_holder_name, b.created_at);
}

export function bankAccountById(db: Db, id: string): BankAccountRow | undefined {
  return db.prepare('SELECT * FROM bank_accounts WHERE id = ?').get(id) as BankAccountRow | undefined;
}

export function ownBankAccount(db: Db, id: string, userId: string): BankAccountRow | undefined {
  return db.prepare('SELECT * FROM bank_accounts WHERE id = ? AND user_id = ?').get(id, userId) as BankAccountRow | undefined;
}
