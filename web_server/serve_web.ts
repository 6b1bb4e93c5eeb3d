// The web build's server (dist/), on @fastify/static: conditional requests, ranges and
// pre-compressed files come from the library. Compressible files get brotli and gzip siblings
// once, when the server starts; files under a content hash are cached for good, everything else
// is checked again on every use. Pages of the app have no files of their own, so an unknown path
// without an extension answers index.html and the app's navigation takes over in the browser.
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyReply } from 'fastify';
import { promises as fs, realpathSync } from 'node:fs';
import { STATUS_CODES, type Server } from 'node:http';
import type { Socket } from 'node:net';
import { extname, join, posix, resolve, sep } from 'node:path';
import { Readable } from 'node:stream';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
import { BUILD_SETTINGS_FILE, readBuildSettings } from '../scripts/build_web';
import { closeStalledReaders } from '../server/src/slow_readers';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

export interface ServeOptions {
  root: string;
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  /**
   * For a build that recorded no settings (build_web.ts): the backend it talks to, by default
   * EXPO_PUBLIC_API_BASE_URL of `env`.
   */
  apiBaseUrl?: string;
  /** For a build that recorded no settings: its EXPO_PUBLIC_* values; by default this process's environment. */
  env?: Record<string, string | undefined>;
  timeouts?: Partial<WebTimeouts>;
}

export interface WebTimeouts {
  /** The whole request must arrive within this. */
  requestMs: number;
  headersMs: number;
  /** An idle connection between two requests. */
  keepAliveMs: number;
  /** A connection on which nothing moves at all, and an answer its client has stopped reading. */
  idleMs: number;
  /** How often requests are checked against their limits. */
  checkEveryMs: number;
}

export const WEB_TIMEOUTS: WebTimeouts = {
  requestMs: 30_000,
  headersMs: 10_000,
  keepAliveMs: 5_000,
  idleMs: 60_000,
  checkEveryMs: 1_000,
};

// The origins the app reaches, from the same settings and defaults that the build reads
// (src/config.ts): the backend, the static map service, the default merchant pictures and the
// web pages it frames. Anything else is refused by the browser.
export function webAppOrigins(env: Record<string, string | undefined>, apiBaseUrl?: string) {
  const setting = (value: string | undefined, fallback: string) => (value !== undefined && value !== '' ? value : fallback);
  const origin = (url: string): string | undefined => {
    try {
      const parsed = new URL(url);
      return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.origin : undefined;
    } catch {
      return undefined;
    }
  };
  const origins = (...urls: string[]) => [...new Set(urls.map(origin).filter((o): o is string => o !== undefined))];
  const backendUrl = apiBaseUrl ?? setting(env.EXPO_PUBLIC_API_BASE_URL, 'http://127.0.0.1:8787');
  const backend = origins(backendUrl);
  // Map pictures and the terms and privacy pages come from the backend unless set apart.
  const others = (...urls: string[]) => origins(...urls).filter((o) => !backend.includes(o));
  return {
    connect: backend,
    image: [
      ...backend,
      ...others(
        setting(env.EXPO_PUBLIC_MAPBOX_STATIC_BASE_URL, backendUrl),
        setting(env.EXPO_PUBLIC_DEFAULT_MERCHANT_LOGO, ''),
        setting(env.EXPO_PUBLIC_DEFAULT_MERCHANT_BANNER, ''),
      ),
    ],
    frame: origins(setting(env.EXPO_PUBLIC_TERMS_URL, backendUrl), setting(env.EXPO_PUBLIC_PRIVACY_URL, backendUrl)),
  };
}

// react-native-web writes its styles into style elements, hence 'unsafe-inline' for styles
// only; scripts come from the build's own files.
export function contentSecurityPolicy(origins: ReturnType<typeof webAppOrigins>): string {
  const list = (extra: string[]) => ["'self'", ...extra].join(' ');
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${list(['data:', 'blob:', ...origins.image])}`,
    "font-src 'self' data:",
    `connect-src ${list(origins.connect)}`,
    `frame-src ${origins.frame.length ? origins.frame.join(' ') : "'none'"}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

// Sent with every answer, pages and files alike.
export function securityHeaders(policy: string): Record<string, string> {
  return {
    'Content-Security-Policy': policy,
    'X-Frame-Options': 'DENY',
    'Referrer-Policy': 'no-referrer',
    'X-Content-Type-Options': 'nosniff',
  };
}

export interface RunningServer {
  server: Server;
  url: string;
  port: number;
  close(): Promise<void>;
}

// Text-like files worth compressing (images, woff and woff2 are compressed already).
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.txt', '.svg', '.ico', '.ttf', '.otf', '.xml', '.wasm', '.webmanifest']);
// Below this a compressed file saves nothing worth a request header.
const MIN_COMPRESS_BYTES = 256;

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

async function filesBelow(dir: string): Promise<string[]> {
  const entries = await fs.readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name));
}

