// What one client can no longer do to the server: guess pickup codes, lock a merchant's stock,
// send codes and make sessions in bulk, hold connections with slow requests, crash it with deep
// JSON, plant foreign links through the Host header, or drive the development routes from
// another site.
import { rmSync } from 'node:fs';
import { request } from 'node:http';
import { connect } from 'node:net';
import { dirname } from 'node:path';
import { Writable } from 'node:stream';
import { buildServer } from '../src/app';
import { RATE_LIMITS, DEV_RATE_LIMIT_FACTOR, LimitStore, RefusalLog, clientKey, parseTrustedProxies } from '../src/limits';
import { PAYMENT_WINDOW_MS, UNPAID_COOLING_OFF_MS } from '../src/orders';
import { MINUTE_MS } from '../src/time';
import { client, signIn, startServer, type Call, type TestServer } from './helpers';

/**
 * Drives started servers over HTTP until a limit is reached, then checks the refusal, its side
 * effects and the moment it ends. Where the answer alone proves too little, tests read the
 * database, the captured log or the list of sent codes. Time mostly moves through the server's
 * clock, so exact ends of windows can be hit; the slow-client tests wait in real time. Request
 * counts come from the exported limits, so they follow a change of those values. LimitStore and
 * RefusalLog are also tested on their own, with a local variable as clock.
 */
const BREAD = 'itm_0002_1'; // Roti & Kue Darmo, 8 in stock, ordering 06.00-20.00 WIB
const CAKE = 'itm_0002_2'; // the same bakery's Kue Basah, 5 in stock

/**
 * The body is kept as unparsed text, so callers that need JSON parse it themselves.
 */
interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

