// The web build's files as the browser gets them: compressed once ahead of time, chosen by what
// the browser accepts, cached for good when their names carry a hash and checked again
// otherwise, with conditional requests and ranges, the page for unknown paths, and nothing
// outside the build or of its folders shown.
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, symlinkSync, utimesSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { serveWeb, type RunningServer } from './serve_web';

/**
 * All ASCII, so its string length is also its byte length, which the range test relies on: 12
 * characters of call, 10002 of quoted text and 3 of ending make 10017. The repetition lets it
 * shrink to well under a tenth.
 */
const BUNDLE = `console.log(${JSON.stringify('Tavo '.repeat(2000))});\n`;
const PAGE = `<!doctype html><title>Tavo - User</title><script src="/_expo/static/js/web/entry-abc123.js"></script>${' '.repeat(400)}`;

let outer: string;
let root: string;
let server: RunningServer;

beforeAll(async () => {
  outer = mkdtempSync(join(tmpdir(), 'tavo-files-'));
  root = join(outer, 'dist');
  mkdirSync(join(root, '_expo', 'static', 'js', 'web'), { recursive: true });
  mkdirSync(join(root, 'assets', 'fonts'), { recursive: true });
  writeFileSync(join(root, 'index.html'), PAGE);
  writeFileSync(join(root, '_expo', 'static', 'js', 'web', 'entry-abc123.js'), BUNDLE);
  // Both this font and the picture below are 4096 repeated bytes that would shrink equally well. A
  // sibling is expected beside the font alone, so the choice has to come from the kind of file and
  // not from its contents.
  writeFileSync(join(root, 'assets', 'fonts', 'Nunito.0f1e2d.ttf'), Buffer.alloc(4096, 7));
  writeFileSync(join(root, 'assets', 'logo.4a5b6c.png'), Buffer.alloc(4096, 1));
  writeFileSync(join(root, 'metadata.json'), JSON.stringify({ version: 0, padding: 'x'.repeat(600) }));
  // The same phrase goes into each file that must stay private, so the traversal test can look for
  // one text whichever path it asks for.
  writeFileSync(join(outer, 'secret.txt'), 'outside the build');
  // Nothing of these is part of a build: files a tool left, and links out of the folder.
  writeFileSync(join(root, '.env'), 'SECRET=outside the build');
  mkdirSync(join(root, '.git'));
  writeFileSync(join(root, '.git', 'config'), 'outside the build');
  writeFileSync(join(root, 'assets', '.hidden.png'), 'outside the build');
  symlinkSync(join(outer, 'secret.txt'), join(root, 'linked.txt'));
  // The target holds dist itself, so a walk of the build that followed this link would come round
  // to the same folder again through assets/up/dist.
  symlinkSync(outer, join(root, 'assets', 'up'));
  // Started only after the files are written, because the compressed siblings are made at start.
  // Port 0 lets the system pick a free port, which get() reads from server.port.
  server = await serveWeb({ root, port: 0, env: {} });
});
afterAll(async () => {
  await server.close();
  rmSync(outer, { recursive: true, force: true });
});

/**
 * The body is kept as the bytes sent, still compressed if the server compressed them, so tests can
 * check its length and decode it themselves.
 */
