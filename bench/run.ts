// `npm run bench`: the speed figures, each beside its yardstick built or started in the same run
// on the same machine, with one JSON line per figure.
//   js       first-screen JS of the web build against a hello-world Expo app of the same versions,
//            with where it goes by package and app folder (from the source maps)
//   startup  page open to first screen on top (new visitor, stored session) against the hello app,
//            with a trace of the app's start-up (script evaluation, module factories, the splash's timer)
//   phone    the same on a low-end phone profile (CPU 4 ×, 150 ms round trip, 1.6 Mbit/s down)
//   taps     at CPU 4 ×: a tap until what it opens is on top, against a hello app's tap, with the
//            long tasks it set off
//   android  the Android Hermes bundle against a hello app's
//   scroll   the merchant list scrolled to its end
//   backend  the hot routes under load against a Fastify hello route
//   maps     the backend's memory while many clients ask for large map pictures
// `npx tsx bench/run.ts backend` (or any of the names) runs only those. The web build is made for
// a backend port as the journeys make it, with source maps (TAVO_E2E_DIST with
// TAVO_E2E_BACKEND_PORT reuses one; without its maps the breakdown is left out).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import globalSetup from '../e2e/global_setup';
import globalTeardown from '../e2e/global_teardown';
import { freePort, readRunState, repoRoot, type RunState } from '../e2e/run_state';
import type { Browser } from 'playwright-core';
import { serveWeb, type RunningServer } from '../web_server/serve_web';
import { SAMPLES, SPLASH_MS, TAPS, longestTask, medianMs, type TapFigures } from './figures';
import type { StartUpFigures } from './first_screen';
import { breakdown, groupOf } from './js_breakdown';
import { addSessionPreload } from '../scripts/session_preload';
import { PHONE, PLAIN, describe as describeProfile, type Profile } from './phone_profile';

/**
 * The order here is the order of the names in the error message and in what `choosePieces`
 * returns. `firstScreen` handles the first four; `main` gives each of the others its own function.
 */
const PIECES = ['js', 'startup', 'phone', 'taps', 'android', 'scroll', 'backend', 'maps'] as const;
type Piece = (typeof PIECES)[number];

/**
 * The goals are upper limits on app / hello, the limit itself included: an app of 600 kB beside a
 * hello of 400 kB is exactly 1.5 and meets this one.
 */
const JS_GOAL = 1.5;
const ANDROID_GOAL = 1.9;
/**
 * A limit of 1.0 means no slower than hello, 0.5 at most half its time: with hello at 2,000 ms on
 * the phone profile, a new visitor's first screen may take 1,000 ms. Limits this low make sense
 * because the app's times are given less its splash.
 */
const GOALS = { plain: { newVisitor: 1.0, storedSession: 1.5 }, phone: { newVisitor: 0.5, storedSession: 1.5 } };
/**
 * Applies to the first entry of `TAPS` alone; the other taps are held only to the long-task limit
 * below.
 */
const TAP_GOAL = 3.0;
const LONG_TASK_MS = 50;

/**
 * Throws on an unknown name before anything is built. Filtering `PIECES` instead of returning the
 * arguments keeps the fixed order and drops repeats: `maps js js` gives js, maps.
 */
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
/**
 * Small ratios get a third decimal so that they stay readable: 0.0456 prints as 0.046 ×, 1.234 as
 * 1.23 ×.
 */
const times = (ratio: number) => `${ratio.toFixed(ratio < 0.1 ? 3 : 2)} ×`;
const whole = (n: number) => Math.round(n).toLocaleString('en-US');
const verdict = (met: boolean) => (met ? 'met' : 'NOT met');

/**
 * Prints a text table with two spaces between columns. The first and last columns hold words and
 * are aligned left, those between hold figures and are aligned right.
 */
