// The routes every app start and every scroll hits: their queries walk indexes (no full table
// scan, no temporary B-tree), they answer in the order the plain queries give, and the list's
// total follows every change to merchants and their bags.
import { Writable } from 'node:stream';
import type { Db } from '../src/db';
import { seedPastOrders } from '../src/seed';
import { anonymousToken, client, signIn, startServer, type Call, type TestServer } from './helpers';

jest.setTimeout(30_000);

/**
 * Enough for the deep pages below, at offsets 300 and 400, to still hold rows.
 */
const EXTRA_MERCHANTS = 400;
const v2 = { 'API-Version': '2' };

interface Recorded {
  sql: string;
  args: unknown[];
}

// Every statement the server runs from now on, with the values it ran with.
function recordStatements(db: Db): Recorded[] {
  const recorded: Recorded[] = [];
  const prepare = db.prepare.bind(db);
  // Replaces prepare on the shared handle, and nothing puts it back. Statements prepared from here
  // on are wrapped, including the test's own, and a second call wraps the first wrapper, so both
  // lists then grow.
  db.prepare = ((sql: string) => {
    const statement = prepare(sql);
    return new Proxy(statement, {
      get(target, key) {
        // The real statement, not the proxy, is the receiver here and in the calls below, so its
        // methods and getters run on the object they belong to.
        const value = Reflect.get(target, key, target);
        if (typeof value !== 'function') return value;
        if (key === 'run' || key === 'get' || key === 'all') {
          // Recorded before the statement runs, so one that throws is listed too.
          return (...args: unknown[]) => {
            recorded.push({ sql, args });
            return value.apply(target, args);
          };
        }
        return value.bind(target);
      },
    });
  }) as Db['prepare'];
  return recorded;
}

// Plan lines that read a whole table without an index, or sort into a temporary B-tree.
function badPlanLines(db: Db, { sql, args }: Recorded): string[] {
  // Run with the recorded values, because the placeholders in the SQL are still there to be bound.
  const plan = db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...args) as { detail: string }[];
  return plan
    .map((row) => row.detail)
    .filter((detail) => {
      if (/USE TEMP B-TREE/.test(detail)) return true;
      // SEARCH lines look rows up by key and pass here. Of the SCAN lines, "SCAN m" is bad, while
      // "SCAN m USING INDEX x" passes because it walks an index.
      if (!/^SCAN /.test(detail)) return false;
      return !/ USING (COVERING )?INDEX | VIRTUAL TABLE|CONSTANT ROW/.test(detail);
    });
}

let server: TestServer;
let call: Call;
let token: string;
const get = async (path: string) => {
  const res = await call('GET', path, { token, headers: v2 });
  expect(res.status).toBe(200);
  return res.body;
};

beforeAll(async () => {
  server = await startServer({ extraMerchants: EXTRA_MERCHANTS });
  call = client(server.base);
  ({ token } = await signIn(call, '+6281300007001'));
  // One order this week, so the trending section has counts to rank by.
  const bag = (await get('/contents/order-now')).data[0].menu_item.id;
  const quote = await call('POST', '/quotes', { token, body: { menu_item_id: bag, payment_method: 'qris', promo_code_id: '', delivery_method: 'pickup' } });
  expect(quote.status).toBe(201);
  // The order has to be placed, since a quote alone adds nothing to the orders table that the
  // ranking counts.
  expect((await call('POST', '/orders', { token, headers: v2, body: { quote_id: quote.body.id } })).status).toBe(201);
});
afterAll(() => server.close());

/**
 * Includes the variants that could take another query path: a deep offset, both list formats, and
 * a search with an empty name.
 */
const HOT_ROUTES = [
  '/merchants?limit=10&offset=0',
  '/merchants?limit=10&offset=0&format=search',
  '/merchants?limit=10&offset=300&format=search',
  '/contents/recommended-merchant',
  '/contents/order-now',
  '/contents/merchant-logos',
  '/merchants/search?name=roti',
  '/merchants/search?name=',
  '/merchants/mrc_x000001',
  '/merchants/mrc_x000001/menu-items',
  '/merchants/mrc_x000001/logistic-information',
  '/update-check?app_version=2.0.0',
];

