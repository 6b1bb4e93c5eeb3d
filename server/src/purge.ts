// Housekeeping: expired rows are deleted in small batches on a timer, with the event loop free
// between two batches (a million expired rows must not hold one request for seconds), and
// time-driven changes are applied before the requests that could see them. The jobs come from
// the areas that own the rows (expiry_jobs.ts), so this file depends on none of them.
import type { FastifyInstance } from 'fastify';
import type { Ctx } from './context';
import { DAY_MS } from './time';

export const PURGE_EVERY_MS = 60_000;
export const PURGE_BATCH = 500;
const SWEEP_EVERY_MS = 1000;

// One kind of expired row: `before` is the moment before which its rows have expired, and
// `purge` deletes at most `limit` of them, answering how many went.
export interface ExpiryBatch {
  before(now: number): number;
  purge(ctx: Ctx, before: number, limit: number): number;
}

export interface HousekeepingJobs {
  // Run in this order, every pass.
  batches: readonly ExpiryBatch[];
  // Time-driven changes, at most once a second before a request.
  sweeps: readonly ((ctx: Ctx) => unknown)[];
}

const yieldToRequests = () => new Promise<void>((resolve) => setImmediate(resolve));

export class Purger {
  private timer: NodeJS.Timeout | null = null;
  private running: Promise<number> | null = null;
  private stopped = false;

  constructor(
    private readonly ctx: Ctx,
    private readonly batches: readonly ExpiryBatch[],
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
    const now = this.ctx.now();
    let deleted = 0;
    for (const { before, purge } of this.batches) {
      for (;;) {
        if (this.stopped) return deleted;
        const changes = purge(this.ctx, before(now), this.batch);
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

export function registerHousekeeping(app: FastifyInstance, ctx: Ctx, jobs: HousekeepingJobs): void {
  // Expired rows go on a timer; the sweeps run before the request that could see their changes.
  let lastSweep = -Infinity;
  app.addHook('onRequest', async () => {
    const now = ctx.now();
    if (now - lastSweep < SWEEP_EVERY_MS) return;
    lastSweep = now;
    for (const sweep of jobs.sweeps) sweep(ctx);
  });
  const purger = new Purger(ctx, jobs.batches);
  ctx.purger = purger;
  app.addHook('onReady', async () => purger.start());
  app.addHook('preClose', async () => purger.stop());
}
