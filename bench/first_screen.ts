// The first screen in the browser, for the app and for the hello app side by side: the scripts a
// new visitor's first screen loads (raw, gzip, brotli, and as the web server sent them), and the
// time from opening the page to the first screen on top (bench/on_top.ts), on this machine or on the phone
// profile (bench/phone_profile.ts). Every page open is a fresh browser
// context, so nothing comes from the browser's cache. Imported after the run's set-up.
import { readFileSync } from 'node:fs';
import { resolve, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { SPLASH_PROBE, openApp, seenTexts, splashTimes, storedRealSession } from '../e2e/harness';
import { SAMPLES, SPLASH_MS, median } from './figures';
import { ON_TOP_PROBE, onTopAt, watchFromStart, type Target } from './on_top';
import { PLAIN, applyProfile, type Profile } from './phone_profile';

export const LOGIN_OPTION_TEXT = 'Mari Mulai Selamatkan Makanan!';
const READY_TIMEOUT_MS = 30_000;
// A number of its own, so the bench's sign-in does not meet a journey's.
const BENCH_PHONE = '+6281399990002';

export interface Site {
  url: string;
  dist: string;
}

export interface ScriptSizes {
  files: { name: string; raw: number; gzip: number; brotli: number }[];
  raw: number;
  gzip: number;
  brotli: number;
  /** Bytes of the answers' bodies as the web server sent them, and how they were encoded. */
  wire: number;
  encodings: string[];
  cacheControl: string[];
}

/**
 * Every script the page asked for before its first screen's text showed (what loads after it,
 * in the background, is not the first screen's), measured once the network is quiet.
 */
export async function firstScreenScripts(browser: Browser, site: Site, text: string): Promise<ScriptSizes> {
  const app = await openApp(browser, { path: null, watchTexts: [text] });
  try {
    const { page } = app;
    const seen: { path: string; encoding: string; cacheControl: string }[] = [];
    page.on('response', (response) => {
      if (response.request().resourceType() !== 'script') return;
      const url = new URL(response.url());
      if (url.origin !== new URL(site.url).origin) return;
      const headers = response.headers();
      seen.push({ path: url.pathname, encoding: headers['content-encoding'] ?? 'identity', cacheControl: headers['cache-control'] ?? '(none)' });
    });
    await page.goto(site.url + '/');
    await page.getByText(text, { exact: true }).first().waitFor({ timeout: READY_TIMEOUT_MS });
    await page.waitForLoadState('networkidle');
    const shownAt = (await seenTexts(page))[text];
    const timings = (await page.evaluate(
      `performance.getEntriesByType('resource').filter((e) => e.initiatorType === 'script').map((e) => ({ path: new URL(e.name).pathname, startTime: e.startTime, encodedBodySize: e.encodedBodySize }))`,
    )) as { path: string; startTime: number; encodedBodySize: number }[];
    const before = new Set(timings.filter((t) => shownAt === undefined || t.startTime <= shownAt).map((t) => t.path));
    const scripts = seen.filter((s) => before.has(s.path));
    const wire = timings.filter((t) => before.has(t.path)).reduce((n, t) => n + t.encodedBodySize, 0);
    const root = resolve(site.dist);
    const files: ScriptSizes['files'] = [];
    for (const { path } of scripts) {
      const file = resolve(root, '.' + decodeURIComponent(path));
      if (!file.startsWith(root + sep)) throw new Error(`a script outside the build: ${path}`);
      const bytes = readFileSync(file);
      files.push({
        name: path.split('/').pop()!,
        raw: bytes.length,
        gzip: gzipSync(bytes, { level: 9 }).length,
        brotli: brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } }).length,
      });
    }
    const sum = (key: 'raw' | 'gzip' | 'brotli') => files.reduce((n, f) => n + f[key], 0);
    return {
      files,
      raw: sum('raw'),
      gzip: sum('gzip'),
      brotli: sum('brotli'),
      wire,
      encodings: [...new Set(scripts.map((s) => s.encoding))],
      cacheControl: [...new Set(scripts.map((s) => s.cacheControl))],
    };
  } finally {
    await app.close();
  }
}

// The home page is shown when a card in every merchant section and a trending logo are on top.
export const HOME_TARGETS: Target[] = [
  { selector: '[data-testid="recommended-section"] [data-testid="home-merchant-card"]' },
  { selector: '[data-testid="trending-section"] [data-testid="trending-merchant-logo"]' },
  { selector: '[data-testid="order-now-section"] [data-testid="home-merchant-card"]' },
];

/** Where a page open's time went, in ms since navigation start (the app's `tavo:*` marks). */
export interface StartUpTrace {
  /** The entry script fully received. */
  scriptLoaded?: number;
  /** The first module factory ran (the script's evaluation ended). */
  factoriesStart?: number;
  /** Every module the entry imports has run; start-up begins. */
  factoriesEnd?: number;
  /** The splash's one-second timer started. */
  timer?: number;
  /** The splash's second was over (counted from the splash's first paint). */
  secondOver?: number;
  firstPaint?: number;
  contentfulPaint?: number;
}

