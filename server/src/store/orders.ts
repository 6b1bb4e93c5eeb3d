// Quotes, orders, their status logs and their payments.
import type { Db } from '../db';

// Statuses beyond the app's four ("paid", "on-delivery") reach it as their display status text.
export type OrderStatus = 'created' | 'paid' | 'ready-pickup' | 'on-delivery' | 'completed' | 'canceled';

/**
 * Mirrors the whole orders row, because the lookups select every column. The nullable times are
 * filled in by the functions that make the matching status change.
 */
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
  /**
   * Null while no lock is set; recordCollectAttempts writes it together with the attempts.
   */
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
  /**
   * Starts as created; markPaymentPaid and expirePaymentOf move it on.
   */
  status: 'created' | 'paid' | 'expired';
  amount: number;
  qr_string: string;
  created_at: number;
  expires_at: number;
  paid_at: number | null;
}

export interface QuoteRow {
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
  /**
   * Null until markQuoteUsed, and that is what keepNewestQuotes takes as unused.
   */
  used_at: number | null;
}

// One line of a quote or an order (kept as JSON in `items`).
export interface QuoteLine {
  name: string;
  description: string;
  type: 'menu-item' | 'delivery-fee' | 'service-fee' | 'discount';
  quantity: number;
  price: number;
}

export interface LogRow {
  level: string;
  text: string;
  created_at: number;
}

// ---- quotes ---------------------------------------------------------------

