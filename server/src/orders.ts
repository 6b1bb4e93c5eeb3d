// The rules of buying a Mystery Bag: quotes, orders, payment, readiness and collection. The SQL
// is in store/orders.ts; the JSON in views.ts.
import type { AuthUser, Ctx } from './context';
import type { Db } from './db';
import { HttpError, badRequest, conflict, notFound } from './errors';
import { newId, randomDigits } from './ids';
import { computeLogistics } from './logistics';
import { discountFor, findPromoById } from './promo';
import { buildQris } from './qris';
import { AFFILIATE_COMMISSION } from './seed_data';
import { insertCommission, isOwnAffiliateAccount, releaseCommissions } from './store/affiliate';
import { menuItemById, merchantById, putBackInStock, takeFromStock, type MerchantRow } from './store/catalog';
import {
  cancelUnpaidOrder,
  expirePaymentOf,
  highestOrderNumber,
  insertLog,
  insertOrder,
  insertPayment,
  insertQuote,
  keepNewestQuotes,
  lastUnpaidOrderAt,
  markOrderCompleted,
  markOrderPaid,
  markPaymentPaid,
  markQuoteUsed,
  orderById,
  ownOrderRow,
  ownQuote,
  paymentById,
  paymentOfOrder,
  recordCollectAttempts,
  setOrderStatus,
  unpaidOrderCount,
  unpaidOrdersMadeBy,
  type OrderRow,
  type OrderStatus,
  type PaymentRow,
  type QuoteLine,
} from './store/orders';
import { promoAffiliateAccountId, type PromoRow } from './store/promo';
import { ownAddress, type AddressRow } from './store/users';
import { DAY_MS, MINUTE_MS, iso, wibFields } from './time';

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
  const at = lastUnpaidOrderAt(db, userId, menuItemId, now - PAYMENT_WINDOW_MS, now - PAYMENT_WINDOW_MS - UNPAID_COOLING_OFF_MS);
  if (at === null) return;
  const wait = Math.ceil((at + PAYMENT_WINDOW_MS + UNPAID_COOLING_OFF_MS - now) / MINUTE_MS);
  throw new HttpError(
    409,
    `${field}: your unpaid order of this Mystery Bag expired; you can order it again in ${wait} minute${wait === 1 ? '' : 's'}`,
    field,
    (at + PAYMENT_WINDOW_MS + UNPAID_COOLING_OFF_MS - now) / 1000,
  );
}
// Wrong pickup codes per order before collection is refused for a while, like the one-time code.
export const COLLECT_MAX_WRONG = 5;
export const COLLECT_LOCK_MS = 15 * MINUTE_MS;

const DISPLAY: Record<OrderStatus, [level: 'info' | 'success' | 'danger', text: string]> = {
  created: ['info', 'Menunggu pembayaran'],
  paid: ['info', 'Pembayaran diterima, pesanan sedang disiapkan'],
  'ready-pickup': ['success', 'Pesanan siap diambil'],
  'on-delivery': ['info', 'Pesanan sedang dikirim'],
  completed: ['success', 'Pesanan selesai'],
  canceled: ['danger', 'Pesanan dibatalkan'],
};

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

// Quotes, orders and bags always name a merchant that exists (foreign keys).
function merchantOf(db: Db, id: string): MerchantRow {
  return merchantById(db, id)!;
}

export function addLog(db: Db, orderId: string, status: OrderStatus, at: number, text?: string): void {
  const [level, defaultText] = DISPLAY[status];
  insertLog(db, orderId, status, level, text ?? defaultText, at);
}