// fetch() neither sets Host nor binds a local address, so these go through node:http.
function raw(
  base: string,
  method: string,
  path: string,
  options: { headers?: Record<string, string>; body?: string; localAddress?: string } = {},
): Promise<RawAnswer> {
  // Resolves for whatever status the server answers, refusals included, once the body has ended.
  // It rejects when the request itself fails, for example on a refused connection.
  const url = new URL(base);
  return new Promise((resolve, reject) => {
    const req = request({ host: url.hostname, port: url.port, path, method, headers: options.headers, localAddress: options.localAddress }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on('error', reject);
    req.end(options.body);
  });
}

/**
 * Takes an order through quote, order, payment and the development route that marks the payment
 * paid, then reads its pickup code. Both the payment and the code come from /dev routes, so the
 * server must run in development mode. The two checks on the way make a failed setup show here and
 * not as an odd collection result later.
 */
async function paidPickupOrder(call: Call, token: string): Promise<{ id: string; code: string }> {
  const quote = await call('POST', '/quotes', { token, body: { menu_item_id: BREAD, payment_method: 'qris', promo_code_id: '', delivery_method: 'pickup' } });
  const order = await call('POST', '/orders', { token, body: { quote_id: quote.body.id }, headers: { 'API-Version': '2' } });
  expect(order.status).toBe(201);
  const payment = await call('POST', `/orders/${order.body.id}/payment`, { token });
  expect((await call('POST', `/dev/payments/${payment.body.id}/pay`)).status).toBe(200);
  const code = (await call('GET', `/dev/orders/${order.body.id}/pickup-code`)).body.pickup_code as string;
  return { id: order.body.id, code };
}

describe('pickup codes', () => {
  let server: TestServer;
  let call: Call;
  let logs: string;
  beforeEach(async () => {
    logs = '';
    // Collects the log in memory. Each write has to call done(), or the stream would hold back the
    // lines that follow.
    const stream = new Writable({
      write: (chunk, _enc, done) => {
        logs += String(chunk);
        done();
      },
    });
    server = await startServer({ logger: { stream } });
    call = client(server.base);
  });
  afterEach(() => server.close());

  it('counts a wrong code once however often it is retried, and locks collection after the fifth', async () => {
    const { token } = await signIn(call, '+6281300004001');
    const order = await paidPickupOrder(call, token);
    // The key decides what counts as a retry: the same key and code repeat one attempt, while a
    // new key makes a new one.
    const collectWith = (code: string, key: string) =>
      call('POST', `/orders/${order.id}/collect`, { token, body: { code }, headers: { 'Idempotency-Key': key } });
    const attempts = () => (server.app.tavo.db.prepare('SELECT collect_attempts AS n FROM orders WHERE id = ?').get(order.id) as { n: number }).n;

    // The app's retry sends the same request with the same key five more times.
    for (let i = 0; i < 6; i++) expect((await collectWith('guess-1', 'key-1')).status).toBe(400);
    // Six requests went out under key-1, yet the order's row shows one attempt: the five repeats
    // did not add to the count.
    expect(attempts()).toBe(1);

    // These bring the count to 4, one short of the lock, so the message is still the plain one.
    for (const n of [2, 3, 4]) expect((await collectWith(`guess-${n}`, `key-${n}`)).body.message).toBe('code: the pickup code is wrong');
    // The fifth wrong code is itself still answered with 400, but its message already announces
    // the lock. The 429 answers begin with the next request.
    const fifth = await collectWith('guess-5', 'key-5');
    expect(fifth.status).toBe(400);
    expect(fifth.body.message).toMatch(/cannot be collected for 15 minutes/);

    const sixth = await collectWith('guess-6', 'key-6');
    expect(sixth.status).toBe(429);
    // The clock has not been advanced since the fifth attempt, so the full 15 minutes, 900
    // seconds, are left.
    expect(Number(sixth.headers.get('retry-after'))).toBe(15 * 60);
    // Even the right code is refused during the lock, so an answer in that time does not tell
    // whether a guess was correct.
    const right = await collectWith(order.code, 'key-7');
    expect(right.status).toBe(429);
    expect(right.body.message).toBe('too many wrong pickup codes, try again in 15 minutes');

    // The lock ends at exactly 15 minutes, not a moment after, and the right code then completes
    // the order.
    server.clock.advance(15 * MINUTE_MS);
    const after = await collectWith(order.code, 'key-8');
    expect(after.status).toBe(200);
    expect(after.body.status).toBe('completed');

    // Seven lines are five wrong codes plus two requests refused during the lock, guess-6 and the
    // right code. The five repeats of guess-1 add none.
    const refusals = logs.split('\n').filter((line) => /wrong pickup code|too many wrong codes/.test(line));
    expect(refusals).toHaveLength(7);
    expect(logs).not.toContain('guess-');
    // The code is searched for in quotes, because its bare digits could also turn up inside a
    // longer number or id.
    expect(logs).not.toContain(`"${order.code}"`);
  });

  it('starts a fresh count once a lock has run out', async () => {
    const { token } = await signIn(call, '+6281300004002');
    const order = await paidPickupOrder(call, token);
    const collectWith = (code: string) => call('POST', `/orders/${order.id}/collect`, { token, body: { code } });
    // No Idempotency-Key is sent here, so each of the five requests is an attempt of its own and
    // the last one sets the lock.
    for (let i = 0; i < 5; i++) await collectWith('0000');
    server.clock.advance(15 * MINUTE_MS + 1);
    // Four wrong codes stay one below the lock. The right code after them is accepted only if the
    // five from before the lock no longer count.
    for (let i = 0; i < 4; i++) expect((await collectWith('0000')).status).toBe(400);
    expect((await collectWith(order.code)).status).toBe(200);
  });
});

describe('unpaid orders', () => {
  let server: TestServer;
  let call: Call;
  beforeEach(async () => {
    server = await startServer();
    call = client(server.base);
  });
  afterEach(() => server.close());

  it('refuses a third unpaid order with 409 until one is paid or its payment window closes', async () => {
    const { token } = await signIn(call, '+6281300004003');
    const stock = () => (server.app.tavo.db.prepare('SELECT stock FROM menu_items WHERE id = ?').get(BREAD) as { stock: number }).stock;
    // Makes a new quote for every order and returns the answer unchecked, so that callers can
    // expect a refusal as well as a success.
    const order = async () => {
      const quote = await call('POST', '/quotes', {
        token,
        body: { menu_item_id: BREAD, payment_method: 'qris', promo_code_id: '', delivery_method: 'pickup' },
      });
      return call('POST', '/orders', { token, body: { quote_id: quote.body.id }, headers: { 'API-Version': '2' } });
    };
    const first = await order();
    expect((await order()).status).toBe(201);
    // Read after the two accepted orders have taken their bags, so the comparison below shows that
    // the refused third order reserved nothing.
    const before = stock();
    const third = await order();
    expect(third.status).toBe(409);
    expect(third.body.message).toMatch(/^at most 2 unpaid orders at a time/);
    expect(stock()).toBe(before);

    // Another user is not held back.
    const other = (await signIn(call, '+6281300004004')).token;
    const quote = await call('POST', '/quotes', {
      token: other,
      body: { menu_item_id: BREAD, payment_method: 'qris', promo_code_id: '', delivery_method: 'pickup' },
    });
    expect((await call('POST', '/orders', { token: other, body: { quote_id: quote.body.id } })).status).toBe(201);

    // Paying for the first order leaves one unpaid, so exactly one more fits: the next order gets
    // 201 and the one after it 409 again.
    const payment = await call('POST', `/orders/${first.body.id}/payment`, { token });
    await call('POST', `/dev/payments/${payment.body.id}/pay`);
    expect((await order()).status).toBe(201);
    expect((await order()).status).toBe(409);

    // The payment window closes: the cap frees (for another bag: this one is cooling off).
    server.clock.advance(30 * MINUTE_MS);
    // The cooling-off already applies to the quote, before any order is tried.
    expect(
      (await call('POST', '/quotes', { token, body: { menu_item_id: BREAD, payment_method: 'qris', promo_code_id: '', delivery_method: 'pickup' } })).status,
    ).toBe(409);
    const cake = await call('POST', '/quotes', { token, body: { menu_item_id: CAKE, payment_method: 'qris', promo_code_id: '', delivery_method: 'pickup' } });
    expect((await call('POST', '/orders', { token, body: { quote_id: cake.body.id } })).status).toBe(201);
  });

  it('refuses the same bag to a user whose unpaid order of it expired, for the cooling-off time', async () => {
    const { token } = await signIn(call, '+6281300004005');
    const quote = (menuItemId = BREAD) =>
      call('POST', '/quotes', { token, body: { menu_item_id: menuItemId, payment_method: 'qris', promo_code_id: '', delivery_method: 'pickup' } });
    const stock = () => (server.app.tavo.db.prepare('SELECT stock FROM menu_items WHERE id = ?').get(BREAD) as { stock: number }).stock;
    const before = stock();
    expect((await call('POST', '/orders', { token, body: { quote_id: (await quote()).body.id } })).status).toBe(201);

    // Stops one minute before the payment window closes and takes a quote while the first order is
    // still open. That quote predates the cooling-off, so it tests whether the order route checks
    // for itself.
    server.clock.advance(PAYMENT_WINDOW_MS - 60_000);
    const early = (await quote()).body.id as string;
    server.clock.advance(60_000);
    // The bag came back, but not to this user.
    const refused = await quote();
    // The expired order has given its bag back, so stock is again what it was before the order.
    // The refusal below is therefore not for lack of bags.
    expect(stock()).toBe(before);
    expect(refused.status).toBe(409);
    expect(refused.body).toEqual({
      message: 'menu_item_id: your unpaid order of this Mystery Bag expired; you can order it again in 10 minutes',
      field: 'menu_item_id',
    });
    // The clock stands at the exact end of the payment window, so the whole cooling-off time is
    // still ahead.
    expect(Number(refused.headers.get('retry-after'))).toBe(UNPAID_COOLING_OFF_MS / 1000);
    // The quote taken in time does not get round the cooling-off. The error names quote_id here,
    // since that is the field this request sent.
    const ordered = await call('POST', '/orders', { token, body: { quote_id: early } });
    expect(ordered.status).toBe(409);
    expect(ordered.body.field).toBe('quote_id');
    expect(stock()).toBe(before);

    // Other bags, and other users, are not held back.
    expect((await quote(CAKE)).status).toBe(201);
    const other = (await signIn(call, '+6281300004006')).token;
    const theirs = await call('POST', '/quotes', {
      token: other,
      body: { menu_item_id: BREAD, payment_method: 'qris', promo_code_id: '', delivery_method: 'pickup' },
    });
    expect((await call('POST', '/orders', { token: other, body: { quote_id: theirs.body.id } })).status).toBe(201);

    // Leaves one minute of the cooling-off, which also checks the singular in the message. After
    // the last 60,000 ms the time is over exactly at its end, and both quote and order go through.
    server.clock.advance(UNPAID_COOLING_OFF_MS - 60_000);
    expect((await quote()).body.message).toMatch(/again in 1 minute$/);
    server.clock.advance(60_000);
    expect((await call('POST', '/orders', { token, body: { quote_id: (await quote()).body.id } })).status).toBe(201);
  });
});

describe('rate limits per client address', () => {
  let server: TestServer;
  afterEach(() => server.close());

  // Typed by the keys of RATE_LIMITS, so a limit added there without a request here does not
  // compile. Phone numbers and picture sizes vary with i, leaving the address as what the requests
  // share: i = 7 gives +6281300000007.
  const requests: Record<keyof typeof RATE_LIMITS, (i: number) => { path: string; body?: unknown }> = {
    anonymousToken: () => ({ path: '/auth/anonymous/token', body: { identifier: 'tavo-mobile' } }),
    sendCode: (i) => ({ path: '/auth/phone-auth/send-code', body: { phone_number: `+62813000${String(i).padStart(5, '0')}` } }),
    verifyCode: () => ({ path: '/auth/phone-auth/pha_unknown/verify', body: { code: '123456' } }),
    mapPicture: (i) => ({ path: `/styles/v1/mapbox/light-v10/static/106.8,-6.2,15/${i + 1}x2?access_token=t` }),
  };

  it.each(Object.keys(requests) as (keyof typeof RATE_LIMITS)[])('%s: answers 429 with Retry-After past the limit, for that address only', async (name) => {
    server = await startServer({ dev: false });
    const { max } = RATE_LIMITS[name];
    const send = (i: number, localAddress = '127.0.0.1') => {
      const { path, body } = requests[name](i);
      if (body === undefined) return raw(server.base, 'GET', path, { localAddress });
      return raw(server.base, 'POST', path, { headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body), localAddress });
    };
    // Checks only that the status is not 429, because some of these requests, such as the unknown
    // phone-auth id, are not meant to succeed.
    for (let i = 0; i < max; i++) expect((await send(i)).status).not.toBe(429);
    const refused = await send(max);
    expect(refused.status).toBe(429);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    expect(JSON.parse(refused.body).message).toMatch(/^too many requests from this address, try again in \d+ seconds$/);
    // The refused request must not have sent a code. This has to be checked before the request
    // from the second address, which would add another.
    if (name === 'sendCode') expect(server.sent).toHaveLength(max);
    expect((await send(max + 1, '127.0.0.2')).status).not.toBe(429);
  });

  it('keeps a blocked client blocked across a restart until its window ends by the backend clock', async () => {
    server = await startServer({ dev: false });
    const { max, windowMs } = RATE_LIMITS.anonymousToken;
    const send = () =>
      raw(server.base, 'POST', '/auth/anonymous/token', {
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ identifier: 'tavo-mobile' }),
      });
    for (let i = 0; i < max; i++) expect((await send()).status).toBe(201);
    expect((await send()).status).toBe(429);

    const dbPath = server.app.tavo.db.name;
    // The clock is taken out before server is replaced. The second server then continues the same
    // time, and the block's end keeps its meaning.
    const { clock } = server;
    await server.app.close();
    server = await startServer({ dev: false, dbPath, clock });
    expect((await send()).status).toBe(429);
    // Nothing has advanced the clock since the first request, so one full windowMs reaches the end
    // of the window and the client is admitted again.
    clock.advance(windowMs);
    expect((await send()).status).toBe(201);
    // The ended block goes with the purge.
    await server.app.tavo.purger!.run();
    expect(server.app.tavo.db.prepare('SELECT COUNT(*) AS n FROM rate_limit_blocks').get()).toEqual({ n: 0 });
    rmSync(dirname(dbPath), { recursive: true, force: true });
  });

  it('development mode raises the limits but keeps them', async () => {
    server = await startServer();
    // Without dev: false the server starts in development mode, where the limit is multiplied by
    // the factor. The request after that larger number is still refused.
    const max = RATE_LIMITS.sendCode.max * DEV_RATE_LIMIT_FACTOR;
    const send = (i: number) =>
      raw(server.base, 'POST', '/auth/phone-auth/send-code', {
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(requests.sendCode(i).body),
      });
    for (let i = 0; i < max; i++) expect((await send(i)).status).toBe(201);
    expect((await send(max)).status).toBe(429);
  });
});

