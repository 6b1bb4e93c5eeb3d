// The web build's server: the usual security headers on every answer, a policy that names only
// the origins the build talks to (the build's own record of its settings first), and no
// connection held open by a slow client.
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BUILD_SETTINGS_FILE, buildFingerprint, exportSettings, isBuildCurrent, readBuildSettings, stampBuild } from '../scripts/build_web';
import { BUILD_SETTINGS_FILE as RECORDED_FILE, webExportOf, writeRecord } from '../scripts/record_build_settings';
import { contentSecurityPolicy, serveWeb, webAppOrigins, type RunningServer } from './serve_web';

let outer: string;
let root: string;
beforeAll(() => {
  outer = mkdtempSync(join(tmpdir(), 'tavo-web-'));
  root = join(outer, 'dist');
  mkdirSync(join(root, '_expo', 'static', 'js'), { recursive: true });
  writeFileSync(join(root, 'index.html'), '<title>Tavo - User</title>');
  writeFileSync(join(root, '_expo', 'static', 'js', 'app-1.js'), 'console.log(1)');
});
afterAll(() => rmSync(outer, { recursive: true, force: true }));

/**
 * Turns a policy into a map from directive to its sources, so "script-src 'self'; object-src
 * 'none'" gives script-src ["'self'"] and object-src ["'none'"]. It splits on a semicolon followed
 * by a space, so the policy must be joined in just that way.
 */
const directives = (policy: string) => Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));

describe('security headers', () => {
  let server: RunningServer;
  beforeAll(async () => {
    // Nothing has to listen on port 9999. The address is only looked for in the policy, and env is
    // empty so that no setting of the shell adds an origin.
    server = await serveWeb({ root, port: 0, apiBaseUrl: 'http://127.0.0.1:9999', env: {} });
  });
  afterAll(() => server.close());

  // One row for each way an answer can come about, refusals included, because headers set only
  // where files are sent would be absent from the errors. %ff is a well-formed escape but not
  // valid UTF-8, so decoding it fails.
  it.each([
    ['a page', 'GET', '/home', 200],
    ['a file', 'GET', '/_expo/static/js/app-1.js', 200],
    ['a missing file', 'GET', '/gone.js', 404],
    ['a refused method', 'POST', '/', 405],
    ['a path that does not decode', 'GET', '/%ff', 400],
    ['a dot-file', 'GET', '/.env', 404],
  ])('come with %s', async (_label, method, path, status) => {
    const res = await fetch(server.url + path, { method });
    expect(res.status).toBe(status);
    expectSecurityHeaders(res.headers);
  });

  it('come with the answer to a request that does not parse', async () => {
    // Written to a raw socket because fetch cannot send a malformed header line; "Host x" lacks
    // its colon. The promise resolves on close, so the server must also end the connection after
    // answering.
    const answer = await new Promise<string>((resolve) => {
      let text = '';
      const socket = connect(server.port, '127.0.0.1', () => socket.write('GET / HTTP/1.1\r\nHost x\r\n\r\n'));
      socket.on('data', (chunk: Buffer) => (text += chunk.toString()));
      socket.on('close', () => resolve(text));
      socket.on('error', () => undefined);
    });
    const [head] = answer.split('\r\n\r\n');
    const [statusLine, ...lines] = head.split('\r\n');
    expect(statusLine).toBe('HTTP/1.1 400 Bad Request');
    expectSecurityHeaders(new Headers(lines.map((line) => [line.slice(0, line.indexOf(':')), line.slice(line.indexOf(':') + 1).trim()] as [string, string])));
  });

  function expectSecurityHeaders(headers: Headers) {
    const res = { headers };
    expect(res.headers.get('referrer-policy')).toBe('no-referrer');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('x-frame-options')).toBe('DENY');
    // A missing policy becomes an empty string, which parses to no known directive, so the checks
    // below fail on undefined instead of throwing inside the parser.
    const csp = directives(res.headers.get('content-security-policy') ?? '');
    expect(csp['frame-ancestors']).toEqual(["'none'"]);
    expect(csp['script-src']).toEqual(["'self'"]);
    // The build's defaults: map pictures and the terms and privacy pages from its backend.
    expect(csp['connect-src']).toEqual(["'self'", 'http://127.0.0.1:9999']);
    expect(csp['img-src']).toEqual(["'self'", 'data:', 'blob:', 'http://127.0.0.1:9999']);
    expect(csp['frame-src']).toEqual(['http://127.0.0.1:9999']);
  }
});

