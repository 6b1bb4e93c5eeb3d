import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import type { Db } from '../db';
import { badRequest, notFound } from '../errors';
import { real } from '../json';
import { cardTimes, logisticJson } from '../logistics';
import { distanceKm } from '../orders';
import { findPromoByCode, promoJson } from '../promo';
import { apiVersionHeaders, idParam, queryInteger } from '../schemas';
import { searchKey } from '../seed';
import { GAZETTEER } from '../seed_data';
import { DAY_MS, MINUTE_MS, wibDayStart } from '../time';
import { menuItemJson, merchantJson, urlBase, type MenuItemRow, type MerchantRow, type UrlBase } from '../views';

export const SEARCH_LIMIT = 50;
export const SECTION_SIZE = 10;
export const ORDER_NOW_SIZE = 20;
export const ADDRESS_SEARCH_RADIUS_KM = 30;
export const ADDRESS_SEARCH_RESULTS = 5;

const HAS_ITEMS = 'EXISTS (SELECT 1 FROM menu_items i WHERE i.merchant_id = m.id)';

// The bag a merchant shows on cards: its first bag in stock, else its first bag.
function featuredItems(db: Db, merchantIds: string[]): Map<string, MenuItemRow> {
  const rows = db
    .prepare(
      `SELECT * FROM (
         SELECT i.*, ROW_NUMBER() OVER (PARTITION BY i.merchant_id ORDER BY i.stock > 0 DESC, i.position) AS rn
         FROM menu_items i WHERE i.merchant_id IN (SELECT value FROM json_each(?))
       ) WHERE rn = 1`,
    )
    .all(JSON.stringify(merchantIds)) as MenuItemRow[];
  return new Map(rows.map((r) => [r.merchant_id, r]));
}

function searchResults(db: Db, merchants: MerchantRow[], base: UrlBase, now: number) {
  const items = featuredItems(db, merchants.map((m) => m.id));
  return merchants
    .filter((m) => items.has(m.id))
    .map((m) => ({
      merchant: merchantJson(m, base),
      menu_item: menuItemJson(items.get(m.id)!, base),
      logistic_information: logisticJson(m, now),
    }));
}

function sectionItems(db: Db, merchants: MerchantRow[], base: UrlBase, now: number) {
  const items = featuredItems(db, merchants.map((m) => m.id));
  return merchants
    .filter((m) => items.has(m.id))
    .map((m) => {
      const item = items.get(m.id)!;
      return {
        merchant: merchantJson(m, base),
        ...cardTimes(m, now),
        price: item.price,
        rating: m.rating,
        menu_item: menuItemJson(item, base),
      };
    });
}

function merchantById(db: Db, id: string): MerchantRow {
  const m = db.prepare('SELECT * FROM merchants WHERE id = ?').get(id) as MerchantRow | undefined;
  if (!m) throw notFound('merchant not found');
  return m;
}

