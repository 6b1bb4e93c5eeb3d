import type { AuthUser, Ctx } from './context';
import type { Db } from './db';
import { HttpError, badRequest, conflict, notFound } from './errors';
import { newId, randomDigits } from './ids';
import { real } from './json';
import { computeLogistics } from './logistics';
import { discountFor, findPromoById, type PromoRow } from './promo';
import { buildQris } from './qris';
import { AFFILIATE_COMMISSION } from './seed_data';
import { DAY_MS, MINUTE_MS, iso, wibFields } from './time';
import type { UrlBase } from './host_trust';
import { absolute, merchantJson, type AddressRow, type MenuItemRow, type MerchantRow } from './views';

export const UNUSED_QUOTES_PER_USER = 20;
export const QUOTE_TTL_MS = 15 * MINUTE_MS;
export const PAYMENT_WINDOW_MS = 30 * MINUTE_MS;
export const AFFILIATE_HOLD_MS = 5 * DAY_MS;
export const SERVICE_FEE = 1000;
export const MAX_DELIVERY_KM = 15;
// Each unpaid order holds a bag for the payment window; more would let one user lock a merchant's stock.
export const MAX_UNPAID_ORDERS = 2;
// After an unpaid order of a bag expires, its buyer waits this long before ordering that bag
// again: otherwise the bags that come back are taken again at once, and stay held for good.
export const UNPAID_COOLING_OFF_MS = 10 * MINUTE_MS;

// An order that was never paid (canceled at the end of its payment window, or past it and not
// yet swept) holds its buyer back from the same bag until the cooling-off time has passed.
function refuseDuringCoolingOff(db: Db, userId: string, menuItemId: string, now: number, field: string): void {
  const expired = db
    .prepare(
      `SELECT MAX(created_at) AS at FROM orders WHERE user_id = ? AND menu_item_id = ? AND status IN ('created', 'canceled')
       AND created_at <= ? AND created_at > ?`,
    )
    .get(userId, menuItemId, now - PAYMENT_WINDOW_MS, now - PAYMENT_WINDOW_MS - UNPAID_COOLING_OFF_MS) as { at: number | null };
  if (expired.at === null) return;
  const wait = Math.ceil((expired.at + PAYMENT_WINDOW_MS + UNPAID_COOLING_OFF_MS - now) / MINUTE_MS);
  throw new HttpError(
    409,
    `${field}: your unpaid order of this Mystery Bag expired; you can order it again in ${wait} minute${wait === 1 ? '' : 's'}`,
    field,
    (expired.at + PAYMENT_WINDOW_MS + UNPAID_COOLING_OFF_MS - now) / 1000,
  );
}
// Wrong pickup codes per order before collection is refused for a while, like the one-time code.
export const COLLECT_MAX_WRONG = 5;
export const COLLECT_LOCK_MS = 15 * MINUTE_MS;

// Statuses beyond the app's four ("paid", "on-delivery") reach it as their display status text.
export type OrderStatus = 'created' | 'paid' | 'ready-pickup' | 'on-delivery' | 'completed' | 'canceled';

const DISPLAY: Record<OrderStatus, [level: 'info' | 'success' | 'danger', text: string]> = {
  created: ['info', 'Menunggu pembayaran'],
  paid: ['info', 'Pembayaran diterima, pesanan sedang disiapkan'],
  'ready-pickup': ['success', 'Pesanan siap diambil'],
  'on-delivery': ['info', 'Pesanan sedang dikirim'],
  completed: ['success', 'Pesanan selesai'],
  canceled: ['danger', 'Pesanan dibatalkan'],
};

export interface OrderRow {
  id: string;
  order_number: string;
  user_id: string;
  merchant_id: string;
  menu_item_id: string;
  quote_id: string;
  status: OrderStatus;
  delivery_method: 'pickup' | 'delivery';
  payment_method: string;
  promo_code_id: string | null;
  menu_item: string;
  items: string;
  grand_total: number;
  delivery_address: string | null;
  pickup_code: string;
  collect_attempts: number;
  collect_locked_until: number | null;
  created_at: number;
  paid_at: number | null;
  completed_at: number | null;
  canceled_at: number | null;
}

