/*
 * Derives an affiliate account's balance from its commission and withdrawal totals and pays out
 * the available part. No balance is stored here: withdraw inserts a row, and balanceOf works out
 * the new figures from the totals. settleWithdrawals is the later step, driven by the clock alone.
 */
import type { AuthUser, Ctx } from './context';
import type { Db } from './db';
import { conflict, notFound } from './errors';
import { newId } from './ids';
import {
  commissionTotals,
  insertWithdrawal,
  ownAffiliateAccountRow,
  settleWithdrawalsMadeBy,
  withdrawalTotals,
  type AffiliateAccountRow,
} from './store/affiliate';
import { ownBankAccount } from './store/users';
import { DAY_MS } from './time';
import { bankAccountJson } from './views';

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
  const earned = commissionTotals(db, accountId, now);
  const out = withdrawalTotals(db, accountId);
  // With 50000 cleared, 20000 pending out and 15000 done, 15000 is available; the floor at 0 hides
  // a negative difference.
  return {
    pending: earned.pending,
    available: Math.max(0, earned.cleared - out.pending - out.done),
    pending_withdrawal: out.pending,
    withdrawn: out.done,
  };
}

export function ownAffiliateAccount(db: Db, user: AuthUser, id: string): AffiliateAccountRow {
  const account = ownAffiliateAccountRow(db, id, user.id);
  if (!account) throw notFound('affiliate account not found');
  return account;
}

export function withdraw(ctx: Ctx, user: AuthUser, accountId: string, bankAccountId: string) {
  const { db } = ctx;
  // The balance check and the insert share one transaction, so the same amount cannot be withdrawn
  // twice.
  return db.transaction(() => {
    const now = ctx.now();
    const account = ownAffiliateAccount(db, user, accountId);
    const bank = ownBankAccount(db, bankAccountId, user.id);
    if (!bank) throw notFound('bank_account_id: bank account not found', 'bank_account_id');
    const before = balanceOf(db, account.id, now);
    // Exactly 10000 passes and 9999 is refused, which also keeps the amount above zero as the
    // withdrawals table demands.
    if (before.available < MIN_WITHDRAWAL) {
      throw conflict(`the available balance is below the minimum withdrawal of Rp ${MIN_WITHDRAWAL}`);
    }
    const id = newId('wdr');
    insertWithdrawal(db, id, account.id, bank.id, before.available, now);
    // The balance is computed again after the insert, so the answer already counts this
    // withdrawal.
    return { id, amount: before.available, status: 'pending', bank_account: bankAccountJson(bank), balance: balanceOf(db, account.id, now) };
  })();
}

export function settleWithdrawals(ctx: Ctx): void {
  settleWithdrawalsMadeBy(ctx.db, ctx.now() - WITHDRAWAL_SETTLE_MS);
}
