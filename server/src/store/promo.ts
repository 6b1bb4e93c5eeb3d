// Promo codes, the affiliates' among them.
import type { Db } from '../db';

/**
 * Both ends of the validity are epoch milliseconds, and `affiliate_account_id` is null for a plain
 * code.
 */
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

// Codes valid at `now` only.
export function validPromoByCode(db: Db, code: string, now: number): PromoRow | undefined {
  // Both ends count: a code valid from 1000 to 2000 is found at 1000 and at 2000, but not at 2001.
  // Unknown and expired codes alike give undefined.
  return db.prepare('SELECT * FROM promo_codes WHERE code = ? AND valid_from <= ? AND valid_until >= ?').get(code, now, now) as PromoRow | undefined;
}

export function validPromoById(db: Db, id: string, now: number): PromoRow | undefined {
  return db.prepare('SELECT * FROM promo_codes WHERE id = ? AND valid_from <= ? AND valid_until >= ?').get(id, now, now) as PromoRow | undefined;
}

export function promoAffiliateAccountId(db: Db, id: string): string | null | undefined {
  // No validity check here, so an expired code still answers. Undefined means no such code, null a
  // plain one.
  const row = db.prepare('SELECT affiliate_account_id FROM promo_codes WHERE id = ?').get(id) as { affiliate_account_id: string | null } | undefined;
  return row?.affiliate_account_id;
}

// Every plain code and one affiliate's codes, valid or not: plain ones first, by start and code.
export function promosShownWith(db: Db, affiliateAccountId: string): Omit<PromoRow, 'id'>[] {
  // `IS NOT NULL` yields 0 or 1, which sorts plain codes ahead. The column list leaves out `id`,
  // matching the `Omit` type.
  return db
    .prepare(
      `SELECT code, description, discount_type, discount_value, max_discount, min_subtotal, valid_from, valid_until, affiliate_account_id
       FROM promo_codes WHERE affiliate_account_id IS NULL OR affiliate_account_id = ? ORDER BY affiliate_account_id IS NOT NULL, valid_from, code`,
    )
    .all(affiliateAccountId) as Omit<PromoRow, 'id'>[];
}
