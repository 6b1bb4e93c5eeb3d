// Writes done under an Idempotency-Key, with the first answer kept for retries. A row without a
// status is a claim whose first request is still running.
import type { Db } from '../db';

export interface KeyRow {
  request_hash: string;
  status: number | null;
  content_type: string | null;
  body: string | null;
  created_at: number;
}

// Keys are per user, method and path.
export interface KeyOf {
  userId: string;
  key: string;
  method: string;
  path: string;
}

const args = (k: KeyOf) => [k.userId, k.key, k.method, k.path] as const;

export function dropKeyMadeBy(db: Db, k: KeyOf, before: number): void {
  db.prepare('DELETE FROM idempotency_keys WHERE user_id = ? AND key = ? AND method = ? AND path = ? AND created_at <= ?').run(...args(k), before);
}

// False when the key is held already (claimed or settled).
export function claimKey(db: Db, k: KeyOf, requestHash: string, now: number): boolean {
  return (
    db
      .prepare(
        `INSERT OR IGNORE INTO idempotency_keys (user_id, key, method, path, request_hash, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(...args(k), requestHash, now).changes === 1
  );
}

// Settled keys beyond the user's newest `keep` go; claims still running are never dropped.
export function keepNewestKeys(db: Db, userId: string, keep: number): void {
  db.prepare(
    `DELETE FROM idempotency_keys WHERE rowid IN (SELECT rowid FROM idempotency_keys WHERE user_id = ?
     ORDER BY created_at DESC LIMIT -1 OFFSET ?) AND status IS NOT NULL`,
  ).run(userId, keep);
}

export function keyRow(db: Db, k: KeyOf): KeyRow {
  return db
    .prepare('SELECT request_hash, status, content_type, body, created_at FROM idempotency_keys WHERE user_id = ? AND key = ? AND method = ? AND path = ?')
    .get(...args(k)) as KeyRow;
}

export function releaseClaim(db: Db, k: KeyOf): void {
  db.prepare('DELETE FROM idempotency_keys WHERE user_id = ? AND key = ? AND method = ? AND path = ? AND status IS NULL').run(...args(k));
}

export function settleKey(db: Db, k: KeyOf, status: number, contentType: string | null, body: string): void {
  db.prepare('UPDATE idempotency_keys SET status = ?, content_type = ?, body = ? WHERE user_id = ? AND key = ? AND method = ? AND path = ?').run(
    status,
    contentType,
    body,
    ...args(k),
  );
}

// Claims whose request no process runs any more; the number dropped.
export function dropUnsettledClaims(db: Db): number {
  return db.prepare('DELETE FROM idempotency_keys WHERE status IS NULL').run().changes;
}

// An abandoned claim made new for the request that takes it over; false when another request
// took it (or settled it) first.
export function takeOverClaim(db: Db, k: KeyOf, claimedAt: number, now: number): boolean {
  return (
    db
      .prepare('UPDATE idempotency_keys SET created_at = ? WHERE user_id = ? AND key = ? AND method = ? AND path = ? AND status IS NULL AND created_at = ?')
      .run(now, ...args(k), claimedAt).changes === 1
  );
}
