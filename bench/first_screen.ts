// The first screen in the browser, for the app and for the hello app side by side: the scripts a
// new visitor's first screen loads (raw, gzip, brotli, and as the web server sent them), and the
// time from opening the page to the first screen drawn. Every page open is a fresh browser
// context, so nothing comes from the browser's cache. Imported after the run's set-up.
import { readFileSync } from 'node:fs';
import { resolve, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { openApp, seenTexts, storedRealSession } from '../e2e/harness';

export const LOGIN_OPTION_TEXT = 'Mari Mulai Selamatkan Makanan!';
export const SPLASH_MS = 1000;
export const SAMPLES = 5;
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

/** Every script the page loads until its first screen's text shows and the network is quiet. */
export async function firstScreenScripts(browser: Browser, site: Site, text: string): Promise<ScriptSizes> {
  const app = await openApp(browser, { path: null, watchTexts: [text] });
  try {
    const { page } = app;
    const scripts: { path: string; encoding: string; cacheControl: string }[] = [];
    page.on('response', (response) => {
      if (response.request().resourceType() !== 'script') return;
      const url = new URL(response.url());
      if (url.origin !== new URL(site.url).origin) return;
      const headers = response.headers();
      scripts.push({ path: url.pathname, encoding: headers['content-encoding'] ?? 'identity', cacheControl: headers['cache-control'] ?? '(none)' });
    });
    await page.goto(site.url + '/');
    await page.getByText(text, { exact: true }).first().waitFor({ timeout: READY_TIMEOUT_MS });
    await page.waitForLoadState('networkidle');
    const wire = (await page.evaluate(
      `performance.getEntriesByType('resource').filter((e) => e.initiatorType === 'script').reduce((n, e) => n + e.encodedBodySize, 0)`,
    )) as number;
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

// When every home section first shows a card: recommended and "Order Sekarang!" a merchant card,
// trending a logo.
const HOME_READY_PROBE = `(() => {
  const selectors = [
    '[data-testid="recommended-section"] [data-testid="home-merchant-card"]',
    '[data-testid="trending-section"] [data-testid="trending-merchant-logo"]',
    '[data-testid="order-now-section"] [data-testid="home-merchant-card"]',
  ];
  const check = () => {
    if (window.__homeReadyAt === undefined && selectors.every((s) => document.querySelector(s) !== null)) window.__homeReadyAt = performance.now();
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
})();`;

/** Milliseconds from the page's navigation start until its first screen was drawn. */
async function pageOpenToText(browser: Browser, url: string, text: string, localStorage?: Record<string, string>): Promise<number> {
  const app = await openApp(browser, { path: null, watchTexts: [text], localStorage });
  try {
    await app.page.goto(url + '/');
    await app.page.getByText(text, { exact: true }).first().waitFor({ timeout: READY_TIMEOUT_MS });
    const at = (await seenTexts(app.page))[text];
    if (at === undefined) throw new Error(`"${text}" was not seen`);
    return at;
  } finally {
    await app.close();
  }
}

async function pageOpenToHome(browser: Browser, url: string, localStorage: Record<string, string>): Promise<number> {
  const app = await openApp(browser, { path: null, initScript: HOME_READY_PROBE, localStorage });
  try {
    await app.page.goto(url + '/');
    // A function, not a source text: the page's policy refuses eval.
    await app.page.waitForFunction(() => (window as unknown as { __homeReadyAt?: number }).__homeReadyAt !== undefined, undefined, { timeout: READY_TIMEOUT_MS });
    return (await app.page.evaluate('window.__homeReadyAt')) as number;
  } finally {
    await app.close();
  }
}

export interface StartUpFigures {
  /** Medians in ms; the app's less the splash's second. */
  hello: number;
  newVisitor: number;
  storedSession: number;
  samples: { hello: number[]; newVisitor: number[]; storedSession: number[] };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const round = (ms: number) => Math.round(ms);

/**
 * Five page opens of each kind, taken in turns so that a busy moment on the machine falls on
 * all three alike, after one open of each that is not counted (the servers' first answers).
 */
export async function startUpTimes(browser: Browser, app: Site, hello: Site, helloText: string): Promise<StartUpFigures> {
  const session = await storedRealSession(BENCH_PHONE);
  const samples = { hello: [] as number[], newVisitor: [] as number[], storedSession: [] as number[] };
  for (let i = 0; i <= SAMPLES; i++) {
    const h = await pageOpenToText(browser, hello.url, helloText);
    const v = (await pageOpenToText(browser, app.url, LOGIN_OPTION_TEXT)) - SPLASH_MS;
    const s = (await pageOpenToHome(browser, app.url, session)) - SPLASH_MS;
    if (i === 0) continue;
    samples.hello.push(round(h));
    samples.newVisitor.push(round(v));
    samples.storedSession.push(round(s));
  }
  return { hello: median(samples.hello), newVisitor: median(samples.newVisitor), storedSession: median(samples.storedSession), samples };
}
