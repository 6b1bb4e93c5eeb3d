// The JSON the app gets for our rows.
import type { Db } from './db';
import type { UrlBase } from './host_trust';
import { real } from './json';
import { merchantById, type MenuItemRow, type MerchantRow } from './store/catalog';
import { latestLog, type LogRow, type OrderRow, type PaymentRow, type QuoteLine } from './store/orders';
import type { PromoRow } from './store/promo';
import type { AddressRow, BankAccountRow } from './store/users';
import { iso } from './time';

// A path of ours made absolute under the answer's link base; other addresses stay as they are.
export function absolute(base: UrlBase, path: string): string {
  // With base B, '/a.png' becomes B/a.png. The slash comes from the path, so a base ending in one
  // would double it. An empty path is returned unchanged.
  return path.startsWith('/') ? base + path : path;
}

/**
 * Picture paths are stored without a host and get the base on each answer, so the same row can be
 * served under different bases.
 */
export function merchantJson(m: MerchantRow, base: UrlBase) {
  return {
    id: m.id,
    name: m.name,
    profile_picture: absolute(base, m.profile_picture),
    banner: absolute(base, m.banner),
    address: m.address,
    rating: m.rating,
    coordinates: { latitude: real(m.latitude), longitude: real(m.longitude) },
  };
}

export function menuItemJson(i: MenuItemRow, base: UrlBase) {
  return {
    id: i.id,
    merchant_id: i.merchant_id,
    title: i.title,
    description: i.description,
    price: i.price,
    stock: i.stock,
    photo_url: absolute(base, i.photo_url),
  };
}

export function addressJson(a: AddressRow) {
  // `user_id` is left out of the answer. The coordinates go through `real` so that a whole number
  // such as 112 is written as 112.0, which the account tests look for in the raw text.
  return {
    id: a.id,
    name: a.name,
    address: a.address,
    notes: a.notes,
    coordinates: { latitude: real(a.latitude), longitude: real(a.longitude) },
    recipient: { name: a.recipient_name, phone_number: a.recipient_phone },
    is_default: a.is_default === 1,
    created_at: iso(a.created_at),
  };
}

export function bankAccountJson(b: BankAccountRow) {
  return {
    id: b.id,
    account_number: b.account_number,
    account_holder_name: b.account_holder_name,
    bank_code: b.bank_code,
    bank_name: b.bank_name,
    created_at: iso(b.created_at),
  };
}

export function logJson(l: LogRow) {
  return { display_status: { level: l.level, text: l.text }, created_at: iso(l.created_at) };
}

/**
 * Mixes two sources: the merchant is looked up by id when the answer is built, while the menu
 * item, order lines and delivery address come from JSON held in the order row, so later changes to
 * the menu or address tables don't reach them through here.
 */
export function orderJson(db: Db, o: OrderRow, base: UrlBase) {
  // The `!` relies on the merchant row still being there; without it `merchantJson` would throw on
  // its first field and the whole order would fail.
  const merchant = merchantById(db, o.merchant_id)!;
  const log = latestLog(db, o.id);
  // The cast names just `photo_url`, the one field rewritten below; the spread passes the others
  // through as they were saved.
  const item = JSON.parse(o.menu_item) as { photo_url: string };
  // Null and an empty text both count as no delivery address and give null in the answer.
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
          id: address.id,
          name: address.name,
          address: address.address,
          notes: address.notes,
          coordinates: { latitude: real(address.latitude), longitude: real(address.longitude) },
          recipient: { name: address.recipient_name, phone_number: address.recipient_phone },
        }
      : null,
  };
}

/**
 * The column `expires_at` goes out as `expired_at`, and it is filled whether or not the payment
 * has run out. `paid_at` stays null until the row has a time.
 */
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

/**
 * Neither the discount figures nor the affiliate's account id is sent; the id shows only through
 * `type`, which is 'affiliate' when it is set and 'promo' when it is null.
 */
export function promoJson(p: PromoRow) {
  return {
    id: p.id,
    code: p.code,
    description: p.description,
    type: p.affiliate_account_id ? 'affiliate' : 'promo',
    validity: { start: iso(p.valid_from), end: iso(p.valid_until) },
  };
}
