import type { FastifyInstance } from 'fastify';
import type { Ctx } from './context';
import { HttpError, badRequest } from './errors';
import { stringify } from './json';
import { sha256 } from './ids';
import { claimKey, dropKeyMadeBy, keepNewestKeys, keyRow, releaseClaim, settleKey, type KeyOf } from './store/idempotency';
import { DAY_MS } from './time';

export const IDEMPOTENCY_TTL_MS = DAY_MS;
// The answers kept per user: a retry comes within minutes, so the newest ones are enough, and a
// client sending a new key with every write cannot grow the table without end.
export const IDEMPOTENCY_KEYS_PER_USER = 100;
const WRITES = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

// A write that carries "Idempotency-Key" is done once per (user, key, method, path); a retry gets
// the first answer again. The row is claimed before the handler runs, so a retry that arrives
// while the first attempt is still running is told so instead of doing the write twice.
export function registerIdempotency(app: FastifyInstance, ctx: Ctx): void {
  app.decorateRequest('idempotency', null);

  app.addHook('preValidation', async (req, reply) => {
    if (!WRITES.has(req.method) || !req.user) return;
    const raw = req.headers['idempotency-key'];
    if (raw === undefined) return;
    if (typeof raw !== 'string' || raw.length === 0 || raw.length > 255 || !/^[\x21-\x7e]+$/.test(raw)) {
      throw badRequest('idempotency-key: must be 1 to 255 visible ASCII characters', 'idempotency-key');
    }
    const [path, query = ''] = req.url.split('?');
    const hash = sha256(`${query}\n${stringify(req.body ?? null)}`);
    const now = ctx.now();
    const k: KeyOf = { userId: req.user.id, key: raw, method: req.method, path };
    dropKeyMadeBy(ctx.db, k, now - IDEMPOTENCY_TTL_MS);
    if (claimKey(ctx.db, k, hash, now)) {
      req.idempotency = { key: raw, method: req.method, path, settled: false };
      keepNewestKeys(ctx.db, req.user.id, IDEMPOTENCY_KEYS_PER_USER);
      return;
    }
    const row = keyRow(ctx.db, k);
    if (row.request_hash !== hash) throw new HttpError(422, 'idempotency-key: was already used for a different request', 'idempotency-key');
    if (row.status === null) throw new HttpError(409, 'idempotency-key: the first request with this key is still running', 'idempotency-key');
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
