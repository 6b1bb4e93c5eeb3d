/*
 * Asks a running server for static map pictures and checks the images themselves, the refusals,
 * and how drawing behaves when several clients ask at once. The first suite shares one server and
 * decodes the PNGs; the load suites start one per test with their own worker and queue sizes and
 * time each answer. Different centre points give different pictures, so a test can choose between
 * a cached answer and a new drawing. Several bounds compare measured times and rely on drawing
 * being much slower than answering from the cache.
 */
import { request } from 'node:http';
import { PNG } from 'pngjs';
import { startServer, type TestServer } from './helpers';

const PATH = '/styles/v1/mapbox/light-v10/static';

describe('static map pictures', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  async function picture(path: string): Promise<{ status: number; type: string | null; png?: PNG; body: Buffer }> {
    const res = await fetch(server.base + path);
    const body = Buffer.from(await res.arrayBuffer());
    const type = res.headers.get('content-type');
    // Decoded only on 200, as a refusal holds no PNG; callers that write png! count on that
    // status.
    return { status: res.status, type, body, png: res.status === 200 ? PNG.sync.read(body) : undefined };
  }

  it('draws a PNG of the asked size around the point, the same each time, in the light colours', async () => {
    const a = await picture(`${PATH}/112.7378,-7.2458,20.0,0,0/1280x1280?access_token=any`);
    expect(a.status).toBe(200);
    expect(a.type).toBe('image/png');
    expect([a.png!.width, a.png!.height]).toEqual([1280, 1280]);
    // Another token must not change a single byte of the picture.
    const again = await picture(`${PATH}/112.7378,-7.2458,20.0,0,0/1280x1280?access_token=other`);
    expect(again.body.equals(a.body)).toBe(true);

    // A pale picture with white streets, not one flat colour.
    const small = await picture(`${PATH}/112.7378,-7.2458,16,0,0/300x200?access_token=t`);
    expect([small.png!.width, small.png!.height]).toEqual([300, 200]);
    const colours = new Set<string>();
    let dark = 0;
    // Four bytes a pixel, red, green, blue and alpha; the alpha is skipped.
    for (let i = 0; i < small.png!.data.length; i += 4) {
      const [r, g, b] = small.png!.data.subarray(i, i + 3);
      colours.add(`${r},${g},${b}`);
      // Dark means a channel average under 180: 200, 180 and 150 add up to 530, below 540, and
      // would count.
      if (r + g + b < 3 * 180) dark++;
    }
    expect(colours.has('255,255,255')).toBe(true);
    expect(colours.size).toBeGreaterThan(3);
    expect(dark).toBe(0);
  }, 30_000);

  it('takes the shortest forms the app writes, "@2x" and a pin overlay', async () => {
    expect((await picture(`${PATH}/106.8,-6.2,20.0,0,0/1x1?access_token=t`)).png!.width).toBe(1);
    const retina = await picture(`${PATH}/106.8,-6.2,14,0,0/100x50@2x?access_token=t`);
    expect([retina.png!.width, retina.png!.height]).toEqual([200, 100]);
    const pinned = await picture(`${PATH}/pin-s(106.8,-6.2)/106.8,-6.2,15/120x120?access_token=t`);
    expect(pinned.status).toBe(200);
    // Same centre, zoom and size, so the pin alone can make the bytes differ.
    const plain = await picture(`${PATH}/106.8,-6.2,15/120x120?access_token=t`);
    expect(pinned.body.equals(plain.body)).toBe(false);
  });

  // Each row spoils one thing, mostly by a value just past its limit. A missing or empty token is
  // 401, a bad value in a well-formed path 400, and a path or style that matches nothing 404.
  it.each([
    ['no token', `${PATH}/106.8,-6.2,20.0,0,0/70x70`, 401],
    ['an empty token', `${PATH}/106.8,-6.2,20.0,0,0/70x70?access_token=`, 401],
    ['a picture over 1280', `${PATH}/106.8,-6.2,20.0,0,0/1281x70?access_token=t`, 400],
    ['a zero size', `${PATH}/106.8,-6.2,20.0,0,0/0x70?access_token=t`, 400],
    ['a latitude past 90', `${PATH}/106.8,-90.5,20.0,0,0/70x70?access_token=t`, 400],
    ['a zoom past 22', `${PATH}/106.8,-6.2,23,0,0/70x70?access_token=t`, 400],
    ['a position that is not numbers', `${PATH}/east,south,20/70x70?access_token=t`, 400],
    ['an unknown style', '/styles/v1/mapbox/neon-v1/static/106.8,-6.2,20/70x70?access_token=t', 404],
    ['extra path segments', `${PATH}/a/106.8,-6.2,20/70x70/b?access_token=t`, 404],
  ])('refuses %s', async (_name, path, status) => {
    const res = await picture(path);
    expect(res.status).toBe(status);
  });
});