interface Raw {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

// node:http, not fetch: fetch would decode the body itself and normalise "..".
function get(path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Raw> {
  // Any complete answer resolves, including 304, 404 and 416, so callers have to check the status.
  // Only a failure of the connection or the request rejects.
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: server.port, path, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

const JS = '/_expo/static/js/web/entry-abc123.js';
const IMMUTABLE = 'public, max-age=31536000, immutable';

describe('compression', () => {
  it('writes brotli and gzip siblings once at start, for compressible files only', () => {
    // join treats the leading slash of JS as a plain separator, so the URL path also names the
    // file under root.
    const js = join(root, JS);
    expect(existsSync(js + '.br') && existsSync(js + '.gz')).toBe(true);
    expect(existsSync(join(root, 'assets', 'fonts', 'Nunito.0f1e2d.ttf.br'))).toBe(true);
    expect(existsSync(join(root, 'assets', 'logo.4a5b6c.png.br'))).toBe(false);
  });

  it.each([
    ['br, gzip, deflate', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['', undefined, (b: Buffer) => b],
    ['identity', undefined, (b: Buffer) => b],
  ])('answers Accept-Encoding "%s" with %s', async (accept, encoding, decode) => {
    // The empty case sends no Accept-Encoding header at all, not an empty one, and node:http adds
    // none of its own. It must get the plain file, as identity does.
    const res = await get(JS, accept ? { 'Accept-Encoding': accept } : {});
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toBe('text/javascript; charset=utf-8');
    // Expected on the plain answers too: without it a shared cache could hand a stored plain copy,
    // or a compressed one, to a browser that asked for something else.
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    expect(decode(res.body).toString()).toBe(BUNDLE);
    // With a bundle of 10017 bytes the compressed body has to stay below 1001.7, which shows that
    // the body is really compressed and not merely labelled so.
    if (encoding) expect(res.body.length).toBeLessThan(BUNDLE.length / 10);
  });

  it('compresses again a file that changed since its sibling was written', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tavo-rebuilt-'));
    try {
      writeFileSync(join(dir, 'index.html'), PAGE);
      // The first start leaves index.html.br behind, and closing at once is enough because
      // siblings are written before serveWeb resolves.
      await serveWeb({ root: dir, port: 0, env: {} }).then((s) => s.close());
      const page = PAGE.replace('Tavo - User', 'Tavo - New');
      writeFileSync(join(dir, 'index.html'), page);
      // The page is dated five seconds after its sibling. Both writes may fall within the same
      // tick of the file system's clock, and then the change could not be told from the file
      // times.
      const later = new Date(statSync(join(dir, 'index.html.br')).mtimeMs + 5000);
      utimesSync(join(dir, 'index.html'), later, later);
      await serveWeb({ root: dir, port: 0, env: {} }).then((s) => s.close());
      expect(brotliDecompressSync(readFileSync(join(dir, 'index.html.br'))).toString()).toBe(page);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('caching', () => {
  // Names with a hash may be kept for a year, since new contents get a new name. The page is
  // checked again each time, whether asked for by name, as the root or through an unknown path, or
  // a browser would go on loading the scripts of an old build.
  it.each([
    [JS, IMMUTABLE],
    ['/assets/fonts/Nunito.0f1e2d.ttf', IMMUTABLE],
    ['/assets/logo.4a5b6c.png', IMMUTABLE],
    ['/index.html', 'no-cache'],
    ['/metadata.json', 'no-cache'],
    ['/', 'no-cache'],
    ['/merchants/mrc_0001/menu', 'no-cache'],
  ])('%s: %s', async (path, cache) => {
    const res = await get(path, { 'Accept-Encoding': 'br' });
    expect(res.status).toBe(200);
    expect(res.headers['cache-control']).toBe(cache);
  });

  it('answers 304 to a matching ETag or an unchanged Last-Modified, per encoding', async () => {
    const br = await get(JS, { 'Accept-Encoding': 'br' });
    const etag = String(br.headers.etag);
    expect(etag).toBeTruthy();
    // The tag is sent back with the same Accept-Encoding, so it names the same representation and
    // the answer is a bare 304 that still carries the caching rule.
    const again = await get(JS, { 'Accept-Encoding': 'br', 'If-None-Match': etag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    expect(again.headers['cache-control']).toBe(IMMUTABLE);
    // The gzip file is another representation with its own tag.
    expect((await get(JS, { 'Accept-Encoding': 'gzip', 'If-None-Match': etag })).status).toBe(200);
    const plain = await get('/metadata.json');
    // Last-Modified carries whole seconds while file times are finer, so the comparison has to
    // ignore the fraction, or the date the server just gave would count as older than the file.
    expect((await get('/metadata.json', { 'If-Modified-Since': String(plain.headers['last-modified']) })).status).toBe(304);
    expect((await get('/metadata.json', { 'If-None-Match': '"other"' })).status).toBe(200);
  });

  it('serves a byte range of the plain file', async () => {
    const res = await get(JS, { Range: 'bytes=0-10' });
    expect(res.status).toBe(206);
    // Both ends of a range are inclusive: 0-10 is 11 bytes, hence slice(0, 11), out of a total of
    // 10017. No Accept-Encoding is sent, so the offsets count bytes of the plain file.
    expect(res.headers['content-range']).toBe(`bytes 0-10/${BUNDLE.length}`);
    expect(res.body.toString()).toBe(BUNDLE.slice(0, 11));
    // Starts at byte 10027, past the last one at 10016, so nothing can be sent and the answer is
    // 416.
    expect((await get(JS, { Range: `bytes=${BUNDLE.length + 10}-` })).status).toBe(416);
  });
});

describe('paths', () => {
  it('answers the page for an unknown path without an extension, compressed, and 404 for a missing file', async () => {
    const page = await get('/orders/ord_1?tab=2', { 'Accept-Encoding': 'br' });
    expect(page.status).toBe(200);
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    expect(brotliDecompressSync(page.body).toString()).toBe(PAGE);
    // The extension decides: a missing script must fail as missing, because the page sent in its
    // place would be parsed as JavaScript.
    expect((await get('/_expo/static/js/web/gone-1.js')).status).toBe(404);
    expect((await get('/index.html', {}, 'HEAD')).body.length).toBe(0);
    expect((await get('/')).body.toString()).toBe(PAGE);
  });

  it('lists no folder', async () => {
    for (const path of ['/_expo/static/js/web/', '/assets', '/assets/fonts/']) {
      const res = await get(path);
      // Either outcome is accepted for a folder, the page as for other unknown paths or a refusal,
      // as long as no file name from inside it appears.
      if (res.status === 200) {
        expect(res.body.toString()).toBe(PAGE);
      } else {
        expect([403, 404]).toContain(res.status);
        expect(res.body.toString()).not.toMatch(/entry-abc123|Nunito/);
      }
    }
  });

  // Covers plain and encoded dots and slashes (%2e and %2f), a null byte, an escape cut short,
  // dot-files and the two links. The page is no acceptable answer here, even for paths without an
  // extension: the status must be 400 or 404.
  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/%00',
    '/%E0%A4%A',
    '/.env',
    '/%2eenv',
    '/.git/config',
    '/.git/',
    '/assets/.hidden.png',
    '/linked.txt',
    '/assets/up/secret.txt',
  ])('never leaves the build folder: %s', async (path) => {
    const res = await get(path);
    expect(res.body.toString()).not.toContain('outside the build');
    expect([400, 404]).toContain(res.status);
  });
});
