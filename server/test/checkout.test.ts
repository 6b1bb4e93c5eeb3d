/*
 * Follows a purchase from quote through order and payment to collection, and checks the ways it
 * can be refused or undone. Two signed-in buyers show what belongs to one user and what happens
 * when both want the same bag. A quote prices the bag, the order made from it takes the stock, and
 * the payment is then created for that order. The development routes play the parts of the payment
 * provider and the shop, and the database is read directly for stock and order counts.
 */
import { crc16, parseQris } from '../src/qris';
import { DAY_MS, HOUR_MS, MINUTE_MS } from '../src/time';
import { DEMO_PHONE, client, signIn, startServer, type Call, type TestServer } from './helpers';

const BREAD = 'itm_0002_1'; // Roti & Kue Darmo, Rp 20.000, 8 in stock, ordering 06.00-20.00 WIB
const LAST_ONE = 'itm_0027_2'; // one left
/**
 * Has stock 0 from the start, so it is already refused at the quote.
 */
const SOLD_OUT = 'itm_0003_2';

describe('checkout', () => {
  let server: TestServer;
  let call: Call;
  let buyer: string;
  let other: string;
  // Needs a new server for each test, because orders change stock and some tests move the clock;
  // the expected stock figures count from the seed values.
  beforeEach(async () => {
    server = await startServer();
    call = client(server.base);
    buyer = (await signIn(call, '+6281300000001')).token;
    other = (await signIn(call, '+6281300000002')).token;
  });
  afterEach(() => server.close());

  // The defaults describe a plain pickup paid by QRIS without a promo code. The spread comes last,
  // so a test overrides just the fields it cares about.
  const quote = (token: string, body: Record<string, unknown>) =>
    call('POST', '/quotes', { token, body: { payment_method: 'qris', promo_code_id: '', delivery_method: 'pickup', ...body } });
  const order = (token: string, quoteId: string, headers: Record<string, string> = {}) =>
    call('POST', '/orders', { token, body: { quote_id: quoteId }, headers: { 'API-Version': '2', ...headers } });
  // Goes straight to the table, so the figure does not depend on the endpoints being tested.
  const stock = (id: string) => (server.app.tavo.db.prepare('SELECT stock FROM menu_items WHERE id = ?').get(id) as { stock: number }).stock;
  const orderCount = () => (server.app.tavo.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n;
  // A quote takes the promo code's id, not the code the user types. This lookup finds only codes
  // valid now; for others it gives no id.
  async function promoId(code: string) {
    return (await call('GET', `/promo-codes/find?code=${code}`, { token: buyer })).body.id as string;
  }
  // The default coordinates lie within the shop's delivery area; the delivery test passes far-away
  // ones to be refused.
  async function address(token: string, latitude = '-7.2902', longitude = '112.7401') {
    const res = await call('POST', '/users/me/addresses', {
      token,
      body: {
        name: 'Rumah',
        address: 'Jl. Darmo Kali No. 1',
        notes: 'Pagar hijau',
        coordinates: { latitude, longitude },
        recipient: { name: 'Sari', phone_number: '081234567890' },
        is_default: false,
      },
    });
    expect(res.status).toBe(201);
    return res.body.id as string;
  }

  it('quotes pickup with the bag, the service fee and a promo discount as a negative line', async () => {
    const plain = await quote(buyer, { menu_item_id: BREAD });
    expect(plain.status).toBe(201);
    // Exactly two lines: an empty promo_code_id adds no discount line of zero.
    expect(plain.body.order_items).toEqual([
      { name: 'Mystery Bag Roti Manis', description: 'Roti & Kue Darmo', type: 'menu-item', quantity: 1, price: 20000 },
      { name: 'Biaya Layanan', description: expect.any(String), type: 'service-fee', quantity: 1, price: 1000 },
    ]);
    expect(plain.body).toEqual(expect.objectContaining({ grand_total: 21000, metadata: { payment_method: 'qris' } }));

    // 20000 for the bag plus 1000 for the service less 5000 makes the 16000 below. The discount is
    // the third line, after the bag and the fee.
    const promo = await quote(buyer, { menu_item_id: BREAD, promo_code_id: await promoId('HEMAT5K') });
    expect(promo.body.order_items[2]).toEqual(expect.objectContaining({ type: 'discount', price: -5000 }));
    expect(promo.body.grand_total).toBe(16000);

    const affiliate = await quote(buyer, { menu_item_id: BREAD, promo_code_id: await promoId('RAMA2024') });
    expect(affiliate.body.order_items[2].price).toBe(-2500);
  });

  it("quotes delivery with a fee from the distance, for the buyer's own address only", async () => {
    const near = await address(buyer);
    const res = await quote(buyer, { menu_item_id: BREAD, delivery_method: 'delivery', delivery_address_id: near });
    expect(res.status).toBe(201);
    // The delivery fee goes between the bag and the service fee, so code that looks for the
    // service fee by position would find it in another place than for pickup.
    expect(res.body.order_items.map((l: { type: string }) => l.type)).toEqual(['menu-item', 'delivery-fee', 'service-fee']);
    expect(res.body.order_items[1].price).toBe(8000);
    // 20000 + 8000 + 1000.
    expect(res.body.grand_total).toBe(29000);
    expect((await quote(buyer, { menu_item_id: BREAD, delivery_method: 'delivery', delivery_address_id: '' })).status).toBe(400);
    // The address exists but belongs to the buyer. The other user gets 404, the same as for an id
    // that does not exist.
    expect((await quote(other, { menu_item_id: BREAD, delivery_method: 'delivery', delivery_address_id: near })).status).toBe(404);
    const jakarta = await address(buyer, '-6.2', '106.8');
    // The buyer's own address, but too far from the shop: a valid request that cannot be
    // fulfilled, so 409 and not 400.
    expect((await quote(buyer, { menu_item_id: BREAD, delivery_method: 'delivery', delivery_address_id: jakarta })).status).toBe(409);
  });

  // The promo cases use ids written out, since the lookup by code answers 404 for expired and
  // future ones. Unknown things give 404, a sold-out bag 409 and an unsupported method 400.
  it.each([
    ['an unknown promo code', { promo_code_id: 'prm_nope' }, 404],
    ['an expired promo code', { promo_code_id: 'prm_lebaran2023' }, 404],
    ['a promo code not yet valid', { promo_code_id: 'prm_tahunbaru' }, 404],
    ['an unknown bag', { menu_item_id: 'itm_nope' }, 404],
    ['a sold-out bag', { menu_item_id: SOLD_OUT }, 409],
    ['another payment method', { payment_method: 'bca.virtual-account' }, 400],
  ])('refuses a quote with %s', async (_label, change, status) => {
    const res = await quote(buyer, { menu_item_id: BREAD, ...change });
    expect(res.status).toBe(status);
    expect(typeof res.body.message).toBe('string');
  });

  it("refuses an affiliate's own code and quotes outside the ordering window", async () => {
    const demo = (await signIn(call, DEMO_PHONE)).token;
    // The demo user owns this affiliate code, so it is refused here although other buyers may use
    // it.
    expect((await quote(demo, { menu_item_id: BREAD, promo_code_id: await promoId('RAMA2024') })).status).toBe(409);
    // The test server starts at noon WIB, and the window closes at 20.00. A quote at exactly that
    // time is already too late.
    server.clock.advance(8 * HOUR_MS); // 20.00 WIB
    expect((await quote(buyer, { menu_item_id: BREAD })).status).toBe(409);
  });

  it('runs a pickup order from quote to collection', async () => {
    // This code takes 4000 off the 21000, which gives the 17000 checked in the order and again in
    // the QR string.
    const q = await quote(buyer, { menu_item_id: BREAD, promo_code_id: await promoId('SELAMATKAN') });
    const created = await order(buyer, q.body.id);
    expect(created.status).toBe(201);
    const o = created.body;
    expect(o).toEqual(
      expect.objectContaining({
        status: 'created',
        payment_method: 'qris',
        delivery_method: 'pickup',
        grand_total: 17000,
        created_at: new Date(server.clock.ms).toISOString(),
        order_number: 'TV2503100001',
        merchant: expect.objectContaining({ id: 'mrc_0002' }),
        menu_item: expect.objectContaining({ id: BREAD, price: 20000 }),
        latest_log: { display_status: { level: 'info', text: 'Menunggu pembayaran' }, created_at: expect.any(String) },
      }),
    );
    // The order must not give the buyer the code; the test has to fetch it through a development
    // route.
    expect(o).not.toHaveProperty('pickup_code');
    const code = (await call('GET', `/dev/orders/${o.id}/pickup-code`)).body.pickup_code as string;
    expect(code).toMatch(/^\d{4}$/);
    // The bag is taken when the order is made, before any payment: 8 becomes 7.
    expect(stock(BREAD)).toBe(7);

    const payment = await call('POST', `/orders/${o.id}/payment`, { token: buyer });
    expect(payment.status).toBe(201);
    expect(payment.body).toEqual(expect.objectContaining({ provider: 'xendit', status: 'created', method: 'qris' }));
    const qr = payment.body.metadata.qr_string as string;
    // In a QRIS string field 54 holds the amount, so the buyer's app shows the discounted total.
    expect(parseQris(qr).get('54')).toBe('17000');
    // The last four characters are a checksum over everything before them, including the checksum
    // field's own id and length.
    expect(qr.slice(-4)).toBe(crc16(qr.slice(0, -4)));
    const again = await call('POST', `/orders/${o.id}/payment`, { token: buyer });
    // Asking for the payment again returns the existing one with 200 instead of 201, so an order
    // does not end up with two payments.
    expect([again.status, again.body.id]).toEqual([200, payment.body.id]);

    expect((await call('GET', `/payments/${payment.body.id}`, { token: buyer })).body.status).toBe('created');
    expect((await call('POST', `/dev/payments/${payment.body.id}/pay`)).status).toBe(200);
    expect((await call('GET', `/payments/${payment.body.id}`, { token: buyer })).body.status).toBe('paid');
    expect((await call('GET', `/orders/${o.id}/payment`, { token: buyer, headers: { 'API-Version': '2' } })).body.status).toBe('paid');

    expect((await call('POST', `/dev/orders/${o.id}/ready`)).body.status).toBe('ready-pickup');
    const latest = await call('GET', `/orders/${o.id}/latest-log`, { token: buyer });
    expect(latest.body).toEqual(expect.objectContaining({ level: 'success', text: 'Pesanan siap diambil' }));

    // Chooses a code sure to differ from the real one. The read after it shows that a wrong try
    // leaves the order waiting for pickup.
    const wrong = await call('POST', `/orders/${o.id}/collect`, { token: buyer, body: { code: code === '0000' ? '1111' : '0000' } });
    expect(wrong.status).toBe(400);
    expect(wrong.body.message).toMatch(/^code/);
    expect((await call('GET', `/orders/${o.id}`, { token: buyer })).body.status).toBe('ready-pickup');

    const collected = await call('POST', `/orders/${o.id}/collect`, { token: buyer, body: { code } });
    expect(collected.body.status).toBe('completed');
    // Even the right code fails now: a completed order cannot be collected twice.
    expect((await call('POST', `/orders/${o.id}/collect`, { token: buyer, body: { code } })).status).toBe(409);

    const logs = await call('GET', `/orders/${o.id}/logs`, { token: buyer });
    // Newest entry first, with one entry for each step. The refused collection attempts leave no
    // trace here.
    expect(logs.body.data.map((l: { display_status: { text: string } }) => l.display_status.text)).toEqual([
      'Pesanan selesai',
      'Pesanan siap diambil',
      'Pembayaran diterima, pesanan sedang disiapkan',
      'Menunggu pembayaran',
    ]);
    const list = await call('GET', '/users/me/orders', { token: buyer });
    expect(list.body.data.map((x: { id: string }) => x.id)).toEqual([o.id]);
  });

  it('takes the last bag once: the second buyer gets 409 and nothing is created', async () => {
    const a = await quote(buyer, { menu_item_id: LAST_ONE });
    // Both quotes succeed for the single bag, because a quote reserves nothing. The race is
    // decided by the order.
    const b = await quote(other, { menu_item_id: LAST_ONE });
    expect((await order(buyer, a.body.id)).status).toBe(201);
    const refused = await order(other, b.body.id);
    expect(refused.status).toBe(409);
    expect(refused.body.message).toMatch(/sold out/);
    // One order and stock 0: the refused one neither remained as a row nor pushed the stock to -1.
    expect([orderCount(), stock(LAST_ONE)]).toEqual([1, 0]);
    expect((await call('GET', '/users/me/orders', { token: other })).body.data).toEqual([]);
  });

  it('replays a repeated Idempotency-Key instead of creating a second order', async () => {
    const q = await quote(buyer, { menu_item_id: BREAD });
    const first = await order(buyer, q.body.id, { 'Idempotency-Key': 'key-1' });
    const second = await order(buyer, q.body.id, { 'Idempotency-Key': 'key-1' });
    // The repeat answers with the original 201, so a client that lost the first answer sees the
    // same result; only the header tells that it is a replay.
    expect(second.status).toBe(201);
    expect(second.body.id).toBe(first.body.id);
    expect(second.headers.get('idempotent-replayed')).toBe('true');
    // The stock went from 8 to 7 once, not twice.
    expect([orderCount(), stock(BREAD)]).toEqual([1, 7]);
    // Without the key the used quote is refused; the same key on another request is refused too.
    expect((await order(buyer, q.body.id)).status).toBe(409);
    // A new quote makes the body different, so the known key no longer fits the request and gets
    // 422, not a replay of the first order.
    const q2 = await quote(buyer, { menu_item_id: BREAD });
    expect((await order(buyer, q2.body.id, { 'Idempotency-Key': 'key-1' })).status).toBe(422);
    // Keys belong to their user, and expire after a day.
    const q3 = await quote(other, { menu_item_id: BREAD });
    expect((await order(other, q3.body.id, { 'Idempotency-Key': 'key-1' })).status).toBe(201);
  });

  it("answers 404 for another user's order, payment and logs", async () => {
    const q = await quote(buyer, { menu_item_id: BREAD });
    const o = (await order(buyer, q.body.id)).body;
    const payment = (await call('POST', `/orders/${o.id}/payment`, { token: buyer })).body;
    for (const path of [`/orders/${o.id}`, `/orders/${o.id}/payment`, `/orders/${o.id}/logs`, `/orders/${o.id}/latest-log`, `/payments/${payment.id}`]) {
      const res = await call('GET', path, { token: other });
      // Puts the path into the comparison, so a failure says which endpoint answered wrongly.
      expect([path, res.status]).toEqual([path, 404]);
      // The error text must not give away the order number either.
      expect(res.text).not.toContain(o.order_number);
    }
    expect((await call('POST', `/orders/${o.id}/payment`, { token: other })).status).toBe(404);
    const code = (await call('GET', `/dev/orders/${o.id}/pickup-code`)).body.pickup_code as string;
    // Knowing the right pickup code does not help: the owner is checked first.
    expect((await call('POST', `/orders/${o.id}/collect`, { token: other, body: { code } })).status).toBe(404);
    // For its owner this used quote would give 409. The other user gets 404, so ownership is
    // checked before the quote's state.
    expect((await order(other, q.body.id)).status).toBe(404);
  });

  it('cancels an order unpaid after 30 minutes and gives the bag back', async () => {
    const q = await quote(buyer, { menu_item_id: BREAD });
    const o = (await order(buyer, q.body.id)).body;
    const payment = (await call('POST', `/orders/${o.id}/payment`, { token: buyer })).body;
    expect(stock(BREAD)).toBe(7);
    // Exactly 30 minutes after ordering is already enough to cancel.
    server.clock.advance(30 * MINUTE_MS);
    // The order is read before the stock, so the test does not claim that moving the clock alone
    // puts the bag back.
    const after = await call('GET', `/orders/${o.id}`, { token: buyer });
    expect(after.body.status).toBe('canceled');
    expect(after.body.latest_log.display_status.level).toBe('danger');
    expect(stock(BREAD)).toBe(8);
    expect((await call('GET', `/payments/${payment.id}`, { token: buyer })).body.status).toBe('expired');
    // A late payment is refused; otherwise a canceled order could be paid after its bag went back
    // on sale.
    expect((await call('POST', `/dev/payments/${payment.id}/pay`)).status).toBe(409);
  });

  it('earns the affiliate a commission that becomes available after the order is done', async () => {
    // Not a const, because this token lasts one day and the test jumps five days ahead.
    let demo = (await signIn(call, DEMO_PHONE)).token;
    const account = (await call('GET', '/users/me/affiliate-account', { token: demo })).body;
    // Reads demo at the time of the call, so after the new sign-in below it uses the new token by
    // itself.
    const balance = async () => (await call('GET', `/affiliate-accounts/${account.id}/balance`, { token: demo })).body;
    // The demo account may already hold money, so the later checks compare with this starting
    // point instead of fixed sums.
    const before = await balance();
    const q = await quote(buyer, { menu_item_id: BREAD, promo_code_id: await promoId('RAMA2024') });
    const o = (await order(buyer, q.body.id)).body;
    const payment = (await call('POST', `/orders/${o.id}/payment`, { token: buyer })).body;
    await call('POST', `/dev/payments/${payment.id}/pay`);
    // Paying adds the commission of 1000 as pending; it cannot be counted as available yet.
    expect((await balance()).pending).toBe(before.pending + 1000);
    await call('POST', `/dev/orders/${o.id}/complete`);
    // The wait comes after completing the order, and it is what moves the commission on.
    server.clock.advance(5 * DAY_MS);
    demo = (await signIn(call, DEMO_PHONE)).token;
    // The 1000 has moved from pending to available: pending is back at its start, so the sum is
    // not counted twice.
    expect(await balance()).toEqual(expect.objectContaining({ pending: before.pending, available: before.available + 1000 }));
  });
});