// node:http, since fetch() cannot choose the local address a client comes from.
function get(base: string, path: string, localAddress = '127.0.0.1'): Promise<{ status: number; retryAfter?: string; body: Buffer; ms: number }> {
  const url = new URL(base);
  // Timed from here to the end of the body, so waiting in the server's queue counts as well as
  // drawing.
  const began = performance.now();
  return new Promise((resolve, reject) => {
    // Without a shared agent each request opens its own connection, so none waits on the client
    // side for a free socket.
    const req = request({ host: url.hostname, port: url.port, path, localAddress, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          retryAfter: res.headers['retry-after'] as string | undefined,
          body: Buffer.concat(chunks),
          ms: performance.now() - began,
        }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Each whole n moves the longitude by 0.01 and so names another picture: large(12) is centred on
 * 106.92. toFixed keeps floating-point noise out of the path.
 */
const large = (n: number) => `${PATH}/${(106.8 + n / 100).toFixed(2)},-6.2,16/1280x1280@2x?access_token=t`;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('static map pictures under load', () => {
  let server: TestServer;
  afterEach(() => server.close());

  it('draws off the event loop: distinct large pictures from four clients leave another route fast', async () => {
    server = await startServer({ mapPictures: { workers: 2, queue: 16 } });
    // The workers start (and load their code) with the first picture.
    expect((await get(server.base, large(0))).status).toBe(200);

    // The server has to see four separate clients. Linux can bind the whole loopback range;
    // elsewhere the extra addresses may have to be set up first.
    const clients = ['127.0.0.1', '127.0.0.2', '127.0.0.3', '127.0.0.4'];
    // Client 0 asks for 1 to 3 and client 3 for 31 to 33: twelve pictures, none repeated and none
    // equal to the cached number 0.
    const pictures = Promise.all(clients.flatMap((address, c) => [1, 2, 3].map((i) => get(server.base, large(c * 10 + i), address))));
    const times: number[] = [];
    let done = false;
    void pictures.finally(() => (done = true));
    await sleep(20);
    // Probes one at a time for as long as pictures are being drawn, and at least 20 times so that
    // the percentile has something to work on.
    while (!done || times.length < 20) {
      const answer = await get(server.base, '/update-check?app_version=2.0.0');
      expect(answer.status).toBe(200);
      times.push(answer.ms);
    }
    const answers = await pictures;
    expect(answers.map((a) => a.status)).toEqual(Array(12).fill(200));
    times.sort((a, b) => a - b);
    // The 99th percentile: with 20 samples this is index 19, the slowest, and with 250 it is index
    // 247, which leaves out the two slowest.
    expect(times[Math.ceil(times.length * 0.99) - 1]).toBeLessThan(50);
  }, 60_000);

  it('answers a repeated picture from its cache, and refuses with 503 and Retry-After past the queue', async () => {
    // With no queue, a picture that needs drawing while the single worker is busy has nowhere to
    // wait.
    server = await startServer({ mapPictures: { workers: 1, queue: 0 } });
    const first = await get(server.base, large(0));
    expect(first.status).toBe(200);

    // While the only worker draws another picture, the first one needs no drawing.
    const busy = get(server.base, large(1));
    // Gives the drawing time to occupy the worker; it has to outlast this pause and the three
    // requests that follow.
    await sleep(100);
    const [again, spelledOtherwise, refused] = await Promise.all([
      get(server.base, large(0)),
      get(server.base, large(0).replace(',16/', ',16.0/')),
      get(server.base, large(2)),
    ]);
    expect(again.status).toBe(200);
    expect(again.body.equals(first.body)).toBe(true);
    // Zoom 16.0 is the same picture as 16. Success while the worker is taken shows that the cache
    // goes by the value, not by the spelling of the path.
    expect(spelledOtherwise.status).toBe(200);
    expect(refused.status).toBe(503);
    expect(Number(refused.retryAfter)).toBeGreaterThan(0);
    expect((await busy).status).toBe(200);
    // The refusal is not remembered: with the worker free again, the same picture is drawn.
    expect((await get(server.base, large(2))).status).toBe(200);
  }, 60_000);
});

describe('static map pictures shared between clients', () => {
  let server: TestServer;
  afterEach(() => server.close());

  // A quarter of the pixels of a large picture; a small one has about a fourteenth of these.
  const medium = (n: number) => `${PATH}/${(107.5 + n / 100).toFixed(2)},-6.2,16/1280x1280?access_token=t`;
  const small = (n: number) => `${PATH}/${(108.5 + n / 100).toFixed(2)},-6.3,16/400x300?access_token=t`;
  // Checks the statuses before adding up, so a quick refusal cannot pass for a fast drawing.
  const total = (answers: { ms: number; status: number }[]) => {
    expect(answers.map((a) => a.status)).toEqual(answers.map(() => 200));
    return answers.reduce((sum, a) => sum + a.ms, 0);
  };
  // Strictly one after another, so the light client never has more than one request open.
  async function oneByOne(paths: string[], address: string) {
    const answers = [];
    for (const path of paths) answers.push(await get(server.base, path, address));
    return answers;
  }

  it("draws a light client's pictures within twice their unloaded time while a heavy client fills its queue", async () => {
    server = await startServer({ mapPictures: { workers: 2, queue: 16 } });
    // Both workers started and warm.
    for (let round = 0; round < 4; round++) {
      // Two at once from two clients, to give both workers something to do. Numbers 80 to 93 stay
      // clear of the 0 to 9 measured below.
      await Promise.all([get(server.base, small(90 + round), '127.0.0.8'), get(server.base, small(80 + round), '127.0.0.9')]);
    }
    const unloaded = total(await oneByOne([0, 1, 2, 3, 4].map(small), '127.0.0.3'));

    // Sixteen requests fit a queue of 16 even before a worker takes one, so none may be refused.
    const heavy = Promise.all(Array.from({ length: 16 }, (_, i) => get(server.base, medium(i), '127.0.0.2')));
    await sleep(50);
    // New numbers, as 0 to 4 would now come from the cache and prove nothing.
    const loaded = total(await oneByOne([5, 6, 7, 8, 9].map(small), '127.0.0.3'));
    expect((await heavy).map((a) => a.status)).toEqual(Array(16).fill(200));
    // Served strictly in order of arrival, the light client would first wait behind the heavy
    // client's larger pictures.
    expect(loaded).toBeLessThanOrEqual(2 * unloaded);
  }, 90_000);

  it("refuses past a client's own queue without refusing another client", async () => {
    server = await startServer({ mapPictures: { workers: 1, queue: 2 } });
    await get(server.base, medium(90));
    const heavy = Promise.all([0, 1, 2, 3].map((i) => get(server.base, medium(i), '127.0.0.2')));
    await sleep(100);
    // Asked while the heavy client's queue is full; a queue shared by all clients would refuse
    // this one too.
    const light = await get(server.base, small(0), '127.0.0.3');
    expect(light.status).toBe(200);
    // One drawing, two waiting, the fourth refused.
    expect((await heavy).map((a) => a.status).sort()).toEqual([200, 200, 200, 503]);
  }, 60_000);

  it('does not draw a picture whose client has gone', async () => {
    server = await startServer({ mapPictures: { workers: 1, queue: 16 } });
    // The time of one whole drawing, with the worker's start included, as the measure for the
    // bound below.
    const warm = await get(server.base, large(90));
    expect(warm.status).toBe(200);
    const drawn = get(server.base, large(1));
    await sleep(100);
    // Asked behind it, then given up by their client before a worker was free.
    const url = new URL(server.base);
    // Made by hand because get() returns no request that could be destroyed.
    const givenUp = [2, 3].map((n) => {
      const req = request({ host: url.hostname, port: url.port, path: large(n), agent: false });
      // Destroying a request before its answer raises an error event, which would fail the run if
      // nobody listened.
      req.on('error', () => undefined);
      req.end();
      return req;
    });
    // Lets both requests reach the queue first, so that they are withdrawn from it rather than
    // never sent.
    await sleep(100);
    for (const req of givenUp) req.destroy();
    const after = await get(server.base, large(4));
    expect((await drawn).status).toBe(200);
    expect(after.status).toBe(200);
    // Waiting behind one drawing only, not three.
    expect(after.ms).toBeLessThan(2.5 * warm.ms);
    // Not drawn, so not in the cache either: asked now, it takes a whole drawing.
    const cached = await get(server.base, large(1));
    const abandoned = await get(server.base, large(2));
    expect(abandoned.status).toBe(200);
    expect(abandoned.ms).toBeGreaterThan(10 * cached.ms);
  }, 60_000);
});
