import { mkdtempSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { AUTH_TOKEN_KEY, TOKEN_EXPIRATION_KEY, USER_DATA_KEY } from '../src/auth/custom_auth/custom_auth_manager';
import { EARLY_ANSWERS_GLOBAL } from '../src/backend/api_requests/early_answers';
import { WEB_SECURE_STORE_PREFIX } from '../src/platform/secure_store.web';
import { HOME_SECTION_PATHS, addSessionPreload } from './session_preload';

const API = 'http://api.test:8787';
const entry = (key: string) => `${WEB_SECURE_STORE_PREFIX}${key}`;

const CHUNK = 'later_pages-0123456789abcdef0123456789abcdef.js';
const HTML =
  '<!DOCTYPE html>\n<html>\n  <head>\n    <title>Tavo</title>\n  </head>\n  <body><script src="/_expo/static/js/web/index-aa.js" defer></script></body>\n</html>\n';

let dist: string;
beforeEach(() => {
  dist = mkdtempSync(join(tmpdir(), 'tavo-preload-'));
  mkdirSync(join(dist, '_expo', 'static', 'js', 'web'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), HTML);
});
afterEach(() => rmSync(dist, { recursive: true, force: true }));

type Link = { rel: string; as: string; href: string; fetchPriority?: string };
type Take = (method: string, url: string, authorization: string) => Promise<string> | undefined;

// Runs the written script against a page whose storage holds these entries: the links it added,
// the requests it sent and what it left on the page for the app to take.
function runScript(entries: Record<string, string>, storageFails = false): { links: Link[]; fetched: [string, unknown][]; take?: Take } {
  const folder = join(dist, '_expo', 'static', 'js', 'web');
  const name = readdirSync(folder).find((n) => n.startsWith('session_preload-'))!;
  const links: Link[] = [];
  const fetched: [string, unknown][] = [];
  const window: Record<string, unknown> = {};
  runInNewContext(readFileSync(join(folder, name), 'utf8'), {
    window,
    Date,
    fetch: (url: string, init: unknown) => {
      fetched.push([url, init]);
      return Promise.resolve(`answer of ${url}`);
    },
    localStorage: {
      getItem: (key: string) => {
        if (storageFails) throw new Error('denied');
        return entries[key] ?? null;
      },
    },
    document: { createElement: () => ({ rel: '', as: '', href: '' }), head: { appendChild: (link: Link) => links.push(link) } },
  });
  return { links, fetched, take: window[EARLY_ANSWERS_GLOBAL] as Take | undefined };
}

describe('the stored session preload', () => {
  test('the page names the script once; a stored access token preloads the pages chunk; no token or no storage, nothing', () => {
    writeFileSync(join(dist, '_expo', 'static', 'js', 'web', CHUNK), '');
    expect(addSessionPreload(dist, API)).toBe(true);
    expect(addSessionPreload(dist, API)).toBe(true);
    const html = readFileSync(join(dist, 'index.html'), 'utf8');
    const tags = html.match(/<script src="\/_expo\/static\/js\/web\/session_preload-[0-9a-f]+\.js" async data-tavo-session-preload><\/script>/g);
    expect(tags).toHaveLength(1);
    expect(html.indexOf(tags![0])).toBeLessThan(html.indexOf('</head>'));

    expect(runScript({ [entry(AUTH_TOKEN_KEY)]: 'token' }).links).toEqual([
      { rel: 'preload', as: 'script', href: `/_expo/static/js/web/${CHUNK}`, fetchPriority: 'low' },
    ]);
    expect(runScript({}).links).toEqual([]);
    expect(runScript({ [entry(AUTH_TOKEN_KEY)]: 'token' }, true).links).toEqual([]);
  });

  test('a build without the pages chunk is left as it is', () => {
    expect(addSessionPreload(dist, API)).toBe(false);
    expect(readFileSync(join(dist, 'index.html'), 'utf8')).toBe(HTML);
  });

  test('a token that lasts asks for the home sections once each; the app takes each answer once, with the same token only', async () => {
    writeFileSync(join(dist, '_expo', 'static', 'js', 'web', CHUNK), '');
    addSessionPreload(dist, `${API}/`);
    const session = {
      [entry(AUTH_TOKEN_KEY)]: 'secret',
      [entry(TOKEN_EXPIRATION_KEY)]: String(Date.now() + 24 * 3600_000),
      [entry(USER_DATA_KEY)]: '{"type":"Real"}',
    };
    const { fetched, take } = runScript(session);
    const urls = HOME_SECTION_PATHS.map((path) => `${API}${path}`);
    expect(fetched).toEqual(urls.map((url) => [url, { headers: { Authorization: 'Bearer secret' } }]));
    expect(take!('GET', urls[0], 'Bearer other')).toBeUndefined();
    expect(take!('POST', urls[0], 'Bearer secret')).toBeUndefined();
    expect(take!('GET', `${API}/merchants`, 'Bearer secret')).toBeUndefined();
    await expect(take!('GET', urls[0], 'Bearer secret')).resolves.toBe(`answer of ${urls[0]}`);
    expect(take!('GET', urls[0], 'Bearer secret')).toBeUndefined();
  });

  test.each([
    ['due for refresh within the hour', { [entry(TOKEN_EXPIRATION_KEY)]: String(Date.now() + 50 * 60_000) }],
    ['already expired', { [entry(TOKEN_EXPIRATION_KEY)]: String(Date.now() - 1000) }],
    ['without an expiry', {}],
    ['with an unreadable expiry', { [entry(TOKEN_EXPIRATION_KEY)]: 'soon' }],
    ['with a damaged user record', { [entry(TOKEN_EXPIRATION_KEY)]: String(Date.now() + 24 * 3600_000), [entry(USER_DATA_KEY)]: '{' }],
  ])('a session %s asks for nothing early', (_name, entries) => {
    writeFileSync(join(dist, '_expo', 'static', 'js', 'web', CHUNK), '');
    addSessionPreload(dist, API);
    const { links, fetched, take } = runScript({ [entry(AUTH_TOKEN_KEY)]: 'secret', ...entries });
    expect(links).toHaveLength(1);
    expect(fetched).toEqual([]);
    expect(take).toBeUndefined();
  });
});