describe('content security policy', () => {
  it('names the configured backend, image and map hosts and web pages, each by its origin alone', () => {
    const csp = directives(
      contentSecurityPolicy(
        webAppOrigins({
          EXPO_PUBLIC_API_BASE_URL: 'https://api.tavo.id/v1/',
          EXPO_PUBLIC_MAPBOX_STATIC_BASE_URL: 'https://api.mapbox.com',
          EXPO_PUBLIC_DEFAULT_MERCHANT_LOGO: 'https://cdn.tavo.id/logo.png',
          EXPO_PUBLIC_DEFAULT_MERCHANT_BANNER: 'not a url',
          EXPO_PUBLIC_TERMS_URL: 'https://tavo.id/terms',
          EXPO_PUBLIC_PRIVACY_URL: 'javascript:alert(1)',
        }),
      ),
    );
    // The path /v1/ is dropped and only the origin is kept. A source with a path would limit the
    // policy to addresses under that path.
    expect(csp['connect-src']).toEqual(["'self'", 'https://api.tavo.id']);
    // The banner is not a URL and adds nothing, without spoiling the others. The comparison is
    // ordered: fixed sources first, then backend, map host and logo host.
    expect(csp['img-src']).toEqual(["'self'", 'data:', 'blob:', 'https://api.tavo.id', 'https://api.mapbox.com', 'https://cdn.tavo.id']);
    // A javascript: address has no web origin, so the privacy setting adds no source. The backend
    // does not step in for it either, unlike when the setting is absent.
    expect(csp['frame-src']).toEqual(['https://tavo.id']);
    expect(csp['default-src']).toEqual(["'self'"]);
    expect(csp['object-src']).toEqual(["'none'"]);
  });

  it('prefers the backend it is given over the environment', () => {
    const origins = webAppOrigins({ EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:8787' }, 'http://127.0.0.1:40000');
    expect(origins.connect).toEqual(['http://127.0.0.1:40000']);
  });
});

describe('slow clients', () => {
  it('closes a connection whose request never completes within the request limit', async () => {
    // The idle limit of 5000 ms is set well above the other two, so a connection closed early was
    // closed by the header or request limit, not for being idle.
    const server = await serveWeb({ root, port: 0, env: {}, timeouts: { requestMs: 1000, headersMs: 600, idleMs: 5000, checkEveryMs: 100 } });
    try {
      const held = await new Promise<number>((resolve, reject) => {
        const began = Date.now();
        const socket = connect(server.port, '127.0.0.1', () => socket.write('GET / HTTP/1.1\r\nHost: x\r\n'));
        // A whole header line every 200 ms keeps the connection busy, but the blank line that
        // would end the headers never comes. The request therefore stays incomplete however long
        // it lasts.
        const drip = setInterval(() => socket.writable && socket.write('X: y\r\n'), 200);
        const giveUp = setTimeout(() => reject(new Error('the connection was still open after 10 s')), 10_000);
        socket.on('error', () => undefined);
        socket.on('close', () => {
          clearInterval(drip);
          clearTimeout(giveUp);
          resolve(Date.now() - began);
        });
      });
      // The limits are 600 and 1000 ms, looked at every 100 ms, so 2500 leaves room for a slow
      // machine and still lies below the idle limit of 5000.
      expect(held).toBeLessThan(2500);
    } finally {
      await server.close();
    }
  });
});

describe("a build's own settings", () => {
  // Passed as the environment of the servers below. The terms origin, shell.example, appears in no
  // expected policy, so it would give away a server that mixed the shell's settings into a
  // recorded build.
  const shell = { EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:8787', EXPO_PUBLIC_TERMS_URL: 'https://shell.example/terms' };
  // One folder serves the whole group, and each test overwrites the record in it before starting
  // its own server, so no test depends on what an earlier one left.
  let recorded: string;
  beforeAll(() => {
    recorded = join(outer, 'recorded');
    mkdirSync(recorded);
    writeFileSync(join(recorded, 'index.html'), '<title>Tavo - User</title>');
  });

  // Missing settings fall back one by one. In the last row the terms page has its own origin,
  // while the privacy page was not recorded and so uses the backend, which gives two frame origins
  // in that order.
  it.each([
    ['its backend, whatever the shell says', { EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:38115' }, 'http://127.0.0.1:38115', ['http://127.0.0.1:38115']],
    ['the defaults for settings it was built without', {}, 'http://127.0.0.1:8787', ['http://127.0.0.1:8787']],
    [
      'its own pages',
      { EXPO_PUBLIC_API_BASE_URL: 'https://api.tavo.id', EXPO_PUBLIC_TERMS_URL: 'https://tavo.id/terms' },
      'https://api.tavo.id',
      ['https://tavo.id', 'https://api.tavo.id'],
    ],
  ])('make the policy of a build that recorded them: %s', async (_label, settings, backend, frames) => {
    writeFileSync(join(recorded, BUILD_SETTINGS_FILE), JSON.stringify(settings));
    // The given apiBaseUrl loses here too: port 9999 is in none of the expected policies. For a
    // build without a record the same option wins over the environment.
    const server = await serveWeb({ root: recorded, port: 0, env: shell, apiBaseUrl: 'http://127.0.0.1:9999' });
    try {
      const csp = directives((await fetch(server.url + '/')).headers.get('content-security-policy') ?? '');
      expect(csp['connect-src']).toEqual(["'self'", backend]);
      expect(csp['frame-src']).toEqual(frames);
    } finally {
      await server.close();
    }
  });

  it('are not served', async () => {
    // The padding gives the record enough repeated text to be worth compressing, since its .br and
    // .gz names are asked for as well.
    writeFileSync(
      join(recorded, BUILD_SETTINGS_FILE),
      JSON.stringify({ EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:38115', EXPO_PUBLIC_PAD: 'x'.repeat(600) }),
    );
    const server = await serveWeb({ root: recorded, port: 0, env: shell });
    try {
      // The same file under other spellings: a doubled slash, an escaped first letter (%62 is b)
      // and the names its compressed siblings would have. A check on the raw request path alone
      // would miss some of them.
      for (const path of [
        `/${BUILD_SETTINGS_FILE}`,
        `//${BUILD_SETTINGS_FILE}`,
        '/%62uild-settings.json',
        `/${BUILD_SETTINGS_FILE}.br`,
        `/${BUILD_SETTINGS_FILE}.gz`,
      ]) {
        const res = await fetch(server.url + path, { headers: { 'Accept-Encoding': 'br, gzip' } });
        // The path is put into the compared values so that a failure shows which spelling got
        // through.
        expect([path, res.status, await res.text()]).toEqual([path, 404, 'Not found']);
      }
    } finally {
      await server.close();
    }
  });

  it('refuse to serve a build whose record is not a list of settings', async () => {
    // The value is a number where a setting has to be a string. The start itself is rejected, so
    // there is no server to close.
    writeFileSync(join(recorded, BUILD_SETTINGS_FILE), JSON.stringify({ EXPO_PUBLIC_API_BASE_URL: 38115 }));
    await expect(serveWeb({ root: recorded, port: 0, env: shell })).rejects.toThrow('is not a list of settings');
  });
});

describe('the settings an export builds in', () => {
  it("are the environment's EXPO_PUBLIC_* values over the project's .env files for production", () => {
    const project = join(outer, 'project');
    mkdirSync(project);
    writeFileSync(join(project, '.env'), 'EXPO_PUBLIC_TERMS_URL=https://tavo.id/terms\nEXPO_PUBLIC_API_BASE_URL=http://from-env-file\nTAVO_OTHER=1\n');
    writeFileSync(join(project, '.env.production'), 'EXPO_PUBLIC_PRIVACY_URL=https://tavo.id/privacy\n');
    writeFileSync(join(project, '.env.development'), 'EXPO_PUBLIC_SUPPORT_EMAIL=dev@tavo.id\n');
    const env = { EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:38115', HOME: '/root' };
    // The backend comes from the environment, which wins over .env. The terms come from .env and
    // the privacy page from .env.production. TAVO_OTHER and HOME lack the prefix, and the support
    // address is only in the development file, so all three are left out.
    expect(exportSettings(env, project)).toEqual({
      EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:38115',
      EXPO_PUBLIC_PRIVACY_URL: 'https://tavo.id/privacy',
      EXPO_PUBLIC_TERMS_URL: 'https://tavo.id/terms',
    });
    // With EXPO_NO_DOTENV set the files are not read, which leaves the one public value of the
    // environment. The switch itself lacks the EXPO_PUBLIC_ prefix and is not recorded.
    expect(exportSettings({ ...env, EXPO_NO_DOTENV: '1' }, project)).toEqual({ EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:38115' });
  });
});

describe('a plain export', () => {
  // An export counts as one for the web when the platform is web, all or not given. The folder is
  // dist unless named, a relative one is resolved against /app, and undefined means that nothing
  // is to be recorded.
  it.each([
    [['export', '--platform', 'web'], '/app/dist'],
    [['export', '-p', 'web', '--output-dir', 'out'], '/app/out'],
    [['export', '--output-dir=/tmp/x', '--platform=all'], '/tmp/x'],
    [['export'], '/app/dist'],
    [['export', '--platform', 'android'], undefined],
    [['export:embed', '--platform', 'android'], undefined],
    [['start', '--web'], undefined],
  ])('%j records its settings into %s', (args, folder) => {
    expect(webExportOf(['node', 'expo', ...args], '/app')).toBe(folder);
  });

  it("writes a record beside its own page only, which the web server reads as the build's", () => {
    const dir = join(outer, 'plain-export');
    mkdirSync(dir);
    const env = { EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:38116', PATH: '/bin' };
    // The folder has no index.html yet, so there is no page for a record to belong to and nothing
    // is written.
    expect(writeRecord(dir, env, Date.now())).toBe(false);
    writeFileSync(join(dir, 'index.html'), '<title>Tavo - User</title>');
    const old = new Date(Date.now() - 60_000);
    utimesSync(join(dir, 'index.html'), old, old);
    // The last argument is the time the export began, here a second ago. The page is a minute old,
    // so it came from an earlier build, and a record beside it would describe the wrong settings.
    expect(writeRecord(dir, env, Date.now() - 1000)).toBe(false);
    writeFileSync(join(dir, 'index.html'), '<title>Tavo - User</title>');
    // The page has just been written again, after the given start, so it counts as this export's
    // own and the record is made.
    expect(writeRecord(dir, env, Date.now() - 1000)).toBe(true);
    // The name is exported by two modules, one used when writing and one when reading. If they
    // drifted apart, the server would find no record.
    expect(RECORDED_FILE).toBe(BUILD_SETTINGS_FILE);
    // PATH was in the environment but is not in the record, which holds public settings only.
    expect(readBuildSettings(dir)).toEqual({ EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:38116' });
  });
});

describe('the last build', () => {
  it('is current until a source, a setting, the lock file or the build itself changes', () => {
    const project = join(outer, 'fingerprinted');
    const dist = join(project, 'dist');
    const stamp = join(project, '.data', 'web-build.json');
    mkdirSync(join(project, 'src'), { recursive: true });
    mkdirSync(dist);
    writeFileSync(join(project, 'src', 'app.tsx'), 'export const a = 1;');
    writeFileSync(join(project, 'package-lock.json'), '{}');
    writeFileSync(join(dist, 'index.html'), '<script src="/entry-1.js"></script>');
    writeFileSync(join(dist, BUILD_SETTINGS_FILE), '{}');
    const env = { EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:8787' };
    // Computed afresh on each call, so every check below sees the files as they are at that
    // moment.
    const print = () => buildFingerprint(env, project);
    expect(isBuildCurrent(dist, print(), stamp)).toBe(false);
    stampBuild(dist, print(), stamp);
    // The fingerprint is taken again after the stamp was written and still matches, so writing the
    // stamp must not itself count as a change of the project.
    expect(isBuildCurrent(dist, print(), stamp)).toBe(true);
    expect(isBuildCurrent(dist, buildFingerprint({ EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:9000' }, project), stamp)).toBe(false);

    // The new source is exactly as long as the old one, so a comparison of sizes alone would miss
    // the change.
    writeFileSync(join(project, 'src', 'app.tsx'), 'export const a = 2;');
    expect(isBuildCurrent(dist, print(), stamp)).toBe(false);
    // Stamped again after each change, so that the next check can fail only for the change made
    // just before it.
    stampBuild(dist, print(), stamp);
    writeFileSync(join(project, 'package-lock.json'), '{"lockfileVersion":3}');
    expect(isBuildCurrent(dist, print(), stamp)).toBe(false);
    stampBuild(dist, print(), stamp);
    // Another build written into the folder since.
    writeFileSync(join(dist, 'index.html'), '<script src="/entry-2.js"></script>');
    // Sources, lock file and settings are as they were stamped, so it is the page in dist that
    // must give the difference away. Without this, a build made elsewhere would pass as the
    // stamped one.
    expect(isBuildCurrent(dist, print(), stamp)).toBe(false);
  });
});
