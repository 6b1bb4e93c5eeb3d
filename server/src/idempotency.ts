import type { FastifyInstance } from 'fastify';
import type { Ctx } from './context';
import { HttpError, badRequest } from './errors';
import { stringify } from './json';
import { sha256 } from './ids';
import { DAY_MS } from './time';

export const IDEMPOTENCY_TTL_MS = DAY_MS;
// The answers kept per user: a retry comes within minutes, so the newest ones are enough, and a
// client sending a new key with every write cannot grow the table without end.
export const IDEMPOTENCY_KEYS_PER_USER = 100;
const WRITES = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

interface KeyRow {
  request_hash: string;
  status: number | null;
  content_type: string | null;
  body: string | null;
}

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
    const keyArgs = [req.user.id, raw, req.method, path] as const;
    ctx.db
      .prepare('DELETE FROM idempotency_keys WHERE user_id = ? AND key = ? AND method = ? AND path = ? AND created_at <= ?')
      .run(...keyArgs, now - IDEMPOTENCY_TTL_MS);
    const claimed = ctx.db
      .prepare(
        `INSERT OR IGNORE INTO idempotency_keys (user_id, key, method, path, request_hash, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(...keyArgs, hash, now);
    if (claimed.changes === 1) {
      req.idempotency = { key: raw, method: req.method, path, settled: false };
      // Claims still running are never dropped.
      ctx.db
        .prepare(
          `DELETE FROM idempotency_keys WHERE rowid IN (SELECT rowid FROM idempotency_keys WHERE user_id = ?
           ORDER BY created_at DESC LIMIT -1 OFFSET ?) AND status IS NOT NULL`,
        )
        .run(req.user.id, IDEMPOTENCY_KEYS_PER_USER);
      return;
    }
    const row = ctx.db
      .prepare('SELECT request_hash, status, content_type, body FROM idempotency_keys WHERE user_id = ? AND key = ? AND method = ? AND path = ?')
      .get(...keyArgs) as KeyRow;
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
    const args = [req.user.id, claim.key, claim.method, claim.path] as const;
    if (reply.statusCode >= 500 || (payload !== null && payload !== undefined && typeof payload !== 'string')) {
      // Not a settled answer: let the client's retry do the work again.
      ctx.db.prepare('DELETE FROM idempotency_keys WHERE user_id = ? AND key = ? AND method = ? AND path = ? AND status IS NULL').run(...args);
    } else {
      const type = reply.getHeader('content-type');
      ctx.db
        .prepare('UPDATE idempotency_keys SET status = ?, content_type = ?, body = ? WHERE user_id = ? AND key = ? AND method = ? AND path = ?')
        .run(reply.statusCode, typeof type === 'string' ? type : null, (payload as string | null) ?? '', ...args);
    }
    claim.settled = true;
    return payload;
  });

  // A request that dies before answering releases its claim.
  const release = async (req: { idempotency: { key: string; method: string; path: string; settled: boolean } | null; user: { id: string } | null }) => {
    const claim = req.idempotency;
    if (!claim || claim.settled || !req.user) return;
    ctx.db
      .prepare('DELETE FROM idempotency_keys WHERE user_id = ? AND key = ? AND method = ? AND path = ? AND status IS NULL')
      .run(req.user.id, claim.key, claim.method, claim.path);
  };
  app.addHook('onResponse', release);
  app.addHook('onRequestAbort', release);
}