export interface PaymentRow {
  id: string;
  order_id: string;
  user_id: string;
  provider: string;
  method: string;
  status: 'created' | 'paid' | 'expired';
  amount: number;
  qr_string: string;
  created_at: number;
  expires_at: number;
  paid_at: number | null;
}

interface QuoteRow {
  id: string;
  user_id: string;
  merchant_id: string;
  menu_item_id: string;
  delivery_method: 'pickup' | 'delivery';
  payment_method: string;
  promo_code_id: string | null;
  delivery_address: string | null;
  items: string;
  grand_total: number;
  created_at: number;
  expires_at: number;
  used_at: number | null;
}

interface QuoteLine {
  name: string;
  description: string;
  type: 'menu-item' | 'delivery-fee' | 'service-fee' | 'discount';
  quantity: number;
  price: number;
}

export function distanceKm(aLat: number, aLng: number, bLat: number, bLng: number): number {
  const rad = Math.PI / 180;
  const dLat = (bLat - aLat) * rad;
  const dLng = (bLng - aLng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(aLat * rad) * Math.cos(bLat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(h)));
}

// Rp 8.000 up to 3 km, then Rp 2.000 for every started kilometre.
export function deliveryFee(km: number): number {
  return 8000 + 2000 * Math.max(0, Math.ceil(km - 3));
}

function merchantOf(db: Db, id: string): MerchantRow {
  return db.prepare('SELECT * FROM merchants WHERE id = ?').get(id) as MerchantRow;
}

