// Customer feedback and account deletion requests.
import type { Db } from '../db';

/**
 * Counts feedback made strictly after `since`. The aggregates give one row even when nothing
 * matches, and then `n` is 0 and `first` is null.
 */
export function feedbacksSince(db: Db, userId: string, since: number): { n: number; first: number | null } {
  return db.prepare('SELECT COUNT(*) AS n, MIN(created_at) AS first FROM customer_feedbacks WHERE user_id = ? AND created_at > ?').get(userId, since) as {
    n: number;
    first: number | null;
  };
}

export function insertFeedback(
  db: Db,
  f: { id: string; userId: string; feedback: string; allowFollowUp: boolean; followUpChannel: string; now: number },
): void {
  db.prepare('INSERT INTO customer_feedbacks (id, user_id, feedback, allow_follow_up, follow_up_channel, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    f.id,
    f.userId,
    f.feedback,
    f.allowFollowUp ? 1 : 0,
    f.followUpChannel,
    f.now,
  );
}

/**
 * The status is not looked at, so a request counts whatever has become of it. Undefined means the
 * user has no row.
 */
export function deleteRequestOf(db: Db, userId: string): { id: string; created_at: number } | undefined {
  return db.prepare('SELECT id, created_at FROM account_delete_requests WHERE user_id = ?').get(userId) as { id: string; created_at: number } | undefined;
}

/**
 * Adds a row without looking for an earlier one; deleteRequestOf is what tells whether the user
 * has a request already.
 */
export function insertDeleteRequest(db: Db, id: string, userId: string, now: number): void {
  db.prepare("INSERT INTO account_delete_requests (id, user_id, status, created_at) VALUES (?, ?, 'pending', ?)").run(id, userId, now);
}
