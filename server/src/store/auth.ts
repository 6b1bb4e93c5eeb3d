// One-time codes, sessions and their access tokens. Codes and tokens are kept as hashes only.
import type { Db } from '../db';

export interface PhoneAuthRow {
  id: string;
  phone_number: string;
  code_salt: string;
  code_hash: string;
  attempts: number;
  status: 'pending' | 'verified' | 'locked';
  expires_at: number;
}

/**
 * The session columns sessionByRefreshHash selects; the refresh hash itself is not read back.
 */
export interface SessionRow {
  id: string;
  user_id: string;
  refresh_expires_at: number;
  refresh_window_at: number;
  refresh_count: number;
}

// When codes were sent to this number since `since`, the newest first.
export function codesSentSince(db: Db, phoneNumber: string, since: number): { created_at: number }[] {
  // Expired, used and locked codes are returned too, since each of them was a code sent. The first
  // entry is the latest one.
  return db.prepare('SELECT created_at FROM phone_auths WHERE phone_number = ? AND created_at > ? ORDER BY created_at DESC').all(phoneNumber, since) as {
    created_at: number;
  }[];
}

// A new code replaces the earlier ones of the same number.
export function insertCode(db: Db, c: { id: string; phoneNumber: string; salt: string; hash: string; now: number; expiresAt: number }): void {
  // One transaction, so a failed insert also undoes the expiry of the earlier codes and the number
  // keeps the code it had.
  db.transaction(() => {
    // Earlier codes are ended rather than deleted, so codesSentSince still finds them. With `now`
    // at 5000, a pending code due to expire at 8000 now ends at 5000, and one that ended at 4000
    // keeps its time.
    db.prepare("UPDATE phone_auths SET expires_at = ? WHERE phone_number = ? AND status = 'pending' AND expires_at > ?").run(c.now, c.phoneNumber, c.now);
    db.prepare(
      `INSERT INTO phone_auths (id, phone_number, code_salt, code_hash, status, created_at, expires_at)
       VALUES (?, ?, ?, ?, 'pending', ?, ?)`,
    ).run(c.id, c.phoneNumber, c.salt, c.hash, c.now, c.expiresAt);
  })();
}

/**
 * The row goes altogether, so this code no longer counts in codesSentSince either.
 */
export function deleteCode(db: Db, id: string): void {
  db.prepare('DELETE FROM phone_auths WHERE id = ?').run(id);
}

/**
 * Returns the row whatever its status or expiry; the caller has to check both, along with the
 * attempts.
 */
export function codeById(db: Db, id: string): PhoneAuthRow | undefined {
  return db.prepare('SELECT * FROM phone_auths WHERE id = ?').get(id) as PhoneAuthRow | undefined;
}

/**
 * `attempts` is the new total, not an increment. The status is written either way: without
 * `locked` the row becomes pending whatever it was, so this suits only a code that is still
 * pending.
 */
export function recordWrongCode(db: Db, id: string, attempts: number, locked: boolean): void {
  db.prepare('UPDATE phone_auths SET attempts = ?, status = ? WHERE id = ?').run(attempts, locked ? 'locked' : 'pending', id);
}

export function markCodeUsed(db: Db, id: string): void {
  db.prepare("UPDATE phone_auths SET status = 'verified' WHERE id = ?").run(id);
}

export function insertSession(db: Db, id: string, userId: string, refreshHash: string, refreshExpiresAt: number, now: number): void {
  db.prepare('INSERT INTO sessions (id, user_id, refresh_hash, refresh_expires_at, created_at) VALUES (?, ?, ?, ?, ?)').run(
    id,
    userId,
    refreshHash,
    refreshExpiresAt,
    now,
  );
}

/**
 * The user's id is stored next to the session's, which lets userOfAccessToken reach the user
 * without reading the session.
 */
export function insertAccessToken(db: Db, tokenHash: string, sessionId: string, userId: string, expiresAt: number): void {
  db.prepare('INSERT INTO access_tokens (token_hash, session_id, user_id, expires_at) VALUES (?, ?, ?, ?)').run(tokenHash, sessionId, userId, expiresAt);
}

/**
 * An expired session is returned as well; refresh_expires_at is there for the caller to compare.
 */
export function sessionByRefreshHash(db: Db, refreshHash: string): SessionRow | undefined {
  return db.prepare('SELECT id, user_id, refresh_expires_at, refresh_window_at, refresh_count FROM sessions WHERE refresh_hash = ?').get(refreshHash) as
    SessionRow | undefined;
}

/**
 * Overwrites both figures with what the caller worked out, so starting a new window and counting
 * within the current one are the same call.
 */
export function countRefresh(db: Db, sessionId: string, windowAt: number, count: number): void {
  db.prepare('UPDATE sessions SET refresh_window_at = ?, refresh_count = ? WHERE id = ?').run(windowAt, count, sessionId);
}

// The session's access tokens that would live longer end at `until`.
export function endAccessTokensBy(db: Db, sessionId: string, until: number): void {
  // This can only shorten a token's life: with `until` at 1000, an expiry of 1500 becomes 1000 and
  // one of 800 stays.
  db.prepare('UPDATE access_tokens SET expires_at = ? WHERE session_id = ? AND expires_at > ?').run(until, sessionId, until);
}

/**
 * A token ending exactly at `now` is deleted too, so calling endAccessTokensBy with that same time
 * first would clear out all of the session's tokens.
 */
export function deleteExpiredAccessTokens(db: Db, sessionId: string, now: number): void {
  db.prepare('DELETE FROM access_tokens WHERE session_id = ? AND expires_at <= ?').run(sessionId, now);
}

/**
 * The expiry is returned, not tested, so the caller must compare expires_at with the clock. The
 * inner join gives undefined for an unknown hash and also when the token's user row is gone.
 */
export function userOfAccessToken(db: Db, tokenHash: string) {
  return db
    .prepare(
      `SELECT u.id, u.type, u.phone_number, t.expires_at FROM access_tokens t JOIN users u ON u.id = t.user_id
       WHERE t.token_hash = ?`,
    )
    .get(tokenHash) as { id: string; type: 'anonymous' | 'real'; phone_number: string | null; expires_at: number } | undefined;
}
