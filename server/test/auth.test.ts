/*
 * Drives the sign-in, refresh and code endpoints over HTTP against a real server started for the
 * test, then checks answers and, where the answer cannot show it, database rows or captured log
 * text. Time comes from the server's own clock, which a test moves by hand, so expiry can be
 * checked to the exact millisecond. The session tests run in development mode, where a route
 * reveals the code; the one-time code tests turn that mode off and read codes from what the sender
 * received. The log tests start their own servers, because the log stream is a start option.
 */
import { Writable } from 'node:stream';
import { ACCESS_TOKEN_GRACE_MS, REFRESH_LIMIT, REFRESH_TOKEN_TTL_MS } from '../src/auth';
import { sha256 } from '../src/ids';
import { DAY_MS, HOUR_MS, MINUTE_MS } from '../src/time';
import { client, signIn, startServer, type Call, type TestServer } from './helpers';

/**
 * Masked in the logs as +62*******2222: the first three characters and the last four stay, and the
 * seven digits between become asterisks.
 */
const PHONE = '+6281311112222';

describe('sessions', () => {
  let server: TestServer;
  let call: Call;
  // A new server for each test keeps advanced clocks, used-up refresh limits and stored rows from
  // reaching the next test.
  beforeEach(async () => {
    server = await startServer();
    call = client(server.base);
  });
  afterEach(() => server.close());

  it('starts an anonymous session that reads /users/me and browses, but cannot order', async () => {
    const res = await call('POST', '/auth/anonymous/token', { body: { identifier: 'tavo-mobile' } });
    expect(res.status).toBe(201);
    expect(res.body).toEqual(expect.objectContaining({ access_token: expect.any(String), refresh_token: expect.any(String) }));
    // The exact match works because the clock stands still between the request and this line; only
    // advance moves it.
    expect(res.body.expired_at).toBe(new Date(server.clock.ms + DAY_MS).toISOString());
    const token = res.body.access_token;
    expect((await call('GET', '/users/me', { token })).body).toEqual(expect.objectContaining({ type: 'anonymous', phone_number: null }));
    expect((await call('GET', '/contents/order-now', { token })).status).toBe(200);
    // 403, not 401: the token itself is accepted, as the two calls above show, but an anonymous
    // user may not reach orders.
    expect((await call('GET', '/users/me/orders', { token })).status).toBe(403);
  });

  it('refuses another identifier', async () => {
    const res = await call('POST', '/auth/anonymous/token', { body: { identifier: 'other-app' } });
    expect(res.status).toBe(400);
    // Validation messages start with the name of the refused field; the tests for code and
    // phone_number rely on the same rule.
    expect(res.body.message).toMatch(/^identifier/);
  });

  it('signs in by phone in two steps and keeps one user per number', async () => {
    const first = await signIn(call, PHONE);
    const me = await call('GET', '/users/me', { token: first.token });
    expect(me.body).toEqual(expect.objectContaining({ type: 'real', phone_number: PHONE }));
    // A second code for the same number is refused for a while after the first, so the clock has
    // to move before signing in again.
    server.clock.advance(MINUTE_MS);
    const second = await signIn(call, PHONE);
    expect((await call('GET', '/users/me', { token: second.token })).body.id).toBe(me.body.id);
  });

  it('refreshes the access token with the refresh token, which stays the same', async () => {
    const { refresh } = await signIn(call, PHONE);
    // An hour before the first access token would lapse. The new one counts its full day from the
    // refresh, so it ends 47 hours after sign-in, not 24.
    server.clock.advance(23 * HOUR_MS);
    const res = await call('POST', '/auth/refresh-token/token', { body: { grant_type: 'refresh_token', refresh_token: refresh } });
    expect(res.status).toBe(200);
    expect(res.body.expired_at).toBe(new Date(server.clock.ms + DAY_MS).toISOString());
    // The refresh answer names the new access token token, while the anonymous and verify answers
    // name it access_token.
    expect((await call('GET', '/users/me', { token: res.body.token })).body.phone_number).toBe(PHONE);
    // Sending the same refresh token a second time shows that the first use did not replace it.
    const again = await call('POST', '/auth/refresh-token/token', { body: { grant_type: 'refresh_token', refresh_token: refresh } });
    expect(again.status).toBe(200);
  });

  it('retires the earlier access tokens a minute after a refresh, and limits refreshes per session', async () => {
    const { token, refresh } = await signIn(call, PHONE);
    const refreshWith = (r: string) => call('POST', '/auth/refresh-token/token', { body: { grant_type: 'refresh_token', refresh_token: r } });
    const first = await refreshWith(refresh);
    // A call already on its way with the earlier token still goes through.
    server.clock.advance(ACCESS_TOKEN_GRACE_MS - 1000);
    expect((await call('GET', '/users/me', { token })).status).toBe(200);
    // This reaches the grace period exactly. The earlier token is already refused at that instant,
    // so the end of the period is exclusive.
    server.clock.advance(1000);
    expect((await call('GET', '/users/me', { token })).status).toBe(401);
    expect((await call('GET', '/users/me', { token: first.body.token })).status).toBe(200);

    // Another session of the same user keeps its own tokens.
    const other = await signIn(call, PHONE);
    // Starts at 1 because the refresh stored in first already used one of the allowed calls. With
    // a maximum of 10, nine more pass here and the next one is refused.
    for (let i = 1; i < REFRESH_LIMIT.max; i++) expect((await refreshWith(refresh)).status).toBe(200);
    const refused = await refreshWith(refresh);
    expect(refused.status).toBe(429);
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    // The same user's other session can still refresh, so the limit counts per session and not per
    // user.
    expect((await refreshWith(other.refresh)).status).toBe(200);
    server.clock.advance(ACCESS_TOKEN_GRACE_MS);
    // The refresh two lines up gave this session a newer token, so after the grace period its
    // first token is retired as well.
    expect((await call('GET', '/users/me', { token: other.token })).status).toBe(401);
    // Ten refreshes left one live token behind.
    const live = server.app.tavo.db.prepare(
      'SELECT COUNT(*) AS n FROM access_tokens t JOIN sessions s ON s.id = t.session_id WHERE s.refresh_hash = ? AND t.expires_at > ?',
    );
    // Sessions are found by the hash of the refresh token, since the token itself is not stored.
    // Each refresh cut short the tokens before it, so after the grace period only the newest is
    // unexpired.
    expect((live.get(sha256(refresh), server.clock.ms) as { n: number }).n).toBe(1);

    // The window passes; the refresh token itself lasts its whole lifetime.
    server.clock.advance(REFRESH_LIMIT.windowMs);
    expect((await refreshWith(refresh)).status).toBe(200);
    // The advances in this test are two grace periods, one window and this remainder, which add up
    // to the refresh token's lifetime less one second. The refresh below therefore happens just
    // before the token expires.
    server.clock.advance(REFRESH_TOKEN_TTL_MS - REFRESH_LIMIT.windowMs - 2 * ACCESS_TOKEN_GRACE_MS - 1000);
    expect((await refreshWith(refresh)).status).toBe(200);
  });

  it('answers 401 for a missing, unknown or expired token, and for an expired refresh token', async () => {
    const { token, refresh } = await signIn(call, PHONE);
    expect((await call('GET', '/users/me')).status).toBe(401);
    // A made-up token must get the same 401 as a missing one, with the header that names the
    // expected scheme.
    const unknown = await call('GET', '/users/me', { token: 'not-a-token' });
    expect(unknown.status).toBe(401);
    expect(unknown.headers.get('www-authenticate')).toBe('Bearer');
    // A valid token sent without the Bearer prefix is refused, so the scheme is really checked.
    expect((await call('GET', '/users/me', { headers: { Authorization: token } })).status).toBe(401);
    server.clock.advance(DAY_MS);
    expect((await call('GET', '/users/me', { token })).status).toBe(401);
    // Together with the day above this makes 30 days since sign-in, when the refresh token has run
    // out too.
    server.clock.advance(29 * DAY_MS);
    const refreshed = await call('POST', '/auth/refresh-token/token', { body: { grant_type: 'refresh_token', refresh_token: refresh } });
    expect(refreshed.status).toBe(401);
  });

  it('keeps only hashes of tokens and codes', async () => {
    const sent = await call('POST', '/auth/phone-auth/send-code', { body: { phone_number: PHONE } });
    // The number must be encoded: a bare + in a query string is read as a space.
    const code = (await call('GET', `/dev/otp?phone_number=${encodeURIComponent(PHONE)}`)).body.code;
    const checked = await call('POST', `/auth/phone-auth/${sent.body.id}/verify`, { body: { code } });
    const { db } = server.app.tavo;
    // Reads the raw rows of the three tables as one string, so a plain secret is found whichever
    // column holds it.
    const dump = JSON.stringify([
      db.prepare('SELECT * FROM access_tokens').all(),
      db.prepare('SELECT * FROM sessions').all(),
      db.prepare('SELECT * FROM phone_auths').all(),
    ]);
    expect(dump).not.toContain(checked.body.access_token);
    expect(dump).not.toContain(checked.body.refresh_token);
    // The quotes make this match a whole stored string. Six bare digits could turn up by chance
    // inside a hash or a timestamp and fail the test for no reason.
    expect(dump).not.toContain(`"${code}"`);
  });
});

