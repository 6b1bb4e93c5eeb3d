// Loads the reference backend's hot routes with autocannon (50 connections, 10 s each) against a
// fresh database with 1,000 extra merchants and 200,000 orders of the past week, and a Fastify
// hello route started in the same run on the same machine as the yardstick. While a read is
// loaded, one more client asks /update-check one request after another: its slowest answers
// show whether the read holds the event loop. Requests carry what the app sends (a signed-in token,
// API-Version where the app sets it). Imported after the run's set-up (the harness reads the
// run's ports when loaded).
import { spawn, type ChildProcess } from 'node:child_process';
import { statSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { openDatabase } from '../server/src/db';
import { seedPastOrders } from '../server/src/seed';
import { realSessionTokens, startBackend, stopBackend, backendUrl } from '../e2e/harness';
import { stopChild } from '../e2e/processes';
import { repoRoot } from '../e2e/run_state';

export const CONNECTIONS = 50;
export const DURATION_S = 10;
const WARM_UP_S = 1;
const EXTRA_MERCHANTS = 1000;
export const PAST_ORDERS = 200_000;
const WEEK_MS = 7 * 24 * 60 * 60 * 1000;
// A number of its own, so the bench's sign-in does not meet a journey's.
const BENCH_PHONE = '+6281399990001';
const APP_VERSION = '2.0.0';

export const READ_GOAL = { ratio: 0.3, p99Ms: 10 };
export const WRITE_GOAL = { ratio: 0.05 };

export interface Target {
  name: string;
  method: 'GET' | 'POST' | 'PATCH';
  path: string;
  kind: 'read' | 'write';
  headers?: Record<string, string>;
  body?: unknown;
  /** "[<id>]" in the request becomes a new id for every request. */
  idReplacement?: boolean;
}

export interface LoadFigures {
  name: string;
  method: string;
  path: string;
  kind: 'baseline' | 'read' | 'write';
  requestsPerSecond: number;
  p50Ms: number;
  p99Ms: number;
  requests: number;
  /** The mean size of an answer, headers included. */
  bytesPerAnswer: number;
  /** Answers by status; anything but 2xx means the figure is not of the route's real work. */
  statuses: Record<string, number>;
  errors: number;
  timeouts: number;
  /** One client's /update-check answers while the route was loaded (reads only). */
  updateCheck?: { requests: number; p99Ms: number; maxMs: number };
}

export interface BackendFigures {
  /** Measured before and after the routes; the ratios are to the mean of the two. */
  hello: { before: LoadFigures; after: LoadFigures; requestsPerSecond: number };
  /** The machine's load average (1 minute) at the start and the end: others' work skews the figures. */
  loadAverage: { start: number; end: number };
  routes: (LoadFigures & { ratio: number; goalMet: boolean; goal: string; note?: string })[];
  /** The database's files (with its write-ahead log) before and after the routes' load. */
  database: { beforeMb: number; afterMb: number; requests: number };
}

function databaseMb(dbPath: string): number {
  let bytes = 0;
  for (const suffix of ['', '-wal', '-shm']) {
    try {
      bytes += statSync(dbPath + suffix).size;
    } catch {
      // not there
    }
  }
  return Math.round((bytes / 1024 / 1024) * 10) / 10;
}

async function load(url: string, target: Omit<Target, 'name' | 'kind'>, seconds: number) {
  return autocannon({
    url,
    connections: CONNECTIONS,
    duration: seconds,
    method: target.method,
    headers: { ...target.headers, ...(target.body !== undefined ? { 'content-type': 'application/json; charset=utf-8' } : {}) },
    body: target.body !== undefined ? JSON.stringify(target.body) : undefined,
    idReplacement: target.idReplacement,
  });
}

/** /update-check asked one request after another until `stop` is set: each answer's time. */
async function probeUpdateCheck(stop: { done: boolean }): Promise<number[]> {
  const times: number[] = [];
  while (!stop.done) {
    const started = performance.now();
    try {
      await (await fetch(`${backendUrl}/update-check?app_version=${APP_VERSION}`)).arrayBuffer();
    } catch {
      // counted by its time all the same
    }
    times.push(performance.now() - started);
  }
  return times;
}

/** A short warm-up (the JIT, SQLite's page cache), then the measured run. */
async function measure(base: string, target: Target | (Omit<Target, 'kind'> & { kind: 'baseline' })): Promise<LoadFigures> {
  await load(base + target.path, target, WARM_UP_S);
  const stop = { done: false };
  const probe = target.kind === 'read' ? probeUpdateCheck(stop) : undefined;
  const r = await load(base + target.path, target, DURATION_S);
  stop.done = true;
  const probed = (await probe)?.sort((a, b) => a - b);
  const statuses: Record<string, number> = {};
  for (const [code, { count }] of Object.entries(r.statusCodeStats ?? {})) statuses[code] = Number(count);
  return {
    name: target.name,
    method: target.method,
    path: target.path,
    kind: target.kind,
    requestsPerSecond: Math.round(r.requests.average),
    p50Ms: r.latency.p50,
    p99Ms: r.latency.p99,
    requests: r.requests.total,
    bytesPerAnswer: r.requests.total ? Math.round(r.throughput.total / r.requests.total) : 0,
    statuses,
    errors: r.errors,
    timeouts: r.timeouts,
    ...(probed && probed.length
      ? { updateCheck: { requests: probed.length, p99Ms: round1(probed[Math.floor(probed.length * 0.99)]), maxMs: round1(probed[probed.length - 1]) } }
      : {}),
  };
}

function startHello(): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', join('bench', 'hello_server.ts')], { cwd: repoRoot, stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error('the hello server did not start')), 30_000);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the hello server stopped (${code})`));
    });
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const line = /\{"port":(\d+)\}/.exec(out);
      if (line) {
        clearTimeout(timer);
        resolve({ child, url: `http://127.0.0.1:${line[1]}` });
      }
    });
  });
}

