// Merchants, their Mystery Bags and the banks: the catalog's SQL. Lists give ids (found through
// their indexes); whole rows come from the catalog cache.
import type { Db } from '../db';
import type { HoursRow } from '../logistics';

export interface MerchantRow extends HoursRow {
  name: string;
  address: string;
  profile_picture: string;
  banner: string;
  latitude: number;
  longitude: number;
  rating: string;
  recommended_rank: number | null;
  popularity: number;
  // How many bags the merchant has (kept by triggers); merchants without any are never listed.
  item_count: number;
  // Orders of the trending window (kept by a trigger and moveTrendingWindow).
  week_orders: number;
}

export interface MenuItemRow {
  id: string;
  merchant_id: string;
  title: string;
  description: string;
  price: number;
  stock: number;
  photo_url: string;
  position: number;
}

export interface BankRow {
  code: string;
  name: string;
}

// A name search hit: where the text stands in the name decides the order.
export interface NameHit {
  id: string;
  name: string;
  popularity: number;
  at: number;
}

const ids = (rows: unknown[]) => (rows as { id: string }[]).map((r) => r.id);

export function merchantById(db: Db, id: string): MerchantRow | undefined {
  return db.prepare('SELECT * FROM merchants WHERE id = ?').get(id) as MerchantRow | undefined;
}

export function menuItemById(db: Db, id: string): MenuItemRow | undefined {
  return db.prepare('SELECT * FROM menu_items WHERE id = ?').get(id) as MenuItemRow | undefined;
}

export function menuItemsOf(db: Db, merchantId: string): MenuItemRow[] {
  return db.prepare('SELECT * FROM menu_items WHERE merchant_id = ? ORDER BY position, id').all(merchantId) as MenuItemRow[];
}

export function recommendedMerchantIds(db: Db, limit: number): string[] {
  return ids(
    db.prepare('SELECT m.id FROM merchants m WHERE m.recommended_rank IS NOT NULL AND m.item_count > 0 ORDER BY m.recommended_rank, m.id LIMIT ?').all(limit),
  );
}

// Merchants taking orders at this minute of the WIB day with a bag still in stock.
export function orderingMerchantIds(db: Db, minute: number, limit: number): string[] {
  return ids(
    db
      .prepare(
        `SELECT m.id FROM merchants m
       WHERE m.item_count > 0 AND m.order_start <= ? AND ? < m.order_end
         AND EXISTS (SELECT 1 FROM menu_items i WHERE i.merchant_id = m.id AND i.stock > 0)
       ORDER BY m.popularity DESC, m.id LIMIT ?`,
      )
      .all(minute, minute, limit),
  );
}

// Listed merchants by their orders of the trending window, then as the popular list.
export function trendingMerchantIds(db: Db, limit: number): string[] {
  return ids(db.prepare('SELECT m.id FROM merchants m WHERE m.item_count > 0 ORDER BY m.week_orders DESC, m.popularity DESC, m.id LIMIT ?').all(limit));
}

// Listed merchants, the most popular first, then by id.
export function popularMerchantPage(db: Db, limit: number, offset: number): string[] {
  return ids(db.prepare('SELECT m.id FROM merchants m WHERE m.item_count > 0 ORDER BY m.popularity DESC, m.id LIMIT ? OFFSET ?').all(limit, offset));
}

// What an empty search shows: the most popular, then by name and id.
export function popularMerchantIdsByName(db: Db, limit: number): string[] {
  return ids(db.prepare('SELECT m.id FROM merchants m WHERE m.item_count > 0 ORDER BY m.popularity DESC, m.name, m.id LIMIT ?').all(limit));
}

// Listed merchants whose search key holds `term`. With an FTS5 phrase (three letters or more)
// the names' trigram index finds them; without one every name is looked at.
export function merchantsNaming(db: Db, term: string, ftsPhrase: string | null): NameHit[] {
  return (
    ftsPhrase !== null
      ? db
          .prepare(
            `SELECT m.id, m.name, m.popularity, instr(m.name_search, ?) AS at FROM merchant_names f JOIN merchants m ON m.rowid = f.rowid
         WHERE merchant_names MATCH ? AND m.item_count > 0 AND instr(m.name_search, ?) > 0`,
          )
          .all(term, ftsPhrase, term)
      : db
          .prepare('SELECT m.id, m.name, m.popularity, instr(m.name_search, ?) AS at FROM merchants m WHERE m.item_count > 0 AND instr(m.name_search, ?) > 0')
          .all(term, term)
  ) as NameHit[];
}

// The names the placeholder pictures are drawn from.
export function merchantName(db: Db, id: string): { id: string; name: string } | undefined {
  return db.prepare('SELECT id, name FROM merchants WHERE id = ?').get(id) as { id: string; name: string } | undefined;
}

export function menuItemTitle(db: Db, id: string): { id: string; title: string } | undefined {
  return db.prepare('SELECT id, title FROM menu_items WHERE id = ?').get(id) as { id: string; title: string } | undefined;
}

// One unit of a bag's stock; false when none is left.
export function takeFromStock(db: Db, menuItemId: string): boolean {
  return db.prepare('UPDATE menu_items SET stock = stock - 1 WHERE id = ? AND stock > 0').run(menuItemId).changes > 0;
}

export function putBackInStock(db: Db, menuItemId: string): void {
  db.prepare('UPDATE menu_items SET stock = stock + 1 WHERE id = ?').run(menuItemId);
}

// -1 as the limit: all of them.
export function banks(db: Db, limit: number, offset: number): BankRow[] {
  return db.prepare('SELECT code, name FROM banks ORDER BY name, code LIMIT ? OFFSET ?').all(limit, offset) as BankRow[];
}

export function bankCount(db: Db): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM banks').get() as { n: number }).n;
}

export function bankByCode(db: Db, code: string): BankRow | undefined {
  return db.prepare('SELECT code, name FROM banks WHERE code = ?').get(code) as BankRow | undefined;
}
