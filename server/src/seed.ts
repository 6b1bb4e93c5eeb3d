/*
 * Fills a database with repeatable demo data. seedDatabase works in one transaction: it writes the
 * base rows only when banks is empty, then adds generated merchants through the same
 * insertMerchant that the hand-written ones use. seedPastOrders is a separate step that reads
 * merchants and menu items back from the database, so it has to run after them and does nothing
 * without them. The generated values come from fixed constants and a seeded generator, not from
 * the clock or Math.random.
 */
import type { Db } from './db';
import {
  AFFILIATE_COMMISSION,
  AFFILIATE_DISCOUNT_PERCENT,
  AFFILIATE_MAX_DISCOUNT,
  DEMO_USER,
  HOUR_PROFILES,
  SEED_BANKS,
  SEED_MERCHANTS,
  SEED_PROMO_CODES,
  type SeedMerchant,
} from './seed_data';

// Fixed creation time, so a seeded database is the same on every machine.
export const SEED_TIME = Date.parse('2024-01-01T00:00:00Z');
/**
 * The last second of 2099 at UTC+7, the same instant as the validUntil of the long-running codes
 * in SEED_PROMO_CODES.
 */
const FAR_FUTURE = Date.parse('2099-12-31T16:59:59Z');

export const merchantImages = (id: string) => ({
  logo: `/static/merchants/${id}/logo.svg`,
  banner: `/static/merchants/${id}/banner.svg`,
});
export const menuItemPhoto = (id: string) => `/static/menu-items/${id}.svg`;

/**
 * Stored in name_search, so a search term must be folded the same way to match. Spaces and signs
 * stay: "Roti & Kue Darmo" becomes "roti & kue darmo".
 */
export function searchKey(name: string): string {
  return name.toLowerCase();
}

/**
 * OR IGNORE lets this run on every start: a row that already exists keeps its current values,
 * including stock, and is not refreshed from the seed.
 */
