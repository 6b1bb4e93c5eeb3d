// What the web server holds for its clients: a client that goes away with pipelined requests
// still queued leaves no file open (counted in a server process of its own, under a low handle
// limit, where a leak soon turns into failed answers), and one that stops reading an answer is
// closed after the idle limit.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { serveWeb } from './serve_web';

let outer: string;
let root: string;
beforeAll(() => {
  outer = mkdtempSync(join(tmpdir(), 'tavo-handles-'));
  root = join(outer, 'dist');
  mkdirSync(join(root, 'assets'), { recursive: true });
  writeFileSync(join(root, 'index.html'), '<title>Tavo - User</title>');
  // Images are sent as they are, from the file itself.
  writeFileSync(join(root, 'assets', 'big.0a1b2c.png'), Buffer.alloc(2 * 1024 * 1024, 3));
  writeFileSync(join(root, 'assets', 'huge.0a1b2c.png'), Buffer.alloc(48 * 1024 * 1024, 5));
});
afterAll(() => rmSync(outer, { recursive: true, force: true }));

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('file handles', () => {
  let child: ChildProcess;
  afterEach(async () => {
    if (!child || child.exitCode !== null || child.signalCode !== null) return;
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await exited;
  });

  it('are all closed when clients leave with pipelined requests unanswered, and every later request is served', async () => {
    const script = join(__dirname, 'serve_web.ts');
    child = spawn('bash', ['-c', `ulimit -n 200 && exec "${process.execPath}" --import tsx "${script}" "${root}"`], {
      env: { ...process.env, TAVO_WEB_PORT: '0' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const port = await new Promise<number>((resolve, reject) => {
      let out = '';
      child.stdout!.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        const found = /served at http:\/\/127\.0\.0\.1:(\d+)/.exec(out);
        if (found) resolve(Number(found[1]));
      });
      child.once('exit', (code) => reject(new Error(`the web server stopped (${code})`)));
    });
    const handles = () => readdirSync(`/proc/${child.pid}/fd`).length;
    expect((await fetch(`http://127.0.0.1:${port}/assets/big.0a1b2c.png`)).status).toBe(200);
    const before = handles();

    // Each client asks for the large file three times at once, reads nothing and leaves.
    for (let burst = 0; burst < 3; burst++) {
      const sockets = await Promise.all(
        Array.from(
          { length: 50 },
          () =>
            new Promise<Socket>((resolve) => {
              const socket = connect(port, '127.0.0.1', () => {
                socket.write('GET /assets/big.0a1b2c.png HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n'.repeat(3));
                socket.pause();
                resolve(socket);
              });
              socket.on('error', () => undefined);
            }),
        ),
      );
      await sleep(300);
      for (const socket of sockets) socket.destroy();
    }
    let after = handles();
    for (let i = 0; i < 50 && after > before; i++) {
      await sleep(100);
      after = handles();
    }
    expect(after).toBeLessThanOrEqual(before);

    const statuses = [];
    for (let i = 0; i < 20; i++) {
      const res = await fetch(`http://127.0.0.1:${port}/assets/big.0a1b2c.png`);
      await res.arrayBuffer();
      statuses.push(res.status);
    }
    expect(statuses).toEqual(Array(20).fill(200));
  }, 60_000);
});

describe('a client that stops reading', () => {
  it('is closed after the idle limit, its file with it', async () => {
    const server = await serveWeb({ root, port: 0, env: {}, timeouts: { idleMs: 2000, checkEveryMs: 100 } });
    try {
      const began = Date.now();
      const closed = new Promise<number>((resolve) =>
        server.server.once('connection', (socket: Socket) => socket.once('close', () => resolve(Date.now() - began))),
      );
      const reader = connect(server.port, '127.0.0.1', () => reader.write('GET /assets/huge.0a1b2c.png HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n'));
      reader.once('data', () => reader.pause());
      reader.on('error', () => undefined);
      let giveUp: NodeJS.Timeout | undefined;
      const held = await Promise.race([closed, new Promise<number>((resolve) => (giveUp = setTimeout(() => resolve(Infinity), 10_000)))]);
      clearTimeout(giveUp);
      reader.destroy();
      // The socket's own idle timer, which pending writes keep resetting, takes about twice as long.
      expect(held).toBeGreaterThanOrEqual(1900);
      expect(held).toBeLessThan(3500);
    } finally {
      await server.close();
    }
  }, 20_000);
});
