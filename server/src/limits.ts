// Limits that keep one client from wearing the server down: per-address request rates for the
// sign-in routes, and time limits for connections that send slowly or not at all.
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';
import { tooMany } from './errors';
import { MINUTE_MS } from './time';

export interface RateLimit {
  max: number;
  windowMs: number;
}

export const RATE_LIMITS = {
  // Every new anonymous session is a user row and a session row.
  anonymousToken: { max: 30, windowMs: 10 * MINUTE_MS },
  // Every code is an SMS outside development mode.
  sendCode: { max: 10, windowMs: 10 * MINUTE_MS },
  verifyCode: { max: 30, windowMs: 10 * MINUTE_MS },
  // Drawing a picture costs a worker up to a second; the app asks for a few per page.
  mapPicture: { max: 60, windowMs: MINUTE_MS },
} satisfies Record<string, RateLimit>;

export type RateLimitName = keyof typeof RATE_LIMITS;

// The journeys sign in many numbers from 127.0.0.1; development mode raises the limits for
// them, but keeps them.
export const DEV_RATE_LIMIT_FACTOR = 20;

export function rateLimitFor(name: RateLimitName, dev: boolean): RateLimit {
  const limit = RATE_LIMITS[name];
  return dev ? { max: limit.max * DEV_RATE_LIMIT_FACTOR, windowMs: limit.windowMs } : limit;
}

// The route option that puts a route under one of the limits above.
export function rateLimitConfig(name: RateLimitName, dev: boolean) {
  const limit = rateLimitFor(name, dev);
  return { rateLimit: { max: limit.max, timeWindow: limit.windowMs } };
}

// Counted per client address (the connection's, since no proxy header is trusted). Only the
// routes that name a limit are counted. The plugin sets Retry-After on a refusal.
export function registerRateLimits(app: FastifyInstance): void {
  app.register(rateLimit, {
    global: false,
    addHeadersOnExceeding: { 'x-ratelimit-limit': false, 'x-ratelimit-remaining': false, 'x-ratelimit-reset': false },
    onExceeded: (req) => {
      req.log.warn({ route: req.routeOptions.url, remoteAddress: req.ip }, 'rate limit reached');
    },
    errorResponseBuilder: (_req, context) => tooMany(`too many requests from this address, try again in ${Math.max(1, Math.ceil(context.ttl / 1000))} seconds`),
  });
}

export interface ServerTimeouts {
  // The whole request (headers and body) must arrive within this.
  requestMs: number;
  headersMs: number;
  // An idle connection between two requests is closed after this.
  keepAliveMs: number;
  // A connection on which nothing moves at all is closed after this.
  idleMs: number;
  // How often the server looks for requests over their limits.
  checkEveryMs: number;
}

export const SERVER_TIMEOUTS: ServerTimeouts = {
  requestMs: 30_000,
  headersMs: 10_000,
  keepAliveMs: 5_000,
  idleMs: 60_000,
  checkEveryMs: 1_000,
};

// Fastify's own default leaves requestTimeout at 0 (no limit).
export function fastifyTimeoutOptions(timeouts: ServerTimeouts) {
  return {
    requestTimeout: timeouts.requestMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    connectionTimeout: timeouts.idleMs,
    http: {
      requestTimeout: timeouts.requestMs,
      headersTimeout: Math.min(timeouts.headersMs, timeouts.requestMs),
      connectionsCheckingInterval: timeouts.checkEveryMs,
    },
  };
}
