import type { Db } from './db';
import { conflict } from './errors';
import { iso } from './time';

export interface PromoRow {
  id: string;
  code: string;
  description: string;
  discount_type: 'percent' | 'fixed';
  discount_value: number;
  max_discount: number | null;
  min_subtotal: number;
  valid_from: number;
  valid_until: number;
  affiliate_account_id: string | null;
}

// Codes are kept in capitals; a code outside its validity period is treated as unknown.
export function findPromoByCode(db: Db, code: string, now: number): PromoRow | undefined {
  return db
    .prepare('SELECT * FROM promo_codes WHERE code = ? AND valid_from <= ? AND valid_until >= ?')
    .get(code.trim().toUpperCase(), now, now) as PromoRow | undefined;
}

export function findPromoById(db: Db, id: string, now: number): PromoRow | undefined {
  return db
    .prepare('SELECT * FROM promo_codes WHERE id = ? AND valid_from <= ? AND valid_until >= ?')
    .get(id, now, now) as PromoRow | undefined;
}

export function promoJson(p: PromoRow) {
  return {
    id: p.id,
    code: p.code,
    description: p.description,
    type: p.affiliate_account_id ? 'affiliate' : 'promo',
    validity: { start: iso(p.valid_from), end: iso(p.valid_until) },
  };
}

// The discount on the Mystery Bag's price, never more than the price itself.
export function discountFor(p: PromoRow, subtotal: number): number {
  if (subtotal < p.min_subtotal) {
    throw conflict(`promo_code_id: this code needs a Mystery Bag of at least Rp ${p.min_subtotal}`, 'promo_code_id');
  }
  let discount = p.discount_type === 'percent' ? Math.floor((subtotal * p.discount_value) / 100) : p.discount_value;
  if (p.max_discount !== null) discount = Math.min(discount, p.max_discount);
  return Math.max(0, Math.min(discount, subtotal));
}