function table(title: string, header: string[], rows: string[][]): void {
  const all = [header, ...rows];
  // Each column is as wide as its longest cell, header included; a row with fewer cells counts as
  // empty there.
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

/**
 * One line per call, for programs to read. The figures are spread after the name, so a figure
 * called `benchmark` would replace it.
 */
const json = (benchmark: string, figures: object) => console.log(JSON.stringify({ benchmark, ...figures }));

// ---- set-up ------------------------------------------------------------------------------

/** The backend alone needs no web build: a run state with a port and a temporary folder. */
async function bareRunState(): Promise<void> {
  const state: RunState = { backendPort: await freePort(), webUrl: '', work: mkdtempSync(join(tmpdir(), 'tavo-bench-')), dist: '' };
  // The state travels through the environment, so this has to be set before the harness is
  // imported, as it reads the ports on loading.
  process.env.TAVO_E2E_STATE = JSON.stringify(state);
}

/** The app's web build for a free backend port, with source maps, reused by the run's set-up. */
async function buildAppWithSourceMaps(): Promise<void> {
  // A build can be reused only together with its port: the backend's address is written into the
  // bundle when it is built, so a folder alone would not tell where the backend must listen.
  if (process.env.TAVO_E2E_DIST && process.env.TAVO_E2E_BACKEND_PORT) return;
  // Chosen before the build because the `EXPO_PUBLIC_` variable below is inlined into the
  // JavaScript; the backend must later listen on this very port.
  const port = await freePort();
  const work = mkdtempSync(join(tmpdir(), 'tavo-bench-web-'));
  const dist = join(work, 'dist');
  const started = Date.now();
  const result = spawnSync(join(repoRoot, 'node_modules', '.bin', 'expo'), ['export', '--platform', 'web', '--output-dir', dist, '--source-maps'], {
    cwd: repoRoot,
    env: {
      ...process.env,
      EXPO_NO_TELEMETRY: '1',
      EXPO_OFFLINE: '1',
      EXPO_PUBLIC_API_BASE_URL: `http://127.0.0.1:${port}`,
      TAVO_METRO_CACHE: join(work, 'metro-cache'),
    },
    encoding: 'utf8',
  });
  // The status is null when the command could not start or was ended by a signal, so comparing
  // with 0 catches those cases too.
  if (result.status !== 0) throw new Error(`the web build failed:\n${result.stdout}\n${result.stderr}`);
  // Works on the finished export, so it comes after the build, and it gets the same base address
  // as the bundle.
  addSessionPreload(dist, `http://127.0.0.1:${port}`);
  console.log(`[bench] web build with source maps in ${Math.round((Date.now() - started) / 1000)} s`);
  // Set only after the build has succeeded. `main` calls this function before `globalSetup`, which
  // then finds both variables in place.
  process.env.TAVO_E2E_DIST = dist;
  process.env.TAVO_E2E_BACKEND_PORT = String(port);
}

/**
 * Splits both apps' scripts into groups with `breakdown` and joins them by group name. The table
 * follows the app's groups; a group found only in hello appears in the JSON line alone.
 */
function breakdownTable(appDist: string, appFiles: string[], helloDist: string): void {
  const scriptsOf = (dist: string, names: string[]) => names.map((name) => join(dist, '_expo', 'static', 'js', 'web', name));
  // The page's own few lines of session preload have no map; they are in the totals above.
  const appScripts = scriptsOf(
    appDist,
    appFiles.filter((name) => !name.startsWith('session_preload-')),
  );
  // `breakdown` throws on a script without a map, so this is checked first: a reused build without
  // maps loses its table but does not end the run.
  if (!appScripts.every((file) => existsSync(`${file}.map`))) {
    console.log('(no source maps beside the build: the breakdown by package is left out)');
    return;
  }
  const helloFolder = join(helloDist, '_expo', 'static', 'js', 'web');
  // For hello every script in the folder is taken, whether or not the page asked for it. The test
  // on the ending leaves out the maps, whose names end in `.js.map`.
  const helloScripts = readdirSync(helloFolder)
    .filter((name) => name.endsWith('.js'))
    .map((name) => join(helloFolder, name));
  const app = breakdown(appScripts);
  const hello = new Map(breakdown(helloScripts).map((row) => [row.group, row]));
  // The rows keep the order `breakdown` gives them, largest gzip first. A group that hello lacks
  // gets an empty hello cell and the note in the last column.
  const rows = app.map((row) => {
    const h = hello.get(row.group);
    return [row.group, String(row.modules), kB(row.raw), kB(row.gzip), h ? kB(h.gzip) : '', h ? '' : 'app only'];
  });
  table('Where the first-screen JS goes (by package and app folder; each group compressed on its own)', ['', 'modules', 'raw', 'gzip', 'hello gzip', ''], rows);
  // Module by module, what the hello app does not have at all.
  const appOnly = new Set(app.filter((row) => !hello.has(row.group)).map((row) => row.group));
  // A second pass over the same scripts with a finer grouping: a source of an app-only group
  // becomes a group of its own, named by its path after the last `/node_modules/` or below the
  // repo, and all others fall together into `(with hello)`. So `/x/node_modules/foo/lib/a.js`
  // becomes `foo/lib/a.js`. The filter then drops the shared heap and the bundler's text, which
  // `breakdown` adds by itself; the slice keeps the 25 largest, as the rows come sorted.
  const modules = breakdown(appScripts, (source) =>
    appOnly.has(groupOf(source)) ? source.replace(/^.*\/node_modules\//, '').replace(`${repoRoot}/`, '') : '(with hello)',
  )
    .filter((row) => row.group !== '(with hello)' && row.group !== '(bundler)')
    .slice(0, 25);
  table(
    'The largest app-only modules of the first screen (gzip each on its own)',
    ['', 'raw', 'gzip'],
    modules.map((row) => [row.group, kB(row.raw), kB(row.gzip)]),
  );
  json('first_screen_js_breakdown', { groups: app, hello: [...hello.values()] });
}

/**
 * Runs whichever of js, startup, phone and taps were asked for, with one browser, one backend and
 * one hello build shared between them.
 */
async function firstScreen(pieces: Piece[]): Promise<void> {
  // Imported here instead of at the top because the harness reads the ports on loading, and `main`
  // has only by now put them into the environment.
  const { launchBrowser, startBackend, stopBackend, backendUrl } = await import('../e2e/harness');
  const { buildHelloApp, HELLO_TEXT } = await import('./hello_app');
  const { firstScreenScripts, startUpTimes, LOGIN_OPTION_TEXT } = await import('./first_screen');
  const { tapTimes } = await import('./taps');
  const run = readRunState();
  // Stands before the `try` because a failed hello build removes its own folder and leaves nothing
  // to clean up.
  const hello = buildHelloApp();
  // Both stay undefined until they are started, so the `finally` below can close just what came
  // up.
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
      // Only the gzip ratio is judged; the raw, brotli and as-sent rows are there for comparison
      // and have no goal.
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
      // A missed goal is printed and marked in the JSON line but does not throw, so the other
      // benchmarks still run.
      if (ratio > JS_GOAL) {
        console.log(`NOT met: the floor reached is ${times(ratio)} (${kB(a.gzip - h.gzip)} gzip above hello); what remains, group by group, is below`);
      }
      breakdownTable(
        run.dist,
        a.files.map((f) => f.name),
        hello.dist,
      );
      // The ratio is rounded for the reader while `met` uses the full value: 1.504 is written as
      // 1.5 and is still not met.
      json('first_screen_js', { app: a, hello: h, gzipRatio: Math.round(ratio * 100) / 100, goal: JS_GOAL, met: ratio <= JS_GOAL });
    }

    for (const profile of [PLAIN, PHONE]) {
      // The profiles are compared by identity, here and in `printStartUp`, so the loop has to pass
      // these very constants and not copies.
      if (!pieces.includes(profile === PLAIN ? 'startup' : 'phone')) continue;
      printStartUp(await startUpTimes(browser, app, helloSite, HELLO_TEXT, profile), profile);
    }

    // The tap yardstick needs a build of its own, since the text variant does not react to a
    // press, and a second server beside the first. Both are gone again before the outer `finally`
    // closes the browser.
    if (pieces.includes('taps')) {
      const tapHello = buildHelloApp('web', 'tap');
      const tapServed = await serveWeb({ root: tapHello.dist, port: 0, apiBaseUrl: backendUrl });
      try {
        printTaps(await tapTimes(browser, app, { url: tapServed.url, dist: tapHello.dist }));
      } finally {
        await tapServed.close();
        tapHello.remove();
      }
    }
  } finally {
    await browser?.close();
    await served?.close();
    await stopBackend();
    // Last, because the server closed above serves its files out of this folder.
    hello.remove();
  }
}

