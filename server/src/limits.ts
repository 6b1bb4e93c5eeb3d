// Limits that keep one client from wearing the server down: per-address request rates for the
// sign-in routes, and time limits for connections that send slowly or not at all.
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { isIP } from 'node:net';
import { tooMany } from './errors';
import { blocksOf, saveBlock } from './store/limits';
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

// The full 16 bytes of an IPv6 address, or undefined for anything else.
function ipv6Groups(address: string): number[] | undefined {
  if (isIP(address) !== 6) return undefined;
  let text = address.split('%')[0];
  // A trailing dotted IPv4 part ("::ffff:1.2.3.4") becomes two groups.
  const dotted = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(text);
  if (dotted) {
    const [a, b, c, d] = dotted.slice(1).map(Number);
    text = text.slice(0, dotted.index) + `${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [head, tail] = text.split('::');
  const part = (t: string | undefined) => (t ? t.split(':').map((g) => parseInt(g, 16)) : []);
  const front = part(head);
  const back = part(tail);
  return tail === undefined ? front : [...front, ...Array(8 - front.length - back.length).fill(0), ...back];
}

// The key a client is counted under: an IPv4 address as it is, an IPv6 address by its /64
// (one subscriber line or host gets a whole /64, so its single addresses are free to take).
export function clientKey(address: string): string {
  const groups = ipv6Groups(address);
  if (!groups) return address;
  // An IPv4 address seen through an IPv6 socket.
  if (groups.slice(0, 5).every((g) => g === 0) && groups[5] === 0xffff) {
    return [groups[6] >> 8, groups[6] & 255, groups[7] >> 8, groups[7] & 255].join('.');
  }
  return `${groups
    .slice(0, 4)
    .map((g) => g.toString(16))
    .join(':')}::/64`;
}

interface Count {
  current: number;
  ttl: number;
  iterationStartMs: number;
}

// Where blocks outlive the process: a route's blocks are read when its store is made.
export interface BlockKeeper {
  save(route: string, client: string, count: number, startedAt: number, endsAt: number): void;
  load(route: string, now: number): { client: string; count: number; started_at: number }[];
}

interface LimitStoreOptions {
  clientsKept?: number;
  clock?: () => number;
  blocks?: BlockKeeper;
  route?: string;
}

// The rate limits' counts. The counts of the most recent clients are kept (a bounded map, the
// least recently seen dropped first); a client over its limit is kept apart until its window
// ends, so no number of other clients can push it out of the map and free it early. Each block
// costs its client a whole limit's requests, and ended blocks are dropped as new ones come.
// Blocks are also written to the database, so a restart does not free a blocked client; counts
// below the limit are not (a write per counted request), so a restart gives a client at most one
// more limit's worth.
export class LimitStore {
  private readonly counts = new Map<string, Count>();
  private readonly blocked = new Map<string, Count>();
  private pruneAt = 1024;

  private readonly size: number;
  private readonly now: () => number;
  private readonly blocks?: BlockKeeper;
  private readonly route?: string;

  // The plugin passes its own settings, which hold none of these names.
  constructor(options: LimitStoreOptions = {}) {
    this.size = options.clientsKept ?? 20_000;
    this.now = options.clock ?? Date.now;
    this.blocks = options.blocks;
    this.route = options.route;
    if (this.blocks && this.route) {
      for (const b of this.blocks.load(this.route, this.now())) this.blocked.set(b.client, { current: b.count, ttl: 0, iterationStartMs: b.started_at });
    }
  }

  incr(key: string, cb: (error: Error | null, result?: { current: number; ttl: number }) => void, timeWindow: number, max: number): void {
    const now = this.now();
    const block = this.blocked.get(key);
    if (block) {
      if (block.iterationStartMs + timeWindow > now) {
        block.current++;
        cb(null, { current: block.current, ttl: block.iterationStartMs + timeWindow - now });
        return;
      }
      this.blocked.delete(key);
    }
    let count = this.counts.get(key);
    if (count) this.counts.delete(key);
    if (!count || count.iterationStartMs + timeWindow <= now) count = { current: 0, ttl: timeWindow, iterationStartMs: now };
    count.current++;
    count.ttl = count.iterationStartMs + timeWindow - now;
    if (count.current > max) {
      this.blocked.set(key, count);
      this.keep(key, count, timeWindow);
      if (this.blocked.size >= this.pruneAt) this.prune(now, timeWindow);
    } else {
      this.counts.set(key, count);
      if (this.counts.size > this.size) this.counts.delete(this.counts.keys().next().value!);
    }
    cb(null, { current: count.current, ttl: count.ttl });
  }

  private prune(now: number, timeWindow: number): void {
    for (const [key, block] of this.blocked) if (block.iterationStartMs + timeWindow <= now) this.blocked.delete(key);
    this.pruneAt = Math.max(1024, this.blocked.size * 2);
  }

  private keep(key: string, count: Count, timeWindow: number): void {
    if (!this.blocks || !this.route) return;
    try {
      this.blocks.save(this.route, key, count.current, count.iterationStartMs, count.iterationStartMs + timeWindow);
    } catch {
      // The block holds in memory all the same.
    }
  }

  // One store per route, as the plugin asks (it passes the route's options).
  child(params?: { routeInfo?: { method?: string | string[]; url?: string } }): LimitStore {
    const info = params?.routeInfo;
    const route = info?.url ? `${[info.method].flat().join(',')} ${info.url}` : undefined;
    return new LimitStore({ clientsKept: this.size, clock: this.now, blocks: this.blocks, route });
  }
}

const REFUSED_CLIENTS_KEPT = 10_000;

// Refusals are logged as one line per client per minute with their count, so a client hammering
// a limit cannot fill the log: the first refusal of a minute writes a line at once (with those
// of the minute before that no line has told of yet), the rest of the minute only count.
export class RefusalLog {
  private readonly clients = new Map<string, { since: number; untold: number; route: string }>();
  private overflow = 0;

  constructor(
    private readonly write: (fields: { client: string; route: string; refused: number }) => void,
    private readonly now: () => number,
    private readonly windowMs = MINUTE_MS,
  ) {}

  refused(client: string, route: string): void {
    const now = this.now();
    const entry = this.clients.get(client);
    if (entry && now - entry.since < this.windowMs) {
      entry.untold++;
      return;
    }
    if (!entry && this.clients.size >= REFUSED_CLIENTS_KEPT) {
      this.overflow++;
      return;
    }
    this.write({ client, route, refused: (entry?.untold ?? 0) + 1 });
    this.clients.set(client, { since: now, untold: 0, route });
  }

  // Tells the counts of the minutes that have ended (every one, when `all`).
  flush(all = false): void {
    const now = this.now();
    for (const [client, entry] of this.clients) {
      if (!all && now - entry.since < this.windowMs) continue;
      if (entry.untold > 0) this.write({ client, route: entry.route, refused: entry.untold });
      this.clients.delete(client);
    }
    if (this.overflow > 0) this.write({ client: 'others', route: '*', refused: this.overflow });
    this.overflow = 0;
  }
}

// Counted per client (clientKey of the request's address: the connection's, or the one a
// trusted proxy forwarded). Only the routes that name a limit are counted. The plugin sets
// Retry-After on a refusal.
export function registerRateLimits(app: FastifyInstance): void {
  const refusals = new RefusalLog(
    (fields) => app.log.warn(fields, 'requests refused by a rate limit'),
    () => app.tavo.now(),
  );
  const timer = setInterval(() => refusals.flush(), MINUTE_MS);
  timer.unref();
  app.addHook('onClose', async () => {
    clearInterval(timer);
    refusals.flush(true);
  });
  app.register(rateLimit, {
    global: false,
    keyGenerator: (req: FastifyRequest) => clientKey(req.ip),
    // Counted by the backend's clock, with blocks kept in its database.
    store: class extends LimitStore {
      constructor() {
        super({
          clock: () => app.tavo.now(),
          blocks: { save: (...a) => saveBlock(app.tavo.db, ...a), load: (route, now) => blocksOf(app.tavo.db, route, now) },
        });
      }
    } as never,
    addHeadersOnExceeding: { 'x-ratelimit-limit': false, 'x-ratelimit-remaining': false, 'x-ratelimit-reset': false },
    onExceeded: (req, key) => refusals.refused(key, req.routeOptions.url ?? req.url.split('?')[0]),
    errorResponseBuilder: (_req, context) => tooMany(`too many requests from this address, try again in ${Math.max(1, Math.ceil(context.ttl / 1000))} seconds`),
  });
}

// TAVO_TRUSTED_PROXIES: addresses or CIDR ranges, comma separated.
export function parseTrustedProxies(raw: string | undefined): string[] {
  if (!raw || !raw.trim()) return [];
  return raw.split(',').map((item) => {
    const entry = item.trim();
    const [address, bits, extra] = entry.split('/');
    const family = isIP(address);
    const max = family === 4 ? 32 : 128;
    const ok = family !== 0 && extra === undefined && (bits === undefined || (/^\d{1,3}$/.test(bits) && Number(bits) <= max));
    if (!ok) throw new Error(`TAVO_TRUSTED_PROXIES: "${entry}" is not an address or address/bits`);
    return entry;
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
