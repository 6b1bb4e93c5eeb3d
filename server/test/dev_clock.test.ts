/*
 * Checks that the backend's time can be set through POST /dev/clock and that later requests are
 * judged by the new time. One server is shared, and the clock stays where the first test leaves
 * it.
 */
import { anonymousToken, client, startServer, type Call, type TestServer } from './helpers';

describe('the development clock', () => {
  let server: TestServer;
  let call: Call;
  beforeAll(async () => {
    server = await startServer();
    call = client(server.base);
  });
  afterAll(() => server.close());

  const canOrder = async (token: string) =>
    (await call('GET', '/merchants/mrc_0001/logistic-information', { token, headers: { 'API-Version': '2' } })).body.order.can_order;

  it('moves every later "now" of the backend: a window that opens at 15.00 WIB opens once the clock passes it', async () => {
    // 14:59 at +07:00 is 07:59 in UTC, the form the answer uses. The same token then sees ordering
    // closed at 14:59 and open at 15:01.
    const moved = await call('POST', '/dev/clock', { body: { now: '2025-03-10T14:59:00+07:00' } });
    expect(moved.status).toBe(200);
    expect(moved.body.now).toBe('2025-03-10T07:59:00.000Z');
    // A session made under the moved clock lives by it.
    const token = await anonymousToken(call);
    expect(await canOrder(token)).toBe(false);
    await call('POST', '/dev/clock', { body: { now: '2025-03-10T15:01:00+07:00' } });
    expect(await canOrder(token)).toBe(true);
  });

  it('refuses a time it cannot read, and browser requests from other sites', async () => {
    expect((await call('POST', '/dev/clock', { body: { now: 'soon' } })).status).toBe(400);
    // The time in this body is readable, so the 403 comes from the foreign origin and not from the
    // value.
    expect(
      (await call('POST', '/dev/clock', { body: { now: '2025-03-10T15:01:00Z' }, headers: { Origin: 'https://evil.test', 'Sec-Fetch-Site': 'cross-site' } }))
        .status,
    ).toBe(403);
  });
});
