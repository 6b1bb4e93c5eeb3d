import { mkdtempSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { AUTH_TOKEN_KEY } from '../src/auth/custom_auth/custom_auth_manager';
import { WEB_SECURE_STORE_PREFIX } from '../src/platform/secure_store.web';
import { addSessionPreload } from './session_preload';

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

// Runs the written script against a page whose storage holds these entries; the links it added.
function runScript(entries: Record<string, string>, storageFails = false): { rel: string; as: string; href: string; fetchPriority?: string }[] {
  const folder = join(dist, '_expo', 'static', 'js', 'web');
  const name = readdirSync(folder).find((n) => n.startsWith('session_preload-'))!;
  const added: { rel: string; as: string; href: string; fetchPriority?: string }[] = [];
  runInNewContext(readFileSync(join(folder, name), 'utf8'), {
    localStorage: {
      getItem: (key: string) => {
        if (storageFails) throw new Error('denied');
        return entries[key] ?? null;
      },
    },
    document: { createElement: () => ({ rel: '', as: '', href: '' }), head: { appendChild: (link: (typeof added)[number]) => added.push(link) } },
  });
  return added;
}

describe('the stored session preload', () => {
  test('the page names the script once; a stored access token preloads the pages chunk; no token or no storage, nothing', () => {
    writeFileSync(join(dist, '_expo', 'static', 'js', 'web', CHUNK), '');
    expect(addSessionPreload(dist)).toBe(true);
    expect(addSessionPreload(dist)).toBe(true);
    const html = readFileSync(join(dist, 'index.html'), 'utf8');
    const tags = html.match(/<script src="\/_expo\/static\/js\/web\/session_preload-[0-9a-f]+\.js" async data-tavo-session-preload><\/script>/g);
    expect(tags).toHaveLength(1);
    expect(html.indexOf(tags![0])).toBeLessThan(html.indexOf('</head>'));

    expect(runScript({ [`${WEB_SECURE_STORE_PREFIX}${AUTH_TOKEN_KEY}`]: 'token' })).toEqual([
      { rel: 'preload', as: 'script', href: `/_expo/static/js/web/${CHUNK}`, fetchPriority: 'low' },
    ]);
    expect(runScript({})).toEqual([]);
    expect(runScript({ [`${WEB_SECURE_STORE_PREFIX}${AUTH_TOKEN_KEY}`]: 'token' }, true)).toEqual([]);
  });

  test('a build without the pages chunk is left as it is', () => {
    expect(addSessionPreload(dist)).toBe(false);
    expect(readFileSync(join(dist, 'index.html'), 'utf8')).toBe(HTML);
  });
});