describe('one-time codes', () => {
  let server: TestServer;
  let call: Call;
  beforeEach(async () => {
    // Without development mode the codes go to the sender, and the test server records them in
    // sent.
    server = await startServer({ dev: false });
    call = client(server.base);
  });
  afterEach(() => server.close());

  async function send(phone = PHONE) {
    const res = await call('POST', '/auth/phone-auth/send-code', { body: { phone_number: phone } });
    expect(res.status).toBe(201);
    // The answer gives the id to verify against, but the code is taken from the newest recorded
    // message, so call this right after each sending.
    return { id: res.body.id as string, code: server.sent[server.sent.length - 1].code };
  }
  const verify = (id: string, code: string) => call('POST', `/auth/phone-auth/${id}/verify`, { body: { code } });

  it('sends a six-digit code through the sender outside development mode, with no development routes', async () => {
    const { code } = await send();
    expect(server.sent).toEqual([{ phone: PHONE, code }]);
    expect(code).toMatch(/^\d{6}$/);
    expect((await call('GET', `/dev/otp?phone_number=${encodeURIComponent(PHONE)}`)).status).toBe(404);
  });

  it('locks the phone auth id after five wrong codes, even for the right code', async () => {
    const { id, code } = await send();
    // Picks a code that is sure to be wrong, even in the rare case that the real one is 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) {
      const res = await verify(id, wrong);
      expect(res.status).toBe(400);
      expect(res.body.message).toMatch(/^code/);
    }
    // The fifth wrong try still answered 400; from the sixth on the id is locked, and the right
    // code no longer helps.
    expect((await verify(id, code)).status).toBe(429);
  });

  it('lets the right code through after fewer than five wrong ones, once', async () => {
    const { id, code } = await send();
    await verify(id, code === '000000' ? '111111' : '000000');
    expect((await verify(id, code)).status).toBe(200);
    // A code works once. The repeat gets 409, which tells a used code apart from a wrong one (400)
    // or an expired one (410).
    expect((await verify(id, code)).status).toBe(409);
  });

  it('expires a code after five minutes and when a newer code is sent', async () => {
    const first = await send();
    // Exactly five minutes is already too late.
    server.clock.advance(5 * MINUTE_MS);
    expect((await verify(first.id, first.code)).status).toBe(410);
    const second = await send();
    // Long enough for another code to be allowed, yet far below five minutes, so the second code
    // can only fail because the third replaced it.
    server.clock.advance(31_000);
    const third = await send();
    expect((await verify(second.id, second.code)).status).toBe(410);
    expect((await verify(third.id, third.code)).status).toBe(200);
  });

  it('asks to wait before sending another code to the same number', async () => {
    await send();
    const res = await call('POST', '/auth/phone-auth/send-code', { body: { phone_number: PHONE } });
    expect(res.status).toBe(429);
    expect(Number(res.headers.get('retry-after'))).toBeGreaterThan(0);
    // The refused request must not reach the sender: only the first message is there.
    expect(server.sent).toHaveLength(1);
  });

  // A local form with a leading 0, too few digits, a 2 instead of an 8 after +62, spaces, and
  // nothing at all. The %j prints each as JSON, so the empty one and the spaces stay visible in
  // the test name.
  it.each(['081234567890', '+62812', '+6221555123', '+62 812 3456 7890', ''])('refuses the phone number %j', async (phone) => {
    const res = await call('POST', '/auth/phone-auth/send-code', { body: { phone_number: phone } });
    expect(res.status).toBe(400);
    expect(res.body.message).toMatch(/^phone_number/);
  });

  it('reports a sender failure without keeping a usable code', async () => {
    // The sender is fixed when the server starts, so the one from beforeEach is closed and
    // replaced. Assigning to the shared variable lets afterEach close the new one.
    await server.close();
    server = await startServer({ dev: false, otpSender: { send: () => Promise.reject(new Error('gateway down')) } });
    call = client(server.base);
    const res = await call('POST', '/auth/phone-auth/send-code', { body: { phone_number: PHONE } });
    expect(res.status).toBe(502);
    // No row may remain after a failed sending, otherwise a code that nobody received would still
    // be open for verification.
    expect(server.app.tavo.db.prepare('SELECT COUNT(*) AS n FROM phone_auths').get()).toEqual({ n: 0 });
  });
});