describe('refused requests in the log', () => {
  it('are one line per client per minute with their count', () => {
    let now = 0;
    const lines: { client: string; refused: number }[] = [];
    // Takes the function that writes a line and a clock, so the test can see each line at the
    // moment it is written.
    const log = new RefusalLog(
      ({ client, refused }) => lines.push({ client, refused }),
      () => now,
    );
    // [ms later, client, lines written so far]
    const steps: [number, string, { client: string; refused: number }[]][] = [
      [0, 'a', [{ client: 'a', refused: 1 }]],
      [1000, 'a', [{ client: 'a', refused: 1 }]],
      [
        1000,
        'b',
        [
          { client: 'a', refused: 1 },
          { client: 'b', refused: 1 },
        ],
      ],
      [
        57_999,
        'a',
        [
          { client: 'a', refused: 1 },
          { client: 'b', refused: 1 },
        ],
      ],
      // A minute after a's first line: what the minute held, and this one.
      [
        1,
        'a',
        [
          { client: 'a', refused: 1 },
          { client: 'b', refused: 1 },
          { client: 'a', refused: 3 },
        ],
      ],
    ];
    // Traced: a is written at 0 ms and held back at 1,000; b gets its own line at 2,000; a is held
    // back again at 59,999. At 60,000 a's minute is over, and its line counts 3: the two held back
    // and the present one.
    for (const [later, client, expected] of steps) {
      now += later;
      log.refused(client, '/auth/anonymous/token');
      expect(lines).toEqual(expected);
    }
    // The last step has just written a line for a, so these 1000 refusals are all held back. Once
    // the minute has passed, flush() writes them as one line; b has nothing waiting and adds none.
    for (let i = 0; i < 1000; i++) log.refused('a', '/auth/anonymous/token');
    now += MINUTE_MS;
    log.flush();
    expect(lines.slice(3)).toEqual([{ client: 'a', refused: 1000 }]);
  });

  it('from a client past its limit at the server: one line for a burst', async () => {
    let logs = '';
    const stream = new Writable({
      write: (chunk, _enc, done) => {
        logs += String(chunk);
        done();
      },
    });
    const server = await startServer({ dev: false, logger: { level: 'info', stream } });
    try {
      const send = () =>
        raw(server.base, 'POST', '/auth/anonymous/token', {
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ identifier: 'tavo-mobile' }),
        });
      // Fifty requests go past the limit. The first refusal is logged at once and the other 49 are
      // held back, so a single line is there while the server runs.
      for (let i = 0; i < RATE_LIMITS.anonymousToken.max + 50; i++) await send();
      const lines = logs.split('\n').filter((l) => l.includes('refused by a rate limit'));
      expect(lines.map((l) => JSON.parse(l)).map(({ client, route, refused }) => ({ client, route, refused }))).toEqual([
        { client: '127.0.0.1', route: '/auth/anonymous/token', refused: 1 },
      ]);
    } finally {
      await server.close();
    }
    // Closing the server writes what was held back, 50 - 1 = 49, so this check has to come after
    // close().
    expect(logs).toContain('"refused":49');
  });
});