// A sibling is written through a temporary file and a rename, so a second server starting on
// the same build never serves a half-written one; it is redone when older than its file.
async function writeSibling(file: string, suffix: string, source: Buffer, mtimeMs: number, compress: (b: Buffer) => Promise<Buffer>) {
  const target = file + suffix;
  const existing = await fs.stat(target).catch(() => undefined);
  if (existing && existing.mtimeMs >= mtimeMs) return;
  const packed = await compress(source);
  // A compressed file that is not smaller is left out: the plain file is sent instead.
  if (packed.length >= source.length) {
    await fs.rm(target, { force: true });
    return;
  }
  const temporary = `${target}.${process.pid}.${Math.random().toString(36).slice(2)}.tmp`;
  await fs.writeFile(temporary, packed);
  await fs.rename(temporary, target);
}

/** Writes .br and .gz beside every compressible file of the build that lacks a current one. */
export async function precompress(root: string): Promise<void> {
  const files = (await filesBelow(root)).filter((f) => COMPRESSIBLE.has(extname(f).toLowerCase()) && f !== join(root, BUILD_SETTINGS_FILE));
  await Promise.all(
    files.map(async (file) => {
      const stat = await fs.stat(file);
      if (stat.size < MIN_COMPRESS_BYTES) return;
      const source = await fs.readFile(file);
      await Promise.all([
        writeSibling(file, '.br', source, stat.mtimeMs, (b) =>
          brotli(b, {
            params: { [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY, [zlib.BROTLI_PARAM_SIZE_HINT]: b.length },
          }),
        ),
        writeSibling(file, '.gz', source, stat.mtimeMs, (b) => gzipped(b, { level: zlib.Z_BEST_COMPRESSION })),
      ]);
    }),
  );
}

// A decoded path naming a file below the build: no NUL, no backslash, and no segment starting
// with a dot (".." climbs out; dot-files such as .env or .git are never part of a build).
function isSafePath(pathname: string): boolean {
  return !pathname.includes('\0') && !pathname.includes('\\') && !/(^|\/)\./.test(pathname);
}

// A path whose real location (symbolic links followed) is inside the build; one that does not
// exist yet is left to the file server's own 404.
function staysInside(realBase: string, pathname: string): boolean {
  try {
    const real = realpathSync.native(join(realBase, pathname));
    return real === realBase || real.startsWith(realBase + sep);
  } catch {
    return true;
  }
}

// The build's record of its settings is for this server, not for browsers.
function isBuildRecord(pathname: string): boolean {
  return posix.normalize(pathname).replace(/^\/+/, '').startsWith(BUILD_SETTINGS_FILE);
}

/** The decoded path of a request; absent when malformed. */
function safePathname(rawUrl: string): string | undefined {
  try {
    const pathname = decodeURIComponent(rawUrl.split(/[?#]/)[0]);
    return pathname.includes('\0') ? undefined : pathname;
  } catch {
    return undefined;
  }
}

// Bundles under _expo/static and the build's assets carry a content hash in their names and never change.
function isHashed(relativePath: string): boolean {
  return /^\/?(_expo\/static|assets)\//.test(relativePath.split('\\').join('/'));
}

export async function serveWeb({ root, host = '127.0.0.1', port = 8081, apiBaseUrl, env = process.env, timeouts }: ServeOptions): Promise<RunningServer> {
  const base = resolve(root);
  const indexFile = join(base, 'index.html');
  // A build's own settings, whatever the serving shell's are; a build without a record gets the
  // settings it is served with.
  const recorded = readBuildSettings(base);
  const headers = securityHeaders(contentSecurityPolicy(recorded ? webAppOrigins(recorded) : webAppOrigins(env, apiBaseUrl)));
  const limits = { ...WEB_TIMEOUTS, ...timeouts };
  const baseStat = await fs.stat(base).catch(() => undefined);
  if (baseStat?.isDirectory()) await precompress(base);
  const realBase = baseStat?.isDirectory() ? realpathSync.native(base) : base;
  // Slow clients cannot hold connections: the request, its headers and idle connections are timed.
  const app = Fastify({
    logger: false,
    requestTimeout: limits.requestMs,
    keepAliveTimeout: limits.keepAliveMs,
    connectionTimeout: limits.idleMs,
    http: {
      requestTimeout: limits.requestMs,
      headersTimeout: Math.min(limits.headersMs, limits.requestMs),
      connectionsCheckingInterval: limits.checkEveryMs,
    },
    // The router's own refusals (a path that does not decode, such as %ff) skip the hooks.
    frameworkErrors: (_error, _req, reply) => {
      void (reply as FastifyReply).code(400).headers(headers).type('text/plain; charset=utf-8').send('Bad request');
    },
    // Requests that never parse (malformed, too slow, headers too large) are answered here.
    clientErrorHandler: (error: NodeJS.ErrnoException, socket: Socket) => {
      if (error.code === 'ECONNRESET' || socket.destroyed) return;
      const status = error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : error.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
      const body = STATUS_CODES[status] ?? 'Bad request';
      const lines = Object.entries({ ...headers, 'Content-Type': 'text/plain; charset=utf-8', 'Content-Length': String(body.length), Connection: 'close' });
      if (socket.writable) socket.write(`HTTP/1.1 ${status} ${body}\r\n${lines.map(([k, v]) => `${k}: ${v}`).join('\r\n')}\r\n\r\n${body}`);
      socket.destroy(error);
    },
  });
  closeStalledReaders(app.server, { limitMs: limits.idleMs, checkEveryMs: limits.checkEveryMs });

  // Pipelined requests are answered one after another anyway; each waits for the answer before
  // it, so a connection holds at most one open file, and requests still waiting when their
  // client goes open none.
  const lines = new WeakMap<Socket, { last: Promise<void>; gone: Promise<void> }>();
  app.addHook('onRequest', async (req, reply) => {
    reply.headers(headers);
    const socket = req.raw.socket;
    let line = lines.get(socket);
    if (!line) {
      line = { last: Promise.resolve(), gone: new Promise((resolve) => socket.once('close', () => resolve())) };
      lines.set(socket, line);
    }
    const before = line.last;
    line.last = new Promise((resolve) => {
      reply.raw.once('finish', resolve);
      reply.raw.once('close', resolve);
    });
    await Promise.race([before, line.gone]);
    if (socket.destroyed) reply.hijack();
  });
  // Our own types (text/javascript, as browsers expect) over the library's guesses, and the
  // encoding choice made known to caches. A file opened for a client that left meanwhile is
  // closed at once.
  app.addHook('onSend', async (req, reply, payload) => {
    const status = reply.statusCode;
    if (status === 200 || status === 206 || status === 304) {
      reply.header('Vary', 'Accept-Encoding');
      const type = types[extname(safePathname(req.url) ?? '').toLowerCase()];
      if (type && status !== 304) reply.header('Content-Type', type);
    }
    if (req.raw.socket.destroyed && payload instanceof Readable) payload.destroy();
    return payload;
  });
  if (baseStat?.isDirectory()) {
    await app.register(fastifyStatic, {
      root: base,
      preCompressed: true,
      // Cache-Control is ours (below); ETag, Last-Modified and ranges are on by default.
      cacheControl: false,
      // "/" is the page; other folders have none and fall through to it below.
      index: 'index.html',
      list: false,
      dotfiles: 'ignore',
      allowedPath: (pathname) => isSafePath(pathname) && !isBuildRecord(pathname) && staysInside(realBase, pathname),
      setHeaders: (res, path) => {
        res.setHeader('Cache-Control', isHashed(path.slice(base.length)) ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    });
  }
  app.setNotFoundHandler(async (req, reply) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      return reply.code(405).header('Allow', 'GET, HEAD').send();
    }
    const pathname = safePathname(req.url);
    if (pathname === undefined) return reply.code(400).type('text/plain; charset=utf-8').send('Bad request');
    // A refused path is not a page of the app either.
    if (extname(pathname) !== '' || !isSafePath(pathname)) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    const index = await fs.stat(indexFile).catch(() => undefined);
    if (!index?.isFile()) {
      return reply.code(503).type('text/plain; charset=utf-8').send('The web build is missing; run the export first.');
    }
    return reply.sendFile('index.html');
  });

  const address = await app.listen({ host, port });
  const actual = Number(new URL(address).port) || port;
  const server: Server = app.server;
  return {
    server,
    port: actual,
    url: `http://${host}:${actual}`,
    close: async () => {
      server.closeAllConnections();
      await app.close();
    },
  };
}

if (require.main === module) {
  const root = process.argv[2] ?? join(__dirname, '..', 'dist');
  const port = Number(process.env.TAVO_WEB_PORT ?? 8081);
  serveWeb({ root, port, host: process.env.TAVO_WEB_HOST ?? '127.0.0.1' }).then(
    (running) => {
      console.log(`web build served at ${running.url}`);
      if (!readBuildSettings(resolve(root))) {
        console.log(`the build recorded no settings (${BUILD_SETTINGS_FILE}): its policy follows this shell's EXPO_PUBLIC_* values`);
      }
      const stop = () => void running.close().then(() => process.exit(0));
      process.on('SIGINT', stop);
      process.on('SIGTERM', stop);
    },
    (error: Error) => {
      console.error(`could not serve the web build: ${error.message}`);
      process.exit(1);
    },
  );
}
