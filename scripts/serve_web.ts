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
    'X-Content-Type-Options': 'nosniff',
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(file)
    .on('error', () => res.destroy())
    .pipe(res);
}

export function serveWeb({ root, host = '127.0.0.1', port = 8081 }: ServeOptions): Promise<RunningServer> {
  const base = resolve(root);
  const indexFile = join(base, 'index.html');
  const server = createServer(async (req, res) => {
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
