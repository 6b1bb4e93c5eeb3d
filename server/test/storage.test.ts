// What one user can leave behind in the database is bounded, and expired rows are deleted in
// batches by a timer, not by a request.
import { ACCESS_TOKEN_GRACE_MS } from '../src/auth';
import { IDEMPOTENCY_KEYS_PER_USER } from '../src/idempotency';
import { sha256 } from '../src/ids';
import { UNUSED_QUOTES_PER_USER } from '../src/orders';
import { FEEDBACKS_PER_DAY } from '../src/routes/account';
import { ANONYMOUS_IDLE_MS } from '../src/expiry_jobs';
import { PUSH_TOKEN_MAX } from '../src/routes/users';
import { DAY_MS } from '../src/time';
import { anonymousToken, client, signIn, startServer, type Call, type TestServer } from './helpers';

/**
 * The one menu item that the quote loop orders. Each of those quotes must come back as 201, so the
 * server under test has to know this id.
 */
const BREAD = 'itm_0002_1';

describe('storage', () => {
  let server: TestServer;
  let call: Call;
  beforeEach(async () => {
    server = await startServer();
    // The caller is bound to one server's base address, so it is rebuilt together with the server
    // before each test.
    call = client(server.base);
  });
  afterEach(() => server.close());

  // Reads the server's own database handle rather than the API, so rows that no answer mentions
  // can be counted. The query must alias its result as n, since the cast reads that field and
  // would otherwise yield undefined.
  const count = (sql: string, ...args: unknown[]) => (server.app.tavo.db.prepare(sql).get(...args) as { n: number }).n;

  // Runs one session through four kinds of growth in turn: idempotency keys, quotes, feedbacks and
  // access tokens. The order matters, because the clock is first moved in the feedback part; the
  // first two caps are checked with no time passing, so expiry cannot explain the low counts. The
  // long timeout allows for several hundred requests made one after another.
  it("keeps one session's growth under its caps however many writes and refreshes it sends", async () => {
    const { token, refresh } = await signIn(call, '+6281300007001');
    const userId = (await call('GET', '/users/me', { token })).body.id as string;
    // A different key on each pass is what fills the table: a repeated key is answered by replay,
    // as checked below, and would not add a row.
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
    // With a cap of 100 the loop sends 300 keys numbered from 0, so key-299 is the last one, and
    // the body repeats that pass exactly. The literals do not follow the constant: with a smaller
    // cap this key would not have been sent before, and there would be no replay to see.
    expect(replay.headers.get('idempotent-replayed')).toBe('true');

    let lastQuote = '';
    // Nothing orders from these quotes while the loop runs, so all of them count as unused, and
    // twice the cap forces the surplus out.
    for (let i = 0; i < 2 * UNUSED_QUOTES_PER_USER; i++) {
      const quote = await call('POST', '/quotes', {
        token,
        body: { menu_item_id: BREAD, payment_method: 'qris', promo_code_id: '', delivery_method: 'pickup' },
      });
      expect(quote.status).toBe(201);
      lastQuote = quote.body.id;
    }
    expect(count('SELECT COUNT(*) AS n FROM quotes WHERE user_id = ?', userId)).toBe(UNUSED_QUOTES_PER_USER);
    // The newest quote must be among those kept: if the cap dropped it instead of an older one,
    // this order would fail. It comes after the count because an order uses up a quote.
    expect((await call('POST', '/orders', { token, body: { quote_id: lastQuote } })).status).toBe(201);

    for (let i = 0; i < FEEDBACKS_PER_DAY; i++) {
      expect((await call('POST', '/customer-feedbacks', { token, body: { feedback: 'Enak', allow_follow_up: false } })).status).toBe(201);
    }
    // The loop above spent the whole day's allowance, so this is the first feedback over it. The
    // refusal has to carry a positive wait as well as the status.
    const refused = await call('POST', '/customer-feedbacks', { token, body: { feedback: 'Enak', allow_follow_up: false } });
    expect(refused.status).toBe(429);
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    server.clock.advance(DAY_MS);
    // A day has passed on the server's clock, so a new access token is taken first; otherwise an
    // expired token could fail the request before the feedback limit is looked at.
    const fresh = (await call('POST', '/auth/refresh-token/token', { body: { grant_type: 'refresh_token', refresh_token: refresh } })).body.token;
    expect((await call('POST', '/customer-feedbacks', { token: fresh, body: { feedback: 'Enak', allow_follow_up: false } })).status).toBe(201);

    // The clock moves a full grace period after each refresh, so every earlier token has had its
    // grace by the time the next one is issued. The same refresh token serves all 30 passes.
    for (let i = 0; i < 30; i++) {
      await call('POST', '/auth/refresh-token/token', { body: { grant_type: 'refresh_token', refresh_token: refresh } });
      server.clock.advance(ACCESS_TOKEN_GRACE_MS);
    }
    // The session is found by the hash of its refresh token, the form the table stores. Thirty
    // refreshes may leave two rows at most, where one row per refresh would grow without end.
    expect(
      count('SELECT COUNT(*) AS n FROM access_tokens t JOIN sessions s ON s.id = t.session_id WHERE s.refresh_hash = ?', sha256(refresh)),
    ).toBeLessThanOrEqual(2);
  }, 60_000);

  it('deletes expired rows in batches off the request path, and keeps the live ones', async () => {
    const { db } = server.app.tavo;
    const { token } = await signIn(call, '+6281300007002');
    const now = server.clock.ms;
    // The added tokens need the ids of a real session and user; the newest session is the one the
    // sign-in above has just made.
    const session = db.prepare('SELECT id, user_id FROM sessions ORDER BY created_at DESC LIMIT 1').get() as { id: string; user_id: string };
    const addToken = db.prepare('INSERT INTO access_tokens (token_hash, session_id, user_id, expires_at) VALUES (?, ?, ?, ?)');
    const addKey = db.prepare(
      "INSERT INTO idempotency_keys (user_id, key, method, path, request_hash, status, created_at) VALUES (?, ?, 'POST', '/x', 'h', 200, ?)",
    );
    // One transaction commits all 3601 rows together, which is far quicker than a commit per row.
    // The old rows are past their limits by a single millisecond: tokens expired at now - 1, keys
    // made at now - DAY_MS - 1.
    db.transaction(() => {
      for (let i = 0; i < 1800; i++) addToken.run(`expired-${i}`, session.id, session.user_id, now - 1);
      for (let i = 0; i < 1800; i++) addKey.run(session.user_id, `old-${i}`, now - DAY_MS - 1);
      addKey.run(session.user_id, 'fresh', now);
    })();

    // A request does not purge.
    expect((await call('GET', '/users/me', { token })).status).toBe(200);
    server.clock.advance(60 * 60 * 1000);
    expect((await call('GET', '/users/me', { token })).status).toBe(200);
    // All 1800 are still there after an hour on the clock and two requests, so neither the passing
    // of time nor a request removes them.
    expect(count("SELECT COUNT(*) AS n FROM access_tokens WHERE token_hash LIKE 'expired-%'")).toBe(1800);

    // The result is the number of rows deleted: 1800 tokens and 1800 keys make 3600. It is a lower
    // bound, as other rows may have expired during the hour too.
    expect(await server.app.tavo.purger!.run()).toBeGreaterThanOrEqual(3600);
    expect(count("SELECT COUNT(*) AS n FROM access_tokens WHERE token_hash LIKE 'expired-%'")).toBe(0);
    expect(count("SELECT COUNT(*) AS n FROM idempotency_keys WHERE key LIKE 'old-%'")).toBe(0);
    expect(count("SELECT COUNT(*) AS n FROM idempotency_keys WHERE key = 'fresh'")).toBe(1);
    expect((await call('GET', '/users/me', { token })).status).toBe(200);
  });

  it('purges anonymous users idle for 30 days with their push tokens, and keeps every other user', async () => {
    const { db } = server.app.tavo;
    const now = server.clock.ms;
    const addUser = db.prepare('INSERT INTO users (id, type, phone_number, created_at) VALUES (?, ?, ?, ?)');
    const addPushToken = db.prepare("INSERT INTO fcm_tokens (user_id, platform, token, updated_at) VALUES (?, 'android', 'ExponentPushToken[x]', ?)");
    // Exactly the idle limit before now, and nothing in this test advances the clock, so the cases
    // pin the boundary: a user this old is already due.
    const old = now - ANONYMOUS_IDLE_MS;
    // [user, type, made at, push token sent at, purged]
    const cases: [string, 'anonymous' | 'real', number, number | null, boolean][] = [
      ['usr_idle', 'anonymous', old, old, true],
      ['usr_idle_no_token', 'anonymous', old - DAY_MS, null, true],
      ['usr_token_lately', 'anonymous', old, now - DAY_MS, false],
      ['usr_new', 'anonymous', now - DAY_MS, null, false],
      ['usr_real', 'real', old, old, false],
    ];
    db.transaction(() => {
      for (const [id, type, at, tokenAt] of cases) {
        // The single real user gets a number built from the length of its id: usr_real has 8
        // characters, which gives +6281380001. A second real user with an id of the same length
        // would get the same number.
        addUser.run(id, type, type === 'real' ? `+62813${id.length}0001` : null, at);
        if (tokenAt !== null) addPushToken.run(id, tokenAt);
      }
      // Many idle ones, so the purge takes more than one batch.
      for (let i = 0; i < 1200; i++) addUser.run(`usr_bulk_${i}`, 'anonymous', null, old);
    })();
    // An anonymous user still signed in, however old, stays.
    const live = await anonymousToken(call);
    const liveId = (await call('GET', '/users/me', { token: live })).body.id as string;
    // Dated a day beyond the limit, so age alone would have this user purged, and the live session
    // is what has to save it.
    db.prepare('UPDATE users SET created_at = ? WHERE id = ?').run(old - DAY_MS, liveId);

    await server.app.tavo.purger!.run();
    const kept = (id: string) => count('SELECT COUNT(*) AS n FROM users WHERE id = ?', id) === 1;
    // Compares pairs of id and outcome in one go, so a failure shows which user was wrongly kept
    // or purged.
    expect(cases.map(([id]) => [id, !kept(id)])).toEqual(cases.map(([id, , , , purged]) => [id, purged]));
    expect(kept(liveId)).toBe(true);
    expect(count("SELECT COUNT(*) AS n FROM users WHERE id LIKE 'usr_bulk_%'")).toBe(0);
    // The push token has to go with its user, while the one belonging to the user kept for a
    // recent token stays.
    expect(count("SELECT COUNT(*) AS n FROM fcm_tokens WHERE user_id = 'usr_idle'")).toBe(0);
    expect(count("SELECT COUNT(*) AS n FROM fcm_tokens WHERE user_id = 'usr_token_lately'")).toBe(1);
    expect((await call('GET', '/users/me', { token: live })).status).toBe(200);
  });

  it('refuses a push token longer than any real one', async () => {
    const token = await anonymousToken(call);
    const send = (text: string) => call('PATCH', '/users/me/fcm-token', { token, body: { token: text, platform: 'android' } });
    // The two lengths sit on either side of the limit: PUSH_TOKEN_MAX characters pass, one more is
    // refused with the offending field named.
    expect((await send('x'.repeat(PUSH_TOKEN_MAX))).status).toBe(200);
    const refused = await send('x'.repeat(PUSH_TOKEN_MAX + 1));
    expect([refused.status, refused.body.field]).toEqual([400, 'token']);
  });
});