export function insertQuote(db: Db, q: Omit<QuoteRow, 'used_at'>): void {
  // The values are bound by position, so the column list and the arguments below must stay in the
  // same order. used_at is not given here, hence its absence from the parameter type.
  db.prepare(
    `INSERT INTO quotes (id, user_id, merchant_id, menu_item_id, delivery_method, payment_method, promo_code_id,
       delivery_address, items, grand_total, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    q.id,
    q.user_id,
    q.merchant_id,
    q.menu_item_id,
    q.delivery_method,
    q.payment_method,
    q.promo_code_id,
    q.delivery_address,
    q.items,
    q.grand_total,
    q.created_at,
    q.expires_at,
  );
}

// Deletes a user's unused quotes beyond the newest `keep`.
export function keepNewestQuotes(db: Db, userId: string, keep: number): void {
  // In SQLite a LIMIT of -1 means no limit, so the subquery skips the newest `keep` rows and
  // yields all the rest. With `keep` at 3 and five unused quotes, the two oldest go. Used quotes
  // are neither counted nor deleted.
  db.prepare(
    `DELETE FROM quotes WHERE rowid IN (SELECT rowid FROM quotes WHERE user_id = ? AND used_at IS NULL
     ORDER BY created_at DESC LIMIT -1 OFFSET ?)`,
  ).run(userId, keep);
}

/**
 * Used and expired quotes come back too, so the caller must look at used_at and expires_at before
 * ordering from one.
 */
export function ownQuote(db: Db, id: string, userId: string): QuoteRow | undefined {
  return db.prepare('SELECT * FROM quotes WHERE id = ? AND user_id = ?').get(id, userId) as QuoteRow | undefined;
}

/**
 * Once the time is set, keepNewestQuotes passes this quote over, so it stays on record for its
 * order.
 */
export function markQuoteUsed(db: Db, id: string, now: number): void {
  db.prepare('UPDATE quotes SET used_at = ? WHERE id = ?').run(now, id);
}

// ---- orders ---------------------------------------------------------------

export function insertOrder(
  db: Db,
  o: Pick<
    OrderRow,
    | 'id'
    | 'order_number'
    | 'user_id'
    | 'merchant_id'
    | 'menu_item_id'
    | 'quote_id'
    | 'delivery_method'
    | 'payment_method'
    | 'promo_code_id'
    | 'menu_item'
    | 'items'
    | 'grand_total'
    | 'delivery_address'
    | 'pickup_code'
    | 'created_at'
  >,
): void {
  // The status is fixed in the SQL, which is why the parameter type has none: every order inserted
  // here starts unpaid. Fifteen values are bound for sixteen columns, in the order listed.
  db.prepare(
    `INSERT INTO orders (id, order_number, user_id, merchant_id, menu_item_id, quote_id, status, delivery_method,
       payment_method, promo_code_id, menu_item, items, grand_total, delivery_address, pickup_code, created_at)
     VALUES (?, ?, ?, ?, ?, ?, 'created', ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    o.id,
    o.order_number,
    o.user_id,
    o.merchant_id,
    o.menu_item_id,
    o.quote_id,
    o.delivery_method,
    o.payment_method,
    o.promo_code_id,
    o.menu_item,
    o.items,
    o.grand_total,
    o.delivery_address,
    o.pickup_code,
    o.created_at,
  );
}

/**
 * Not tied to a user. Where the id comes from a customer's request, ownOrderRow also matches the
 * owner.
 */
export function orderById(db: Db, id: string): OrderRow | undefined {
  return db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow | undefined;
}

export function ownOrderRow(db: Db, id: string, userId: string): OrderRow | undefined {
  return db.prepare('SELECT * FROM orders WHERE id = ? AND user_id = ?').get(id, userId) as OrderRow | undefined;
}

// The newest first.
export function recentOrdersOf(db: Db, userId: string, limit: number): OrderRow[] {
  // Orders made at the same moment are told apart by rowid, so the later insert comes first.
  return db.prepare('SELECT * FROM orders WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?').all(userId, limit) as OrderRow[];
}

// The highest order number from `from` up to (not including) `below`.
export function highestOrderNumber(db: Db, from: string, below: string): string | null {
  // The numbers are strings and compare as text, where '9' stands above '10'; the result is the
  // highest number only while those in the range have the same length. MAX gives null when the
  // range is empty.
  return (db.prepare('SELECT MAX(order_number) AS n FROM orders WHERE order_number >= ? AND order_number < ?').get(from, below) as { n: string | null }).n;
}

/**
 * An order made exactly at `createdAfter` is not counted; unpaidOrdersMadeBy, given the same time,
 * does include it, so the two split the unpaid orders without overlap.
 */
export function unpaidOrderCount(db: Db, userId: string, createdAfter: number): number {
  return (db.prepare("SELECT COUNT(*) AS n FROM orders WHERE user_id = ? AND status = 'created' AND created_at > ?").get(userId, createdAfter) as { n: number })
    .n;
}

// The newest never-paid order (unpaid or canceled) of this bag by this user made within the range.
export function lastUnpaidOrderAt(db: Db, userId: string, menuItemId: string, createdUpTo: number, createdAfter: number): number | null {
  // The range leaves out `createdAfter` and includes `createdUpTo`. MAX yields one row holding
  // null when no order fits, so reading `.at` works in that case too.
  return (
    db
      .prepare(
        `SELECT MAX(created_at) AS at FROM orders WHERE user_id = ? AND menu_item_id = ? AND status IN ('created', 'canceled')
       AND created_at <= ? AND created_at > ?`,
      )
      .get(userId, menuItemId, createdUpTo, createdAfter) as { at: number | null }
  ).at;
}

// The merchant of every order made since `since`, one entry per order.
// Moves the trending window to orders created after `since`: the orders between the old and
// the new edge are counted out of (or, for an edge moved back, into) their merchants' figure.
// Each order is walked once as it leaves the week, however many orders the week holds.
export function moveTrendingWindow(db: Db, since: number): void {
  // The counts and the edge must change together. If the figures were saved without the new edge,
  // the next call would walk the same orders again and count them twice.
  db.transaction(() => {
    // Relies on the row with id 1 being there; without it, reading `since` throws.
    const edge = (db.prepare('SELECT since FROM trending_window WHERE id = 1').get() as { since: number }).since;
    if (edge === since) return;
    // Puts the two edges in ascending order and picks the sign. Moving from 100 to 160 takes
    // orders made after 100 and up to 160 out of the figures; moving back from 160 to 100 adds the
    // same ones again.
    const [from, to, step] = since > edge ? [edge, since, -1] : [since, edge, 1];
    const counts = new Map<string, number>();
    for (const { merchant_id } of db.prepare('SELECT merchant_id FROM orders WHERE created_at > ? AND created_at <= ?').all(from, to) as {
      merchant_id: string;
    }[]) {
      // Tallied per merchant first, so a merchant with many orders in the range gets a single
      // UPDATE.
      counts.set(merchant_id, (counts.get(merchant_id) ?? 0) + 1);
    }
    const update = db.prepare('UPDATE merchants SET week_orders = week_orders + ? WHERE id = ?');
    for (const [id, n] of counts) update.run(step * n, id);
    db.prepare('UPDATE trending_window SET since = ? WHERE id = 1').run(since);
  })();
}

/**
 * Only lists the orders. Each may be paid before the caller gets to it, which is why
 * cancelUnpaidOrder tests the status again; menu_item_id is the id putBackInStock takes.
 */
export function unpaidOrdersMadeBy(db: Db, createdUpTo: number): { id: string; menu_item_id: string }[] {
  return db.prepare("SELECT id, menu_item_id FROM orders WHERE status = 'created' AND created_at <= ?").all(createdUpTo) as {
    id: string;
    menu_item_id: string;
  }[];
}

// False when the order was no longer unpaid.
export function cancelUnpaidOrder(db: Db, id: string, now: number): boolean {
  // Testing the status inside the UPDATE makes check and change one step. A repeated call returns
  // false, so work that must follow a cancellation once can hang on the result.
  return db.prepare("UPDATE orders SET status = 'canceled', canceled_at = ? WHERE id = ? AND status = 'created'").run(now, id).changes > 0;
}

/**
 * Sets the status whatever it was before, so the caller must first make sure that the order may
 * still be paid.
 */
export function markOrderPaid(db: Db, id: string, now: number): void {
  db.prepare("UPDATE orders SET status = 'paid', paid_at = ? WHERE id = ?").run(now, id);
}

/**
 * Leaves the time columns alone. Paid, completed and canceled have functions of their own that
 * record the time as well.
 */
export function setOrderStatus(db: Db, id: string, status: OrderStatus): void {
  db.prepare('UPDATE orders SET status = ? WHERE id = ?').run(status, id);
}

export function markOrderCompleted(db: Db, id: string, now: number): void {
  db.prepare("UPDATE orders SET status = 'completed', completed_at = ? WHERE id = ?").run(now, id);
}

/**
 * Both values replace the stored ones: `attempts` is the new total, and a null `lockedUntil` lifts
 * the lock.
 */
export function recordCollectAttempts(db: Db, id: string, attempts: number, lockedUntil: number | null): void {
  db.prepare('UPDATE orders SET collect_attempts = ?, collect_locked_until = ? WHERE id = ?').run(attempts, lockedUntil, id);
}

// ---- status logs ------------------------------------------------------------

export function insertLog(db: Db, orderId: string, status: OrderStatus, level: string, text: string, at: number): void {
  // Adds to the history without touching the order's own status, so a status change takes a
  // separate call.
  db.prepare('INSERT INTO order_logs (order_id, status, level, text, created_at) VALUES (?, ?, ?, ?, ?)').run(orderId, status, level, text, at);
}

/**
 * Ordered by id rather than by time, so of two entries written at the same moment the later insert
 * wins.
 */
export function latestLog(db: Db, orderId: string): LogRow | undefined {
  return db.prepare('SELECT level, text, created_at FROM order_logs WHERE order_id = ? ORDER BY id DESC LIMIT 1').get(orderId) as LogRow | undefined;
}

// The newest first.
export function logsOf(db: Db, orderId: string): LogRow[] {
  return db.prepare('SELECT level, text, created_at FROM order_logs WHERE order_id = ? ORDER BY id DESC').all(orderId) as LogRow[];
}

// ---- payments ---------------------------------------------------------------

export function insertPayment(
  db: Db,
  p: Pick<PaymentRow, 'id' | 'order_id' | 'user_id' | 'method' | 'amount' | 'qr_string' | 'created_at' | 'expires_at'>,
): void {
  // The provider and the starting status are fixed in the SQL, so eight values are bound for ten
  // columns.
  db.prepare(
    `INSERT INTO payments (id, order_id, user_id, provider, method, status, amount, qr_string, created_at, expires_at)
     VALUES (?, ?, ?, 'xendit', ?, 'created', ?, ?, ?, ?)`,
  ).run(p.id, p.order_id, p.user_id, p.method, p.amount, p.qr_string, p.created_at, p.expires_at);
}

export function paymentById(db: Db, id: string): PaymentRow | undefined {
  return db.prepare('SELECT * FROM payments WHERE id = ?').get(id) as PaymentRow | undefined;
}

export function ownPayment(db: Db, id: string, userId: string): PaymentRow | undefined {
  return db.prepare('SELECT * FROM payments WHERE id = ? AND user_id = ?').get(id, userId) as PaymentRow | undefined;
}

export function paymentOfOrder(db: Db, orderId: string): PaymentRow | undefined {
  return db.prepare('SELECT * FROM payments WHERE order_id = ?').get(orderId) as PaymentRow | undefined;
}

/**
 * Changes the payment alone; the order's status is moved by markOrderPaid. The earlier status is
 * not tested, so an expired payment would turn paid as well.
 */
export function markPaymentPaid(db: Db, id: string, now: number): void {
  db.prepare("UPDATE payments SET status = 'paid', paid_at = ? WHERE id = ?").run(now, id);
}

/**
 * Found through the order, as the counterpart of cancelUnpaidOrder. The status test keeps a
 * payment that is already paid from being marked expired.
 */
export function expirePaymentOf(db: Db, orderId: string): void {
  db.prepare("UPDATE payments SET status = 'expired' WHERE order_id = ? AND status = 'created'").run(orderId);
}
