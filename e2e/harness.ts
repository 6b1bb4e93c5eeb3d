// Helpers for the browser journeys: the reference backend on this Jest worker's port (fresh
// database each start), the browser, pages with an optional stored session, the development code
// route and screenshots. See e2e/README.md.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { createWriteStream, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { buildBackend } from '../scripts/build_server';
import { WEB_SECURE_STORE_PREFIX } from '../src/platform/secure_store.web';
import { stopChild, stopPid } from './processes';
import { backendPidFile, chromiumPath, readRunState, repoRoot } from './run_state';

export const run = readRunState();
export const webUrl = run.webUrl;
export const backendUrl = `http://127.0.0.1:${run.backendPort}`;
export const screenshotDir = join(repoRoot, 'e2e', 'screenshots');

// ---- backend ----------------------------------------------------------------

export interface BackendOptions {
  /** TAVO_MIN_APP_VERSION: the update check forces an update below this version. */
  minAppVersion?: string;
  /** More TAVO_* settings, e.g. { TAVO_SEED_MERCHANTS: '1000' }. */
  env?: Record<string, string>;
  /** An earlier backend's database (its `dbPath`), kept as it was: a backend restarted after going down. */
  dbPath?: string;
}

export interface Backend {
  url: string;
  dbPath: string;
  logPath: string;
  stop(): Promise<void>;
}

let current: { child: ChildProcess; backend: Backend } | undefined;
// The backend started last, running or not: a journey reads its database or restarts on it.
let lastStarted: Backend | undefined;

async function answering(): Promise<boolean> {
  try {
    await fetch(`${backendUrl}/`, { signal: AbortSignal.timeout(1000) });
    return true;
  } catch {
    return false;
  }
}

/** Backends that an earlier journey file of this worker left running (their marker files). */
async function stopLeftoverBackends(): Promise<void> {
  for (const file of readdirSync(run.work)) {
    const pid = Number(/^backend-(\d+)\.pid$/.exec(file)?.[1] ?? 0);
    if (!pid) continue;
    await stopPid(pid);
    rmSync(join(run.work, file), { force: true });
  }
}

async function waitUntilAnswering(child: ChildProcess, logPath: string, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null || child.signalCode !== null) break;
    if (await answering()) {
      // Any HTTP answer means it listens, unless it was not this process that answered.
      await new Promise((r) => setTimeout(r, 50));
      if (child.exitCode === null && child.signalCode === null) return;
      break;
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  let log = '';
  try {
    log = readFileSync(logPath, 'utf8').slice(-4000);
  } catch {
    // no log yet
  }
  throw new Error(`the backend did not start on ${backendUrl}:\n${log}`);
}

let backendFile: string | undefined;

