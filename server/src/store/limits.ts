// Clients over a rate limit, kept so that a restart does not free them before their window ends.
import type { Db } from '../db';

export interface BlockRow {
  client: string;
  count: number;
  started_at: number;
}

export function saveBlock(db: Db, route: string, client: string, count: number, startedAt: number, endsAt: number): void {
  db.prepare('INSERT OR REPLACE INTO rate_limit_blocks (route, client, count, started_at, ends_at) VALUES (?, ?, ?, ?, ?)').run(
    route,
    client,
    count,
    startedAt,
    endsAt,
  );
}

export function blocksOf(db: Db, route: string, now: number): BlockRow[] {
  return db.prepare('SELECT client, count, started_at FROM rate_limit_blocks WHERE route = ? AND ends_at > ?').all(route, now) as BlockRow[];
}