function insertMerchant(db: Db, m: SeedMerchant): void {
  const hours = HOUR_PROFILES[m.hours];
  const images = merchantImages(m.id);
  db.prepare(
    `INSERT OR IGNORE INTO merchants (id, name, name_search, address, profile_picture, banner, latitude, longitude,
       rating, recommended_rank, popularity, order_start, order_end, pickup_start, pickup_end, delivery_start,
       delivery_end, pickup_day_offset, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    m.id,
    m.name,
    searchKey(m.name),
    m.address,
    images.logo,
    images.banner,
    m.latitude,
    m.longitude,
    m.rating,
    m.recommendedRank,
    m.popularity,
    hours.orderStart,
    hours.orderEnd,
    hours.pickupStart,
    hours.pickupEnd,
    hours.deliveryStart,
    hours.deliveryEnd,
    hours.pickupDayOffset,
    SEED_TIME,
  );
  const item = db.prepare(
    `INSERT OR IGNORE INTO menu_items (id, merchant_id, title, description, price, stock, photo_url, position)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  m.items.forEach(([title, description, price, stock], index) => {
    // Derived from the merchant id and a 1-based number: the first item of mrc_0001 is itm_0001_1,
    // stored at position 0. Inserting an item mid-list would shift the ids after it.
    const id = `${m.id.replace('mrc_', 'itm_')}_${index + 1}`;
    item.run(id, m.id, title, description, price, stock, menuItemPhoto(id), index);
  });
}

/**
 * Uses plain INSERTs outside insertMerchant, so it counts on the caller's check that banks is
 * empty. Owners go first: the user, then the affiliate account, then the rows that carry their
 * ids.
 */
function seedBase(db: Db): void {
  for (const m of SEED_MERCHANTS) insertMerchant(db, m);

  const bank = db.prepare('INSERT INTO banks (code, name) VALUES (?, ?)');
  for (const [code, name] of SEED_BANKS) bank.run(code, name);

  const promo = db.prepare(
    `INSERT INTO promo_codes (id, code, description, discount_type, discount_value, max_discount, min_subtotal,
       valid_from, valid_until, affiliate_account_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const p of SEED_PROMO_CODES) {
    promo.run(
      p.id,
      p.code,
      p.description,
      p.discountType,
      p.discountValue,
      p.maxDiscount,
      p.minSubtotal,
      Date.parse(p.validFrom),
      Date.parse(p.validUntil),
      null,
    );
  }

  const demo = DEMO_USER;
  db.prepare('INSERT INTO users (id, type, phone_number, created_at) VALUES (?, ?, ?, ?)').run(demo.id, 'real', demo.phoneNumber, SEED_TIME);
  db.prepare('INSERT INTO affiliate_accounts (id, user_id, code, created_at) VALUES (?, ?, ?, ?)').run(
    demo.affiliateAccountId,
    demo.id,
    demo.affiliateCode,
    SEED_TIME,
  );
  // Reuses the promo statement, but with the affiliate account's id where general codes have null.
  // The cap in the description is typed out, so it must be changed together with
  // AFFILIATE_MAX_DISCOUNT.
  promo.run(
    demo.affiliatePromoId,
    demo.affiliateCode,
    `Kode affiliasi: diskon ${AFFILIATE_DISCOUNT_PERCENT}% hingga Rp 2.500.`,
    'percent',
    AFFILIATE_DISCOUNT_PERCENT,
    AFFILIATE_MAX_DISCOUNT,
    0,
    SEED_TIME,
    FAR_FUTURE,
    demo.affiliateAccountId,
  );
  // The bank's name is copied into the account row. A bankCode absent from SEED_BANKS throws here,
  // which rolls back the whole seeding transaction.
  const bankName = SEED_BANKS.find(([code]) => code === demo.bankAccount.bankCode)![1];
  db.prepare(
    `INSERT INTO bank_accounts (id, user_id, bank_code, bank_name, account_number, account_holder_name, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(demo.bankAccount.id, demo.id, demo.bankAccount.bankCode, bankName, demo.bankAccount.accountNumber, demo.bankAccount.holder, SEED_TIME);
  const a = demo.address;
  db.prepare(
    `INSERT INTO addresses (id, user_id, name, address, notes, latitude, longitude, recipient_name, recipient_phone,
       is_default, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?)`,
  ).run(a.id, demo.id, a.name, a.address, a.notes, a.latitude, a.longitude, a.recipientName, a.recipientPhone, SEED_TIME);
  const commission = db.prepare(
    `INSERT INTO affiliate_commissions (id, affiliate_account_id, order_id, amount, available_at, created_at)
     VALUES (?, ?, NULL, ?, ?, ?)`,
  );
  // Available commissions carry an available_at time; the pending ones below have null there.
  for (let i = 0; i < demo.availableCommissions; i++) {
    commission.run(`com_seed_a${i + 1}`, demo.affiliateAccountId, AFFILIATE_COMMISSION, SEED_TIME, SEED_TIME);
  }
  for (let i = 0; i < demo.pendingCommissions; i++) {
    commission.run(`com_seed_p${i + 1}`, demo.affiliateAccountId, AFFILIATE_COMMISSION, null, SEED_TIME);
  }
}

// Small deterministic generator (mulberry32) for the benchmark merchants.
function rng(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Unsigned 32 bits divided by 2^32 gives a value in [0, 1), so Math.floor(next() * n) stays
    // below n.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The order and length of these lists decide what each index generates; editing them changes the
 * benchmark merchants.
 */
const FOODS = ['Roti', 'Nasi Goreng', 'Bakmi', 'Martabak', 'Kue', 'Soto', 'Sate', 'Dimsum', 'Kopi', 'Pastry', 'Bakso', 'Ayam Geprek'];
const STYLES = ['Pak Budi', 'Bu Tini', 'Mas Joko', 'Cak Nur', 'Jaya', 'Sentosa', 'Makmur', 'Barokah', 'Enak', 'Nikmat'];
const AREAS = ['Gubeng', 'Darmo', 'Rungkut', 'Kenjeran', 'Wiyung', 'Mulyosari', 'Ketintang', 'Genteng', 'Sukolilo', 'Tandes'];
const PROFILES = Object.keys(HOUR_PROFILES) as (keyof typeof HOUR_PROFILES)[];

export function benchmarkMerchant(index: number): SeedMerchant {
  // Each index gets its own seed, and every next() call advances it. Reordering the draws, even
  // the properties of the returned object, changes the results.
  const next = rng(index * 7919 + 17);
  const pick = <T>(list: T[]) => list[Math.floor(next() * list.length)];
  const food = pick(FOODS);
  const area = pick(AREAS);
  const id = `mrc_x${String(index).padStart(6, '0')}`;
  const items: SeedMerchant['items'] = [];
  const count = 1 + Math.floor(next() * 3);
  for (let i = 0; i < count; i++) {
    // Prices run from 15000 to 45000 in steps of 1000, stock from 0 to 9.
    items.push([`Mystery Bag ${food}`, `Paket ${food.toLowerCase()} sisa hari ini.`, 15000 + 1000 * Math.floor(next() * 31), Math.floor(next() * 10)]);
  }
  return {
    id,
    name: `${food} ${pick(STYLES)} ${area} ${index}`,
    address: `Jl. ${area} No. ${1 + Math.floor(next() * 200)}, ${area}, Surabaya`,
    latitude: -7.2 - next() * 0.15 - 0.0001,
    longitude: 112.65 + next() * 0.15 + 0.0001,
    rating: next() < 0.2 ? '' : (4 + Math.floor(next() * 10) / 10).toFixed(1),
    recommendedRank: null,
    popularity: Math.floor(next() * 10),
    hours: pick(PROFILES),
    items,
  };
}

// Seeds an empty database once; benchmark merchants are topped up to `extraMerchants` on every start.
export function seedDatabase(db: Db, options: { extraMerchants?: number } = {}): void {
  db.transaction(() => {
    // A single row in banks marks the base data as present.
    const seeded = db.prepare('SELECT 1 FROM banks LIMIT 1').get();
    if (!seeded) seedBase(db);
    const extra = options.extraMerchants ?? 0;
    for (let i = 1; i <= extra; i++) insertMerchant(db, benchmarkMerchant(i));
  })();
}

// Completed orders of one buyer spread evenly over [from, to), for the trending figures under
// load and in tests: each order goes to a listed merchant, the first ones far more often (the
// i-th order's merchant is drawn by a fixed skew, so a seeded database is the same every time).
export function seedPastOrders(db: Db, count: number, from: number, to: number): void {
  // One item per merchant, the most popular merchant first; the id settles ties so the order is
  // stable.
  const items = db
    .prepare(
      `SELECT i.id, i.merchant_id, i.price FROM menu_items i JOIN merchants m ON m.id = i.merchant_id
       WHERE i.position = 0 ORDER BY m.popularity DESC, m.id`,
    )
    .all() as { id: string; merchant_id: string; price: number }[];
  if (items.length === 0 || count <= 0) return;
  const userId = 'usr_past_orders';
  db.transaction(() => {
    db.prepare("INSERT OR IGNORE INTO users (id, type, phone_number, created_at) VALUES (?, 'anonymous', NULL, ?)").run(userId, from);
    const quote = db.prepare(
      `INSERT INTO quotes (id, user_id, merchant_id, menu_item_id, delivery_method, payment_method, items, grand_total, created_at, expires_at, used_at)
       VALUES (?, ?, ?, ?, 'pickup', 'qris', '[]', ?, ?, ?, ?)`,
    );
    const order = db.prepare(
      `INSERT INTO orders (id, order_number, user_id, merchant_id, menu_item_id, quote_id, status, delivery_method, payment_method,
         menu_item, items, grand_total, pickup_code, created_at, paid_at, completed_at)
       VALUES (?, ?, ?, ?, ?, ?, 'completed', 'pickup', 'qris', '{}', '[]', ?, '000000', ?, ?, ?)`,
    );
    for (let i = 0; i < count; i++) {
      // The power applies before the multiplication, so cubing the fraction pulls picks to the
      // front. With 28 items, i = 1 gives 0.618³ ≈ 0.236, times 28 ≈ 6.6, index 6; i = 2 gives
      // index 0.
      const item = items[Math.floor(items.length * ((i * 0.6180339887) % 1) ** 3)];
      // With count 4 over [0, 1000) the times are 0, 250, 500 and 750.
      const at = Math.floor(from + ((to - from) * i) / count);
      const id = `past_${i}`;
      quote.run(`quo_${id}`, userId, item.merchant_id, item.id, item.price, at, at + 60_000, at);
      order.run(`ord_${id}`, `PAST-${i}`, userId, item.merchant_id, item.id, `quo_${id}`, item.price, at, at, at);
    }
  })();
}
