/*
 * Sends a running test server malformed, oversized and borderline requests over HTTP and checks
 * the status, the message and, for the bad fields, that the database is left as it was. Later
 * tests cover the CORS answers and the development routes, including what their page shows. One
 * server and one signed-in token serve the whole suite, so rows written by one test remain for the
 * next; the test of production mode starts a second server of its own.
 */
import { client, signIn, startServer, type Call, type TestServer } from './helpers';

describe('input handling', () => {
  let server: TestServer;
  let call: Call;
  let token: string;
  beforeAll(async () => {
    server = await startServer();
    call = client(server.base);
    token = (await signIn(call, '+6281300000021')).token;
  });
  afterAll(() => server.close());

  // A single row of totals to compare before and after a request. The stock sum is there besides
  // the row counts because a change of stock alters a menu item without adding or removing a row.
  const counts = () =>
    server.app.tavo.db
      .prepare(
        `SELECT (SELECT COUNT(*) FROM addresses) a, (SELECT COUNT(*) FROM quotes) q, (SELECT COUNT(*) FROM orders) o,
                       (SELECT COUNT(*) FROM bank_accounts) b, (SELECT COUNT(*) FROM customer_feedbacks) f, (SELECT SUM(stock) FROM menu_items) s`,
      )
      .get();

  // Accepted as it stands, so each address case can spread it and spoil one part, and the 400 then
  // comes from that part. The rows must copy it rather than change it, since they share this
  // object.
  const address = {
    name: 'Rumah',
    address: 'Jl. A',
    notes: '',
    coordinates: { latitude: '-7.2', longitude: '112.7' },
    recipient: { name: 'A', phone_number: '0812345678' },
  };

  it.each([
    ['POST', '/users/me/addresses', { ...address, coordinates: { latitude: '', longitude: '112.7' } }, 'coordinates.latitude'],
    ['POST', '/users/me/addresses', { ...address, coordinates: { latitude: '1e999', longitude: '112.7' } }, 'coordinates.latitude'],
    ['POST', '/users/me/addresses', { ...address, coordinates: '-7.2,112.7' }, 'coordinates'],
    ['POST', '/users/me/addresses', { ...address, name: '' }, 'name'],
    ['POST', '/users/me/addresses', { ...address, recipient: { name: 'A', phone_number: 'call me' } }, 'recipient.phone_number'],
    ['POST', '/users/me/addresses', [address], 'body'],
    ['POST', '/quotes', { menu_item_id: 'itm_0002_1', payment_method: 'qris', delivery_method: 'teleport' }, 'delivery_method'],
    ['POST', '/quotes', { payment_method: 'qris', delivery_method: 'pickup' }, 'menu_item_id'],
    ['POST', '/quotes', { menu_item_id: { $ne: '' }, payment_method: 'qris', delivery_method: 'pickup' }, 'menu_item_id'],
    ['POST', '/orders', {}, 'quote_id'],
    ['POST', '/orders/x/collect', { code: ['1234'] }, 'code'],
    ['POST', '/users/me/bank-accounts', { account_holder_name: 'A', bank_code: 'BCA', account_number: "1'; DROP TABLE orders; --" }, 'account_number'],
    ['POST', '/customer-feedbacks', { feedback: 'ok', allow_follow_up: 'maybe', follow_up_channel: 'wa' }, 'allow_follow_up'],
    ['POST', '/customer-feedbacks', { feedback: 'ok', allow_follow_up: true, follow_up_channel: 'sms' }, 'follow_up_channel'],
    ['PATCH', '/users/me/fcm-token', { token: 'a', platform: 'symbian' }, 'platform'],
    ['GET', '/merchants?limit=10&offset=-1&format=search', undefined, 'offset'],
    ['GET', '/merchants?limit=abc', undefined, 'limit'],
    ['GET', '/merchants?format=xml', undefined, 'format'],
    ['GET', '/promo-codes/find', undefined, 'code'],
    ['GET', '/address-search?latlng=', undefined, 'latlng'],
    // A NUL character, in any text the server takes.
    ['GET', '/merchants/search?name=ro%00ti', undefined, 'name'],
    ['GET', '/promo-codes/find?code=A%00', undefined, 'code'],
    ['GET', '/merchants/mrc_0001%00/menu-items', undefined, 'id'],
    ['POST', '/customer-feedbacks', { feedback: 'enak\u0000', allow_follow_up: false }, 'feedback'],
    ['POST', '/users/me/addresses', { ...address, recipient: { name: 'A\u0000', phone_number: '0812345678' } }, 'recipient.name'],
    // Half of a surrogate pair, which no text can hold.
    ['POST', '/customer-feedbacks', { feedback: 'enak \ud800', allow_follow_up: false }, 'feedback'],
    ['POST', '/users/me/addresses', { ...address, recipient: { name: '\udc00A', phone_number: '0812345678' } }, 'recipient.name'],
    // Required texts of nothing but spaces.
    ['POST', '/users/me/addresses', { ...address, name: '   ' }, 'name'],
    ['POST', '/users/me/addresses', { ...address, address: ' \t\n' }, 'address'],
    ['POST', '/users/me/addresses', { ...address, recipient: { name: '\u00a0 ', phone_number: '0812345678' } }, 'recipient.name'],
    ['POST', '/users/me/bank-accounts', { account_holder_name: '  ', bank_code: 'BCA', account_number: '1234567890' }, 'account_holder_name'],
    ['POST', '/customer-feedbacks', { feedback: '   ', allow_follow_up: false }, 'feedback'],
  ])('%s %s with a bad field answers 400 naming %s and changes nothing', async (method, path, body, field) => {
    const before = counts();
    // The token goes along in every row, so a missing sign-in cannot be what stops the request.
    const res = await call(method, path, { token, body });
    expect(res.status).toBe(400);
    // A prefix check: the wording after the field name is free, and a nested field must be given
    // with its whole path, as in recipient.phone_number.
    expect(res.body.message.startsWith(field)).toBe(true);
    expect(counts()).toEqual(before);
  });

  // The text null is valid JSON but holds no object to read fields from, so it gets the same 400
  // as broken JSON. Another content type is 415, and the 300,000-character id takes the body past
  // the size limit, which is 413.
  it.each([
    ['invalid JSON', '{"quote_id": ', 'application/json; charset=utf-8', 400],
    ['a JSON text body', 'null', 'application/json', 400],
    ['plain text', 'quote_id=1', 'text/plain', 415],
    ['a body over the limit', JSON.stringify({ quote_id: 'x'.repeat(300_000) }), 'application/json', 413],
  ])('answers %s with a JSON message, never 500', async (_label, body, type, status) => {
    const res = await call('POST', '/orders', { token, body, headers: { 'Content-Type': type, 'API-Version': '2' } });
    expect(res.status).toBe(status);
    expect(typeof res.body.message).toBe('string');
    // Looks for a stack-trace line such as "at parse (src/body.ts:40:7)" in the raw answer, which
    // would show a client the server's internals.
    expect(res.text).not.toMatch(/at .*\.ts:\d+/);
  });

  it('keeps texts with whole surrogate pairs and spaces around words as they were sent', async () => {
    const saved = await call('POST', '/users/me/addresses', { token, body: { ...address, name: ' Rumah 🏠 ' } });
    expect(saved.status).toBe(201);
    expect((await call('GET', '/users/me/addresses', { token })).body.data.map((a: { name: string }) => a.name)).toContain(' Rumah 🏠 ');
    // A lone space is refused although the spaces around words above are stored untouched: the
    // blank check must not turn into trimming what is saved.
    const blank = await call('POST', '/customer-feedbacks', { token, body: { feedback: ' ', allow_follow_up: false } });
    expect(blank.body.message).toBe('feedback: must not be blank');
  });

  it('accepts a POST with no body and no content type where none is expected', async () => {
    // Plain fetch sends neither body nor Content-Type here. A 404 for the unknown order, rather
    // than 400 or 415, shows that the absent body was not itself refused.
    const res = await fetch(`${server.base}/orders/unknown/payment`, { method: 'POST', headers: { Authorization: `Bearer ${token}` } });
    expect(res.status).toBe(404);
  });

  it('refuses an unknown API version and a malformed Idempotency-Key', async () => {
    expect((await call('GET', '/merchants/search?name=roti', { token, headers: { 'API-Version': '9' } })).status).toBe(400);
    const res = await call('POST', '/customer-feedbacks', {
      token,
      body: { feedback: 'a', allow_follow_up: false, follow_up_channel: 'wa' },
      headers: { 'Idempotency-Key': 'x'.repeat(300) },
    });
    expect(res.status).toBe(400);
  });

  it('answers CORS preflights for the web build', async () => {
    // A browser sends a preflight without the Authorization header, so it has to be answered with
    // no token, as here.
    const res = await fetch(`${server.base}/users/me/addresses`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type,idempotency-key',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-headers')).toBe('Authorization, API-Version, Content-Type, Idempotency-Key');
    expect(res.headers.get('access-control-allow-methods')).toContain('PATCH');
    // The preflight alone is not enough: without this header on the real answer too, the browser
    // would keep the response from the page.
    const answer = await fetch(`${server.base}/update-check?app_version=2.0.0`, { headers: { Origin: 'http://127.0.0.1:8081' } });
    expect(answer.headers.get('access-control-allow-origin')).toBe('*');
    // The development routes carry no CORS header, so a page from another origin cannot read
    // sign-in codes through a visitor's browser.
    expect((await fetch(`${server.base}/dev/otp?phone_number=x`)).headers.get('access-control-allow-origin')).toBeNull();
  });

  it('keeps the development routes and page out of production mode', async () => {
    // The mode is chosen when a server starts, so this needs a second one beside the shared
    // server.
    const prod = await startServer({ dev: false });
    try {
      for (const [method, path] of [
        ['GET', '/dev/'],
        ['GET', '/dev/otp?phone_number=%2B6281234567890'],
        ['POST', '/dev/payments/p/pay'],
        ['POST', '/dev/orders/o/ready'],
        ['POST', '/dev/orders/o/complete'],
      ]) {
        expect((await fetch(prod.base + path, { method })).status).toBe(404);
      }
    } finally {
      // Closed in finally, or a failed expectation would leave this server listening after the
      // test.
      await prod.close();
    }
  });

  it('lists on the development page the demo numbers, the promo codes with their rules and the latest sign-in codes', async () => {
    const phone = '+6281300000077';
    // Asked for before the page is fetched, since the page lists the codes that exist at that
    // moment.
    await call('POST', '/auth/phone-auth/send-code', { body: { phone_number: phone } });
    const code = server.app.tavo.devCodes.get(phone)!.code;
    const html = await (await fetch(`${server.base}/dev/`)).text();
    // Reduces each table row to its visible text: tags become spaces, runs of white space shrink
    // to one, and the ends are trimmed. "<td>20%</td><td>-</td>" becomes "20% -", so the
    // expectations below depend on the order of the cells but not on the markup within them.
    const rows = [...html.matchAll(/<tr>([\s\S]*?)<\/tr>/g)].map((m) =>
      m[1]
        .replace(/<[^>]+>/g, ' ')
        .replace(/\s+/g, ' ')
        .trim(),
    );
    // arrayContaining leaves the order of the rows free and allows others, such as table headings
    // or codes from earlier sign-ins. The number in the sign-in row must be masked down to its
    // last four digits: +6281300000077 may show 0077 after the stars.
    expect(rows).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^\+6281234567890 Pengguna demo: afiliasi dengan kode RAMA2024/),
        'HEMAT5K Potongan Rp 5.000 untuk Mystery Bag mulai Rp 20.000. Rp 5.000 Rp 20.000 2024-01-01 00.00 s.d. 2099-12-31 23.59 berlaku',
        'SELAMATKAN Diskon 20% hingga Rp 8.000 untuk semua Mystery Bag. 20%, paling banyak Rp 8.000 - 2024-01-01 00.00 s.d. 2099-12-31 23.59 berlaku',
        expect.stringMatching(/^LEBARAN2023 .* kedaluwarsa$/),
        expect.stringMatching(/^TAHUNBARU .* belum berlaku$/),
        expect.stringMatching(/^RAMA2024 .*kode afiliasi.* 50%, paling banyak Rp 2\.500 - .* berlaku$/),
        // The sign-in codes, by the number's last digits.
        expect.stringMatching(new RegExp(`^\\+62\\*+0077 ${code} `)),
      ]),
    );
  });

  it('shows recent orders on the development page with their names escaped', async () => {
    // Quote, order and payment must run in this sequence, as each later call uses an id from the
    // answer before it.
    const quote = await call('POST', '/quotes', {
      token,
      body: { menu_item_id: 'itm_0002_1', payment_method: 'qris', promo_code_id: '', delivery_method: 'pickup' },
    });
    const order = await call('POST', '/orders', { token, body: { quote_id: quote.body.id } });
    await call('POST', `/orders/${order.body.id}/payment`, { token });
    const res = await fetch(`${server.base}/dev/`);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    const html = await res.text();
    expect(html).toContain(order.body.order_number);
    // The merchant's name contains a plain ampersand, which has to reach the page as an entity.
    expect(html).toContain('Roti &amp; Kue Darmo');
    expect(html).toContain(`data-url="/dev/payments/`);
    // The digits of the signed-in customer's number, which the page must not show in full.
    expect(html).not.toContain('81300000021');
  });
});