async function json<T>(path: string, init: RequestInit = {}): Promise<T> {
  const response = await fetch(backendUrl + path, init);
  const text = await response.text();
  if (!response.ok) throw new Error(`${init.method ?? 'GET'} ${path} answered ${response.status}: ${text.slice(0, 300)}`);
  return JSON.parse(text) as T;
}

/** A bag that can be quoted right now: the first one of the "Order Sekarang!" section that quotes. */
async function quotableItem(headers: Record<string, string>): Promise<string> {
  const section = await json<{ data: { menu_item: { id: string } }[] }>('/contents/order-now', { headers });
  for (const entry of section.data) {
    const response = await fetch(backendUrl + '/quotes', {
      method: 'POST',
      headers: { ...headers, 'content-type': 'application/json; charset=utf-8' },
      body: JSON.stringify(quoteBody(entry.menu_item.id)),
    });
    if (response.status === 201) return entry.menu_item.id;
  }
  throw new Error('no merchant takes orders at this hour: the quote cannot be measured');
}

const round1 = (n: number) => Math.round(n * 10) / 10;

const quoteBody = (menuItemId: string) => ({ menu_item_id: menuItemId, payment_method: 'qris', promo_code_id: '', delivery_method: 'pickup' });

export async function backendLoad(log: (line: string) => void = () => undefined): Promise<BackendFigures> {
  const hello = await startHello();
  try {
    const loadStart = loadavg()[0];
    const helloTarget = { name: 'Fastify hello route', method: 'GET' as const, path: '/', kind: 'baseline' as const };
    log(`backend: hello route at ${hello.url}`);
    const before = await measure(hello.url, helloTarget);

    // The week's orders go in while no backend runs, then it starts on that database.
    const env = { TAVO_SEED_MERCHANTS: String(EXTRA_MERCHANTS) };
    const seeded = await startBackend({ env });
    await stopBackend();
    const db = openDatabase(seeded.dbPath);
    seedPastOrders(db, PAST_ORDERS, Date.now() - WEEK_MS, Date.now());
    db.close();
    log(`backend: ${PAST_ORDERS.toLocaleString('en-US')} orders of the past week seeded`);
    const backend = await startBackend({ env, dbPath: seeded.dbPath });
    const t = await realSessionTokens(BENCH_PHONE);
    const auth = { Authorization: `Bearer ${t.accessToken}` };
    const v2 = { ...auth, 'API-Version': '2' };
    const menuItemId = await quotableItem(auth);
    const targets: Target[] = [
      { name: 'merchant list, offset 0', method: 'GET', path: '/merchants?limit=10&offset=0&format=search', kind: 'read', headers: v2 },
      { name: 'merchant list, offset 1000', method: 'GET', path: '/merchants?limit=10&offset=1000&format=search', kind: 'read', headers: v2 },
      { name: 'home: recommended', method: 'GET', path: '/contents/recommended-merchant', kind: 'read', headers: auth },
      { name: 'home: trending logos', method: 'GET', path: '/contents/merchant-logos', kind: 'read', headers: auth },
      { name: 'home: order now', method: 'GET', path: '/contents/order-now', kind: 'read', headers: auth },
      { name: 'search "roti"', method: 'GET', path: '/merchants/search?name=roti', kind: 'read', headers: v2 },
      { name: 'update check', method: 'GET', path: `/update-check?app_version=${APP_VERSION}`, kind: 'read' },
      { name: 'pickup quote', method: 'POST', path: '/quotes', kind: 'write', headers: auth, body: quoteBody(menuItemId) },
      // What grew the database without end: one session writing with a new key each time.
      {
        name: 'push token, a new Idempotency-Key each',
        method: 'PATCH',
        path: '/users/me/fcm-token',
        kind: 'write',
        headers: { ...auth, 'Idempotency-Key': 'bench-[<id>]' },
        body: { token: 'bench-push-token', platform: 'android' },
        idReplacement: true,
      },
    ];
    const beforeMb = databaseMb(backend.dbPath);
    const measured: LoadFigures[] = [];
    for (const target of targets) {
      log(`backend: ${target.method} ${target.path}`);
      measured.push(await measure(backendUrl, target));
    }
    const afterMb = databaseMb(backend.dbPath);
    log('backend: hello route again');
    const after = await measure(hello.url, helloTarget);
    const helloRate = Math.round((before.requestsPerSecond + after.requestsPerSecond) / 2);
    const routes: BackendFigures['routes'] = [];
    for (const [i, target] of targets.entries()) {
      const f = measured[i];
      const ratio = f.requestsPerSecond / helloRate;
      const ok = Object.keys(f.statuses).every((code) => code.startsWith('2')) && f.errors === 0;
      const goalMet = ok && (target.kind === 'read' ? ratio >= READ_GOAL.ratio && f.p99Ms <= READ_GOAL.p99Ms : ratio >= WRITE_GOAL.ratio);
      const goal = target.kind === 'read' ? `≥ ${READ_GOAL.ratio} × hello, p99 ≤ ${READ_GOAL.p99Ms} ms` : `≥ ${WRITE_GOAL.ratio} × hello`;
      const refused = Object.entries(f.statuses).filter(([code]) => !code.startsWith('2'));
      const note =
        refused.length || f.errors
          ? [
              ...refused.map(([code, n]) => `${n} answered ${code}${code === '429' ? ' (rate limited)' : ''}`),
              ...(f.errors ? [`${f.errors} connection errors`] : []),
            ].join(', ')
          : undefined;
      routes.push({ ...f, ratio, goalMet, goal, ...(note ? { note } : {}) });
    }
    const database = { beforeMb, afterMb, requests: measured.reduce((sum, f) => sum + f.requests, 0) };
    return { hello: { before, after, requestsPerSecond: helloRate }, loadAverage: { start: round1(loadStart), end: round1(loadavg()[0]) }, routes, database };
  } finally {
    await stopChild(hello.child);
    await stopBackend();
  }
}