const TRACE_PROBE = `(() => {
  const mark = (name) => { const e = performance.getEntriesByName('tavo:' + name)[0]; return e ? e.startTime : undefined; };
  const script = performance.getEntriesByType('resource').find((e) => /\\/index-[0-9a-f]+\\.js$/.test(new URL(e.name).pathname));
  const paint = performance.getEntriesByType('paint')[0];
  return { scriptLoaded: script ? script.responseEnd : undefined, factoriesStart: mark('factories-start'), factoriesEnd: mark('factories-end'), timer: mark('splash-timer'), secondOver: mark('splash-second-over'), firstPaint: paint ? paint.startTime : undefined, contentfulPaint: (performance.getEntriesByName('first-contentful-paint')[0] || {}).startTime };
})()`;

/** Milliseconds from the page's navigation start until its first screen was on top. */
async function pageOpenToTargets(
  browser: Browser,
  url: string,
  targets: Target[],
  profile: Profile,
  localStorage?: Record<string, string>,
): Promise<{ at: number; trace: StartUpTrace; splashMs?: number }> {
  const app = await openApp(browser, { path: null, localStorage, initScript: [ON_TOP_PROBE, watchFromStart(targets), SPLASH_PROBE] });
  try {
    await applyProfile(app.page, profile);
    await app.page.goto(url + '/');
    const at = await onTopAt(app.page, READY_TIMEOUT_MS);
    const trace = (await app.page.evaluate(TRACE_PROBE)) as StartUpTrace;
    const { hiddenAt } = await splashTimes(app.page);
    const splashMs = hiddenAt !== undefined && trace.contentfulPaint !== undefined ? hiddenAt - trace.contentfulPaint : undefined;
    return { at, trace, splashMs };
  } finally {
    await app.close();
  }
}

export interface StartUpFigures {
  profile: string;
  /** Medians in ms; the app's less the splash's second. */
  hello: number;
  newVisitor: number;
  storedSession: number;
  samples: { hello: number[]; newVisitor: number[]; storedSession: number[] };
  /** Medians of the start-up's parts (ms), for each kind of open. */
  trace: { newVisitor: TracePhases; storedSession: TracePhases };
  /** The shortest time the splash stayed, from its first paint until it went (ms). */
  shortestSplashMs: number;
}

export interface TracePhases {
  /** Navigation start until the entry script was in. */
  download: number;
  /** The entry script's parse and evaluation, until the first module factory. */
  scriptEvaluation: number;
  /** The module factories of everything the entry imports. */
  moduleFactories: number;
  /** Navigation start until the splash's timer started. */
  toTimer: number;
  /** The splash's second over (its timer fired) until the first screen was shown. */
  timerToFirstScreen: number;
}

function phasesOf(at: number, t: StartUpTrace): TracePhases | undefined {
  if (t.scriptLoaded === undefined || t.factoriesStart === undefined || t.factoriesEnd === undefined || t.timer === undefined || t.secondOver === undefined)
    return undefined;
  return {
    download: t.scriptLoaded,
    scriptEvaluation: t.factoriesStart - t.scriptLoaded,
    moduleFactories: t.factoriesEnd - t.factoriesStart,
    toTimer: t.timer,
    timerToFirstScreen: at - t.secondOver,
  };
}

function medianPhases(all: (TracePhases | undefined)[]): TracePhases {
  const known = all.filter((p): p is TracePhases => p !== undefined);
  const of = (key: keyof TracePhases) => (known.length ? Math.round(median(known.map((p) => p[key]))) : NaN);
  return {
    download: of('download'),
    scriptEvaluation: of('scriptEvaluation'),
    moduleFactories: of('moduleFactories'),
    toTimer: of('toTimer'),
    timerToFirstScreen: of('timerToFirstScreen'),
  };
}

const round = (ms: number) => Math.round(ms);

/**
 * Five page opens of each kind, taken in turns so that a busy moment on the machine falls on
 * all three alike, after one open of each that is not counted (the servers' first answers).
 */
export async function startUpTimes(browser: Browser, app: Site, hello: Site, helloText: string, profile: Profile = PLAIN): Promise<StartUpFigures> {
  const session = await storedRealSession(BENCH_PHONE);
  const samples = { hello: [] as number[], newVisitor: [] as number[], storedSession: [] as number[] };
  const traces = { newVisitor: [] as (TracePhases | undefined)[], storedSession: [] as (TracePhases | undefined)[] };
  const splashes: number[] = [];
  for (let i = 0; i <= SAMPLES; i++) {
    const h = await pageOpenToTargets(browser, hello.url, [{ text: helloText }], profile);
    const v = await pageOpenToTargets(browser, app.url, [{ text: LOGIN_OPTION_TEXT }], profile);
    const s = await pageOpenToTargets(browser, app.url, HOME_TARGETS, profile, session);
    if (i === 0) continue;
    samples.hello.push(round(h.at));
    samples.newVisitor.push(round(v.at - SPLASH_MS));
    samples.storedSession.push(round(s.at - SPLASH_MS));
    traces.newVisitor.push(phasesOf(v.at, v.trace));
    traces.storedSession.push(phasesOf(s.at, s.trace));
    for (const ms of [v.splashMs, s.splashMs]) if (ms !== undefined) splashes.push(round(ms));
  }
  return {
    profile: profile.name,
    hello: median(samples.hello),
    newVisitor: median(samples.newVisitor),
    storedSession: median(samples.storedSession),
    samples,
    trace: { newVisitor: medianPhases(traces.newVisitor), storedSession: medianPhases(traces.storedSession) },
    shortestSplashMs: splashes.length ? Math.min(...splashes) : NaN,
  };
}
