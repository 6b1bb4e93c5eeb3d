// What each area leaves to expire, handed to the housekeeping (purge.ts) by app.ts.
import { settleWithdrawals } from './affiliate';
import { IDEMPOTENCY_TTL_MS } from './idempotency';
import { expireUnpaidOrders } from './orders';
import type { ExpiryBatch, HousekeepingJobs } from './purge';
import { deleteExpired, deleteIdleAnonymousUsers, type ExpiringRows } from './store/purge';
import { DAY_MS } from './time';

// An anonymous user with no session and nothing done for this long is gone for good.
export const ANONYMOUS_IDLE_MS = 30 * DAY_MS;

const expiring = (rows: ExpiringRows, before: (now: number) => number): ExpiryBatch => ({
  before,
  purge: (ctx, at, limit) => deleteExpired(ctx.db, rows, at, limit),
});

export const EXPIRY_JOBS: HousekeepingJobs = {
  // Sessions go before the users they belonged to.
  batches: [
    expiring('access_tokens', (now) => now),
    expiring('sessions', (now) => now),
    expiring('idempotency_keys', (now) => now - IDEMPOTENCY_TTL_MS),
    expiring('phone_auths', (now) => now - DAY_MS),
    expiring('quotes', (now) => now - DAY_MS),
    expiring('rate_limit_blocks', (now) => now),
    { before: (now) => now - ANONYMOUS_IDLE_MS, purge: (ctx, at, limit) => deleteIdleAnonymousUsers(ctx.db, at, limit) },
  ],
  sweeps: [expireUnpaidOrders, settleWithdrawals],
};