/** Starts the reference backend on the worker's port with a fresh database (or `dbPath`'s), stopping any earlier one. */
export async function startBackend(options: BackendOptions = {}): Promise<Backend> {
  await stopBackend();
  await stopLeftoverBackends();
  if (await answering()) throw new Error(`something else already listens on ${backendUrl}`);
  // Unique per start across all journey files (each file has its own module state).
  const name = `backend-${Date.now()}-${randomBytes(4).toString('hex')}`;
  const dbPath = options.dbPath ?? join(run.work, `${name}.db`);
  const logPath = join(run.work, `${name}.log`);
  const log = createWriteStream(logPath);
  // The backend runs compiled, as `npm start` runs it; built once per journey file into the run's
  // folder, its packages found in the project's node_modules.
  backendFile ??= buildBackend(join(run.work, `server-${process.pid}.js`));
  const child = spawn(process.execPath, ['--enable-source-maps', backendFile], {
    cwd: repoRoot,
    env: {
      ...process.env,
      NODE_PATH: join(repoRoot, 'node_modules'),
      TAVO_HOST: '127.0.0.1',
      TAVO_PORT: String(run.backendPort),
      TAVO_DB: dbPath,
      TAVO_DEV: '1',
      ...(options.minAppVersion ? { TAVO_MIN_APP_VERSION: options.minAppVersion } : {}),
      ...options.env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout?.pipe(log);
  child.stderr?.pipe(log);
  const backend: Backend = {
    url: backendUrl,
    dbPath,
    logPath,
    stop: () => stopChild(child),
  };
  current = { child, backend };
  lastStarted = backend;
  // The global tear-down stops a backend that a failed journey left running.
  if (child.pid !== undefined) writeFileSync(backendPidFile(run, child.pid), '');
  child.once('exit', () => rmSync(backendPidFile(run, child.pid ?? 0), { force: true }));
  await waitUntilAnswering(child, logPath, 30000);
  return backend;
}

export async function stopBackend(): Promise<void> {
  const running = current;
  current = undefined;
  if (running) await stopChild(running.child);
}

/** Kills the running backend with SIGKILL (a crash: no shutdown work runs); resolves at its exit. */
export async function killBackend(): Promise<void> {
  const running = current;
  current = undefined;
  if (!running) return;
  const { child } = running;
  if (child.exitCode !== null || child.signalCode !== null) return;
  await new Promise<void>((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGKILL');
  });
}

/** Stops and starts again with a fresh database (or `dbPath`'s) and the given options. */
export const restartBackend = startBackend;

async function backendJson<T>(method: string, path: string, body?: unknown, token?: string): Promise<T> {
  const response = await fetch(`${backendUrl}${path}`, {
    method,
    headers: {
      ...(body !== undefined ? { 'Content-Type': 'application/json; charset=utf-8' } : {}),
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body !== undefined ? JSON.stringify(body) : undefined,
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}: ${text.slice(0, 300)}`);
  return (text ? JSON.parse(text) : undefined) as T;
}

/** The latest one-time code the development backend sent to a number (+62...). */
export async function devOtp(phoneNumber: string): Promise<string> {
  const answer = await backendJson<{ code: string }>('GET', `/dev/otp?phone_number=${encodeURIComponent(phoneNumber)}`);
  return answer.code;
}

export interface Tokens {
  accessToken: string;
  refreshToken: string;
  expiredAt: string;
}

interface TokenAnswer {
  access_token: string;
  refresh_token: string;
  expired_at: string;
}

const tokens = (a: TokenAnswer): Tokens => ({ accessToken: a.access_token, refreshToken: a.refresh_token, expiredAt: a.expired_at });

/** A real session obtained over HTTP the way the phone login pages do it. */
export async function realSessionTokens(phoneNumber: string): Promise<Tokens> {
  const sent = await backendJson<{ id: string }>('POST', '/auth/phone-auth/send-code', { phone_number: phoneNumber });
  const code = await devOtp(phoneNumber);
  const answer = await backendJson<TokenAnswer>('POST', `/auth/phone-auth/${encodeURIComponent(sent.id)}/verify`, { code });
  return tokens(answer);
}

export async function anonymousSessionTokens(): Promise<Tokens> {
  return tokens(await backendJson<TokenAnswer>('POST', '/auth/anonymous/token', { identifier: 'tavo-mobile' }));
}

// ---- stored sessions ---------------------------------------------------------

export interface StoredSession {
  accessToken?: string;
  refreshToken?: string;
  /** Absent: the session has no expiry. */
  expiresAt?: Date;
  uid?: string;
  user?: { type: 'Anonymous' | 'Real'; phoneNumber?: string };
}

/**
 * The localStorage entries that the web build's secure-store layer reads at start-up for this
 * session: the five session keys under the layer's prefix, in the session manager's forms.
 */
export function sessionStorageEntries(session: StoredSession): Record<string, string> {
  const entries: Record<string, string> = {};
  const put = (key: string, value: string | undefined) => {
    if (value !== undefined) entries[WEB_SECURE_STORE_PREFIX + key] = value;
  };
  put('_auth_authentication_token_', session.accessToken);
  put('_auth_refresh_token_', session.refreshToken);
  put('_auth_token_expiration_', session.expiresAt ? String(session.expiresAt.getTime()) : undefined);
  put('_auth_uid_', session.uid);
  put(
    '_auth_user_data_',
    session.user
      ? JSON.stringify({ type: session.user.type, ...(session.user.phoneNumber !== undefined ? { phone_number: session.user.phoneNumber } : {}) })
      : undefined,
  );
  return entries;
}

/** The localStorage entries of a session the backend handed out (`realSessionTokens`, `anonymousSessionTokens`). */
export function sessionEntriesFor(t: Tokens, user: NonNullable<StoredSession['user']>): Record<string, string> {
  return sessionStorageEntries({ accessToken: t.accessToken, refreshToken: t.refreshToken, expiresAt: new Date(t.expiredAt), user });
}

/** A stored real session for a phone number, freshly signed in at the running backend. */
export async function storedRealSession(phoneNumber: string): Promise<Record<string, string>> {
  return sessionEntriesFor(await realSessionTokens(phoneNumber), { type: 'Real', phoneNumber });
}

// ---- browser -------------------------------------------------------------------

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
}

export interface AppPage {
  context: BrowserContext;
  page: Page;
  /** Uncaught errors and the app's console errors (not the browser's failed-request lines). */
  errors: string[];
  close(): Promise<void>;
}

export interface OpenOptions {
  /** localStorage entries put in place before the app's first script runs (once per tab). */
  localStorage?: Record<string, string>;
  /**
   * JavaScript source run before the app in every document of the page, e.g. SPLASH_PROBE.
   * Sources, not functions: the test transpiler would put helpers into a function's text
   * that the page does not have.
   */
  initScript?: string | string[];
  /** Texts whose first appearance on the page is recorded; read them with seenTexts(page). */
  watchTexts?: string[];
  viewport?: { width: number; height: number };
  geolocation?: { latitude: number; longitude: number };
  /** Path under the web build, default "/". Set to null to not navigate. */
  path?: string | null;
}

/** A fresh browser context (own storage) with a page on the app. */
export async function openApp(browser: Browser, options: OpenOptions = {}): Promise<AppPage> {
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 412, height: 892 },
    deviceScaleFactor: 1,
    locale: 'id-ID',
    timezoneId: 'Asia/Jakarta',
    ...(options.geolocation ? { geolocation: options.geolocation, permissions: ['geolocation'] } : {}),
  });
  if (options.localStorage) {
    // Seed once per tab so the app's own writes survive a reload.
    await context.addInitScript(`(() => {
      const entries = ${JSON.stringify(options.localStorage)};
      if (sessionStorage.getItem('__tavo_e2e_seeded') === null) {
        for (const key of Object.keys(entries)) localStorage.setItem(key, entries[key]);
        sessionStorage.setItem('__tavo_e2e_seeded', '1');
      }
    })();`);
  }
  for (const script of [options.initScript ?? []].flat()) await context.addInitScript(script);
  if (options.watchTexts) await context.addInitScript(textProbe(options.watchTexts));
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
  page.on('console', (message) => {
    // A 4xx or 5xx answer is the browser's own line, not the app's: screens handle those.
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) {
      errors.push(`console: ${message.text()}`);
    }
  });
  if (options.path !== null) await page.goto(webUrl + (options.path ?? '/'));
  return { context, page, errors, close: () => context.close() };
}

/**
 * The set-up that most journey files share: a backend with a fresh database and a browser,
 * started before the file's journeys and stopped after them. Read `.browser` inside a journey;
 * `.backend` is the backend started last (also by a journey's own `startBackend`).
 */
export function withBackendAndBrowser(options: BackendOptions = {}): { readonly browser: Browser; readonly backend: Backend } {
  let browser: Browser | undefined;
  beforeAll(async () => {
    await startBackend(options);
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await stopBackend();
  });
  return {
    get browser(): Browser {
      if (!browser) throw new Error('the browser is there only inside the journeys');
      return browser;
    },
    get backend(): Backend {
      if (!lastStarted) throw new Error('the backend is there only inside the journeys');
      return lastStarted;
    },
  };
}

/** Saves a PNG under e2e/screenshots/ (git-ignored) and returns its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(screenshotDir, { recursive: true });
  const path = join(screenshotDir, `${name}.png`);
  await page.screenshot({ path });
  return path;
}

/**
 * An init script that records every path the page's address showed, in order (the app's
 * navigation keeps one path per page, e.g. "/login", "/home"); read it with visitedPaths(page).
 */
export const PATH_PROBE = `(() => {
  const paths = (window.__paths = [location.pathname]);
  const note = () => { if (paths[paths.length - 1] !== location.pathname) paths.push(location.pathname); };
  for (const name of ['pushState', 'replaceState']) {
    const original = history[name].bind(history);
    history[name] = (...args) => { const result = original(...args); note(); return result; };
  }
  window.addEventListener('popstate', note);
})();`;

export async function visitedPaths(page: Page): Promise<string[]> {
  return (await page.evaluate('window.__paths || []')) as string[];
}

/** An init script that records when the splash (testID "splash") first shows and finally goes. */
export const SPLASH_PROBE = `(() => {
  const times = (window.__splash = {});
  const check = () => {
    const present = document.querySelector('[data-testid="splash"]') !== null;
    if (present && times.shownAt === undefined) times.shownAt = performance.now();
    if (!present && times.shownAt !== undefined) { if (times.hiddenAt === undefined) times.hiddenAt = performance.now(); }
    else if (present) times.hiddenAt = undefined;
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
})();`;

/** The same probe under its earlier name. */
export const splashProbe = SPLASH_PROBE;

export async function splashTimes(page: Page): Promise<{ shownAt?: number; hiddenAt?: number }> {
  return (await page.evaluate('window.__splash || {}')) as { shownAt?: number; hiddenAt?: number };
}

function textProbe(texts: string[]): string {
  return `(() => {
    const texts = ${JSON.stringify(texts)};
    const seen = (window.__seenTexts = {});
    let queued = false;
    const check = () => {
      queued = false;
      const body = document.body ? document.body.innerText : '';
      for (const text of texts) if (seen[text] === undefined && body.includes(text)) seen[text] = performance.now();
    };
    new MutationObserver(() => {
      if (!queued) { queued = true; queueMicrotask(check); }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  })();`;
}

/** When each watched text first appeared (performance.now() of the page), if it did. */
export async function seenTexts(page: Page): Promise<Record<string, number>> {
  return (await page.evaluate('window.__seenTexts || {}')) as Record<string, number>;
}

/** The keys the web build's secure-store layer holds in the page's localStorage. */
export async function storedSessionKeys(page: Page): Promise<string[]> {
  const keys = (await page.evaluate('Object.keys(localStorage)')) as string[];
  return keys
    .filter((key) => key.startsWith(WEB_SECURE_STORE_PREFIX))
    .map((key) => key.slice(WEB_SECURE_STORE_PREFIX.length))
    .sort();
}
