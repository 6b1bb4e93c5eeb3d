import Fastify, { LogController, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { registerAuth } from './auth';
import type { Ctx, OtpSender } from './context';
import { openDatabase } from './db';
import { registerHttp } from './http';
import { registerIdempotency } from './idempotency';
import { maskPhone } from './ids';
import { SERVER_TIMEOUTS, fastifyTimeoutOptions, registerRateLimits, type ServerTimeouts } from './limits';
import { accountRoutes } from './routes/account';
import { authRoutes } from './routes/auth';
import { catalogRoutes } from './routes/catalog';
import { checkoutRoutes } from './routes/checkout';
import { devRoutes } from './routes/dev';
import { legalRoutes } from './routes/legal';
import { staticRoutes } from './routes/static';
import { defaultMapPictureOptions, staticMapRoutes, type MapPictureOptions } from './routes/static_map';
import { userRoutes } from './routes/users';
import { seedDatabase } from './seed';
import { closeStalledReaders } from './slow_readers';
import { registerHousekeeping } from './purge';
import { EXPIRY_JOBS } from './expiry_jobs';

export type { OtpSender } from './context';

export interface ServerOptions {
  dbPath: string;
  dev: boolean;
  minAppVersion: string;
  otpSender: OtpSender;
  now?: () => Date;
  logger?: boolean | Record<string, unknown>;
  // Absolute address of this server for image links. Required outside development mode; in
  // development mode links follow the address the client used when that is a trusted one.
  publicUrl?: string;
  // The address the server listens on (TAVO_HOST), trusted as a Host in development mode.
  host?: string;
  timeouts?: Partial<ServerTimeouts>;
  // Map picture drawing: workers, queue, cache.
  mapPictures?: Partial<MapPictureOptions>;
  // Addresses or CIDR ranges of the proxies in front (TLS): only from these is the client address
  // of X-Forwarded-For believed. None by default: every client is its connection's address.
  trustedProxies?: string[];
  // Benchmark merchants added to the demo data.
  extraMerchants?: number;
}

// Query parameters that carry a secret: their values never reach a log.
const SECRET_PARAMS = new Set(['access_token', 'refresh_token', 'token', 'code']);

// Request logs show the path and query, but never a phone number in full nor a secret.
export function redactUrl(url: string): string {
  return url.replace(/([?&])([^=&#]*)=([^&#]*)/g, (whole, sep: string, rawKey: string, value: string) => {
    let key = rawKey;
    let text = value;
    try {
      key = decodeURIComponent(rawKey.replace(/\+/g, ' ')).toLowerCase();
      text = decodeURIComponent(value.replace(/\+/g, ' '));
    } catch {
      // keep the raw text
    }
    if (key === 'phone_number') return `${sep}${rawKey}=${encodeURIComponent(maskPhone(text.trim()))}`;
    if (SECRET_PARAMS.has(key)) return `${sep}${rawKey}=${'*'.repeat(Math.min(text.length, 8))}`;
    return whole;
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

// An absolute http(s) address without query or fragment, kept without its trailing slash.
export function checkPublicUrl(raw: string): string {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error('TAVO_PUBLIC_URL must be an absolute address such as https://api.example.com');
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.search || url.hash || url.username || url.password) {
    throw new Error('TAVO_PUBLIC_URL must be an http or https address without query, fragment or credentials');
  }
  return raw.replace(/\/+$/, '');
}

export function buildServer(options: ServerOptions): FastifyInstance {
  // Links must never be built from a Host header that anyone can send.
  if (!options.dev && !options.publicUrl) {
    throw new Error('TAVO_PUBLIC_URL must be set outside development mode (the absolute address of this server for links)');
  }
  const publicUrl = options.publicUrl ? checkPublicUrl(options.publicUrl) : undefined;
  // No type coercion: a body holding ["1234"] or 1 where a text belongs is malformed, not repaired.
  // Query texts that stand for numbers are parsed by the routes.
  const timeouts = { ...SERVER_TIMEOUTS, ...options.timeouts };
  const app = Fastify({
    logger: loggerOptions(options.logger),
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: 256 * 1024,
    ajv: { customOptions: { coerceTypes: false } },
    trustProxy: options.trustedProxies && options.trustedProxies.length > 0 ? options.trustedProxies : false,
    ...fastifyTimeoutOptions(timeouts),
  });
  closeStalledReaders(app.server, { limitMs: timeouts.idleMs, checkEveryMs: timeouts.checkEveryMs });
  const db = openDatabase(options.dbPath);
  seedDatabase(db, { extraMerchants: options.extraMerchants });
  const clock = options.now ?? (() => new Date());
  const ctx: Ctx = {
    db,
    now: () => clock().getTime(),
    dev: options.dev,
    minAppVersion: options.minAppVersion,
    otpSender: options.otpSender,
    publicUrl,
    host: options.host,
    log: app.log,
    devCodes: new Map(),
  };
  app.decorate('tavo', ctx);
  app.addHook('onClose', async () => {
    db.close();
  });

  // One line per request at debug level: at info, writing them took a third of the throughput.
  // Errors, refusals and the security events keep their own lines at warn and error.
  if (app.log.level === 'debug' || app.log.level === 'trace') {
    app.addHook('onResponse', async (req, reply) => {
      req.log.debug({ req, res: reply, responseTime: reply.elapsedTime }, 'request completed');
    });
  }

  registerHttp(app);
  registerRateLimits(app);
  // Unpaid orders expire and withdrawals settle before the request that could see them.
  registerHousekeeping(app, ctx, EXPIRY_JOBS);
  registerAuth(app, ctx);
  registerIdempotency(app, ctx, timeouts.requestMs);

  // Each area's routes are a plugin. Routes with rate limits must load after the rate-limit
  // plugin, which every plugin registered here does.
  app.register(authRoutes);
  app.register(userRoutes);
  app.register(catalogRoutes);
  app.register(checkoutRoutes);
  app.register(accountRoutes);
  app.register(staticRoutes);
  app.register(legalRoutes);
  app.register(staticMapRoutes, { ...defaultMapPictureOptions(), ...options.mapPictures });
  if (options.dev) app.register(devRoutes);

  return app;
}