describe('rate limits behind a proxy and for IPv6', () => {
  let server: TestServer;
  afterEach(() => server.close());

  const { max } = RATE_LIMITS.sendCode;
  // Shared by the tests of this block and raised with each request, so that no phone number is
  // used twice and the client address is what the limit meets.
  let n = 0;
  // The first argument is the address the connection really comes from; the second is merely what
  // the header claims, and without it no header is sent.
  const sendCode = (from: string, forwardedFor?: string) =>
    raw(server.base, 'POST', '/auth/phone-auth/send-code', {
      localAddress: from,
      headers: { 'Content-Type': 'application/json', ...(forwardedFor ? { 'X-Forwarded-For': forwardedFor } : {}) },
      body: JSON.stringify({ phone_number: `+62813100${String(n++).padStart(5, '0')}` }),
    });

  it('believes a forwarded address only from a trusted proxy', async () => {
    server = await startServer({ dev: false, trustedProxies: ['127.0.0.1'] });
    // Users behind the proxy are counted apart.
    for (let i = 0; i < max; i++) expect((await sendCode('127.0.0.1', '203.0.113.5')).status).toBe(201);
    expect((await sendCode('127.0.0.1', '203.0.113.5')).status).toBe(429);
    // Same connection address, other forwarded address: the proxy's users do not use up each
    // other's limit.
    expect((await sendCode('127.0.0.1', '203.0.113.6')).status).toBe(201);
    // Anyone else's X-Forwarded-For is ignored: each new forged address still counts as the sender.
    for (let i = 0; i < max; i++) expect((await sendCode('127.0.0.2', `198.51.100.${i}`)).status).toBe(201);
    // The different header values did not spread the count: all of these requests were counted
    // under 127.0.0.2.
    expect((await sendCode('127.0.0.2', '198.51.100.200')).status).toBe(429);
  });

  it('counts two addresses of one IPv6 /64 as one client', async () => {
    server = await startServer({ dev: false, trustedProxies: ['127.0.0.1/32'] });
    for (let i = 0; i < max; i++) expect((await sendCode('127.0.0.1', `2001:db8:1:2::${i + 1}`)).status).toBe(201);
    // The highest address of the same /64 has never sent anything, yet it is refused because its
    // first four groups match. In the next line the fourth group changes from 2 to 3, which makes
    // another client with its own count.
    expect((await sendCode('127.0.0.1', '2001:db8:1:2:ffff:ffff:ffff:ffff')).status).toBe(429);
    expect((await sendCode('127.0.0.1', '2001:db8:1:3::1')).status).toBe(201);
  });

  it.each([
    ['2001:db8:1:2::1', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['::1', '0:0:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['::ffff:192.0.2.7', '192.0.2.7'],
    ['192.0.2.7', '192.0.2.7'],
  ])('keys %s as %s', (address, key) => {
    // An IPv6 address is cut to its first four groups, written without leading zeros and with ::
    // filled in, and a zone such as %eth0 is dropped. An IPv4 address inside IPv6 gets the same
    // key as the plain one, so a client is counted once whichever way the socket reports it.
    expect(clientKey(address)).toBe(key);
  });

  it('keeps a blocked client blocked however many other clients come after it', () => {
    let now = 0;
    const store = new LimitStore({ clientsKept: 10, clock: () => now });
    // Returns the count straight after incr(), which relies on the store calling back before
    // incr() returns.
    const count = (key: string) => {
      let current = 0;
      store.incr(key, (_e, r) => (current = r!.current), 60_000, 3);
      return current;
    };
    // The fourth count passes the limit of 3, which makes this client a blocked one.
    for (let i = 0; i < 4; i++) count('blocked');
    // A hundred times as many clients as the store keeps. If it simply dropped the oldest entry,
    // the blocked client would be forgotten and start again at 1.
    for (let i = 0; i < 1000; i++) count(`other-${i}`);
    expect(count('blocked')).toBeGreaterThan(3);
    // The block is not kept for good either: 60,000 ms after the first count the window is over
    // and counting restarts at 1.
    now += 60_000;
    expect(count('blocked')).toBe(1);
  });

  it('refuses a trusted proxy setting that is not addresses', () => {
    expect(parseTrustedProxies(' 10.0.0.1, 10.1.0.0/16 ,::1')).toEqual(['10.0.0.1', '10.1.0.0/16', '::1']);
    expect(parseTrustedProxies(undefined)).toEqual([]);
    // A host name, a prefix above the 32 bits of IPv4, a second slash and a plain word. The error
    // names the setting, so a mistyped value can be found from the message.
    for (const bad of ['proxy.local', '10.0.0.0/33', '10.0.0.1/8/8', 'true']) expect(() => parseTrustedProxies(bad)).toThrow(/TAVO_TRUSTED_PROXIES/);
  });
});

describe('slow clients', () => {
  let server: TestServer;
  afterEach(() => server.close());

  // Resolves with how long the server kept the connection open.
  function hold(port: number, start: string, drip: string): Promise<number> {
    return new Promise((resolve, reject) => {
      const began = Date.now();
      const socket = connect(port, '127.0.0.1', () => socket.write(start));
      // A byte now and then keeps the connection from ever being idle.
      const timer = setInterval(() => socket.writable && socket.write(drip), 200);
      // Turns a server that never closes the connection into a failed test with a clear message.
      const giveUp = setTimeout(() => reject(new Error('the connection was still open after 10 s')), 10_000);
      // An error without a listener would be thrown and end the test run, for example when the
      // server resets the connection. Nothing needs doing here, as close follows and settles the
      // promise.
      socket.on('error', () => undefined);
      socket.on('close', () => {
        // Both timers are stopped on close, or the drip would go on after the test and keep the
        // process busy.
        clearInterval(timer);
        clearTimeout(giveUp);
        resolve(Date.now() - began);
      });
    });
  }

  // The body announces 100 bytes and starts with 8. At one byte every 200 ms the other 92 would
  // take over 18 seconds, so the request cannot complete before the limits apply.
  it.each([
    [
      'a body that never completes',
      'POST /auth/anonymous/token HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"identi',
      ' ',
    ],
    ['headers that never end', 'GET /update-check?app_version=2.0.0 HTTP/1.1\r\nHost: x\r\n', 'X: y\r\n'],
  ])('closes a connection with %s within the request limit', async (_label, start, drip) => {
    // The idle limit of 5000 ms lies above the 2500 ms allowed below, so a connection closed in
    // time was closed by the request or header limit. The remaining margin covers the 100 ms
    // between checks and a slow machine.
    server = await startServer({ timeouts: { requestMs: 1000, headersMs: 600, idleMs: 5000, checkEveryMs: 100 } });
    const port = Number(new URL(server.base).port);
    expect(await hold(port, start, drip)).toBeLessThan(2500);
  });

  it('has request, header and keep-alive limits by default', async () => {
    server = await startServer();
    const http = server.app.server;
    // In Node a value of 0 switches such a limit off, hence the checks for more than 0.
    expect(http.requestTimeout).toBeGreaterThan(0);
    expect(http.headersTimeout).toBeLessThanOrEqual(http.requestTimeout);
    expect(http.keepAliveTimeout).toBeGreaterThan(0);
    expect(http.timeout).toBeGreaterThan(0);
  });
});

describe('deeply nested bodies', () => {
  let server: TestServer;
  let call: Call;
  let token: string;
  beforeAll(async () => {
    server = await startServer();
    call = client(server.base);
    token = (await signIn(call, '+6281300004005')).token;
  });
  afterAll(() => server.close());

  // The third body puts 65 arrays inside a valid field, which shows that depth is also limited
  // below the top level and not far beyond the limit of 64.
  it.each([
    ['arrays', '['.repeat(3000) + ']'.repeat(3000)],
    ['objects', '{"a":'.repeat(3000) + '1' + '}'.repeat(3000)],
    ['a field', `{"feedback":${'['.repeat(65)}${']'.repeat(65)},"allow_follow_up":false}`],
  ])('answers 400 for %s nested past the limit, before any handler runs', async (_label, body) => {
    const res = await call('POST', '/customer-feedbacks', {
      token,
      body,
      headers: { 'Content-Type': 'application/json', 'Idempotency-Key': `deep-${_label}` },
    });
    expect(res.status).toBe(400);
    expect(res.body.message).toBe('body: is nested deeper than 64 levels');
    // The request carried an Idempotency-Key, yet no row was stored for it, so the refusal came
    // before the key was claimed.
    expect(server.app.tavo.db.prepare('SELECT COUNT(*) AS n FROM idempotency_keys').get()).toEqual({ n: 0 });
  });

  it('does not count brackets inside texts', async () => {
    // The text holds 2000 opening brackets. A depth count that ignored the quotes around them
    // would refuse this harmless feedback.
    const res = await call('POST', '/customer-feedbacks', { token, body: { feedback: '[{'.repeat(1000), allow_follow_up: false, follow_up_channel: 'wa' } });
    expect(res.status).toBe(201);
  });
});

describe('links and the Host header', () => {
  let server: TestServer;
  // The first test makes its checks on buildServer before it starts a server, so server can still
  // be unset when one of them fails.
  afterEach(() => server?.close());

  // Fetches a merchant under the given Host and returns its banner link, which shows the address
  // the server builds links from. The token is fetched with the normal Host, so only the merchant
  // request depends on the one being tested.
  async function bannerOf(host: string): Promise<string> {
    const token = (await client(server.base)('POST', '/auth/anonymous/token', { body: { identifier: 'tavo-mobile' } })).body.access_token;
    const res = await raw(server.base, 'GET', '/merchants/mrc_0002', { headers: { Host: host, Authorization: `Bearer ${token}` } });
    expect(res.status).toBe(200);
    return JSON.parse(res.body).banner;
  }

  it('outside development mode refuses to start without a public address, and links only to it', async () => {
    const options = { dbPath: ':memory:', dev: false, minAppVersion: '2.0.0', otpSender: { send: () => undefined } };
    // Called directly because the error is thrown while the server is being built, before anything
    // listens. The second case fails because the address has no scheme.
    expect(() => buildServer(options)).toThrow(/TAVO_PUBLIC_URL must be set/);
    expect(() => buildServer({ ...options, publicUrl: 'api.tavo.id' })).toThrow(/TAVO_PUBLIC_URL must be/);
    server = await startServer({ dev: false, publicUrl: 'https://api.tavo.test/' });
    // The Host sent has no effect, and the slash at the end of the configured address does not
    // lead to a double slash in the link.
    expect(await bannerOf('evil.example')).toBe('https://api.tavo.test/static/merchants/mrc_0002/banner.svg');
  });

  it('in development mode follows a loopback or configured Host, and the reached address otherwise', async () => {
    server = await startServer({ host: 'tavo.lan' });
    const port = new URL(server.base).port;
    expect(await bannerOf(`localhost:${port}`)).toBe(`http://localhost:${port}/static/merchants/mrc_0002/banner.svg`);
    expect(await bannerOf(`tavo.lan:${port}`)).toBe(`http://tavo.lan:${port}/static/merchants/mrc_0002/banner.svg`);
    // Names that a loose comparison would accept: one begins with localhost, and in the other the
    // part before @ is user information in a URL, with the foreign host after it.
    for (const host of ['evil.example', 'localhost.evil.example', '127.0.0.1@evil.example']) {
      expect(await bannerOf(host)).toBe(`http://127.0.0.1:${port}/static/merchants/mrc_0002/banner.svg`);
    }
  });
});

describe('development routes', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  // A 404 here means that the request passed the origin check and reached a route that does not
  // know the id; 403 means it was stopped before that. In the fourth case Origin and Host agree
  // with each other, so comparing the two is not enough: the name itself must be accepted.
  it.each([
    ['another site', { Origin: 'https://evil.example' }, 403],
    ['an opaque origin', { Origin: 'null' }, 403],
    ['a cross-site fetch', { 'Sec-Fetch-Site': 'cross-site' }, 403],
    ['a name that resolves here', { Origin: 'http://evil.example:PORT', Host: 'evil.example:PORT' }, 403],
    ['the development page itself', { Origin: 'http://127.0.0.1:PORT', 'Sec-Fetch-Site': 'same-origin' }, 404],
    ['a caller that is not a browser', {}, 404],
  ])('POST /dev/... from %s (%j) answers %i', async (_label, headers: Record<string, string>, status) => {
    const port = new URL(server.base).port;
    // The port is not known until the server has started, so the table holds PORT as a
    // placeholder. Each value contains it at most once, which suits replace(), as that changes the
    // first match only.
    const filled = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k, v.replace('PORT', port)]));
    for (const path of ['/dev/payments/pay_unknown/pay', '/dev/orders/ord_unknown/ready', '/dev/orders/ord_unknown/complete']) {
      expect((await raw(server.base, 'POST', path, { headers: filled })).status).toBe(status);
    }
  });
  // A page on a foreign name that resolves to this machine counts as same-origin for the browser,
  // but its requests still carry that name in Host. A numeric address in Host involves no such
  // name, so the local network address is let in.
  it.each([
    ['a name that resolves here', 'evil.example:PORT', 403],
    ['a loopback name', 'localhost:PORT', 200],
    ['the loopback address', '127.0.0.1:PORT', 200],
    ['an address on the local network', '192.168.1.20:PORT', 200],
  ])('GET /dev/otp, the pickup code and the page under %s answer %i', async (_label, host, status) => {
    const port = new URL(server.base).port;
    const headers = { Host: host.replace('PORT', port) };
    const phone = '+6281300004010';
    // Sent without the Host under test, so that a code is waiting in every case. A 403 below then
    // means that an existing code was withheld.
    await raw(server.base, 'POST', '/auth/phone-auth/send-code', {
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ phone_number: phone }),
    });
    // The phone number has to be encoded, since a bare + in a query is commonly read as a space.
    const otp = await raw(server.base, 'GET', `/dev/otp?phone_number=${encodeURIComponent(phone)}`, { headers });
    expect(otp.status).toBe(status);
    if (status === 403) expect(otp.body).not.toMatch(/"code"/);
    // The order does not exist, so an accepted Host gets as far as 404, while a refused one still
    // gets 403 and learns nothing about the order.
    expect((await raw(server.base, 'GET', '/dev/orders/ord_unknown/pickup-code', { headers })).status).toBe(status === 200 ? 404 : status);
    expect((await raw(server.base, 'GET', '/dev/', { headers })).status).toBe(status);
  });
});
