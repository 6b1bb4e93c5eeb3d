// What the development page shows a tester: the latest orders with their payments and buyers,
// and an order's pickup code.
import type { Db } from '../db';
import type { OrderRow } from './orders';

export interface DevOrder extends OrderRow {
  merchant_name: string;
  payment_id: string | null;
  payment_status: string | null;
  phone_number: string | null;
}

export function latestOrdersForTesters(db: Db, limit: number): DevOrder[] {
  return db
    .prepare(
      `SELECT o.*, m.name AS merchant_name, p.id AS payment_id, p.status AS payment_status, u.phone_number
       FROM orders o JOIN merchants m ON m.id = o.merchant_id JOIN users u ON u.id = o.user_id
       LEFT JOIN payments p ON p.order_id = o.id ORDER BY o.created_at DESC, o.rowid DESC LIMIT ?`,
    )
    .all(limit) as DevOrder[];
}

export function pickupCodeOf(db: Db, orderId: string): string | undefined {
  return (db.prepare('SELECT pickup_code FROM orders WHERE id = ?').get(orderId) as { pickup_code: string } | undefined)?.pickup_code;
}