/**
 * Prints the first-screen table, the splash check and the trace for one profile, then writes the
 * same results as JSON lines. Both ratios have the hello app's median under the same profile as
 * their divisor.
 */
function printStartUp(f: StartUpFigures, profile: Profile): void {
  const goals = GOALS[profile === PHONE ? 'phone' : 'plain'];
  const visitor = f.newVisitor / f.hello;
  const stored = f.storedSession / f.hello;
  table(
    `Page open to first screen on top, ${describeProfile(profile)}, median of ${SAMPLES} (the app's less its ${SPLASH_MS / 1000} s splash; hello: its text)`,
    ['', 'app', 'hello', 'app / hello', 'goal'],
    [
      [
        'new visitor → login option page',
        seconds(f.newVisitor),
        seconds(f.hello),
        times(visitor),
        `≤ ${goals.newVisitor.toFixed(1)} × hello: ${verdict(visitor <= goals.newVisitor)}`,
      ],
      [
        'stored session → home, a card in every section',
        seconds(f.storedSession),
        seconds(f.hello),
        times(stored),
        `≤ ${goals.storedSession.toFixed(1)} × hello: ${verdict(stored <= goals.storedSession)}`,
      ],
    ],
  );
  // Because the splash is taken off the app's times, its length is checked as well: the shortest
  // one of the run must reach the full time. The printed number is rounded and the verdict is not,
  // so a splash a fraction of a millisecond short can print as the full time and still fail.
  console.log(`the splash stayed at least ${Math.round(f.shortestSplashMs)} ms from its first paint: ${verdict(f.shortestSplashMs >= SPLASH_MS)}`);
  // A figure that is NaN or infinite shows as a dash.
  const ms = (n: number) => (Number.isFinite(n) ? `${Math.round(n)} ms` : '–');
  const traceRow = (name: string, p: (typeof f.trace)['newVisitor']) => [
    name,
    ms(p.download),
    ms(p.scriptEvaluation),
    ms(p.moduleFactories),
    ms(p.toTimer),
    ms(p.timerToFirstScreen),
  ];
  table(
    `Start-up trace (${profile.name}), medians in ms (script in, to the timer: since the page's navigation start; the splash's second counts from its first paint)`,
    ['', 'script in', 'script evaluation', 'module factories', 'to the timer', "second's end to first screen"],
    [traceRow('new visitor', f.trace.newVisitor), traceRow('stored session', f.trace.storedSession)],
  );
  // Keeps the two profiles' lines apart, as in `start_up_new_visitor` and
  // `start_up_new_visitor_phone`.
  const suffix = profile === PHONE ? '_phone' : '';
  json(`start_up_trace${suffix}`, f.trace);
  // `as const` keeps the names as literal types, so the comparison below that picks the samples is
  // checked by the compiler.
  for (const [name, ratio, goal, value] of [
    ['new_visitor', visitor, goals.newVisitor, f.newVisitor],
    ['stored_session', stored, goals.storedSession, f.storedSession],
  ] as const) {
    json(`start_up_${name}${suffix}`, {
      ms: value,
      helloMs: f.hello,
      ratio: Math.round(ratio * 100) / 100,
      goal,
      met: ratio <= goal,
      samples: name === 'new_visitor' ? f.samples.newVisitor : f.samples.storedSession,
      helloSamples: f.samples.hello,
      shortestSplashMs: f.shortestSplashMs,
    });
  }
}

