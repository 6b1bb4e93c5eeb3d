// Expired rows, deleted at most one batch at a time: each statement takes the time before which
// rows have expired and the batch size.
import type { Db } from '../db';

export type ExpiringRows = 'access_tokens' | 'sessions' | 'idempotency_keys' | 'phone_auths' | 'quotes';

const DELETE_EXPIRED: Readonly<Record<ExpiringRows, string>> = {
  access_tokens: 'DELETE FROM access_tokens WHERE rowid IN (SELECT rowid FROM access_tokens WHERE expires_at <= ? LIMIT ?)',
  // A session goes once its refresh token has expired and none of its access tokens is left.
  sessions: `DELETE FROM sessions WHERE rowid IN (SELECT rowid FROM sessions s WHERE refresh_expires_at <= ?
          AND NOT EXISTS (SELECT 1 FROM access_tokens t WHERE t.session_id = s.id) LIMIT ?)`,
  idempotency_keys: 'DELETE FROM idempotency_keys WHERE rowid IN (SELECT rowid FROM idempotency_keys WHERE created_at <= ? LIMIT ?)',
  phone_auths: 'DELETE FROM phone_auths WHERE rowid IN (SELECT rowid FROM phone_auths WHERE expires_at <= ? LIMIT ?)',
  // Used quotes stay with their orders.
  quotes: 'DELETE FROM quotes WHERE rowid IN (SELECT rowid FROM quotes WHERE used_at IS NULL AND expires_at <= ? LIMIT ?)',
};

// The number of rows deleted.
export function deleteExpired(db: Db, rows: ExpiringRows, before: number, limit: number): number {
  return db.prepare(DELETE_EXPIRED[rows]).run(before, limit).changes;
}
