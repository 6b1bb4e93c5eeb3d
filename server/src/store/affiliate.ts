// Affiliate accounts, their commissions and withdrawals.
import type { Db } from '../db';

/**
 * Just the two columns the account lookups select; a new field here must be added to both of their
 * queries too.
 */
export interface AffiliateAccountRow {
  id: string;
  code: string;
}

export function affiliateAccountOf(db: Db, userId: string): AffiliateAccountRow | undefined {
  return db.prepare('SELECT id, code FROM affiliate_accounts WHERE user_id = ?').get(userId) as AffiliateAccountRow | undefined;
}

/**
 * Matching the id and the user in one query makes another user's account look the same as one that
 * does not exist: undefined.
 */
export function ownAffiliateAccountRow(db: Db, id: string, userId: string): AffiliateAccountRow | undefined {
  return db.prepare('SELECT id, code FROM affiliate_accounts WHERE id = ? AND user_id = ?').get(id, userId) as AffiliateAccountRow | undefined;
}

export function isOwnAffiliateAccount(db: Db, id: string, userId: string): boolean {
  return db.prepare('SELECT 1 FROM affiliate_accounts WHERE id = ? AND user_id = ?').get(id, userId) !== undefined;
}

// Commissions whose hold has ended by `now` (cleared) and those still held or not yet released.
export function commissionTotals(db: Db, accountId: string, now: number): { cleared: number; pending: number } {
  // The two CASE tests are opposites, so each commission falls into exactly one sum. With `now` at
  // 1000, an available_at of 1000 is cleared, while 1001 or NULL is pending. COALESCE turns the
  // NULL that SUM gives without matching rows into 0.
  return db
    .prepare(
      `SELECT COALESCE(SUM(CASE WHEN available_at IS NOT NULL AND available_at <= ? THEN amount END), 0) AS cleared,
              COALESCE(SUM(CASE WHEN available_at IS NULL OR available_at > ? THEN amount END), 0) AS pending
       FROM affiliate_commissions WHERE affiliate_account_id = ?`,
    )
    .get(now, now, accountId) as { cleared: number; pending: number };
}

/**
 * A withdrawal in a status other than these two is in neither sum.
 */
export function withdrawalTotals(db: Db, accountId: string): { pending: number; done: number } {
  return db
    .prepare(
      `SELECT COALESCE(SUM(CASE WHEN status = 'pending' THEN amount END), 0) AS pending,
              COALESCE(SUM(CASE WHEN status = 'completed' THEN amount END), 0) AS done
       FROM withdrawals WHERE affiliate_account_id = ?`,
    )
    .get(accountId) as { pending: number; done: number };
}

/**
 * The row starts as pending, so withdrawalTotals counts it from then on. The amount is written as
 * given: comparing it with the cleared commissions is up to the caller.
 */
export function insertWithdrawal(db: Db, id: string, accountId: string, bankAccountId: string, amount: number, now: number): void {
  db.prepare("INSERT INTO withdrawals (id, affiliate_account_id, bank_account_id, amount, status, created_at) VALUES (?, ?, ?, ?, 'pending', ?)").run(
    id,
    accountId,
    bankAccountId,
    amount,
    now,
  );
}

/**
 * Works across every affiliate account, with a withdrawal made exactly at `before` included.
 * Running it again with the same time leaves completed rows as they are.
 */
export function settleWithdrawalsMadeBy(db: Db, before: number): void {
  db.prepare("UPDATE withdrawals SET status = 'completed' WHERE status = 'pending' AND created_at <= ?").run(before);
}

// Once per order: its commission is held until the order is completed.
export function insertCommission(db: Db, id: string, accountId: string, orderId: string, amount: number, now: number): void {
  // OR IGNORE skips a row that would break a uniqueness rule instead of throwing. The NULL
  // available_at keeps the amount in the pending sum until releaseCommissions sets a time.
  db.prepare(
    'INSERT OR IGNORE INTO affiliate_commissions (id, affiliate_account_id, order_id, amount, available_at, created_at) VALUES (?, ?, ?, ?, NULL, ?)',
  ).run(id, accountId, orderId, amount, now);
}

/**
 * The NULL test lets the first release stand: a second call for the order cannot move the time.
 * Given a later `availableAt`, the commission stays pending until that time comes.
 */
export function releaseCommissions(db: Db, orderId: string, availableAt: number): void {
  db.prepare('UPDATE affiliate_commissions SET available_at = ? WHERE order_id = ? AND available_at IS NULL').run(availableAt, orderId);
}
