// A small static server for the web build (dist/). Pages of the app have no files of their
// own, so any unknown path that does not name a file answers index.html and the app's
// navigation takes over in the browser.
import { createReadStream, promises as fs } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';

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
  /** The backend the build talks to; by default EXPO_PUBLIC_API_BASE_URL, as for the build. */
  apiBaseUrl?: string;
  /** The build's other settings (EXPO_PUBLIC_*); by default this process's environment. */
  env?: Record<string, string | undefined>;
  timeouts?: Partial<WebTimeouts>;
}

export interface WebTimeouts {
  /** The whole request must arrive within this. */
  requestMs: number;
  headersMs: number;
  /** An idle connection between two requests. */
  keepAliveMs: number;
  /** A connection on which nothing moves at all. */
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

/** Maps a request path onto a file below root; absent when it would leave root or is malformed. */
function fileFor(root: string, rawUrl: string): string | undefined {
  let pathname: string;
  try {
    pathname = decodeURIComponent(new URL(rawUrl, 'http://localhost').pathname);
  } catch {
    return undefined;
  }
  if (pathname.includes('\0')) return undefined;
  const file = resolve(root, '.' + pathname);
  return file === root || file.startsWith(root + sep) ? file : undefined;
}

async function regularFile(file: string): Promise<{ size: number } | undefined> {
  try {
    const st = await fs.stat(file);
    return st.isFile() ? st : undefined;
  } catch {
    return undefined;
  }
}

function send(res: ServerResponse, req: IncomingMessage, file: string, size: number, cache: string) {
  res.writeHead(200, {
    'Content-Type': types[extname(file).toLowerCase()] ?? 'application/octet-stream',
    'Content-Length': size,
    'Cache-Control': cache,
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(file)
    .on('error', () => res.destroy())
    .pipe(res);
}

export function serveWeb({ root, host = '127.0.0.1', port = 8081, apiBaseUrl, env = process.env, timeouts }: ServeOptions): Promise<RunningServer> {
  const base = resolve(root);
  const indexFile = join(base, 'index.html');
  const headers = securityHeaders(contentSecurityPolicy(webAppOrigins(env, apiBaseUrl)));
  const limits = { ...WEB_TIMEOUTS, ...timeouts };
  // Slow clients cannot hold connections: the request, its headers and idle connections are timed.
  const server = createServer({
    requestTimeout: limits.requestMs,
    headersTimeout: Math.min(limits.headersMs, limits.requestMs),
    connectionsCheckingInterval: limits.checkEveryMs,
  }, async (req, res) => {
    for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    const file = fileFor(base, req.url ?? '/');
    if (file === undefined) {
      res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Bad request');
      return;
    }
    const found = await regularFile(file);
    if (found) {
      // Bundles under _expo/static carry a content hash in their names and never change.
      const immutable = file.includes(`${sep}_expo${sep}static${sep}`) || file.includes(`${sep}assets${sep}`);
      send(res, req, file, found.size, immutable ? 'public, max-age=31536000, immutable' : 'no-cache');
      return;
    }
    if (extname(file) !== '') {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
      return;
    }
    const index = await regularFile(indexFile);
    if (!index) {
      res.writeHead(503, { 'Content-Type': 'text/plain; charset=utf-8' }).end('The web build is missing; run the export first.');
      return;
    }
    send(res, req, indexFile, index.size, 'no-cache');
  });
  server.keepAliveTimeout = limits.keepAliveMs;
  server.setTimeout(limits.idleMs, (socket) => socket.destroy());
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      const address = server.address();
      const actual = typeof address === 'object' && address ? address.port : port;
      resolvePromise({
        server,
        port: actual,
        url: `http://${host}:${actual}`,
        close: () =>
          new Promise<void>((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}

if (require.main === module) {
  const root = process.argv[2] ?? join(__dirname, '..', 'dist');
  const port = Number(process.env.TAVO_WEB_PORT ?? 8081);
  serveWeb({ root, port, host: process.env.TAVO_WEB_HOST ?? '127.0.0.1' }).then(
    (running) => {
      console.log(`web build served at ${running.url}`);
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
