// The development routes behind a trusted proxy: a name a proxy forwards (X-Forwarded-Host, which
// the client itself may have written) never stands in for the Host the client sent, and a foreign
// name in either place is refused.
import { request } from 'node:http';
import { startServer, type TestServer } from './helpers';

/**
 * Goes through node:http so that the Host header can differ from the address the socket connects
 * to. Resolves with status and raw text once the answer has ended, whatever the status; a
 * connection failure rejects.
 */
function get(base: string, path: string, headers: Record<string, string>, method = 'GET'): Promise<{ status: number; body: string }> {
  const url = new URL(base);
  return new Promise((resolve, reject) => {
    const req = request({ host: url.hostname, port: url.port, path, method, headers }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('development routes behind a trusted proxy', () => {
  let server: TestServer;
  let port: string;
  const phone = '+6281300004011';
  beforeAll(async () => {
    server = await startServer({ trustedProxies: ['127.0.0.1'] });
    port = new URL(server.base).port;
    // Gives the phone a pending code, so that the 200 rows have one to show and the 403 rows one
    // to withhold.
    const sent = await fetch(`${server.base}/auth/phone-auth/send-code`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ phone_number: phone }),
    });
    expect(sent.status).toBe(201);
  });
  afterAll(() => server.close());

  it.each([
    ['a rebound name with a loopback name forwarded', 'evil.example:PORT', '127.0.0.1:PORT', 403],
    ['a loopback Host with a rebound name forwarded', '127.0.0.1:PORT', 'evil.example', 403],
    ['a loopback Host with a rebound name among several forwarded', '127.0.0.1:PORT', 'localhost, evil.example', 403],
    ['a malformed forwarded name', '127.0.0.1:PORT', 'a b', 403],
    ['loopback names in both', '127.0.0.1:PORT', 'localhost:PORT', 200],
    ['a loopback Host alone', '127.0.0.1:PORT', undefined, 200],
  ])('GET /dev/otp, the pickup code and the page with %s (Host %s, X-Forwarded-Host %s) answer %i', async (_label, host, forwarded, status) => {
    // The table is built before beforeAll has a port, so its rows carry the word PORT until here.
    const headers: Record<string, string> = { Host: host.replace('PORT', port) };
    if (forwarded !== undefined) headers['X-Forwarded-Host'] = forwarded.replace('PORT', port);
    const otp = await get(server.base, `/dev/otp?phone_number=${encodeURIComponent(phone)}`, headers);
    expect(otp.status).toBe(status);
    if (status === 403) expect(otp.body).not.toMatch(/"code"/);
    // No such order exists: 404 shows that the request got past the host check to the lookup,
    // while a refused name gives 403 first.
    expect((await get(server.base, '/dev/orders/ord_unknown/pickup-code', headers)).status).toBe(status === 200 ? 404 : status);
    expect((await get(server.base, '/dev/', headers)).status).toBe(status);
  });

  it('refuses a POST from a page whose origin matches only the forwarded name', async () => {
    // Origin equals the forwarded name to the letter, so comparing against that header would let
    // the POST through.
    const headers = { Host: `evil.example:${port}`, 'X-Forwarded-Host': `127.0.0.1:${port}`, Origin: `http://127.0.0.1:${port}` };
    expect((await get(server.base, '/dev/orders/ord_unknown/ready', headers, 'POST')).status).toBe(403);
    const own = { Host: `127.0.0.1:${port}`, Origin: `http://127.0.0.1:${port}` };
    // With Host and Origin agreeing on the loopback name, the same POST reaches the order lookup
    // and gets 404.
    expect((await get(server.base, '/dev/orders/ord_unknown/ready', own, 'POST')).status).toBe(404);
  });
});
