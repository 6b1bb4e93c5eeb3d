// A client that asks for large answers and stops reading them is closed once it has taken
// nothing for the idle limit (the socket's own idle timer, which the server's pending writes keep
// resetting, lets it stay about twice as long).
import { connect, type Socket } from 'node:net';
import { startServer } from './helpers';

const PICTURE = '/styles/v1/mapbox/light-v10/static/106.8,-6.2,16/1280x1280@2x?access_token=t';

it('closes a connection whose client stopped reading within the idle limit', async () => {
  const server = await startServer({ timeouts: { idleMs: 2000, checkEveryMs: 100 } });
  try {
    // Drawn once, then answered from the cache as fast as the connection takes it. The drawing
    // may outlast the idle limit of the first connection; it is kept all the same.
    let status = 0;
    for (let i = 0; i < 5 && status !== 200; i++)
      status = await fetch(server.base + PICTURE).then(
        (res) => res.status,
        () => 0,
      );
    expect(status).toBe(200);
    const began = Date.now();
    const closed = new Promise<number>((resolve) =>
      server.app.server.once('connection', (socket: Socket) => socket.once('close', () => resolve(Date.now() - began))),
    );
    const reader = connect(Number(new URL(server.base).port), '127.0.0.1', () =>
      reader.write(`GET ${PICTURE} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`.repeat(100)),
    );
    reader.once('data', () => reader.pause());
    reader.on('error', () => undefined);
    let giveUp: NodeJS.Timeout | undefined;
    const held = await Promise.race([closed, new Promise<number>((resolve) => (giveUp = setTimeout(() => resolve(Infinity), 15_000)))]);
    clearTimeout(giveUp);
    reader.destroy();
    expect(held).toBeGreaterThanOrEqual(1900);
    expect(held).toBeLessThan(3500);
  } finally {
    await server.close();
  }
}, 30_000);
