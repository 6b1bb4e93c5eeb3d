import type { Db } from './db';
import { conflict } from './errors';
import { validPromoByCode, validPromoById, type PromoRow } from './store/promo';

// Codes are kept in capitals; a code outside its validity period is treated as unknown.
export function findPromoByCode(db: Db, code: string, now: number): PromoRow | undefined {
  return validPromoByCode(db, code.trim().toUpperCase(), now);
}

export function findPromoById(db: Db, id: string, now: number): PromoRow | undefined {
  return validPromoById(db, id, now);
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
