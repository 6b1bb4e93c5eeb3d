import { catalogVersion, type Db } from '../db';
import { stringify } from '../json';
import type { MenuItemRow, MerchantRow } from './catalog';

const MAX_ANSWERS = 256;

// Merchants and their bags as last read from the database, kept until a write to either table
// moves the catalog version (stock included), so the lists read whole rows only once. Each
// batch of misses is one query; the whole catalog is the most it can hold.
export class CatalogCache {
  private version = -1;
  private readonly merchants = new Map<string, MerchantRow>();
  private readonly items = new Map<string, MenuItemRow[]>();
  private total: number | undefined;
  private readonly answers = new Map<string, Buffer>();

  constructor(private readonly db: Db) {}

  private current(): void {
    const version = catalogVersion(this.db);
    if (version === this.version) return;
    this.version = version;
    this.merchants.clear();
    this.items.clear();
    this.answers.clear();
    this.total = undefined;
  }

  /**
   * A whole answer, serialized to its UTF-8 bytes, kept while the catalog stays as it is. The key must hold
   * everything else the answer depends on. The oldest answers go first once there are many.
   */
  answer(key: string, build: () => unknown): Buffer {
    this.current();
    let bytes = this.answers.get(key);
    if (bytes === undefined) {
      // Kept as the bytes sent: a hit is written as it is, with no encoding again.
      bytes = Buffer.from(stringify(build()));
      if (this.answers.size >= MAX_ANSWERS) this.answers.delete(this.answers.keys().next().value!);
      this.answers.set(key, bytes);
    }
    return bytes;
  }

  /** The merchants with these ids, in the same order; unknown ids are left out. */
  merchantsById(ids: readonly string[]): MerchantRow[] {
    this.current();
    const missing = ids.filter((id) => !this.merchants.has(id));
    if (missing.length > 0) {
      const rows = this.db.prepare('SELECT * FROM merchants WHERE id IN (SELECT value FROM json_each(?))').all(JSON.stringify(missing)) as MerchantRow[];
      for (const row of rows) this.merchants.set(row.id, row);
    }
    return ids.map((id) => this.merchants.get(id)).filter((m): m is MerchantRow => m !== undefined);
  }

  /** Every bag of each of these merchants, in no particular order. */
  itemsOf(merchantIds: readonly string[]): Map<string, MenuItemRow[]> {
    this.current();
    const missing = merchantIds.filter((id) => !this.items.has(id));
    if (missing.length > 0) {
      for (const id of missing) this.items.set(id, []);
      const rows = this.db
        .prepare('SELECT * FROM menu_items WHERE merchant_id IN (SELECT value FROM json_each(?))')
        .all(JSON.stringify(missing)) as MenuItemRow[];
      for (const row of rows) this.items.get(row.merchant_id)!.push(row);
    }
    return new Map(merchantIds.map((id) => [id, this.items.get(id)!]));
  }

  /** How many merchants have at least one bag. */
  listedTotal(): number {
    this.current();
    if (this.total === undefined) {
      this.total = (this.db.prepare('SELECT COUNT(*) AS n FROM merchants WHERE item_count > 0').get() as { n: number }).n;
    }
    return this.total;
  }
}