export function catalogRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  const any = { auth: 'any' as const };

  app.get('/contents/recommended-merchant', { config: any }, async (req) => {
    const rows = db
      .prepare(`SELECT m.* FROM merchants m WHERE m.recommended_rank IS NOT NULL AND ${HAS_ITEMS} ORDER BY m.recommended_rank, m.id LIMIT ?`)
      .all(SECTION_SIZE) as MerchantRow[];
    return { title: 'Resto Rekomendasi', data: sectionItems(db, rows, urlBase(req), ctx.now()) };
  });

  // Merchants taking orders at this minute (WIB) with a bag still in stock.
  app.get('/contents/order-now', { config: any }, async (req) => {
    const now = ctx.now();
    const minute = (now - wibDayStart(now)) / MINUTE_MS;
    const rows = db
      .prepare(
        `SELECT m.* FROM merchants m
         WHERE m.order_start <= ? AND ? < m.order_end
           AND EXISTS (SELECT 1 FROM menu_items i WHERE i.merchant_id = m.id AND i.stock > 0)
         ORDER BY m.popularity DESC, m.id LIMIT ?`,
      )
      .all(minute, minute, ORDER_NOW_SIZE) as MerchantRow[];
    return { title: 'Order Sekarang!', data: sectionItems(db, rows, urlBase(req), now) };
  });

  // Trending: most orders over the last week, then the seeded popularity.
  app.get('/contents/merchant-logos', { config: any }, async (req) => {
    const base = urlBase(req);
    const rows = db
      .prepare(
        `SELECT m.*, (SELECT COUNT(*) FROM orders o WHERE o.merchant_id = m.id AND o.created_at > ?) AS recent
         FROM merchants m WHERE ${HAS_ITEMS} ORDER BY recent DESC, m.popularity DESC, m.id LIMIT ?`,
      )
      .all(ctx.now() - 7 * DAY_MS, SECTION_SIZE) as MerchantRow[];
    return {
      title: 'Merchant Trending',
      data: rows.map((m) => ({ merchant_id: m.id, profile_picture: merchantJson(m, base).profile_picture, name: m.name })),
    };
  });

  app.get<{ Querystring: { name?: string } }>('/merchants/search', {
    config: any,
    schema: {
      headers: apiVersionHeaders,
      querystring: { type: 'object', properties: { name: { type: 'string', maxLength: 100 } } },
    },
  }, async (req) => {
    // Matched as plain text: % and _ are ordinary characters here.
    const term = searchKey(req.query.name ?? '').trim();
    const rows = db
      .prepare(
        `SELECT m.* FROM merchants m WHERE instr(m.name_search, ?) > 0 AND ${HAS_ITEMS}
         ORDER BY instr(m.name_search, ?), m.popularity DESC, m.name, m.id LIMIT ?`,
      )
      .all(term, term, SEARCH_LIMIT) as MerchantRow[];
    return { data: searchResults(db, rows, urlBase(req), ctx.now()) };
  });

  app.get<{ Querystring: { limit?: string; offset?: string; format: 'search' | 'merchant' } }>('/merchants', {
    config: any,
    schema: {
      headers: apiVersionHeaders,
      querystring: {
        type: 'object',
        properties: {
          limit: queryInteger,
          offset: queryInteger,
          format: { type: 'string', enum: ['search', 'merchant'], default: 'merchant' },
        },
      },
    },
  }, async (req) => {
    const limit = Number(req.query.limit ?? 10);
    const offset = Number(req.query.offset ?? 0);
    const { format } = req.query;
    if (limit < 1 || limit > 100) throw badRequest('limit: must be from 1 to 100', 'limit');
    if (offset < 0) throw badRequest('offset: must be 0 or more', 'offset');
    const base = urlBase(req);
    const rows = db
      .prepare(`SELECT m.* FROM merchants m WHERE ${HAS_ITEMS} ORDER BY m.popularity DESC, m.id LIMIT ? OFFSET ?`)
      .all(limit, offset) as MerchantRow[];
    const total = (db.prepare(`SELECT COUNT(*) AS n FROM merchants m WHERE ${HAS_ITEMS}`).get() as { n: number }).n;
    const data = format === 'search' ? searchResults(db, rows, base, ctx.now()) : rows.map((m) => merchantJson(m, base));
    return { data, pagination: { total_count: total, limit, offset } };
  });

  app.get<{ Params: { id: string } }>('/merchants/:id', { config: any, schema: { params: idParam('id') } }, async (req) => {
    return merchantJson(merchantById(db, req.params.id), urlBase(req));
  });

  app.get<{ Params: { id: string } }>('/merchants/:id/menu-items', { config: any, schema: { params: idParam('id') } }, async (req) => {
    const merchant = merchantById(db, req.params.id);
    const base = urlBase(req);
    const rows = db.prepare('SELECT * FROM menu_items WHERE merchant_id = ? ORDER BY position, id').all(merchant.id) as MenuItemRow[];
    return { data: rows.map((i) => menuItemJson(i, base)), pagination: { total_count: rows.length } };
  });

  app.get<{ Params: { id: string } }>('/merchants/:id/logistic-information', {
    config: any,
    schema: { params: idParam('id'), headers: apiVersionHeaders },
  }, async (req) => logisticJson(merchantById(db, req.params.id), ctx.now()));

  app.get<{ Querystring: { code: string } }>('/promo-codes/find', {
    config: any,
    schema: { querystring: { type: 'object', required: ['code'], properties: { code: { type: 'string', minLength: 1, maxLength: 32 } } } },
  }, async (req) => {
    const promo = findPromoByCode(db, req.query.code, ctx.now());
    if (!promo) throw notFound('promo code not found');
    return promoJson(promo);
  });

  app.get<{ Querystring: { limit?: string; offset?: string } }>('/banks', {
    config: any,
    schema: { querystring: { type: 'object', properties: { limit: queryInteger, offset: queryInteger } } },
  }, async (req) => {
    const limit = Number(req.query.limit ?? -1);
    const offset = Number(req.query.offset ?? 0);
    if (limit === 0 || limit < -1) throw badRequest('limit: must be -1 (all) or a positive number', 'limit');
    if (offset < 0) throw badRequest('offset: must be 0 or more', 'offset');
    const rows = db.prepare('SELECT code, name FROM banks ORDER BY name, code LIMIT ? OFFSET ?').all(limit, offset) as { code: string; name: string }[];
    const total = (db.prepare('SELECT COUNT(*) AS n FROM banks').get() as { n: number }).n;
    return { data: rows.map((b) => ({ bank_code: b.code, bank_name: b.name })), pagination: { total_count: total } };
  });

  // Nearest places of the bundled gazetteer, within a city's reach of the point.
  app.get<{ Querystring: { latlng: string } }>('/address-search', {
    config: any,
    schema: {
      querystring: {
        type: 'object',
        required: ['latlng'],
        properties: { latlng: { type: 'string', pattern: '^\\s*[-+]?[0-9.eE+-]+\\s*,\\s*[-+]?[0-9.eE+-]+\\s*$', maxLength: 64 } },
      },
    },
  }, async (req) => {
    const [lat, lng] = req.query.latlng.split(',').map((part) => Number(part.trim()));
    if (!Number.isFinite(lat) || Math.abs(lat) > 90) throw badRequest('latlng: latitude must be a number from -90 to 90', 'latlng');
    if (!Number.isFinite(lng) || Math.abs(lng) > 180) throw badRequest('latlng: longitude must be a number from -180 to 180', 'latlng');
    const data = GAZETTEER.map((p) => ({ p, km: distanceKm(lat, lng, p.latitude, p.longitude) }))
      .filter((x) => x.km <= ADDRESS_SEARCH_RADIUS_KM)
      .sort((a, b) => a.km - b.km)
      .slice(0, ADDRESS_SEARCH_RESULTS)
      .map(({ p, km }) => ({
        name: p.name,
        address: p.address,
        coordinates: { latitude: real(p.latitude), longitude: real(p.longitude) },
        distance_m: Math.round(km * 1000),
      }));
    return { data };
  });
}
