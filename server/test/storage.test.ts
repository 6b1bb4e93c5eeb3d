// What one user can leave behind in the database is bounded, and expired rows are deleted in
// batches by a timer, not by a request.
import { ACCESS_TOKEN_GRACE_MS } from '../src/auth';
import { IDEMPOTENCY_KEYS_PER_USER } from '../src/idempotency';
import { sha256 } from '../src/ids';
import { UNUSED_QUOTES_PER_USER } from '../src/orders';
import { FEEDBACKS_PER_DAY } from '../src/routes/account';
import { DAY_MS } from '../src/time';
import { client, signIn, startServer, type Call, type TestServer } from './helpers';

const BREAD = 'itm_0002_1';

describe('storage', () => {
  let server: TestServer;
  let call: Call;
  beforeEach(async () => {
    server = await startServer();
    call = client(server.base);
  });
  afterEach(() => server.close());

  const count = (sql: string, ...args: unknown[]) => (server.app.tavo.db.prepare(sql).get(...args) as { n: number }).n;

  it("keeps one session's growth under its caps however many writes and refreshes it sends", async () => {
    const { token, refresh } = await signIn(call, '+6281300007001');
    const userId = (await call('GET', '/users/me', { token })).body.id as string;
    for (let i = 0; i < 3 * IDEMPOTENCY_KEYS_PER_USER; i++) {
      const res = await call('PATCH', '/users/me/fcm-token', {
        token,
        body: { token: `push-${i}`, platform: 'android' },
        headers: { 'Idempotency-Key': `key-${i}` },
      });
      expect(res.status).toBe(200);
    }
    expect(count('SELECT COUNT(*) AS n FROM idempotency_keys WHERE user_id = ?', userId)).toBe(IDEMPOTENCY_KEYS_PER_USER);
    // The newest answer is still replayed.
    const replay = await call('PATCH', '/users/me/fcm-token', {
      token,
      body: { token: 'push-299', platform: 'android' },
      headers: { 'Idempotency-Key': 'key-299' },
    });
    expect(replay.headers.get('idempotent-replayed')).toBe('true');

    let lastQuote = '';
    for (let i = 0; i < 2 * UNUSED_QUOTES_PER_USER; i++) {
      const quote = await call('POST', '/quotes', {
        token,
        body: { menu_item_id: BREAD, payment_method: 'qris', promo_code_id: '', delivery_method: 'pickup' },
      });
      expect(quote.status).toBe(201);
      lastQuote = quote.body.id;
    }
    expect(count('SELECT COUNT(*) AS n FROM quotes WHERE user_id = ?', userId)).toBe(UNUSED_QUOTES_PER_USER);
    expect((await call('POST', '/orders', { token, body: { quote_id: lastQuote } })).status).toBe(201);

    for (let i = 0; i < FEEDBACKS_PER_DAY; i++) {
      expect((await call('POST', '/customer-feedbacks', { token, body: { feedback: 'Enak', allow_follow_up: false } })).status).toBe(201);
    }
    const refused = await call('POST', '/customer-feedbacks', { token, body: { feedback: 'Enak', allow_follow_up: false } });
    expect(refused.status).toBe(429);
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    server.clock.advance(DAY_MS);
    const fresh = (await call('POST', '/auth/refresh-token/token', { body: { grant_type: 'refresh_token', refresh_token: refresh } })).body.token;
    expect((await call('POST', '/customer-feedbacks', { token: fresh, body: { feedback: 'Enak', allow_follow_up: false } })).status).toBe(201);

    for (let i = 0; i < 30; i++) {
      await call('POST', '/auth/refresh-token/token', { body: { grant_type: 'refresh_token', refresh_token: refresh } });
      server.clock.advance(ACCESS_TOKEN_GRACE_MS);
    }
    expect(
      count('SELECT COUNT(*) AS n FROM access_tokens t JOIN sessions s ON s.id = t.session_id WHERE s.refresh_hash = ?', sha256(refresh)),
    ).toBeLessThanOrEqual(2);
  }, 60_000);

  it('deletes expired rows in batches off the request path, and keeps the live ones', async () => {
    const { db } = server.app.tavo;
    const { token } = await signIn(call, '+6281300007002');
    const now = server.clock.ms;
    const session = db.prepare('SELECT id, user_id FROM sessions ORDER BY created_at DESC LIMIT 1').get() as { id: string; user_id: string };
    const addToken = db.prepare('INSERT INTO access_tokens (token_hash, session_id, user_id, expires_at) VALUES (?, ?, ?, ?)');
    const addKey = db.prepare(
      "INSERT INTO idempotency_keys (user_id, key, method, path, request_hash, status, created_at) VALUES (?, ?, 'POST', '/x', 'h', 200, ?)",
    );
    db.transaction(() => {
      for (let i = 0; i < 1800; i++) addToken.run(`expired-${i}`, session.id, session.user_id, now - 1);
      for (let i = 0; i < 1800; i++) addKey.run(session.user_id, `old-${i}`, now - DAY_MS - 1);
      addKey.run(session.user_id, 'fresh', now);
    })();

    // A request does not purge.
    expect((await call('GET', '/users/me', { token })).status).toBe(200);
    server.clock.advance(60 * 60 * 1000);
    expect((await call('GET', '/users/me', { token })).status).toBe(200);
    expect(count("SELECT COUNT(*) AS n FROM access_tokens WHERE token_hash LIKE 'expired-%'")).toBe(1800);

    expect(await server.app.tavo.purger!.run()).toBeGreaterThanOrEqual(3600);
    expect(count("SELECT COUNT(*) AS n FROM access_tokens WHERE token_hash LIKE 'expired-%'")).toBe(0);
    expect(count("SELECT COUNT(*) AS n FROM idempotency_keys WHERE key LIKE 'old-%'")).toBe(0);
    expect(count("SELECT COUNT(*) AS n FROM idempotency_keys WHERE key = 'fresh'")).toBe(1);
    expect((await call('GET', '/users/me', { token })).status).toBe(200);
  });
});
