import type { FastifyInstance } from 'fastify';
import type { Ctx } from './context';
import { HttpError, badRequest } from './errors';
import { sha256 } from './ids';
import { stringify } from './json';
import { claimKey, dropKeyMadeBy, dropUnsettledClaims, keepNewestKeys, keyRow, releaseClaim, settleKey, takeOverClaim, type KeyOf } from './store/idempotency';
import { DAY_MS } from './time';

export const IDEMPOTENCY_TTL_MS = DAY_MS;
// The answers kept per user: a retry comes within minutes, so the newest ones are enough, and a
// client sending a new key with every write cannot grow the table without end.
export const IDEMPOTENCY_KEYS_PER_USER = 100;
const WRITES = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

// The parsed body with every object's keys in order, so a retry that writes its fields in
// another order is the same request.
export function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const record = value as Record<string, unknown>;
    const keys = Object.keys(record)
      .filter((k) => record[k] !== undefined)
      .sort();
    return `{${keys.map((k) => `${JSON.stringify(k)}:${canonicalJson(record[k])}`).join(',')}}`;
  }
  return JSON.stringify(value ?? null);
}

// A write that carries "Idempotency-Key" is done once per (user, key, method, path); a retry gets
// the first answer again. The row is claimed before the handler runs, so a retry that arrives
// while the first attempt is still running is told so instead of doing the write twice.
// A claim without a result outlives its request only when the process died under it: claims
// left at start-up are dropped (this process is the only one writing), and a claim older than
// the request time-out is taken over by the retry, so a crash never blocks a key.
export function registerIdempotency(app: FastifyInstance, ctx: Ctx, abandonedAfterMs: number): void {
  app.decorateRequest('idempotency', null);
  const dropped = dropUnsettledClaims(ctx.db);
  if (dropped > 0) ctx.log.warn({ claims: dropped }, 'dropped Idempotency-Key claims left by a process that stopped');

  app.addHook('preValidation', async (req, reply) => {
    if (!WRITES.has(req.method) || !req.user) return;
    const raw = req.headers['idempotency-key'];
    if (raw === undefined) return;
    if (typeof raw !== 'string' || raw.length === 0 || raw.length > 255 || !/^[\x21-\x7e]+$/.test(raw)) {
      throw badRequest('idempotency-key: must be 1 to 255 visible ASCII characters', 'idempotency-key');
    }
    const [path, query = ''] = req.url.split('?');
    const hash = sha256(`${query}\n${canonicalJson(req.body)}`);
    const now = ctx.now();
    const k: KeyOf = { userId: req.user.id, key: raw, method: req.method, path };
    dropKeyMadeBy(ctx.db, k, now - IDEMPOTENCY_TTL_MS);
    if (claimKey(ctx.db, k, hash, now)) {
      req.idempotency = { key: raw, method: req.method, path, settled: false };
      keepNewestKeys(ctx.db, req.user.id, IDEMPOTENCY_KEYS_PER_USER);
      return;
    }
    const row = keyRow(ctx.db, k);
    // Keys settled before bodies were compared parsed hold the hash of the body as written.
    if (row.request_hash !== hash && row.request_hash !== sha256(`${query}\n${stringify(req.body ?? null)}`))
      throw new HttpError(422, 'idempotency-key: was already used for a different request', 'idempotency-key');
    if (row.status === null) {
      if (row.created_at <= now - abandonedAfterMs && takeOverClaim(ctx.db, k, row.created_at, now)) {
        req.idempotency = { key: raw, method: req.method, path, settled: false };
        return;
      }
      throw new HttpError(409, 'idempotency-key: the first request with this key is still running', 'idempotency-key');
    }
    req.idempotency = { key: raw, method: req.method, path, settled: true };
    reply.code(row.status).header('Idempotent-Replayed', 'true');
    if (row.content_type) reply.header('Content-Type', row.content_type);
    return reply.send(row.body ?? '');
  });

  app.addHook('onSend', async (req, reply, payload) => {
    const claim = req.idempotency;
    if (!claim || claim.settled || !req.user) return payload;
    const k: KeyOf = { userId: req.user.id, key: claim.key, method: claim.method, path: claim.path };
    if (reply.statusCode >= 500 || (payload !== null && payload !== undefined && typeof payload !== 'string')) {
      // Not a settled answer: let the client's retry do the work again.
      releaseClaim(ctx.db, k);
    } else {
      const type = reply.getHeader('content-type');
      settleKey(ctx.db, k, reply.statusCode, typeof type === 'string' ? type : null, (payload as string | null) ?? '');
    }
    claim.settled = true;
    return payload;
  });

  // A request that dies before answering releases its claim.
  const release = async (req: { idempotency: { key: string; method: string; path: string; settled: boolean } | null; user: { id: string } | null }) => {
    const claim = req.idempotency;
    if (!claim || claim.settled || !req.user) return;
    releaseClaim(ctx.db, { userId: req.user.id, key: claim.key, method: claim.method, path: claim.path });
  };
  app.addHook('onResponse', release);
  app.addHook('onRequestAbort', release);
}
