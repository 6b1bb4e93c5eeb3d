// The web build's static server: pages answer index.html, files are served as they are, and
// nothing outside the build folder can be reached; a build served alone keeps its own policy.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { request } from 'node:http';
import type { Browser } from 'playwright-core';
import { readBuildSettings } from '../scripts/build_web';
import { serveWeb, type RunningServer } from '../web_server/serve_web';
import { backendUrl, launchBrowser, openApp, run, screenshot, startBackend, stopBackend, storedRealSession } from './harness';
import { stopChild } from './processes';
import { freePort, repoRoot } from './run_state';

// Every load the page's policy refused, as "directive blocked-address".
const VIOLATION_PROBE = `(() => {
  window.__refused = [];
  document.addEventListener('securitypolicyviolation', (e) => window.__refused.push(e.violatedDirective + ' ' + e.blockedURI));
})()`;

/**
 * The served folder. It is one level inside the temporary folder that beforeAll makes, so tests
 * can place a file beside it that exists on disk but does not belong to the build.
 */
let root: string;
let server: RunningServer;

beforeAll(async () => {
  const outer = mkdtempSync(join(tmpdir(), 'tavo-serve-'));
  root = join(outer, 'dist');
  mkdirSync(join(root, '_expo', 'static', 'js'), { recursive: true });
  writeFileSync(join(root, 'index.html'), '<title>Tavo - User</title>');
  writeFileSync(join(root, '_expo', 'static', 'js', 'app-123.js'), 'console.log(1)');
  // Lies next to root, not in it: a server that joined "/../secret.txt" to root without a check
  // would find this file and answer with its text.
  writeFileSync(join(outer, 'secret.txt'), 'outside the build');
  // Port 0 lets the system choose a free port; get() reads the actual one from server.port.
  server = await serveWeb({ root, port: 0 });
});

afterAll(async () => {
  await server.close();
  // Removes the outer temporary folder, so secret.txt goes along with the build folder.
  rmSync(join(root, '..'), { recursive: true, force: true });
});

// fetch() normalises "..", so the raw path goes through node:http.
function get(path: string): Promise<{ status: number; type: string; body: string }> {
  // Resolves only once the whole body has arrived, whatever the status, so a 404 is an ordinary
  // answer here. Only a connection or request error rejects.
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: server.port, path, method: 'GET' }, (res) => {
      let body = '';
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type']), body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('serveWeb', () => {
  // Apart from "/", no file stands behind these paths. The last one also carries a query string,
  // which must not change the answer.
  it.each(['/', '/home', '/phone-login/step-two?x=1'])('answers index.html for the page path %s', async (path) => {
    const answer = await get(path);
    expect(answer).toMatchObject({ status: 200, body: '<title>Tavo - User</title>' });
    expect(answer.type).toContain('text/html');
  });

  it('serves files with their type and 404s a missing file', async () => {
    expect(await get('/_expo/static/js/app-123.js')).toMatchObject({ status: 200, body: 'console.log(1)' });
    expect((await get('/_expo/static/js/app-123.js')).type).toContain('text/javascript');
    // Unlike "/home", a missing script must not fall back to index.html: the browser would receive
    // HTML where it asked for code.
    expect((await get('/_expo/static/js/gone.js')).status).toBe(404);
  });

  // Four spellings: plain dots, encoded dots, an encoded slash, and an encoded NUL byte, which
  // names no file at all.
  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/..%2fsecret.txt', '/%00'])('never leaves the build folder: %s', async (path) => {
    const answer = await get(path);
    expect(answer.body).not.toContain('outside the build');
    // Either refusal will do, but a 200 fails even when its body is only index.html.
    expect([400, 404]).toContain(answer.status);
  });
});

// `npm run web:serve` on its own, from a shell without any EXPO_PUBLIC_* setting, serving the
// run's build (made for the run's backend, as `npm run web:build` would make it): the policy
// follows the build's recorded settings, so the app reaches its backend.
describe('a build served from a shell without its settings', () => {
  let browser: Browser;
  // Stays undefined when beforeAll fails before the spawn, and afterAll then has no process to
  // stop.
  let served: ChildProcess | undefined;
  let url = '';

  beforeAll(async () => {
    // Checks the precondition first: a build made for another backend would fail later with a far
    // less clear message.
    expect(readBuildSettings(run.dist)).toMatchObject({ EXPO_PUBLIC_API_BASE_URL: backendUrl });
    await startBackend();
    browser = await launchBrowser();
    const env: NodeJS.ProcessEnv = { ...process.env, TAVO_WEB_PORT: String(await freePort()) };
    // Deletes from the copy made above, so this test process keeps its own EXPO_PUBLIC_ settings.
    for (const name of Object.keys(env)) if (name.startsWith('EXPO_PUBLIC_')) delete env[name];
    const child: ChildProcess = spawn(join(repoRoot, 'node_modules', '.bin', 'tsx'), ['web_server/serve_web.ts', run.dist], {
      cwd: repoRoot,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    served = child;
    let output = '';
    // Settles on whichever comes first: the printed address, the process's exit, or 30 seconds.
    // Later calls change nothing, so the exit that stopChild causes in afterAll is harmless here.
    url = await new Promise<string>((resolve, reject) => {
      const giveUp = setTimeout(() => reject(new Error(`the web server did not start:\n${output}`)), 30_000);
      const read = (chunk: Buffer) => {
        // Collects both output streams, so that a failed start can show everything the server
        // printed and the check below can search it.
        output += chunk.toString();
        const found = /web build served at (\S+)/.exec(output);
        if (found) {
          clearTimeout(giveUp);
          resolve(found[1]);
        }
      };
      child.stdout?.on('data', read);
      child.stderr?.on('data', read);
      child.once('exit', (code) => reject(new Error(`the web server stopped (${code}):\n${output}`)));
    });
    expect(output).not.toContain('recorded no settings');
  });

  afterAll(async () => {
    if (served) await stopChild(served);
    await browser?.close();
    await stopBackend();
  });

  test('the home page loads with nothing refused', async () => {
    const app = await openApp(browser, { path: null, localStorage: await storedRealSession('+6281377009001'), initScript: VIOLATION_PROBE });
    try {
      const { page } = app;
      const answer = await page.goto(url + '/');
      expect(answer?.headers()['content-security-policy']).toContain(`connect-src 'self' ${backendUrl}`);
      await page.getByText('Surabaya').first().waitFor();
      await page.waitForLoadState('networkidle');
      // naturalWidth is 0 for a picture that failed to load, so only backend pictures that really
      // arrived are counted. JSON.stringify puts the address into the expression as a quoted
      // string.
      const loaded = await page.evaluate(`[...document.images].filter((i) => i.src.startsWith(${JSON.stringify(backendUrl)}) && i.naturalWidth > 0).length`);
      expect(loaded).toBeGreaterThan(0);
      await screenshot(page, 'web_serve_alone_home');
      // Also fails if the probe never ran, because the value would then be undefined instead of an
      // empty list.
      expect(await page.evaluate('window.__refused')).toEqual([]);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