describe('hot routes', () => {
  it('run no query that scans a whole table or sorts into a temporary B-tree', async () => {
    const { db } = server.app.tavo;
    const recorded = recordStatements(db);
    // A second later the request before the routes also runs the time-driven sweep.
    server.clock.advance(60 * 60 * 1000);
    for (const path of HOT_ROUTES) await get(path);
    // Creating a quote after the routes puts its statements, writes included, under the same plan
    // check.
    const bag = (await get('/contents/order-now')).data[0].menu_item.id;
    const quote = await call('POST', '/quotes', { token, body: { menu_item_id: bag, payment_method: 'qris', promo_code_id: '', delivery_method: 'pickup' } });
    expect(quote.status).toBe(201);

    const reads = recorded.filter((r) => /^\s*SELECT/i.test(r.sql));
    // Guards against an empty pass: if recording broke, the list of bad plans would be empty as
    // well. With 12 routes, at least 13 SELECTs must have been seen.
    expect(reads.length).toBeGreaterThan(HOT_ROUTES.length);
    // The plan queries go through the recording prepare and are appended to this same list.
    // flatMap fixes the length before it starts, so they are not visited in turn.
    const bad = recorded.flatMap((r) => badPlanLines(db, r).map((line) => `${line}  <-  ${r.sql.replace(/\s+/g, ' ')}`));
    expect(bad).toEqual([]);
  });

  it('read a page of merchants in a fixed number of queries, however long the page', async () => {
    const { db } = server.app.tavo;
    const recorded = recordStatements(db);
    // Counted with nothing read before: any write to the merchants forgets the rows read so far.
    const count = async (path: string) => {
      db.prepare("UPDATE merchants SET popularity = popularity WHERE id = 'mrc_x000001'").run();
      // Drops the UPDATE just recorded, so that only the route's own statements count. The array
      // is emptied in place because the wrapper keeps pushing to this very object.
      recorded.length = 0;
      await get(path);
      return recorded.length;
    };
    // A query per merchant would make the page of 50 cost more than the page of 2.
    expect(await count('/merchants?limit=50&offset=0&format=search')).toBe(await count('/merchants?limit=2&offset=0&format=search'));
    expect(await count('/merchants/search?name=a')).toBe(await count('/merchants/search?name=kopi'));
  });

  it('answer in the order of the plain queries', async () => {
    const { db } = server.app.tavo;
    const hasItems = 'EXISTS (SELECT 1 FROM menu_items i WHERE i.merchant_id = m.id)';
    const ids = (sql: string, ...args: unknown[]) => (db.prepare(sql).all(...args) as { id: string }[]).map((r) => r.id);

    // Covers terms of one and two letters, one with a space inside, and two that trim to nothing.
    // For an empty term instr gives 1 on each row, so every merchant with a bag matches and
    // popularity decides.
    for (const term of ['roti', 'ro', 'a', ' ', 'kue basah', '']) {
      // An earlier match ranks higher: for "roti", a name_search of "roti bakar" gives position 1
      // and "toko roti" gives 6. Popularity, name and id settle ties, so the order is fully
      // determined and can be compared exactly.
      const expected = ids(
        `SELECT m.id FROM merchants m WHERE instr(m.name_search, ?) > 0 AND ${hasItems}
         ORDER BY instr(m.name_search, ?), m.popularity DESC, m.name, m.id LIMIT 50`,
        term.trim(),
        term.trim(),
      );
      // Sent in capitals while the plain query uses the lower-case term, so the route has to fold
      // case.
      const answer = await get(`/merchants/search?name=${encodeURIComponent(term.toUpperCase())}`);
      expect(answer.data.map((d: { merchant: { id: string } }) => d.merchant.id)).toEqual(expected);
    }

    // The first page, one that starts off a multiple of the limit, and one near the end of the
    // list.
    for (const offset of [0, 35, 400]) {
      const expected = ids(`SELECT m.id FROM merchants m WHERE ${hasItems} ORDER BY m.popularity DESC, m.id LIMIT 10 OFFSET ?`, offset);
      const page = await get(`/merchants?limit=10&offset=${offset}`);
      expect(page.data.map((m: { id: string }) => m.id)).toEqual(expected);
    }

    // The cutoff is strict: an order exactly seven days old no longer counts. Merchants without a
    // recent order tie at 0 and follow by popularity, then id.
    const trending = ids(
      `SELECT m.id, (SELECT COUNT(*) FROM orders o WHERE o.merchant_id = m.id AND o.created_at > ?) AS recent
       FROM merchants m WHERE ${hasItems} ORDER BY recent DESC, m.popularity DESC, m.id LIMIT 10`,
      server.clock.ms - 7 * 24 * 60 * 60 * 1000,
    );
    expect((await get('/contents/merchant-logos')).data.map((m: { merchant_id: string }) => m.merchant_id)).toEqual(trending);
    const featured = (await get('/merchants?limit=100&offset=0&format=search')).data;
    for (const entry of featured) {
      // `stock > 0` is 1 or 0, so bags in stock come first, by position. With stocks 0, 3, 5 the
      // second is expected; if all are sold out, the first is.
      const expected = db.prepare('SELECT id FROM menu_items WHERE merchant_id = ? ORDER BY stock > 0 DESC, position, id LIMIT 1').get(entry.merchant.id) as {
        id: string;
      };
      expect(entry.menu_item.id).toBe(expected.id);
    }
  });

  it('answer a search again from the minute its opening times change', async () => {
    const canOrder = async () => {
      const hit = (await get('/merchants/search?name=sari minang')).data[0];
      expect(hit.merchant.id).toBe('mrc_0007');
      return hit.logistic_information.order.can_order as boolean;
    };
    // Lunch merchants take orders until 13.00 WIB.
    server.clock.ms = Date.parse('2025-03-10T12:59:59.999+07:00');
    expect(await canOrder()).toBe(true);
    // Asked twice in the same minute, so that an answer kept from the first request could serve
    // the second. One millisecond later the minute changes, and such an answer must no longer be
    // used.
    expect(await canOrder()).toBe(true);
    server.clock.ms = Date.parse('2025-03-10T13:00:00.000+07:00');
    // The end of the window is exclusive: 12:59:59.999 still takes orders, 13:00:00.000 does not.
    expect(await canOrder()).toBe(false);
  });

  it('keep the list total and the cards exact as merchants and their bags come and go', async () => {
    const { db } = server.app.tavo;
    const total = async () => (await get('/merchants?limit=1&offset=0')).pagination.total_count as number;
    const before = await total();
    const counted = db.prepare('SELECT COUNT(*) AS n FROM merchants m WHERE EXISTS (SELECT 1 FROM menu_items i WHERE i.merchant_id = m.id)').get() as {
      n: number;
    };
    expect(before).toBe(counted.n);
    expect(before).toBeGreaterThan(EXTRA_MERCHANTS);

    // Written straight to the tables, past the routes, so the total has to follow the rows
    // themselves. Until it has a bag, the merchant must appear in neither the total nor the
    // search.
    db.prepare(
      `INSERT INTO merchants (id, name, name_search, address, profile_picture, banner, latitude, longitude, popularity,
         order_start, order_end, pickup_start, pickup_end, delivery_start, delivery_end, pickup_day_offset, created_at)
       VALUES ('mrc_new', 'Warung Baru', 'warung baru', 'Jl. Baru', '/p', '/b', -7.2, 112.7, 99, 0, 1439, 0, 1439, 0, 1439, 0, 0)`,
    ).run();
    expect(await total()).toBe(before);
    expect((await get('/merchants/search?name=warung baru')).data).toEqual([]);

    db.prepare(
      `INSERT INTO menu_items (id, merchant_id, title, description, price, stock, photo_url, position)
       VALUES ('itm_new', 'mrc_new', 'Mystery Bag', 'Sisa hari ini', 20000, 3, '/i', 0)`,
    ).run();
    expect(await total()).toBe(before + 1);
    // Holds because no other merchant with a bag ranks above popularity 99; lowering that value in
    // the insert could break this line.
    expect((await get('/merchants?limit=1&offset=0')).data[0].id).toBe('mrc_new');
    expect((await get('/merchants/search?name=warung baru')).data.map((d: { merchant: { id: string } }) => d.merchant.id)).toEqual(['mrc_new']);

    // Only name_search changes while name stays "Warung Baru", so the search must follow that
    // column and forget the old words.
    db.prepare("UPDATE merchants SET name_search = 'kedai lama' WHERE id = 'mrc_new'").run();
    expect((await get('/merchants/search?name=warung baru')).data).toEqual([]);
    expect((await get('/merchants/search?name=kedai lama')).data).toHaveLength(1);

    // A second bag in stock: the card shows the first bag until it sells out.
    db.prepare(
      `INSERT INTO menu_items (id, merchant_id, title, description, price, stock, photo_url, position)
       VALUES ('itm_new2', 'mrc_new', 'Mystery Bag Besar', 'Sisa hari ini', 30000, 2, '/i', 1)`,
    ).run();
    const card = async () => (await get('/merchants?limit=1&offset=0&format=search')).data[0].menu_item;
    expect(await card()).toMatchObject({ id: 'itm_new', stock: 3 });
    db.prepare("UPDATE menu_items SET stock = 0 WHERE id = 'itm_new'").run();
    expect(await card()).toMatchObject({ id: 'itm_new2', stock: 2 });

    const orderNow = async () => (await get('/contents/order-now')).data.map((d: { merchant: { id: string } }) => d.merchant.id);
    expect(await orderNow()).toContain('mrc_new');
    // Both bags are now sold out, so the merchant leaves the order-now section, though it still
    // has bags and so still counts in the total.
    db.prepare("UPDATE menu_items SET stock = 0 WHERE id = 'itm_new2'").run();
    expect(await orderNow()).not.toContain('mrc_new');

    // The merchant's row stays; losing its last bag is what takes it out of the total.
    db.prepare("DELETE FROM menu_items WHERE merchant_id = 'mrc_new'").run();
    expect(await total()).toBe(before);
  });
});