/**
 * Judges each tap by two measures: its median time against hello's, and the longest task it set
 * off.
 */
function printTaps(f: TapFigures): void {
  // The one divisor for every tap's ratio, in the table and in the JSON lines.
  const hello = medianMs(f.hello);
  const rows = TAPS.map((t) => {
    const samples = f.app[t];
    const ratio = medianMs(samples) / hello;
    // The longest task over all samples, not a median: a single slow one is enough to miss the
    // limit.
    const longest = longestTask(samples);
    const goal = t === TAPS[0] ? `≤ ${TAP_GOAL.toFixed(1)} × hello: ${verdict(ratio <= TAP_GOAL)}; ` : '';
    return [
      t,
      `${Math.round(medianMs(samples))} ms`,
      times(ratio),
      `${longest} ms`,
      `${goal}no task over ${LONG_TASK_MS} ms: ${verdict(samples.length > 0 && longest <= LONG_TASK_MS)}`,
    ];
  });
  table(
    `Taps at CPU 4 ×, press until on top, median of ${SAMPLES} (hello: a press → its new text in ${Math.round(hello)} ms, longest task ${longestTask(f.hello)} ms)`,
    ['', 'app', 'app / hello', 'longest task', 'goal'],
    rows,
  );
  for (const t of TAPS) {
    const ratio = medianMs(f.app[t]) / hello;
    // For the first tap `met` needs both limits, for the others only the long-task one. With hello
    // at 40 ms, a tap of 130 ms is 3.25 ×: as the first tap it fails, as another it passes if no
    // task went over 50 ms.
    json('tap', {
      tap: t,
      ms: medianMs(f.app[t]),
      helloMs: hello,
      ratio: Math.round(ratio * 100) / 100,
      longestTaskMs: longestTask(f.app[t]),
      met: (t !== TAPS[0] || ratio <= TAP_GOAL) && longestTask(f.app[t]) <= LONG_TASK_MS,
      samples: f.app[t],
      helloSamples: f.hello,
    });
  }
}

