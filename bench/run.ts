// `npm run bench`: the speed figures, each beside its yardstick built or started in the same run
// on the same machine, with one JSON line per figure.
//   js       first-screen JS of the web build against a hello-world Expo app of the same versions
//   startup  page open to first screen (new visitor, stored session) against the hello app
//   scroll   the merchant list scrolled to its end
//   backend  the hot routes under load against a Fastify hello route
// `npx tsx bench/run.ts backend` (or any of the names) runs only those. The web build is made for
// a backend port as the journeys make it (TAVO_E2E_DIST with TAVO_E2E_BACKEND_PORT reuses one).
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import globalSetup from '../e2e/global_setup';
import globalTeardown from '../e2e/global_teardown';
import { freePort, readRunState, type RunState } from '../e2e/run_state';
import type { Browser } from 'playwright-core';
import { serveWeb, type RunningServer } from '../web_server/serve_web';

const PIECES = ['js', 'startup', 'scroll', 'backend'] as const;
type Piece = (typeof PIECES)[number];

const JS_GOAL = 2.0;
const NEW_VISITOR_GOAL = 1.0;
const STORED_SESSION_GOAL = 1.5;

function choosePieces(args: string[]): Piece[] {
  if (args.length === 0) return [...PIECES];
  for (const arg of args) {
    if (!(PIECES as readonly string[]).includes(arg)) throw new Error(`unknown benchmark "${arg}"; choose from ${PIECES.join(', ')}`);
  }
  return PIECES.filter((p) => args.includes(p));
}

// ---- printing ----------------------------------------------------------------------------

const kB = (bytes: number) => `${(bytes / 1000).toLocaleString('en-US', { minimumFractionDigits: 1, maximumFractionDigits: 1 })} kB`;
const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const times = (ratio: number) => `${ratio.toFixed(ratio < 0.1 ? 3 : 2)} ×`;
const whole = (n: number) => Math.round(n).toLocaleString('en-US');
const verdict = (met: boolean) => (met ? 'met' : 'NOT met');

function table(title: string, header: string[], rows: string[][]): void {
  const all = [header, ...rows];
  const widths = header.map((_, i) => Math.max(...all.map((r) => (r[i] ?? '').length)));
  const line = (r: string[]) =>
    r
      .map((cell, i) => (i === 0 || i === r.length - 1 ? cell.padEnd(widths[i]) : cell.padStart(widths[i])))
      .join('  ')
      .trimEnd();
  console.log(`\n${title}`);
  console.log(line(header));
  for (const r of rows) console.log(line(r));
}

const json = (benchmark: string, figures: object) => console.log(JSON.stringify({ benchmark, ...figures }));

// ---- set-up ------------------------------------------------------------------------------

/** The backend alone needs no web build: a run state with a port and a temporary folder. */
async function bareRunState(): Promise<void> {
  const state: RunState = { backendPort: await freePort(), webUrl: '', work: mkdtempSync(join(tmpdir(), 'tavo-bench-')), dist: '' };
  process.env.TAVO_E2E_STATE = JSON.stringify(state);
}

