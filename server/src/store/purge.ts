// Expired rows, deleted at most one batch at a time: each statement takes the time before which
// rows have expired and the batch size.
import type { Db } from '../db';

export type ExpiringRows = 'access_tokens' | 'sessions' | 'idempotency_keys' | 'phone_auths' | 'quotes' | 'rate_limit_blocks';

const DELETE_EXPIRED: Readonly<Record<ExpiringRows, string>> = {
  access_tokens: 'DELETE FROM access_tokens WHERE rowid IN (SELECT rowid FROM access_tokens WHERE expires_at <= ? LIMIT ?)',
  // A session goes once its refresh token has expired and none of its access tokens is left.
  sessions: `DELETE FROM sessions WHERE rowid IN (SELECT rowid FROM sessions s WHERE refresh_expires_at <= ?
          AND NOT EXISTS (SELECT 1 FROM access_tokens t WHERE t.session_id = s.id) LIMIT ?)`,
  idempotency_keys: 'DELETE FROM idempotency_keys WHERE rowid IN (SELECT rowid FROM idempotency_keys WHERE created_at <= ? LIMIT ?)',
  phone_auths: 'DELETE FROM phone_auths WHERE rowid IN (SELECT rowid FROM phone_auths WHERE expires_at <= ? LIMIT ?)',
  // Used quotes stay with their orders.
  quotes: 'DELETE FROM quotes WHERE rowid IN (SELECT rowid FROM quotes WHERE used_at IS NULL AND expires_at <= ? LIMIT ?)',
  rate_limit_blocks: 'DELETE FROM rate_limit_blocks WHERE rowid IN (SELECT rowid FROM rate_limit_blocks WHERE ends_at <= ? LIMIT ?)',
};

// The number of rows deleted.
export function deleteExpired(db: Db, rows: ExpiringRows, before: number, limit: number): number {
  return db.prepare(DELETE_EXPIRED[rows]).run(before, limit).changes;
}

// Anonymous users nobody can act as any more (no session left) and with nothing done since
// `before` (made, or a push token sent): the user goes with its push tokens and replayable
// answers. A user that owns anything else is kept.
const IDLE_ANONYMOUS_USERS = `SELECT u.id FROM users u WHERE u.type = 'anonymous' AND u.created_at <= ?
  AND NOT EXISTS (SELECT 1 FROM sessions s WHERE s.user_id = u.id)
  AND NOT EXISTS (SELECT 1 FROM access_tokens t WHERE t.user_id = u.id)
  AND NOT EXISTS (SELECT 1 FROM fcm_tokens f WHERE f.user_id = u.id AND f.updated_at > ?)
  AND NOT EXISTS (SELECT 1 FROM quotes q WHERE q.user_id = u.id)
  AND NOT EXISTS (SELECT 1 FROM orders o WHERE o.user_id = u.id)
  AND NOT EXISTS (SELECT 1 FROM addresses a WHERE a.user_id = u.id)
  AND NOT EXISTS (SELECT 1 FROM bank_accounts b WHERE b.user_id = u.id)
  AND NOT EXISTS (SELECT 1 FROM affiliate_accounts x WHERE x.user_id = u.id)
  AND NOT EXISTS (SELECT 1 FROM customer_feedbacks c WHERE c.user_id = u.id)
  AND NOT EXISTS (SELECT 1 FROM account_delete_requests d WHERE d.user_id = u.id)
  LIMIT ?`;

// The number of users deleted.
export function deleteIdleAnonymousUsers(db: Db, idleSince: number, limit: number): number {
  return db.transaction(() => {
    const ids = JSON.stringify((db.prepare(IDLE_ANONYMOUS_USERS).all(idleSince, idleSince, limit) as { id: string }[]).map((r) => r.id));
    db.prepare('DELETE FROM fcm_tokens WHERE user_id IN (SELECT value FROM json_each(?))').run(ids);
    db.prepare('DELETE FROM idempotency_keys WHERE user_id IN (SELECT value FROM json_each(?))').run(ids);
    return db.prepare('DELETE FROM users WHERE id IN (SELECT value FROM json_each(?))').run(ids).changes;
  })();
}