/**
 * Needs neither browser nor backend: the bundles are built and compared inside `androidBundles`,
 * which is also given the goal.
 */
async function android(): Promise<void> {
  const { androidBundles, breakdownLines } = await import('./android_bundle');
  const f = androidBundles(ANDROID_GOAL);
  // Decimal megabytes, in line with the decimal kB of the other tables.
  const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;
  table(
    `Android Hermes bundle (built in ${Math.round(f.appBuildSeconds)} s; hello in ${Math.round(f.helloBuildSeconds)} s)`,
    ['', 'app', 'hello', 'app / hello', 'goal'],
    [['Hermes bytecode', mb(f.app), mb(f.hello), times(f.ratio), `≤ ${ANDROID_GOAL.toFixed(1)} × hello: ${verdict(f.ratio <= ANDROID_GOAL)}`]],
  );
  // The breakdown is optional; when there is one, the empty string puts a blank line before it.
  if (f.breakdown) for (const line of ['', ...breakdownLines(f.breakdown)]) console.log(line);
  // The rounded ratio comes after the spread and so replaces the full one from `f`, while `met` is
  // still worked out from the full value.
  json('android_bundle', { ...f, ratio: Math.round(f.ratio * 100) / 100, goal: ANDROID_GOAL, met: f.ratio <= ANDROID_GOAL });
}

/**
 * Starts and stops a backend of its own, seeded with the extra merchants, so it must not overlap
 * with `firstScreen`, which has stopped its backend by the time it returns.
 */
async function scroll(): Promise<void> {
  const { merchantListScroll } = await import('./merchant_list_scroll');
  const figures = await merchantListScroll();
  console.log(
    `\nmerchant list scroll: ${figures.merchants} merchants in ${figures.requests} page requests, ` +
      `${figures.longFrames} of ${figures.frames} frames over 50 ms (worst ${figures.worstFrameMs} ms), ` +
      `JS heap ${figures.jsHeapUsedMb} MB at the end, ${figures.cardsInDom} cards built, ${figures.scrollSeconds} s of scrolling`,
  );
  // Figures only: this benchmark has no goal and so no `met`.
  json('merchant_list_scroll', figures);
}