async function firstScreen(pieces: Piece[]): Promise<void> {
  const { launchBrowser, startBackend, stopBackend, backendUrl } = await import('../e2e/harness');
  const { buildHelloApp, HELLO_TEXT } = await import('./hello_app');
  const { firstScreenScripts, startUpTimes, LOGIN_OPTION_TEXT, SAMPLES, SPLASH_MS } = await import('./first_screen');
  const run = readRunState();
  const hello = buildHelloApp();
  let served: RunningServer | undefined;
  let browser: Browser | undefined;
  try {
    console.log(`[bench] hello app built in ${hello.buildSeconds.toFixed(0)} s`);
    browser = await launchBrowser();
    // Served by the same server as the app, the same way.
    served = await serveWeb({ root: hello.dist, port: 0, apiBaseUrl: backendUrl });
    const app = { url: run.webUrl, dist: run.dist };
    const helloSite = { url: served.url, dist: hello.dist };
    await startBackend();

    if (pieces.includes('js')) {
      const a = await firstScreenScripts(browser, app, LOGIN_OPTION_TEXT);
      const h = await firstScreenScripts(browser, helloSite, HELLO_TEXT);
      const ratio = a.gzip / h.gzip;
      table(
        `First-screen JS (every script until the login option page shows; app: ${a.files.map((f) => `${f.name} ${kB(f.gzip)}`).join(', ')} gzip)`,
        ['', 'app', 'hello', 'app / hello', 'goal'],
        [
          ['raw', kB(a.raw), kB(h.raw), times(a.raw / h.raw), ''],
          ['gzip -9', kB(a.gzip), kB(h.gzip), times(ratio), `≤ ${JS_GOAL.toFixed(1)} × hello: ${verdict(ratio <= JS_GOAL)}`],
          ['brotli 11', kB(a.brotli), kB(h.brotli), times(a.brotli / h.brotli), ''],
          ['as sent by the web server', kB(a.wire), kB(h.wire), times(a.wire / h.wire), ''],
        ],
      );
      console.log(`the app's scripts were sent with Content-Encoding ${a.encodings.join(', ')}; Cache-Control ${a.cacheControl.join(' | ')}`);
      json('first_screen_js', { app: a, hello: h, gzipRatio: Math.round(ratio * 100) / 100, goal: JS_GOAL, met: ratio <= JS_GOAL });
    }

    if (pieces.includes('startup')) {
      const f = await startUpTimes(browser, app, helloSite, HELLO_TEXT);
      const visitor = f.newVisitor / f.hello;
      const stored = f.storedSession / f.hello;
      table(
        `Page open to first screen, median of ${SAMPLES} (the app's less its ${SPLASH_MS / 1000} s splash; hello: its text drawn)`,
        ['', 'app', 'hello', 'app / hello', 'goal'],
        [
          ['new visitor → login option page', seconds(f.newVisitor), seconds(f.hello), times(visitor), `≤ ${NEW_VISITOR_GOAL.toFixed(1)} × hello: ${verdict(visitor <= NEW_VISITOR_GOAL)}`],
          ['stored session → home, a card in every section', seconds(f.storedSession), seconds(f.hello), times(stored), `≤ ${STORED_SESSION_GOAL.toFixed(1)} × hello: ${verdict(stored <= STORED_SESSION_GOAL)}`],
        ],
      );
      json('start_up_new_visitor', { ms: f.newVisitor, helloMs: f.hello, ratio: Math.round(visitor * 100) / 100, goal: NEW_VISITOR_GOAL, met: visitor <= NEW_VISITOR_GOAL, samples: f.samples.newVisitor, helloSamples: f.samples.hello });
      json('start_up_stored_session', { ms: f.storedSession, helloMs: f.hello, ratio: Math.round(stored * 100) / 100, goal: STORED_SESSION_GOAL, met: stored <= STORED_SESSION_GOAL, samples: f.samples.storedSession, helloSamples: f.samples.hello });
    }
  } finally {
    await browser?.close();
    await served?.close();
    await stopBackend();
    hello.remove();
  }
}

async function scroll(): Promise<void> {
  const { merchantListScroll } = await import('./merchant_list_scroll');
  const figures = await merchantListScroll();
  console.log(
    `\nmerchant list scroll: ${figures.merchants} merchants in ${figures.requests} page requests, ` +
      `${figures.longFrames} of ${figures.frames} frames over 50 ms (worst ${figures.worstFrameMs} ms), ` +
      `JS heap ${figures.jsHeapUsedMb} MB at the end, ${figures.cardsInDom} cards built, ${figures.scrollSeconds} s of scrolling`,
  );
  json('merchant_list_scroll', figures);
}

async function backend(): Promise<void> {
  const { backendLoad, CONNECTIONS, DURATION_S } = await import('./backend_load');
  const f = await backendLoad((line) => console.log(`[bench] ${line}`));
  const ms = (n: number) => `${n} ms`;
  table(
    `Backend under load (autocannon, ${CONNECTIONS} connections, ${DURATION_S} s each; 1,000 extra merchants; load average ${f.loadAverage.start} → ${f.loadAverage.end})`,
    ['', 'req/s', 'p99', 'answer', 'vs hello', 'goal'],
    [
      ...[f.hello.before, f.hello.after].map((h, i) => [
        `hello ${i ? 'after' : 'before'}: GET ${h.path} (Fastify, same machine)`,
        whole(h.requestsPerSecond),
        ms(h.p99Ms),
        kB(h.bytesPerAnswer),
        times(h.requestsPerSecond / f.hello.requestsPerSecond),
        i ? `the ratios are to the mean, ${whole(f.hello.requestsPerSecond)} req/s` : '',
      ]),
      ...f.routes.map((r) => [
        `${r.name}: ${r.method} ${r.path}`,
        whole(r.requestsPerSecond),
        ms(r.p99Ms),
        kB(r.bytesPerAnswer),
        times(r.ratio),
        `${r.goal}: ${verdict(r.goalMet)}${r.note ? ` (${r.note})` : ''}`,
      ]),
    ],
  );
  console.log(`Database after the load: ${f.database.afterMb} MB (${f.database.beforeMb} MB before its ${whole(f.database.requests)} requests, write-ahead log included)`);
  json('backend_hello', { ...f.hello, loadAverage: f.loadAverage });
  json('backend_database', f.database);
  for (const r of f.routes) json('backend_route', { ...r, ratio: Math.round(r.ratio * 1000) / 1000 });
}

async function main(): Promise<void> {
  const pieces = choosePieces(process.argv.slice(2));
  const needsWeb = pieces.some((p) => p !== 'backend');
  if (needsWeb) await globalSetup();
  else await bareRunState();
  try {
    if (pieces.includes('js') || pieces.includes('startup')) await firstScreen(pieces);
    if (pieces.includes('scroll')) await scroll();
    if (pieces.includes('backend')) await backend();
  } finally {
    await globalTeardown();
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
