// A retry under the same Idempotency-Key does the write once, whatever became of the first
// attempt: a claim left by a process that died is no obstacle, and field order is no difference.
import { rmSync } from 'node:fs';
import { dirname } from 'node:path';
import { canonicalJson } from '../src/idempotency';
import { sha256 } from '../src/ids';
import { SERVER_TIMEOUTS } from '../src/limits';
import { client, signIn, startServer, type Call, type TestServer } from './helpers';

/**
 * Runs order and quote requests against a started server and checks what a second request under
 * the same key gets back. Before each test the hook starts a new server, signs a user in and
 * fetches the user's id; the helpers below read these shared variables when called, so they also
 * follow a test that swaps the server. Unfinished requests are imitated by inserting their row
 * directly, and their age is set by advancing the server's clock.
 */
const BREAD = 'itm_0002_1';
const v2 = { 'API-Version': '2' };

let server: TestServer;
let call: Call;
let token: string;
let userId: string;
beforeEach(async () => {
  server = await startServer();
  call = client(server.base);
  token = (await signIn(call, '+6281300006001')).token;
  userId = (await call('GET', '/users/me', { token })).body.id;
});
afterEach(() => server.close());

const newQuote = async () =>
  (await call('POST', '/quotes', { token, body: { menu_item_id: BREAD, payment_method: 'qris', promo_code_id: '', delivery_method: 'pickup' } })).body
    .id as string;
const order = (quoteId: string, key: string) => call('POST', '/orders', { token, body: { quote_id: quoteId }, headers: { ...v2, 'Idempotency-Key': key } });
const orderCount = () => (server.app.tavo.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n;

// The row a request leaves while its work runs: claimed, no answer yet.
function leaveClaim(key: string, quoteId: string, at: number): void {
  // The stored hash has to match the body that order() sends for the same quote, so that the later
  // request counts as a retry and not as a different request under a used key.
  server.app.tavo.db
    .prepare("INSERT INTO idempotency_keys (user_id, key, method, path, request_hash, created_at) VALUES (?, ?, 'POST', '/orders', ?, ?)")
    .run(userId, key, sha256(`\n${canonicalJson({ quote_id: quoteId })}`), at);
}

describe('Idempotency-Key claims', () => {
  it('left by a process that died are dropped at start-up: the retry places the order once', async () => {
    const quoteId = await newQuote();
    leaveClaim('crash-1', quoteId, server.clock.ms);
    // While this process runs, the claim looks like a request still at work, so the retry is told
    // to wait with 409.
    expect((await order(quoteId, 'crash-1')).status).toBe(409);

    // The same database under a new process.
    const dbPath = server.app.tavo.db.name;
    await server.app.close();
    // The clock is carried over without being advanced, so the claim is 0 ms old here. It is
    // dropped because of the start, not because of its age.
    server = await startServer({ dbPath, clock: server.clock });
    call = client(server.base);
    const first = await order(quoteId, 'crash-1');
    expect(first.status).toBe(201);
    const again = await order(quoteId, 'crash-1');
    expect([again.status, again.body.id, again.headers.get('idempotent-replayed')]).toEqual([201, first.body.id, 'true']);
    expect(orderCount()).toBe(1);
    rmSync(dirname(dbPath), { recursive: true, force: true });
  });

  it('older than the request time-out count as abandoned, a younger one as still running', async () => {
    const quoteId = await newQuote();
    leaveClaim('stuck-1', quoteId, server.clock.ms);
    // The limit is inclusive: at requestMs - 1 the claim still blocks with 409, and 1 ms later, at
    // exactly requestMs, the retry takes it over.
    server.clock.advance(SERVER_TIMEOUTS.requestMs - 1);
    expect((await order(quoteId, 'stuck-1')).status).toBe(409);
    server.clock.advance(1);
    const taken = await order(quoteId, 'stuck-1');
    expect(taken.status).toBe(201);
    expect((await order(quoteId, 'stuck-1')).body.id).toBe(taken.body.id);
    expect(orderCount()).toBe(1);
  });

  it('compare the parsed body: the same fields in another order replay, other values are refused', async () => {
    const body = { menu_item_id: BREAD, payment_method: 'qris', promo_code_id: '', delivery_method: 'pickup' };
    const headers = { 'Idempotency-Key': 'quote-1' };
    const first = await call('POST', '/quotes', { token, body, headers });
    expect(first.status).toBe(201);
    // Written out as text so that the four fields arrive in the reverse of the first request's
    // order.
    const reordered = await call('POST', '/quotes', {
      token,
      headers,
      body: '{"delivery_method":"pickup","promo_code_id":"","payment_method":"qris","menu_item_id":"itm_0002_1"}',
    });
    expect([reordered.status, reordered.body.id, reordered.headers.get('idempotent-replayed')]).toEqual([201, first.body.id, 'true']);
    expect((await call('POST', '/quotes', { token, headers, body: { ...body, delivery_method: 'delivery' } })).status).toBe(422);
  });
});
