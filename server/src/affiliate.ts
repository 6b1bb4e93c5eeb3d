import type { AuthUser, Ctx } from './context';
import type { Db } from './db';
import { conflict, notFound } from './errors';
import { newId } from './ids';
import { DAY_MS } from './time';
import { bankAccountJson, type BankAccountRow } from './views';

export const MIN_WITHDRAWAL = 10000;
// Bank transfers of withdrawals settle after a day.
export const WITHDRAWAL_SETTLE_MS = DAY_MS;

export interface Balance {
  pending: number;
  available: number;
  pending_withdrawal: number;
  withdrawn: number;
}

// Commissions are pending until their hold period ends; a withdrawal moves the whole available
// amount into pending_withdrawal, and into withdrawn once the transfer has settled.
export function balanceOf(db: Db, accountId: string, now: number): Balance {
  const earned = db
    .prepare(
      `SELECT COALESCE(SUM(CASE WHEN available_at IS NOT NULL AND available_at <= ? THEN amount END), 0) AS cleared,
              COALESCE(SUM(CASE WHEN available_at IS NULL OR available_at > ? THEN amount END), 0) AS pending
       FROM affiliate_commissions WHERE affiliate_account_id = ?`,
    )
    .get(now, now, accountId) as { cleared: number; pending: number };
  const out = db
    .prepare(
      `SELECT COALESCE(SUM(CASE WHEN status = 'pending' THEN amount END), 0) AS pending,
              COALESCE(SUM(CASE WHEN status = 'completed' THEN amount END), 0) AS done
       FROM withdrawals WHERE affiliate_account_id = ?`,
    )
    .get(accountId) as { pending: number; done: number };
  return {
    pending: earned.pending,
    available: Math.max(0, earned.cleared - out.pending - out.done),
    pending_withdrawal: out.pending,
    withdrawn: out.done,
  };
}

export function ownAffiliateAccount(db: Db, user: AuthUser, id: string): { id: string; code: string } {
  const account = db.prepare('SELECT id, code FROM affiliate_accounts WHERE id = ? AND user_id = ?').get(id, user.id) as { id: string; code: string } | undefined;
  if (!account) throw notFound('affiliate account not found');
  return account;
}

export function withdraw(ctx: Ctx, user: AuthUser, accountId: string, bankAccountId: string) {
  const { db } = ctx;
  return db.transaction(() => {
    const now = ctx.now();
    const account = ownAffiliateAccount(db, user, accountId);
    const bank = db.prepare('SELECT * FROM bank_accounts WHERE id = ? AND user_id = ?').get(bankAccountId, user.id) as BankAccountRow | undefined;
    if (!bank) throw notFound('bank_account_id: bank account not found', 'bank_account_id');
    const before = balanceOf(db, account.id, now);
    if (before.available < MIN_WITHDRAWAL) {
      throw conflict(`the available balance is below the minimum withdrawal of Rp ${MIN_WITHDRAWAL}`);
    }
    const id = newId('wdr');
    db.prepare("INSERT INTO withdrawals (id, affiliate_account_id, bank_account_id, amount, status, created_at) VALUES (?, ?, ?, ?, 'pending', ?)")
      .run(id, account.id, bank.id, before.available, now);
    return { id, amount: before.available, status: 'pending', bank_account: bankAccountJson(bank), balance: balanceOf(db, account.id, now) };
  })();
}

export function settleWithdrawals(ctx: Ctx): void {
  ctx.db.prepare("UPDATE withdrawals SET status = 'completed' WHERE status = 'pending' AND created_at <= ?").run(ctx.now() - WITHDRAWAL_SETTLE_MS);
}