describe('logs', () => {
  it('never hold tokens or full phone numbers; development mode prints the code', async () => {
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk, _enc, done) {
        lines.push(String(chunk));
        // The stream hands over the next chunk only after done is called; without it the log would
        // stop at the first write.
        done();
      },
    });
    const server = await startServer({ logger: { stream } });
    try {
      const call = client(server.base);
      const { token, refresh } = await signIn(call, PHONE);
      await call('GET', '/users/me', { token });
      const log = lines.join('');
      const code = server.app.tavo.devCodes.get(PHONE)!.code;
      expect(log).toContain(`code for +62*******2222: ${code}`);
      expect(log).not.toContain(token);
      expect(log).not.toContain(refresh);
      // Searches for the digits without the country code, so the number is found in any spelling,
      // such as with a leading 0 or an encoded plus.
      expect(log).not.toContain('81311112222');
    } finally {
      await server.close();
    }
  });

  it('at debug level mask the secrets and phone numbers of query strings', async () => {
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk, _enc, done) {
        lines.push(String(chunk));
        done();
      },
    });
    const server = await startServer({ logger: { stream, level: 'debug' } });
    try {
      await fetch(`${server.base}/styles/v1/mapbox/light-v10/static/106.8,-6.2,15/10x10?access_token=pk.map-secret-1`);
      // The same parameter in capitals and with its underscore encoded: the masking has to decode
      // the name and ignore case to recognise it. The harmless x=1 must survive.
      await fetch(`${server.base}/styles/v1/mapbox/light-v10/static/106.8,-6.2,15/10x10?ACCESS%5FTOKEN=pk.map-secret-2&x=1`);
      await fetch(`${server.base}/dev/otp?phone_number=%2B6281311112222`);
      const log = lines.join('');
      expect(log).toContain('?access_token=********');
      expect(log).toContain('&x=1');
      expect(log).toContain('phone_number=%2B62*******2222');
      // One pattern covers both map tokens and the phone number, since the positive checks above
      // would pass with just one request masked.
      expect(log).not.toMatch(/map-secret|81311112222/);
    } finally {
      await server.close();
    }
  });
});