describe('trending', () => {
  it('ranks by the orders of the past week as the week moves on or back, from a running figure', async () => {
    // A server of its own, since this test moves the clock by days and fills the orders table,
    // which would upset the shared one.
    const own = await startServer();
    try {
      const ownCall = client(own.base);
      const { db } = own.app.tavo;
      const DAY = 24 * 60 * 60 * 1000;
      // Ten days of orders, so some have left the week already.
      seedPastOrders(db, 300, own.clock.ms - 10 * DAY, own.clock.ms);
      // Counts afresh from the orders at the clock's present time, as the yardstick for the
      // ranking the route gives.
      const plain = () =>
        (
          db
            .prepare(
              `SELECT m.id, (SELECT COUNT(*) FROM orders o WHERE o.merchant_id = m.id AND o.created_at > ?) AS recent
               FROM merchants m WHERE m.item_count > 0 ORDER BY recent DESC, m.popularity DESC, m.id LIMIT 10`,
            )
            .all(own.clock.ms - 7 * DAY) as { id: string; recent: number }[]
        ).map((r) => r.id);
      // The moves add up: the clock stands at day 0, 2, 7, 1, and then a minute past day 1. At day
      // 7 the cutoff reaches the start time and the seeded orders drop out; the step back to day 1
      // must bring those of the last six days in again.
      for (const move of [0, 2 * DAY, 5 * DAY, -6 * DAY, 60_000]) {
        own.clock.advance(move);
        // A new token each time: days pass.
        const answer = await ownCall('GET', '/contents/merchant-logos', { token: await anonymousToken(ownCall) });
        expect(answer.body.data.map((m: { merchant_id: string }) => m.merchant_id)).toEqual(plain());
        const counted = db.prepare('SELECT COUNT(*) AS n FROM orders WHERE created_at > ?').get(own.clock.ms - 7 * DAY) as { n: number };
        // Checked after the request, which is what brings the stored figures up to the clock. A
        // matching top ten could hide a wrong count further down, so the sum over all merchants
        // must equal the plain count too.
        expect(db.prepare('SELECT SUM(week_orders) AS n FROM merchants').get()).toEqual(counted);
      }
    } finally {
      await own.close();
    }
  });
});

describe('request lines', () => {
  it('are written at debug level only, with phone numbers masked', async () => {
    for (const level of ['info', 'debug']) {
      let lines = '';
      const stream = new Writable({
        // done must be called for each chunk, or the stream would hold back the lines that follow.
        write: (chunk, _enc, done) => {
          lines += String(chunk);
          done();
        },
      });
      const logged = await startServer({ logger: { level, stream } });
      try {
        // %2B is an encoded plus sign, so the number sits in the URL itself, where a logged
        // request line would show it.
        await client(logged.base)('GET', '/dev/otp?phone_number=%2B6281300007002');
        if (level === 'info') {
          expect(lines).not.toContain('/dev/otp');
        } else {
          // Checked along with the masking, because a log without the line would pass the next
          // check for nothing.
          expect(lines).toContain('"url":"/dev/otp?phone_number=');
          expect(lines).not.toContain('81300007002');
        }
      } finally {
        await logged.close();
      }
    }
  });
});
