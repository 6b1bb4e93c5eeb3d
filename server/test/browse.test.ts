/*
 * Reads the public catalogue with an anonymous session: home sections, search, paging, merchants
 * with their menus, pictures, promo codes and banks. One server and one token are shared by all
 * tests here, which is possible because none of them changes data or moves the clock. A test that
 * orders something or advances time would upset the others and needs its own server. Several
 * checks depend on exact seed values, such as merchant names, stock and the total number of shops.
 */
import { anonymousToken, client, startServer, type Call, type TestServer } from './helpers';

describe('browsing', () => {
  let server: TestServer;
  let call: Call;
  let token: string;
  beforeAll(async () => {
    // The extra merchants make the list long enough to fill several pages; with them the total is
    // the 58 that the paging test expects.
    server = await startServer({ extraMerchants: 30 });
    call = client(server.base);
    token = await anonymousToken(call);
  });
  afterAll(() => server.close());
  // Sends the shared token and API version 2 with every request; the pictures below are fetched
  // without either.
  const get = (path: string) => call('GET', path, { token, headers: { 'API-Version': '2' } });

  it('lists the three home sections with card times and whole-rupiah prices', async () => {
    const recommended = await get('/contents/recommended-merchant');
    expect(recommended.body.title).toBe('Resto Rekomendasi');
    expect(recommended.body.data.length).toBe(10);
    const card = recommended.body.data[0];
    expect(Object.keys(card.merchant)).toEqual(expect.arrayContaining(['id', 'name', 'profile_picture', 'banner']));
    // toEqual allows no other keys here. The closing Z means the times are sent in UTC, though the
    // shops keep WIB hours.
    expect(card.order_information).toEqual({ when: 'today', start: expect.stringMatching(/Z$/), end: expect.stringMatching(/Z$/) });
    expect(card.pickup_information.when).toMatch(/^(today|tomorrow)$/);
    expect(Number.isInteger(card.price)).toBe(true);
    expect(typeof card.rating).toBe('string');

    const logos = await get('/contents/merchant-logos');
    expect(logos.body.data[0]).toEqual(expect.objectContaining({ merchant_id: expect.any(String), profile_picture: expect.stringContaining('/static/') }));
  });

  it('offers in "order now" only merchants whose ordering window is open', async () => {
    const res = await get('/contents/order-now');
    // Without this check an empty list would skip the loop below and the test would pass having
    // checked nothing.
    expect(res.body.data.length).toBeGreaterThan(0);
    for (const item of res.body.data) {
      // Compares two endpoints: the section and the merchant's own logistic information must agree
      // on whether ordering is open.
      const info = await get(`/merchants/${item.merchant.id}/logistic-information`);
      expect(info.body.order.can_order).toBe(true);
    }
    // The late-evening merchants open at 15.00 WIB.
    expect(res.body.data.map((d: { merchant: { name: string } }) => d.merchant.name)).not.toContain('Martabak Manis Mulyosari');
  });

  it('searches names case-insensitively, taking % and _ literally', async () => {
    const names = async (q: string) =>
      (await get(`/merchants/search?name=${encodeURIComponent(q)}`)).body.data.map((d: { merchant: { name: string } }) => d.merchant.name);
    // The word may stand anywhere in the name and in any case. arrayContaining leaves room for
    // further matches among the extra merchants.
    expect(await names('ROTI')).toEqual(expect.arrayContaining(['Roti Bakar Kenjeran', 'Roti & Kue Darmo', 'Toko Roti Tunjungan', 'Kopi & Roti Ngagel']));
    expect(await names('100%')).toEqual(['Kue Basah 100% Mbok Sri']);
    // As a wildcard a lone % would return every shop; taken literally it finds the one name that
    // contains it.
    expect(await names('%')).toEqual(['Kue Basah 100% Mbok Sri']);
    // No shop name holds an underscore: taken as a wildcard it would match every name.
    expect(await names('_')).toEqual([]);
    // The quote is searched for as plain text, which no name contains. Pasted into the SQL it
    // would change the condition or break the statement.
    expect(await names("' OR 1=1 --")).toEqual([]);
    // An empty name does not filter, so every merchant qualifies.
    const all = await get('/merchants/search?name=');
    expect(all.body.data.length).toBeGreaterThan(25);
    const hit = all.body.data[0];
    // Checks the order of the keys as well as their names, because Object.keys gives them in the
    // order they arrived.
    expect(Object.keys(hit)).toEqual(['merchant', 'menu_item', 'logistic_information']);
  });

  it('pages the merchant list with limit and offset until an empty page', async () => {
    const seen: string[] = [];
    let offset = 0;
    for (;;) {
      const res = await get(`/merchants?limit=10&offset=${offset}&format=search`);
      expect(res.status).toBe(200);
      // Only an empty page ends the loop, not a short one. With 58 shops, offsets 0 to 40 give ten
      // each, 50 gives eight and 60 gives none.
      if (res.body.data.length === 0) break;
      expect(res.body.pagination.total_count).toBe(58);
      seen.push(...res.body.data.map((d: { merchant: { id: string } }) => d.merchant.id));
      offset += 10;
    }
    expect(seen).toHaveLength(58);
    // The length alone could hide one shop shown twice and another left out; the set rules that
    // out, so the order is stable across pages.
    expect(new Set(seen).size).toBe(58);
  });

  it('gives a merchant, its menu with stock and its hours; an unknown one is 404', async () => {
    const merchant = await get('/merchants/mrc_0003');
    expect(merchant.body).toEqual(expect.objectContaining({ id: 'mrc_0003', name: 'Toko Roti Tunjungan', address: expect.stringContaining('Surabaya') }));
    const menu = await get('/merchants/mrc_0003/menu-items');
    expect(menu.body.pagination.total_count).toBe(2);
    // The sold-out bag stays on the menu with stock 0 instead of disappearing.
    expect(menu.body.data.map((i: { stock: number }) => i.stock)).toEqual([7, 0]);
    expect(menu.body.data[0]).toEqual(expect.objectContaining({ merchant_id: 'mrc_0003', price: 17000, photo_url: expect.stringMatching(/^http:.*\.svg$/) }));
    expect((await get('/merchants/nope')).status).toBe(404);
    // A menu request for an unknown merchant is an error, not an empty list.
    expect((await get('/merchants/nope/menu-items')).status).toBe(404);
  });

  it('serves the placeholder pictures as SVG, banners without text of their own', async () => {
    // Plain fetch without a token: pictures load without signing in.
    const banner = await fetch(`${server.base}/static/merchants/mrc_0002/banner.svg`);
    expect(banner.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
    const bannerText = await banner.text();
    expect(bannerText).toMatch(/^<svg /);
    expect(bannerText).not.toContain('<text');
    expect((await fetch(`${server.base}/static/menu-items/itm_0002_1.svg`)).status).toBe(200);
    // The merchant exists but the file name is not a known one, and that counts as a bad request,
    // not as a missing picture.
    expect((await fetch(`${server.base}/static/merchants/mrc_0002/other.svg`)).status).toBe(400);
  });

  it.each([
    ['HEMAT5K', 200],
    ['hemat5k', 200],
    ['RAMA2024', 200],
    ['LEBARAN2023', 404],
    ['TAHUNBARU', 404],
    ['NOPE', 404],
  ])('finds the promo code %s only within its validity period (%i)', async (code, status) => {
    // Lower case finds the code too. Expired, not yet valid and unknown codes get the same 404, so
    // the caller cannot tell them apart.
    const res = await get(`/promo-codes/find?code=${code}`);
    expect(res.status).toBe(status);
    if (status === 200) {
      // The exact match also makes sure that nothing beyond these five fields is sent, and that
      // code comes back in capitals however it was typed.
      expect(res.body).toEqual({
        id: expect.any(String),
        code: code.toUpperCase(),
        description: expect.any(String),
        type: expect.any(String),
        validity: { start: expect.stringMatching(/Z$/), end: expect.stringMatching(/Z$/) },
      });
    }
  });

  it('lists every bank with -1 as limit', async () => {
    const res = await get('/banks?limit=-1');
    expect(res.body.data.length).toBeGreaterThanOrEqual(20);
    expect(res.body.data.map((b: { bank_code: string }) => b.bank_code)).toEqual(expect.arrayContaining(['BCA', 'MANDIRI', 'BNI', 'BRI']));
    expect((await get('/banks?limit=5')).body.data).toHaveLength(5);
    // Only -1 lifts the limit; 0 is refused instead of being read as no limit or as an empty page.
    expect((await get('/banks?limit=0')).status).toBe(400);
  });
});
