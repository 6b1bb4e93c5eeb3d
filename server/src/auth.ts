import type { FastifyInstance } from 'fastify';
import type { AuthUser, Ctx } from './context';
import { authVersion, type Db } from './db';
import { unauthorized, forbidden, tooMany } from './errors';
import { newId, newToken, sha256 } from './ids';
import {
  countRefresh,
  deleteExpiredAccessTokens,
  endAccessTokensBy,
  insertAccessToken,
  insertSession,
  sessionByRefreshHash,
  userOfAccessToken,
} from './store/auth';
import { insertUser } from './store/users';
import { DAY_MS, HOUR_MS, iso } from './time';

export const ACCESS_TOKEN_TTL_MS = 24 * HOUR_MS;
export const REFRESH_TOKEN_TTL_MS = 30 * DAY_MS;
// A refresh retires the session's earlier access tokens after this, so calls already on their
// way with one still succeed.
export const ACCESS_TOKEN_GRACE_MS = 60_000;
// The app refreshes about once a day (an hour before its token expires).
export const REFRESH_LIMIT = { max: 10, windowMs: HOUR_MS };

export function createUser(ctx: Ctx, type: 'anonymous' | 'real', phoneNumber: string | null): string {
  const id = newId('usr');
  insertUser(ctx.db, id, type, phoneNumber, ctx.now());
  return id;
}

function issueAccessToken(ctx: Ctx, sessionId: string, userId: string): { token: string; expiresAt: number } {
  const token = newToken();
  const expiresAt = ctx.now() + ACCESS_TOKEN_TTL_MS;
  insertAccessToken(ctx.db, sha256(token), sessionId, userId, expiresAt);
  return { token, expiresAt };
}

// A new session: an access token and the refresh token that renews it.
export function issueSession(ctx: Ctx, userId: string) {
  const now = ctx.now();
  const refreshToken = newToken();
  const sessionId = newId('ses');
  const refreshExpiresAt = now + REFRESH_TOKEN_TTL_MS;
  insertSession(ctx.db, sessionId, userId, sha256(refreshToken), refreshExpiresAt, now);
  const access = issueAccessToken(ctx, sessionId, userId);
  return {
    access_token: access.token,
    refresh_token: refreshToken,
    token_type: 'Bearer',
    expired_at: iso(access.expiresAt),
    refresh_token_expired_at: iso(refreshExpiresAt),
  };
}

// A new anonymous user with its first session.
export function anonymousSession(ctx: Ctx) {
  return ctx.db.transaction(() => {
    const userId = createUser(ctx, 'anonymous', null);
    return { ...issueSession(ctx, userId), user: { id: userId, type: 'anonymous' } };
  })();
}

// The refresh token stays the same (the app keeps the one it has); only the access token is new.
// The session's earlier access tokens end a grace time later, so a session holds at most the
// tokens of the refreshes within that grace: its refreshes are limited per window.
export function refreshSession(ctx: Ctx, refreshToken: string) {
  const session = sessionByRefreshHash(ctx.db, sha256(refreshToken));
  const now = ctx.now();
  if (!session || session.refresh_expires_at <= now) throw unauthorized('refresh_token is unknown or expired');
  const windowOpen = session.refresh_window_at + REFRESH_LIMIT.windowMs > now;
  if (windowOpen && session.refresh_count >= REFRESH_LIMIT.max) {
    const wait = (session.refresh_window_at + REFRESH_LIMIT.windowMs - now) / 1000;
    throw tooMany(`too many token refreshes for this session, try again in ${Math.ceil(wait)} seconds`, wait);
  }
  return ctx.db.transaction(() => {
    countRefresh(ctx.db, session.id, windowOpen ? session.refresh_window_at : now, windowOpen ? session.refresh_count + 1 : 1);
    endAccessTokensBy(ctx.db, session.id, now + ACCESS_TOKEN_GRACE_MS);
    deleteExpiredAccessTokens(ctx.db, session.id, now);
    const access = issueAccessToken(ctx, session.id, session.user_id);
    return { token: access.token, access_token: access.token, token_type: 'Bearer', expired_at: iso(access.expiresAt) };
  })();
}

type TokenRow = ReturnType<typeof userOfAccessToken>;
const TOKENS_KEPT = 10_000;

// The token check of every request reads the database only for a token it has not seen since
// the last write to the tokens or the users (a sign-in, a refresh, a purge empties it); the
// expiry is checked against the clock every time.
export class TokenCache {
  private version = -1;
  private readonly rows = new Map<string, TokenRow>();

  constructor(private readonly db: Db) {}

  lookup(tokenHash: string): TokenRow {
    const version = authVersion(this.db);
    if (version !== this.version) {
      this.version = version;
      this.rows.clear();
    }
    if (this.rows.has(tokenHash)) return this.rows.get(tokenHash);
    const row = userOfAccessToken(this.db, tokenHash);
    if (this.rows.size >= TOKENS_KEPT) this.rows.delete(this.rows.keys().next().value!);
    this.rows.set(tokenHash, row);
    return row;
  }
}

const tokenCaches = new WeakMap<Db, TokenCache>();

export function authenticate(ctx: Ctx, header: string | undefined): AuthUser {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
  if (!match) throw unauthorized('a bearer token is required');
  let cache = tokenCaches.get(ctx.db);
  if (!cache) tokenCaches.set(ctx.db, (cache = new TokenCache(ctx.db)));
  const row = cache.lookup(sha256(match[1]));
  if (!row || row.expires_at <= ctx.now()) throw unauthorized('the bearer token is unknown or expired');
  return { id: row.id, type: row.type, phoneNumber: row.phone_number };
}

export function registerAuth(app: FastifyInstance, ctx: Ctx): void {
  app.decorateRequest('user', null);
  app.addHook('onRequest', async (req, reply) => {
    const mode = req.routeOptions.config?.auth;
    if (!mode) return;
    try {
      req.user = authenticate(ctx, req.headers.authorization);
    } catch (error) {
      reply.header('WWW-Authenticate', 'Bearer');
      throw error;
    }
    if (mode === 'real' && req.user.type !== 'real') throw forbidden('sign in with a phone number to use this');
  });
}
