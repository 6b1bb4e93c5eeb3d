import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { settleWithdrawals } from './affiliate';
import { purgeExpiredTokens, registerAuth } from './auth';
import type { Ctx, OtpSender } from './context';
import { openDatabase } from './db';
import { registerHttp } from './http';
import { purgeIdempotencyKeys, registerIdempotency } from './idempotency';
import { maskPhone } from './ids';
import { expireUnpaidOrders } from './orders';
import { accountRoutes } from './routes/account';
import { authRoutes } from './routes/auth';
import { catalogRoutes } from './routes/catalog';
import { checkoutRoutes } from './routes/checkout';
import { devRoutes } from './routes/dev';
import { legalRoutes } from './routes/legal';
import { staticRoutes } from './routes/static';
import { staticMapRoutes } from './routes/static_map';
import { userRoutes } from './routes/users';
import { seedDatabase } from './seed';
import { DAY_MS } from './time';

export type { OtpSender } from './context';

export interface ServerOptions {
  dbPath: string;
  dev: boolean;
  minAppVersion: string;
  otpSender: OtpSender;
  now?: () => Date;
  logger?: boolean | Record<string, unknown>;
  // Absolute address of this server for image links; by default the address the client used.
  publicUrl?: string;
  // Benchmark merchants added to the demo data.
  extraMerchants?: number;
}

declare module 'fastify' {
  interface FastifyInstance {
    tavo: Ctx;
  }
}

// Request logs show the path and query, but never a phone number in full.
export function redactUrl(url: string): string {
  return url.replace(/(phone_number=)([^&#]*)/gi, (_m, key: string, value: string) => {
    let phone = value;
    try {
      phone = decodeURIComponent(value.replace(/\+/g, ' '));
    } catch {
      // keep the raw text
    }
    return key + encodeURIComponent(maskPhone(phone.trim()));
  });
}

function loggerOptions(logger: ServerOptions['logger']): FastifyServerOptions['logger'] {
  if (!logger) return false;
  const custom = logger === true ? {} : logger;
  return {
    level: 'info',
    ...custom,
    redact: ['req.headers.authorization', 'headers.authorization'],
    serializers: {
      req: (req: { method: string; url: string; ip?: string }) => ({ method: req.method, url: redactUrl(req.url), remoteAddress: req.ip }),
    },
  };
}

const SWEEP_EVERY_MS = 1000;
const PURGE_EVERY_MS = 10 * 60 * 1000;

export function buildServer(options: ServerOptions): FastifyInstance {
  // No type coercion: a body holding ["1234"] or 1 where a text belongs is malformed, not repaired.
  // Query texts that stand for numbers are parsed by the routes.
  const app = Fastify({
    logger: loggerOptions(options.logger),
    bodyLimit: 256 * 1024,
    ajv: { customOptions: { coerceTypes: false } },
  });
  const db = openDatabase(options.dbPath);
  seedDatabase(db, { extraMerchants: options.extraMerchants });
  const clock = options.now ?? (() => new Date());
  const ctx: Ctx = {
    db,
    now: () => clock().getTime(),
    dev: options.dev,
    minAppVersion: options.minAppVersion,
    otpSender: options.otpSender,
    publicUrl: options.publicUrl,
    log: app.log,
    devCodes: new Map(),
  };
  app.decorate('tavo', ctx);
  app.addHook('onClose', async () => {
    db.close();
  });

  registerHttp(app);

  // Time-driven changes (unpaid orders expiring, withdrawals settling) are applied before the
  // request that could see them, at most once a second.
  let lastSweep = -Infinity;
  let lastPurge = -Infinity;
  app.addHook('onRequest', async () => {
    const now = ctx.now();
    if (now - lastSweep < SWEEP_EVERY_MS) return;
    lastSweep = now;
    expireUnpaidOrders(ctx);
    settleWithdrawals(ctx);
    if (now - lastPurge >= PURGE_EVERY_MS) {
      lastPurge = now;
      purgeExpiredTokens(ctx);
      purgeIdempotencyKeys(ctx);
      db.prepare('DELETE FROM phone_auths WHERE expires_at <= ?').run(now - DAY_MS);
      db.prepare('DELETE FROM quotes WHERE used_at IS NULL AND expires_at <= ?').run(now - DAY_MS);
      for (const [phone, entry] of ctx.devCodes) if (entry.at <= now - DAY_MS) ctx.devCodes.delete(phone);
    }
  });

  registerAuth(app, ctx);
  registerIdempotency(app, ctx);

  authRoutes(app, ctx);
  userRoutes(app, ctx);
  catalogRoutes(app, ctx);
  checkoutRoutes(app, ctx);
  accountRoutes(app, ctx);
  staticRoutes(app, ctx);
  legalRoutes(app, ctx);
  staticMapRoutes(app, ctx);
  if (options.dev) devRoutes(app, ctx);

  return app;
}
