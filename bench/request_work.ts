// The work the backend does on every request before and beside its route, timed in-process on a
// seeded database: the token check (a token seen before, and one not seen since the last write),
// the rate limit's client key and count, a refusal counted into its minute's log line, and the
// request line's redaction. Each is the mean of many calls, in microseconds.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { redactUrl } from '../server/src/app';
import { anonymousSession, authenticate } from '../server/src/auth';
import type { Ctx } from '../server/src/context';
import { openDatabase } from '../server/src/db';
import { sha256 } from '../server/src/ids';
import { LimitStore, RefusalLog, clientKey } from '../server/src/limits';
import { seedDatabase } from '../server/src/seed';
import { userOfAccessToken } from '../server/src/store/auth';

export interface RequestWork {
  name: string;
  microseconds: number;
}

function time(name: string, calls: number, work: (i: number) => unknown): RequestWork {
  for (let i = 0; i < Math.min(calls, 10_000); i++) work(i);
  const started = process.hrtime.bigint();
  for (let i = 0; i < calls; i++) work(i);
  const ns = Number(process.hrtime.bigint() - started);
  return { name, microseconds: Math.round(ns / calls / 10) / 100 };
}

export function requestWork(): RequestWork[] {
  const dir = mkdtempSync(join(tmpdir(), 'tavo-request-work-'));
  const db = openDatabase(join(dir, 'tavo.db'));
  try {
    seedDatabase(db, { extraMerchants: 1000 });
    const ctx = { db, now: () => Date.now(), dev: false, devCodes: new Map() } as unknown as Ctx;
    const token = anonymousSession(ctx).access_token;
    const header = `Bearer ${token}`;
    const store = new LimitStore();
    const refusals = new RefusalLog(() => undefined, Date.now);
    const counted = () => undefined;
    return [
      time('token check, a token seen before', 200_000, () => authenticate(ctx, header)),
      time('token check, a token not seen since the last write', 100_000, () => userOfAccessToken(db, sha256(token))),
      time('rate limit: client key and count (IPv6)', 200_000, (i) => store.incr(clientKey(`2001:db8:0:${i % 500}::1`), counted, 60_000, 1e9)),
      time('refusal counted into its log line', 200_000, (i) => refusals.refused(`198.51.100.${i % 200}`, '/auth/anonymous/token')),
      time('request line redaction', 200_000, () => redactUrl('/merchants/search?name=roti&access_token=abc')),
    ];
  } finally {
    db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
