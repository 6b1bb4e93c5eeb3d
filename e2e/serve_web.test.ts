// The web build's static server: pages answer index.html, files are served as they are, and
// nothing outside the build folder can be reached.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { request } from 'node:http';
import { serveWeb, type RunningServer } from '../scripts/serve_web';

let root: string;
let server: RunningServer;

beforeAll(async () => {
  const outer = mkdtempSync(join(tmpdir(), 'tavo-serve-'));
  root = join(outer, 'dist');
  mkdirSync(join(root, '_expo', 'static', 'js'), { recursive: true });
  writeFileSync(join(root, 'index.html'), '<title>Tavo - User</title>');
  writeFileSync(join(root, '_expo', 'static', 'js', 'app-123.js'), 'console.log(1)');
  writeFileSync(join(outer, 'secret.txt'), 'outside the build');
  server = await serveWeb({ root, port: 0 });
});

afterAll(async () => {
  await server.close();
  rmSync(join(root, '..'), { recursive: true, force: true });
});

// fetch() normalises "..", so the raw path goes through node:http.
function get(path: string): Promise<{ status: number; type: string; body: string }> {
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
  it.each(['/', '/home', '/phone-login/step-two?x=1'])('answers index.html for the page path %s', async (path) => {
    const answer = await get(path);
    expect(answer).toMatchObject({ status: 200, body: '<title>Tavo - User</title>' });
    expect(answer.type).toContain('text/html');
  });

  it('serves files with their type and 404s a missing file', async () => {
    expect(await get('/_expo/static/js/app-123.js')).toMatchObject({ status: 200, body: 'console.log(1)' });
    expect((await get('/_expo/static/js/app-123.js')).type).toContain('text/javascript');
    expect((await get('/_expo/static/js/gone.js')).status).toBe(404);
  });

  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/..%2fsecret.txt', '/%00'])('never leaves the build folder: %s', async (path) => {
    const answer = await get(path);
    expect(answer.body).not.toContain('outside the build');
    expect([400, 404]).toContain(answer.status);
  });
});