// A usable promo code for this user, or a refusal naming the field.
function usablePromo(db: Db, user: AuthUser, promoId: string, now: number): PromoRow {
  const promo = findPromoById(db, promoId, now);
  if (!promo) throw notFound('promo_code_id: promo code not found or no longer valid', 'promo_code_id');
  if (promo.affiliate_account_id) {
    if (isOwnAffiliateAccount(db, promo.affiliate_account_id, user.id))
      throw conflict('promo_code_id: your own affiliate code cannot be used on your orders', 'promo_code_id');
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
  const item = menuItemById(db, body.menu_item_id);
  if (!item) throw notFound('menu_item_id: menu item not found', 'menu_item_id');
  const merchant = merchantOf(db, item.merchant_id);
  if (!computeLogistics(merchant, now).order.canOrder) throw conflict('menu_item_id: the merchant is not taking orders right now', 'menu_item_id');
  if (item.stock <= 0) throw conflict('menu_item_id: this Mystery Bag is sold out', 'menu_item_id');
  refuseDuringCoolingOff(db, user.id, item.id, now, 'menu_item_id');

  const lines: QuoteLine[] = [{ name: item.title, description: merchant.name, type: 'menu-item', quantity: 1, price: item.price }];
  let address: AddressRow | undefined;
  if (body.delivery_method === 'delivery') {
    const addressId = body.delivery_address_id ?? '';
    if (addressId === '') throw badRequest('delivery_address_id: is required for delivery', 'delivery_address_id');
    address = ownAddress(db, addressId, user.id);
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
    ? JSON.stringify({
        id: address.id,
        name: address.name,
        address: address.address,
        notes: address.notes,
        latitude: address.latitude,
        longitude: address.longitude,
        recipient_name: address.recipient_name,
        recipient_phone: address.recipient_phone,
      })
    : null;
  insertQuote(db, {
    id,
    user_id: user.id,
    merchant_id: merchant.id,
    menu_item_id: item.id,
    delivery_method: body.delivery_method,
    payment_method: body.payment_method,
    promo_code_id: promo?.id ?? null,
    delivery_address: snapshot,
    items: JSON.stringify(lines),
    grand_total: grandTotal,
    created_at: now,
    expires_at: now + QUOTE_TTL_MS,
  });
  // Only the newest quotes of a user are kept until used: the app orders with the one it just got.
  keepNewestQuotes(db, user.id, UNUSED_QUOTES_PER_USER);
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
  const last = highestOrderNumber(db, `${prefix}0`, `${prefix}:`);
  const seq = last ? Number(last.slice(prefix.length)) + 1 : 1;
  return `${prefix}${String(seq).padStart(4, '0')}`;
}

// One transaction: the quote is used once, one unit of stock is taken, the order and its first log are written.
export function createOrder(ctx: Ctx, user: AuthUser, quoteId: string): string {
  const { db } = ctx;
  return db.transaction(() => {
    const now = ctx.now();
    const quote = ownQuote(db, quoteId, user.id);
    if (!quote) throw notFound('quote_id: quote not found', 'quote_id');
    if (quote.used_at !== null) throw conflict('quote_id: this quote was already used for an order', 'quote_id');
    if (quote.expires_at <= now) throw conflict('quote_id: this quote has expired, ask for a new one', 'quote_id');
    const merchant = merchantOf(db, quote.merchant_id);
    if (!computeLogistics(merchant, now).order.canOrder) throw conflict('quote_id: the merchant is not taking orders right now', 'quote_id');
    if (quote.promo_code_id) usablePromo(db, user, quote.promo_code_id, now);
    if (unpaidOrderCount(db, user.id, now - PAYMENT_WINDOW_MS) >= MAX_UNPAID_ORDERS) {
      throw conflict(`at most ${MAX_UNPAID_ORDERS} unpaid orders at a time: pay one of them or let its payment window close first`);
    }
    refuseDuringCoolingOff(db, user.id, quote.menu_item_id, now, 'quote_id');
    if (!takeFromStock(db, quote.menu_item_id)) throw conflict('quote_id: this Mystery Bag is sold out', 'quote_id');
    const item = menuItemById(db, quote.menu_item_id)!;
    const snapshot = {
      id: item.id,
      merchant_id: item.merchant_id,
      title: item.title,
      description: item.description,
      price: item.price,
      photo_url: item.photo_url,
    };
    const id = newId('ord');
    insertOrder(db, {
      id,
      order_number: nextOrderNumber(db, now),
      user_id: user.id,
      merchant_id: quote.merchant_id,
      menu_item_id: quote.menu_item_id,
      quote_id: quote.id,
      delivery_method: quote.delivery_method,
      payment_method: quote.payment_method,
      promo_code_id: quote.promo_code_id,
      menu_item: JSON.stringify(snapshot),
      items: quote.items,
      grand_total: quote.grand_total,
      delivery_address: quote.delivery_address,
      pickup_code: randomDigits(4),
      created_at: now,
    });
    markQuoteUsed(db, quote.id, now);
    addLog(db, id, 'created', now);
    return id;
  })();
}

export function ownOrder(db: Db, user: AuthUser, id: string): OrderRow {
  const order = ownOrderRow(db, id, user.id);
  if (!order) throw notFound('order not found');
  return order;
}

// The QRIS payment of an order; asking again gives the same payment.
export function createPayment(ctx: Ctx, user: AuthUser, orderId: string): { payment: PaymentRow; created: boolean } {
  const { db } = ctx;
  return db.transaction(() => {
    const order = ownOrder(db, user, orderId);
    const existing = paymentOfOrder(db, order.id);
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
    insertPayment(db, {
      id,
      order_id: order.id,
      user_id: user.id,
      method: order.payment_method,
      amount: order.grand_total,
      qr_string: qr,
      created_at: now,
      expires_at: expiresAt,
    });
    return { payment: paymentById(db, id)!, created: true };
  })();
}

// The payment provider's callback: the order moves on to the merchant, and an affiliate whose code
// was used earns a commission that becomes available some days after the order is completed.
export function markPaid(ctx: Ctx, paymentId: string): PaymentRow {
  const { db } = ctx;
  return db.transaction(() => {
    const now = ctx.now();
    const payment = paymentById(db, paymentId);
    if (!payment) throw notFound('payment not found');
    if (payment.status === 'paid') return payment;
    const order = orderById(db, payment.order_id)!;
    if (payment.status !== 'created' || payment.expires_at <= now || order.status !== 'created') {
      throw conflict('the payment has expired');
    }
    markPaymentPaid(db, payment.id, now);
    markOrderPaid(db, order.id, now);
    addLog(db, order.id, 'paid', now);
    if (order.promo_code_id) {
      const affiliateAccountId = promoAffiliateAccountId(db, order.promo_code_id);
      if (affiliateAccountId) insertCommission(db, newId('com'), affiliateAccountId, order.id, AFFILIATE_COMMISSION, now);
    }
    return paymentById(db, payment.id)!;
  })();
}

function anyOrder(db: Db, id: string): OrderRow {
  const order = orderById(db, id);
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
    setOrderStatus(db, order.id, next);
    addLog(db, order.id, next, ctx.now());
    return anyOrder(db, orderId);
  })();
}

function complete(ctx: Ctx, order: OrderRow): void {
  const now = ctx.now();
  markOrderCompleted(ctx.db, order.id, now);
  releaseCommissions(ctx.db, order.id, now + AFFILIATE_HOLD_MS);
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
  { kind: 'collected'; order: OrderRow } | { kind: 'wrong'; attempts: number; lockedUntil: number | null } | { kind: 'locked'; lockedUntil: number };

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
      recordCollectAttempts(db, order.id, lockedUntil === null ? attempts : 0, lockedUntil);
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
  const stale = unpaidOrdersMadeBy(db, now - PAYMENT_WINDOW_MS);
  const cancel = db.transaction((o: { id: string; menu_item_id: string }) => {
    if (!cancelUnpaidOrder(db, o.id, now)) return;
    putBackInStock(db, o.menu_item_id);
    expirePaymentOf(db, o.id);
    addLog(db, o.id, 'canceled', now, 'Pesanan dibatalkan karena pembayaran tidak diterima');
  });
  for (const o of stale) cancel(o);
  return stale.length;
}