export function addLog(db: Db, orderId: string, status: OrderStatus, at: number, text?: string): void {
  const [level, defaultText] = DISPLAY[status];
  db.prepare('INSERT INTO order_logs (order_id, status, level, text, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(orderId, status, level, text ?? defaultText, at);
}

// A usable promo code for this user, or a refusal naming the field.
function usablePromo(db: Db, user: AuthUser, promoId: string, now: number): PromoRow {
  const promo = findPromoById(db, promoId, now);
  if (!promo) throw notFound('promo_code_id: promo code not found or no longer valid', 'promo_code_id');
  if (promo.affiliate_account_id) {
    const own = db.prepare('SELECT 1 FROM affiliate_accounts WHERE id = ? AND user_id = ?').get(promo.affiliate_account_id, user.id);
    if (own) throw conflict('promo_code_id: your own affiliate code cannot be used on your orders', 'promo_code_id');
  }
  return promo;
}

export interface QuoteBody {
  menu_item_id: string;
  payment_method: 'qris';
  promo_code_id?: string | null;
  delivery_method: 'pickup' | 'delivery';
  delivery_address_id?: string | null;
}

export function createQuote(ctx: Ctx, user: AuthUser, body: QuoteBody) {
  const { db } = ctx;
  const now = ctx.now();
  const item = db.prepare('SELECT * FROM menu_items WHERE id = ?').get(body.menu_item_id) as MenuItemRow | undefined;
  if (!item) throw notFound('menu_item_id: menu item not found', 'menu_item_id');
  const merchant = merchantOf(db, item.merchant_id);
  if (!computeLogistics(merchant, now).order.canOrder) throw conflict('menu_item_id: the merchant is not taking orders right now', 'menu_item_id');
  if (item.stock <= 0) throw conflict('menu_item_id: this Mystery Bag is sold out', 'menu_item_id');
  refuseDuringCoolingOff(db, user.id, item.id, now, 'menu_item_id');

  const lines: QuoteLine[] = [
    { name: item.title, description: merchant.name, type: 'menu-item', quantity: 1, price: item.price },
  ];
  let address: AddressRow | undefined;
  if (body.delivery_method === 'delivery') {
    const addressId = body.delivery_address_id ?? '';
    if (addressId === '') throw badRequest('delivery_address_id: is required for delivery', 'delivery_address_id');
    address = db.prepare('SELECT * FROM addresses WHERE id = ? AND user_id = ?').get(addressId, user.id) as AddressRow | undefined;
    if (!address) throw notFound('delivery_address_id: address not found', 'delivery_address_id');
    const km = distanceKm(merchant.latitude, merchant.longitude, address.latitude, address.longitude);
    if (km > MAX_DELIVERY_KM) throw conflict(`delivery_address_id: the address is more than ${MAX_DELIVERY_KM} km from the merchant`, 'delivery_address_id');
    lines.push({ name: 'Ongkos Kirim', description: `Jarak ${km.toFixed(1)} km`, type: 'delivery-fee', quantity: 1, price: deliveryFee(km) });
  }
  lines.push({ name: 'Biaya Layanan', description: 'Biaya layanan aplikasi', type: 'service-fee', quantity: 1, price: SERVICE_FEE });
  let promo: PromoRow | undefined;
  const promoId = body.promo_code_id ?? '';
  if (promoId !== '') {
    promo = usablePromo(db, user, promoId, now);
    const discount = discountFor(promo, item.price);
    if (discount > 0) lines.push({ name: `Diskon ${promo.code}`, description: promo.description, type: 'discount', quantity: 1, price: -discount });
  }
  const grandTotal = lines.reduce((sum, l) => sum + l.quantity * l.price, 0);

  const id = newId('quo');
  const snapshot = address
    ? JSON.stringify({ id: address.id, name: address.name, address: address.address, notes: address.notes,
        latitude: address.latitude, longitude: address.longitude, recipient_name: address.recipient_name,
        recipient_phone: address.recipient_phone })
    : null;
  db.prepare(
    `INSERT INTO quotes (id, user_id, merchant_id, menu_item_id, delivery_method, payment_method, promo_code_id,
       delivery_address, items, grand_total, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(id, user.id, merchant.id, item.id, body.delivery_method, body.payment_method, promo?.id ?? null, snapshot,
    JSON.stringify(lines), grandTotal, now, now + QUOTE_TTL_MS);
  // Only the newest quotes of a user are kept until used: the app orders with the one it just got.
  db.prepare(
    `DELETE FROM quotes WHERE rowid IN (SELECT rowid FROM quotes WHERE user_id = ? AND used_at IS NULL
     ORDER BY created_at DESC LIMIT -1 OFFSET ?)`,
  ).run(user.id, UNUSED_QUOTES_PER_USER);
  return {
    id,
    order_items: lines,
    grand_total: grandTotal,
    metadata: { payment_method: body.payment_method },
    delivery_method: body.delivery_method,
    menu_item_id: item.id,
    merchant_id: merchant.id,
    promo_code_id: promo?.id ?? null,
    delivery_address_id: address?.id ?? null,
    expired_at: iso(now + QUOTE_TTL_MS),
  };
}

function nextOrderNumber(db: Db, now: number): string {
  const f = wibFields(now);
  const prefix = `TV${String(f.year % 100).padStart(2, '0')}${String(f.month).padStart(2, '0')}${String(f.day).padStart(2, '0')}`;
  const last = db
    .prepare('SELECT MAX(order_number) AS n FROM orders WHERE order_number >= ? AND order_number < ?')
    .get(`${prefix}0`, `${prefix}:`) as { n: string | null };
  const seq = last.n ? Number(last.n.slice(prefix.length)) + 1 : 1;
  return `${prefix}${String(seq).padStart(4, '0')}`;
}

// One transaction: the quote is used once, one unit of stock is taken, the order and its first log are written.
export function createOrder(ctx: Ctx, user: AuthUser, quoteId: string): string {
  const { db } = ctx;
  return db.transaction(() => {
    const now = ctx.now();
    const quote = db.prepare('SELECT * FROM quotes WHERE id = ? AND user_id = ?').get(quoteId, user.id) as QuoteRow | undefined;
    if (!quote) throw notFound('quote_id: quote not found', 'quote_id');
    if (quote.used_at !== null) throw conflict('quote_id: this quote was already used for an order', 'quote_id');
    if (quote.expires_at <= now) throw conflict('quote_id: this quote has expired, ask for a new one', 'quote_id');
    const merchant = merchantOf(db, quote.merchant_id);
    if (!computeLogistics(merchant, now).order.canOrder) throw conflict('quote_id: the merchant is not taking orders right now', 'quote_id');
    if (quote.promo_code_id) usablePromo(db, user, quote.promo_code_id, now);
    const unpaid = db
      .prepare("SELECT COUNT(*) AS n FROM orders WHERE user_id = ? AND status = 'created' AND created_at > ?")
      .get(user.id, now - PAYMENT_WINDOW_MS) as { n: number };
    if (unpaid.n >= MAX_UNPAID_ORDERS) {
      throw conflict(`at most ${MAX_UNPAID_ORDERS} unpaid orders at a time: pay one of them or let its payment window close first`);
    }
    refuseDuringCoolingOff(db, user.id, quote.menu_item_id, now, 'quote_id');
    const taken = db.prepare('UPDATE menu_items SET stock = stock - 1 WHERE id = ? AND stock > 0').run(quote.menu_item_id);
    if (taken.changes === 0) throw conflict('quote_id: this Mystery Bag is sold out', 'quote_id');
    const item = db.prepare('SELECT * FROM menu_items WHERE id = ?').get(quote.menu_item_id) as MenuItemRow;
    const snapshot = { id: item.id, merchant_id: item.merchant_id, title: item.title, description: item.description, price: item.price, photo_url: item.photo_url };
    const id = newId('ord');
    db.prepare(
      `INSERT INTO orders (id, order_number, user_id, merchant_id, menu_item_id, quote_id, status, delivery_method,
         payment_method, promo_code_id, menu_item, items, grand_total, delivery_address, pickup_code, created_at)
       VALUES (?, ?, ?, ?, ?, ?, 'created', ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(id, nextOrderNumber(db, now), user.id, quote.merchant_id, quote.menu_item_id, quote.id, quote.delivery_method,
      quote.payment_method, quote.promo_code_id, JSON.stringify(snapshot), quote.items, quote.grand_total,
      quote.delivery_address, randomDigits(4), now);
    db.prepare('UPDATE quotes SET used_at = ? WHERE id = ?').run(now, quote.id);
    addLog(db, id, 'created', now);
    return id;
  })();
}

export function ownOrder(db: Db, user: AuthUser, id: string): OrderRow {
  const order = db.prepare('SELECT * FROM orders WHERE id = ? AND user_id = ?').get(id, user.id) as OrderRow | undefined;
  if (!order) throw notFound('order not found');
  return order;
}

export function latestLog(db: Db, orderId: string) {
  return db.prepare('SELECT level, text, created_at FROM order_logs WHERE order_id = ? ORDER BY id DESC LIMIT 1')
    .get(orderId) as { level: string; text: string; created_at: number } | undefined;
}

export function logJson(l: { level: string; text: string; created_at: number }) {
  return { display_status: { level: l.level, text: l.text }, created_at: iso(l.created_at) };
}

export function orderJson(db: Db, o: OrderRow, base: UrlBase) {
  const merchant = merchantOf(db, o.merchant_id);
  const log = latestLog(db, o.id);
  const item = JSON.parse(o.menu_item) as { photo_url: string };
  const address = o.delivery_address ? (JSON.parse(o.delivery_address) as Record<string, unknown> & { latitude: number; longitude: number }) : null;
  return {
    id: o.id,
    order_number: o.order_number,
    merchant: merchantJson(merchant, base),
    status: o.status,
    payment_method: o.payment_method,
    delivery_method: o.delivery_method,
    created_at: iso(o.created_at),
    paid_at: o.paid_at === null ? null : iso(o.paid_at),
    completed_at: o.completed_at === null ? null : iso(o.completed_at),
    // The pickup code stays with the merchant: the buyer gets it at the counter, so handing it
    // out here would let anyone collect without the handover it is meant to prove.
    latest_log: log ? logJson(log) : null,
    menu_item: { ...item, photo_url: absolute(base, item.photo_url) },
    order_items: JSON.parse(o.items) as QuoteLine[],
    grand_total: o.grand_total,
    delivery_address: address
      ? {
          id: address.id, name: address.name, address: address.address, notes: address.notes,
          coordinates: { latitude: real(address.latitude), longitude: real(address.longitude) },
          recipient: { name: address.recipient_name, phone_number: address.recipient_phone },
        }
      : null,
  };
}

export function paymentJson(p: PaymentRow) {
  return {
    id: p.id,
    order_id: p.order_id,
    provider: p.provider,
    method: p.method,
    status: p.status,
    amount: p.amount,
    metadata: { qr_string: p.qr_string },
    created_at: iso(p.created_at),
    expired_at: iso(p.expires_at),
    paid_at: p.paid_at === null ? null : iso(p.paid_at),
  };
}

// The QRIS payment of an order; asking again gives the same payment.
export function createPayment(ctx: Ctx, user: AuthUser, orderId: string): { payment: PaymentRow; created: boolean } {
  const { db } = ctx;
  return db.transaction(() => {
    const order = ownOrder(db, user, orderId);
    const existing = db.prepare('SELECT * FROM payments WHERE order_id = ?').get(order.id) as PaymentRow | undefined;
    if (existing) return { payment: existing, created: false };
    const now = ctx.now();
    const expiresAt = order.created_at + PAYMENT_WINDOW_MS;
    if (order.status !== 'created' || expiresAt <= now) throw conflict('the order is no longer awaiting payment');
    const merchant = merchantOf(db, order.merchant_id);
    const qr = buildQris({
      amount: order.grand_total,
      merchantName: `TAVO ${merchant.name}`,
      merchantCity: 'SURABAYA',
      postalCode: '60271',
      reference: order.order_number,
      terminalId: 'TAVOAPP',
    });
    const id = newId('pay');
    db.prepare(
      `INSERT INTO payments (id, order_id, user_id, provider, method, status, amount, qr_string, created_at, expires_at)
       VALUES (?, ?, ?, 'xendit', ?, 'created', ?, ?, ?, ?)`,
    ).run(id, order.id, user.id, order.payment_method, order.grand_total, qr, now, expiresAt);
    return { payment: db.prepare('SELECT * FROM payments WHERE id = ?').get(id) as PaymentRow, created: true };
  })();
}

// The payment provider's callback: the order moves on to the merchant, and an affiliate whose code
// was used earns a commission that becomes available some days after the order is completed.
export function markPaid(ctx: Ctx, paymentId: string): PaymentRow {
  const { db } = ctx;
  return db.transaction(() => {
    const now = ctx.now();
    const payment = db.prepare('SELECT * FROM payments WHERE id = ?').get(paymentId) as PaymentRow | undefined;
    if (!payment) throw notFound('payment not found');
    if (payment.status === 'paid') return payment;
    const order = db.prepare('SELECT * FROM orders WHERE id = ?').get(payment.order_id) as OrderRow;
    if (payment.status !== 'created' || payment.expires_at <= now || order.status !== 'created') {
      throw conflict('the payment has expired');
    }
    db.prepare("UPDATE payments SET status = 'paid', paid_at = ? WHERE id = ?").run(now, payment.id);
    db.prepare("UPDATE orders SET status = 'paid', paid_at = ? WHERE id = ?").run(now, order.id);
    addLog(db, order.id, 'paid', now);
    if (order.promo_code_id) {
      const promo = db.prepare('SELECT affiliate_account_id FROM promo_codes WHERE id = ?').get(order.promo_code_id) as { affiliate_account_id: string | null } | undefined;
      if (promo?.affiliate_account_id) {
        db.prepare('INSERT OR IGNORE INTO affiliate_commissions (id, affiliate_account_id, order_id, amount, available_at, created_at) VALUES (?, ?, ?, ?, NULL, ?)')
          .run(newId('com'), promo.affiliate_account_id, order.id, AFFILIATE_COMMISSION, now);
      }
    }
    return db.prepare('SELECT * FROM payments WHERE id = ?').get(payment.id) as PaymentRow;
  })();
}

function anyOrder(db: Db, id: string): OrderRow {
  const order = db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow | undefined;
  if (!order) throw notFound('order not found');
  return order;
}

// The merchant has packed the bag: ready to collect, or handed to the courier.
export function markReady(ctx: Ctx, orderId: string): OrderRow {
  const { db } = ctx;
  return db.transaction(() => {
    const order = anyOrder(db, orderId);
    if (order.status !== 'paid') throw conflict(`an order in status ${order.status} cannot be made ready`);
    const next: OrderStatus = order.delivery_method === 'pickup' ? 'ready-pickup' : 'on-delivery';
    db.prepare('UPDATE orders SET status = ? WHERE id = ?').run(next, order.id);
    addLog(db, order.id, next, ctx.now());
    return anyOrder(db, orderId);
  })();
}

function complete(ctx: Ctx, order: OrderRow): void {
  const now = ctx.now();
  ctx.db.prepare("UPDATE orders SET status = 'completed', completed_at = ? WHERE id = ?").run(now, order.id);
  ctx.db.prepare('UPDATE affiliate_commissions SET available_at = ? WHERE order_id = ? AND available_at IS NULL').run(now + AFFILIATE_HOLD_MS, order.id);
  addLog(ctx.db, order.id, 'completed', now);
}

const COMPLETABLE: OrderStatus[] = ['paid', 'ready-pickup', 'on-delivery'];

export function markCompleted(ctx: Ctx, orderId: string): OrderRow {
  return ctx.db.transaction(() => {
    const order = anyOrder(ctx.db, orderId);
    if (!COMPLETABLE.includes(order.status)) throw conflict(`an order in status ${order.status} cannot be completed`);
    complete(ctx, order);
    return anyOrder(ctx.db, orderId);
  })();
}

export type CollectOutcome =
  | { kind: 'collected'; order: OrderRow }
  | { kind: 'wrong'; attempts: number; lockedUntil: number | null }
  | { kind: 'locked'; lockedUntil: number };

// The customer types the code that the merchant gives at the counter. A wrong code is counted
// (the count is committed, so it is an outcome rather than a thrown refusal); the fifth wrong
// code locks collection for COLLECT_LOCK_MS, during which even the right code is refused.
export function collect(ctx: Ctx, user: AuthUser, orderId: string, code: string): CollectOutcome {
  const { db } = ctx;
  return db.transaction((): CollectOutcome => {
    const now = ctx.now();
    const order = ownOrder(db, user, orderId);
    if (order.delivery_method !== 'pickup') throw conflict('only pickup orders are collected');
    if (order.status === 'completed') throw conflict('the order was already collected');
    if (order.status !== 'paid' && order.status !== 'ready-pickup') throw conflict('the order is not ready for pickup');
    if (order.collect_locked_until !== null && order.collect_locked_until > now) return { kind: 'locked', lockedUntil: order.collect_locked_until };
    if (code !== order.pickup_code) {
      // A lock that has run out starts a fresh count.
      const attempts = (order.collect_locked_until !== null ? 0 : order.collect_attempts) + 1;
      const lockedUntil = attempts >= COLLECT_MAX_WRONG ? now + COLLECT_LOCK_MS : null;
      db.prepare('UPDATE orders SET collect_attempts = ?, collect_locked_until = ? WHERE id = ?')
        .run(lockedUntil === null ? attempts : 0, lockedUntil, order.id);
      return { kind: 'wrong', attempts, lockedUntil };
    }
    complete(ctx, order);
    return { kind: 'collected', order: anyOrder(db, orderId) };
  })();
}

// Unpaid orders give their bag back when the payment window closes.
export function expireUnpaidOrders(ctx: Ctx): number {
  const { db } = ctx;
  const now = ctx.now();
  const stale = db
    .prepare("SELECT id, menu_item_id FROM orders WHERE status = 'created' AND created_at <= ?")
    .all(now - PAYMENT_WINDOW_MS) as { id: string; menu_item_id: string }[];
  const cancel = db.transaction((o: { id: string; menu_item_id: string }) => {
    const changed = db.prepare("UPDATE orders SET status = 'canceled', canceled_at = ? WHERE id = ? AND status = 'created'").run(now, o.id);
    if (changed.changes === 0) return;
    db.prepare('UPDATE menu_items SET stock = stock + 1 WHERE id = ?').run(o.menu_item_id);
    db.prepare("UPDATE payments SET status = 'expired' WHERE order_id = ? AND status = 'created'").run(o.id);
    addLog(db, o.id, 'canceled', now, 'Pesanan dibatalkan karena pembayaran tidak diterima');
  });
  for (const o of stale) cancel(o);
  return stale.length;
}
