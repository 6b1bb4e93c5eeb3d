/*
 * Builds a small web export in a temporary folder, lets addSessionPreload change its page, and
 * runs the script that this leaves there in a bare context with a fake window, storage, fetch and
 * document. The fakes record the links added and the requests sent, and hand back the functions
 * the script puts on window, so a test can play the app's part. The order matters: chunk files
 * first, then addSessionPreload, then runScript. The folder path is shared through a variable that
 * is set anew before each test.
 */
import { mkdtempSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { AUTH_TOKEN_KEY, TOKEN_EXPIRATION_KEY, USER_DATA_KEY } from '../src/auth/custom_auth/custom_auth_manager';
import { EARLY_ANSWERS_GLOBAL } from '../src/backend/api_requests/early_answers';
import { WEB_SECURE_STORE_PREFIX } from '../src/platform/secure_store.web';
import { SHARED_CHUNK_META as APP_SHARED_CHUNK_META, START_SHARED_GLOBAL as APP_START_SHARED_GLOBAL } from '../src/pages/shared_chunk';
import { HOME_SECTION_PATHS, SHARED_CHUNK_META, START_SHARED_GLOBAL, addSessionPreload } from './session_preload';

const API = 'http://api.test:8787';
/**
 * Stored keys carry the app's own web storage prefix, so the script has to read exactly what the
 * app's secure store writes.
 */
const entry = (key: string) => `${WEB_SECURE_STORE_PREFIX}${key}`;

const SCRIPTS = '/_expo/static/js/web';
const CHUNK = 'home_chunk-0123456789abcdef0123456789abcdef.js';
const SHARED = '__common-fedcba9876543210fedcba9876543210.js';
const RUNTIME = '__expo-metro-runtime-aa.js';
/**
 * The body is later compared with this text character by character, so a change to its form shows
 * up there.
 */
const script = (name: string) => `<script src="${SCRIPTS}/${name}" defer></script>`;
// The export's page: the runtime, the shared chunk when there is one, the entry.
const pageOf = (shared: boolean) =>
  `<!DOCTYPE html>\n<html>\n  <head>\n    <title>Tavo</title>\n  </head>\n  <body>${script(RUNTIME)}${shared ? script(SHARED) : ''}${script('index-aa.js')}</body>\n</html>\n`;
const HTML = pageOf(false);
/**
 * Chunks are empty because only their names count here. It reads dist when called, so it works
 * only inside a test, after beforeEach has set the folder.
 */
const writeChunk = (name: string) => writeFileSync(join(dist, '_expo', 'static', 'js', 'web', name), '');

let dist: string;
beforeEach(() => {
  // A new folder for each test, because addSessionPreload rewrites the page and adds a script
  // file.
  dist = mkdtempSync(join(tmpdir(), 'tavo-preload-'));
  mkdirSync(join(dist, '_expo', 'static', 'js', 'web'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), HTML);
});
afterEach(() => rmSync(dist, { recursive: true, force: true }));

type Link = { rel: string; as: string; href: string };
/**
 * Gives undefined at once, not a promise of it, when no early answer fits the call.
 */
type Take = (method: string, url: string, authorization: string) => Promise<string> | undefined;
type Run = {
  links: Link[];
  fetched: [string, unknown][];
  take?: Take;
  // The entry's first modules run (what src/pages/shared_chunk.ts calls); the page has run its scripts.
  entryIn: () => void;
  parsed: () => void;
};

// Runs the written script against a page whose storage holds these entries: the links it added,
// the requests it sent and what it left on the page for the app to take.
function runScript(entries: Record<string, string>, storageFails = false): Run {
  const folder = join(dist, '_expo', 'static', 'js', 'web');
  // Found by its prefix, as the rest of the name is a hex string that the test does not know.
  const name = readdirSync(folder).find((n) => n.startsWith('session_preload-'))!;
  const links: Link[] = [];
  const fetched: [string, unknown][] = [];
  const window: Record<string, unknown> = {};
  const onParsed: (() => void)[] = [];
  // Apart from the language's built-ins the script sees only what is listed here; reading any
  // other browser global would throw and fail the test.
  runInNewContext(readFileSync(join(folder, name), 'utf8'), {
    window,
    Date,
    // Answers with a plain string holding the url, so a test can tell which request a taken answer
    // belongs to.
    fetch: (url: string, init: unknown) => {
      fetched.push([url, init]);
      return Promise.resolve(`answer of ${url}`);
    },
    localStorage: {
      // Gives null for a missing key, as browser storage does, or throws, as a browser that denies
      // storage does.
      getItem: (key: string) => {
        if (storageFails) throw new Error('denied');
        return entries[key] ?? null;
      },
    },
    document: {
      createElement: () => ({ rel: '', as: '', href: '' }),
      head: { appendChild: (link: Link) => links.push({ ...link }) },
      addEventListener: (type: string, listener: () => void) => {
        expect(type).toBe('DOMContentLoaded');
        onParsed.push(listener);
      },
    },
  });
  return {
    links,
    fetched,
    take: window[EARLY_ANSWERS_GLOBAL] as Take | undefined,
    // Looked up on the call and not before, so a page without this function still runs and only
    // calling entryIn throws.
    entryIn: () => (window[START_SHARED_GLOBAL] as () => void)(),
    parsed: () => onParsed.forEach((listener) => listener()),
  };
}

describe('the stored session preload', () => {
  test('the page names the script once; a stored access token preloads the home chunk; no token or no storage, nothing', () => {
    writeChunk(CHUNK);
    expect(addSessionPreload(dist, API)).toBe(true);
    // The second call gets a page that already has the tag: it must still report true and add no
    // second one.
    expect(addSessionPreload(dist, API)).toBe(true);
    const html = readFileSync(join(dist, 'index.html'), 'utf8');
    const tags = html.match(/<script src="\/_expo\/static\/js\/web\/session_preload-[0-9a-f]+\.js" async data-tavo-session-preload><\/script>/g);
    expect(tags).toHaveLength(1);
    expect(html.indexOf(tags![0])).toBeLessThan(html.indexOf('</head>'));

    const stored = runScript({ [entry(AUTH_TOKEN_KEY)]: 'token' });
    expect(stored.links).toEqual([{ rel: 'preload', as: 'script', href: `${SCRIPTS}/${CHUNK}` }]);
    stored.parsed();
    expect(stored.links).toHaveLength(1);
    // Without a shared chunk the script leaves no function for the entry to call, so the lookup
    // gives undefined and the call throws.
    expect(runScript({ [entry(AUTH_TOKEN_KEY)]: 'token' }).entryIn).toThrow();
    expect(runScript({}).links).toEqual([]);
    // The fake storage throws here, so getting any result back shows that the script catches it.
    expect(runScript({ [entry(AUTH_TOKEN_KEY)]: 'token' }, true).links).toEqual([]);
    expect(html).not.toContain(SHARED_CHUNK_META);
  });

  test("the shared chunk leaves the page's scripts for a tag the app reads, once; a stored session preloads the home chunk at once and it once the entry is in", () => {
    writeFileSync(join(dist, 'index.html'), pageOf(true));
    writeChunk(CHUNK);
    writeChunk(SHARED);
    expect(addSessionPreload(dist, API)).toBe(true);
    expect(addSessionPreload(dist, API)).toBe(true);
    const html = readFileSync(join(dist, 'index.html'), 'utf8');
    // The app and the build script each have their own copy of these two names; the app finds the
    // tag and the function only while they agree.
    expect([APP_SHARED_CHUNK_META, APP_START_SHARED_GLOBAL]).toEqual([SHARED_CHUNK_META, START_SHARED_GLOBAL]);
    const head = html.slice(0, html.indexOf('</head>'));
    expect(head.match(new RegExp(`<meta name="${SHARED_CHUNK_META}" content="${SCRIPTS}/${SHARED}" />`, 'g'))).toHaveLength(1);
    // Every other script stays as the export wrote it, in its order.
    expect(html.slice(html.indexOf('<body>'))).toBe(`<body>${script(RUNTIME)}${script('index-aa.js')}</body>\n</html>\n`);
    // The runtime, the entry and the preload script; the shared chunk's own tag is gone.
    expect(html.match(/<script /g)).toHaveLength(3);

    // The shared chunk once the entry is in, not in its way; once only, whatever comes after.
    const hrefs = (run: Run) => run.links.map((link) => link.href);
    const stored = runScript({ [entry(AUTH_TOKEN_KEY)]: 'token' });
    expect(hrefs(stored)).toEqual([`${SCRIPTS}/${CHUNK}`]);
    stored.entryIn();
    expect(hrefs(stored)).toEqual([`${SCRIPTS}/${CHUNK}`, `${SCRIPTS}/${SHARED}`]);
    // Both triggers fire after the first one; the count stays at two, so the link is added once
    // whichever comes first.
    stored.entryIn();
    stored.parsed();
    expect(hrefs(stored)).toHaveLength(2);
    // An entry that never said so: once the page has run its scripts.
    const unsaid = runScript({ [entry(AUTH_TOKEN_KEY)]: 'token' });
    unsaid.parsed();
    expect(hrefs(unsaid)).toEqual([`${SCRIPTS}/${CHUNK}`, `${SCRIPTS}/${SHARED}`]);
    expect(runScript({}).links).toEqual([]);
  });

  test('a shared chunk the page does not load is a build fault, not skipped', () => {
    writeChunk(CHUNK);
    writeChunk(SHARED);
    // The page from beforeEach has no tag for the shared chunk, though its file is in the folder.
    expect(() => addSessionPreload(dist, API)).toThrow(`does not load ${SHARED}`);
  });

  test('a build without the home chunk is left as it is', () => {
    expect(addSessionPreload(dist, API)).toBe(false);
    expect(readFileSync(join(dist, 'index.html'), 'utf8')).toBe(HTML);
  });

  test('a token that lasts asks for the home sections once each; the app takes each answer once, with the same token only', async () => {
    writeChunk(CHUNK);
    // The trailing slash must not reach the requests: the urls expected below are built from the
    // address without it.
    addSessionPreload(dist, `${API}/`);
    const session = {
      [entry(AUTH_TOKEN_KEY)]: 'secret',
      [entry(TOKEN_EXPIRATION_KEY)]: String(Date.now() + 24 * 3600_000),
      [entry(USER_DATA_KEY)]: '{"type":"Real"}',
    };
    const { fetched, take } = runScript(session);
    const urls = HOME_SECTION_PATHS.map((path) => `${API}${path}`);
    expect(fetched).toEqual(urls.map((url) => [url, { headers: { Authorization: 'Bearer secret' } }]));
    // The three calls that do not fit (another token, another method, a path not fetched early)
    // come first on purpose: they must not use up the answer, which the matching call then gets. A
    // second matching call finds nothing.
    expect(take!('GET', urls[0], 'Bearer other')).toBeUndefined();
    expect(take!('POST', urls[0], 'Bearer secret')).toBeUndefined();
    expect(take!('GET', `${API}/merchants`, 'Bearer secret')).toBeUndefined();
    await expect(take!('GET', urls[0], 'Bearer secret')).resolves.toBe(`answer of ${urls[0]}`);
    expect(take!('GET', urls[0], 'Bearer secret')).toBeUndefined();
  });

  // The times are worked out when the file loads, before any test runs, so they lie far enough
  // from the limit for a slow run not to matter: 50 minutes only sinks further below the hour.
  test.each([
    ['due for refresh within the hour', { [entry(TOKEN_EXPIRATION_KEY)]: String(Date.now() + 50 * 60_000) }],
    ['already expired', { [entry(TOKEN_EXPIRATION_KEY)]: String(Date.now() - 1000) }],
    ['without an expiry', {}],
    ['with an unreadable expiry', { [entry(TOKEN_EXPIRATION_KEY)]: 'soon' }],
    ['with a damaged user record', { [entry(TOKEN_EXPIRATION_KEY)]: String(Date.now() + 24 * 3600_000), [entry(USER_DATA_KEY)]: '{' }],
  ])('a session %s asks for nothing early', (_name, entries) => {
    writeChunk(CHUNK);
    addSessionPreload(dist, API);
    const { links, fetched, take } = runScript({ [entry(AUTH_TOKEN_KEY)]: 'secret', ...entries });
    // The home chunk is still preloaded: that needs just a stored token, while the early requests
    // also need a lasting expiry and a readable user record.
    expect(links).toHaveLength(1);
    expect(fetched).toEqual([]);
    expect(take).toBeUndefined();
  });
});