async function backend(): Promise<void> {
  const { backendLoad, CONNECTIONS, DURATION_S, PAST_ORDERS } = await import('./backend_load');
  const f = await backendLoad((line) => console.log(`[bench] ${line}`));
  const ms = (n: number) => `${n} ms`;
  // Hello is measured before and after the routes, and every ratio uses the mean of the two. With
  // 40,000 and 38,000 req/s the mean is 39,000, and the two hello rows read 1.03 × and 0.97 ×,
  // which shows how far the machine drifted during the run.
  table(
    `Backend under load (autocannon, ${CONNECTIONS} connections, ${DURATION_S} s each; 1,000 extra merchants, ${PAST_ORDERS.toLocaleString('en-US')} orders of the past week; load average ${f.loadAverage.start} → ${f.loadAverage.end})`,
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
  console.log(
    `Database after the load: ${f.database.afterMb} MB (${f.database.beforeMb} MB before its ${whole(f.database.requests)} requests, write-ahead log included)`,
  );
  // Only some routes carry figures for an update check made during their load; the others print
  // nothing here.
  for (const r of f.routes) {
    if (r.updateCheck)
      console.log(
        `  /update-check meanwhile (${r.name}): p99 ${r.updateCheck.p99Ms} ms, slowest ${r.updateCheck.maxMs} ms of ${whole(r.updateCheck.requests)}`,
      );
  }
  // Called after `backendLoad` has finished, so its timings do not compete with the load for the
  // processor.
  const { requestWork } = await import('./request_work');
  const work = requestWork();
  // The machine's time per hello request, derived from throughput: 40,000 req/s gives 25 µs. It is
  // not the time a client waits, since many connections are served at once.
  const helloUs = 1e6 / f.hello.requestsPerSecond;
  console.log(`Per-request work beside the route (in-process; a hello request takes ${Math.round(helloUs)} µs of this machine at 50 connections):`);
  // The share is rounded to one decimal: 0.5 µs beside a hello request of 25 µs is 2 %.
  for (const w of work) console.log(`  ${w.name}: ${w.microseconds} µs (${Math.round((w.microseconds / helloUs) * 1000) / 10} % of a hello request)`);
  json('backend_request_work', { helloMicroseconds: Math.round(helloUs), work });
  json('backend_hello', { ...f.hello, loadAverage: f.loadAverage });
  json('backend_database', f.database);
  // Three decimals here, as a heavy route's ratio can be far below 0.1 and two would blur it.
  for (const r of f.routes) json('backend_route', { ...r, ratio: Math.round(r.ratio * 1000) / 1000 });
}

async function maps(): Promise<void> {
  const { mapPictureMemory, CACHE_MB, PER_WORKER_MB } = await import('./map_picture_memory');
  const f = await mapPictureMemory((line) => console.log(`[bench] ${line}`));
  const mb = (n: number) => `${n} MB`;
  // The budget grows with the number of workers: at 94 MB each, four workers and the 32 MB cache
  // make 408 MB. The verdict comes from the unrounded memory, so the difference of the rounded
  // figures shown here can be a megabyte off from the one that was judged.
  table(
    `Backend memory under map pictures (${f.pictures} large pictures drawn, ${f.refused} refused; ${f.workers} workers)`,
    ['', 'resident', 'above idle', 'goal'],
    [
      ['idle', mb(f.idleMb), '', ''],
      [
        'peak under load',
        mb(f.peakMb),
        mb(f.peakMb - f.idleMb),
        `≤ ${CACHE_MB} MB cache + ${f.workers} × ${PER_WORKER_MB} MB = ${f.budgetMb} MB: ${verdict(f.met)}`,
      ],
      ['workers idle and ended', mb(f.afterMb), mb(f.afterMb - f.idleMb), ''],
    ],
  );
  json('map_picture_memory', f);
}

/**
 * Prepares only what the chosen pieces need, then runs them one after another, so that none is
 * measured while another is loading the machine.
 */
async function main(): Promise<void> {
  const pieces = choosePieces(process.argv.slice(2));
  // True for the first-screen pieces and for the scroll, which opens the app in a browser too.
  const needsWeb = pieces.some((p) => p !== 'backend' && p !== 'android' && p !== 'maps');
  // Leaves out the scroll: it needs the web app but no source maps, so when it runs alone the
  // build is left to `globalSetup`.
  const browserPieces = pieces.some((p) => p === 'js' || p === 'startup' || p === 'phone' || p === 'taps');
  // Has to come before `globalSetup`, which takes up the build through the environment variables
  // set there.
  if (browserPieces) await buildAppWithSourceMaps();
  if (needsWeb) await globalSetup();
  else await bareRunState();
  try {
    if (browserPieces) await firstScreen(pieces);
    if (pieces.includes('android')) await android();
    if (pieces.includes('scroll')) await scroll();
    if (pieces.includes('backend')) await backend();
    if (pieces.includes('maps')) await maps();
  } finally {
    // Runs after either kind of set-up, and also when a piece throws.
    await globalTeardown();
  }
}

// The explicit exit ends the process even if a handle is still open. The code is 1 only for an
// error; missed goals still end with 0, so a script has to read `met` from the JSON lines.
main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
