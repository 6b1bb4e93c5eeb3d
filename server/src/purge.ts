// Housekeeping: expired rows are deleted in small batches on a timer, with the event loop free
// between two batches (a million expired rows must not hold one request for seconds), and
// time-driven changes are applied before the requests that could see them.
import type { FastifyInstance } from 'fastify';
import { settleWithdrawals } from './affiliate';
import type { Ctx } from './context';
import { IDEMPOTENCY_TTL_MS } from './idempotency';
import { expireUnpaidOrders } from './orders';
import { deleteExpired, type ExpiringRows } from './store/purge';
import { DAY_MS } from './time';

export const PURGE_EVERY_MS = 60_000;
export const PURGE_BATCH = 500;
const SWEEP_EVERY_MS = 1000;

// In this order; each entry's time is the moment before which its rows have expired.
const BATCHES: readonly { rows: ExpiringRows; before: (now: number) => number }[] = [
  { rows: 'access_tokens', before: (now) => now },
  { rows: 'sessions', before: (now) => now },
  { rows: 'idempotency_keys', before: (now) => now - IDEMPOTENCY_TTL_MS },
  { rows: 'phone_auths', before: (now) => now - DAY_MS },
  { rows: 'quotes', before: (now) => now - DAY_MS },
];

const yieldToRequests = () => new Promise<void>((resolve) => setImmediate(resolve));

export class Purger {
  private timer: NodeJS.Timeout | null = null;
  private running: Promise<number> | null = null;
  private stopped = false;

  constructor(
    private readonly ctx: Ctx,
    private readonly batch = PURGE_BATCH,
  ) {}

  start(everyMs = PURGE_EVERY_MS): void {
    this.timer = setInterval(() => void this.run().catch((err: unknown) => this.ctx.log.error({ err }, 'purging expired rows failed')), everyMs);
    this.timer.unref();
  }

  async stop(): Promise<void> {
    this.stopped = true;
    if (this.timer) clearInterval(this.timer);
    await this.running?.catch(() => undefined);
  }

  // One pass over every table; resolves with the number of rows deleted.
  run(): Promise<number> {
    this.running ??= this.pass().finally(() => (this.running = null));
    return this.running;
  }

  private async pass(): Promise<number> {
    const { db } = this.ctx;
    const now = this.ctx.now();
    let deleted = 0;
    for (const { rows, before } of BATCHES) {
      for (;;) {
        if (this.stopped) return deleted;
        const changes = deleteExpired(db, rows, before(now), this.batch);
        deleted += changes;
        if (changes < this.batch) break;
        await yieldToRequests();
      }
      await yieldToRequests();
    }
    for (const [phone, entry] of this.ctx.devCodes) if (entry.at <= now - DAY_MS) this.ctx.devCodes.delete(phone);
    return deleted;
  }
}

export function registerHousekeeping(app: FastifyInstance, ctx: Ctx): void {
  // Time-driven changes (unpaid orders expiring, withdrawals settling) are applied before the
  // request that could see them, at most once a second. Expired rows go on a timer instead.
  let lastSweep = -Infinity;
  app.addHook('onRequest', async () => {
    const now = ctx.now();
    if (now - lastSweep < SWEEP_EVERY_MS) return;
    lastSweep = now;
    expireUnpaidOrders(ctx);
    settleWithdrawals(ctx);
  });
  const purger = new Purger(ctx);
  ctx.purger = purger;
  app.addHook('onReady', async () => purger.start());
  app.addHook('preClose', async () => purger.stop());
}
