import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Db } from '../db';
import { badRequest, notFound } from '../errors';
import { urlBase, type UrlBase } from '../host_trust';
import { real } from '../json';
import { cardTimes, logisticJson } from '../logistics';
import { distanceKm } from '../orders';
import { findPromoByCode } from '../promo';
import { apiVersionHeaders, idParam, queryInteger } from '../schemas';
import { searchKey } from '../seed';
import { GAZETTEER } from '../seed_data';
import { DAY_MS, MINUTE_MS, wibDayStart } from '../time';
import {
  bankCount,
  banks,
  menuItemsOf,
  merchantById,
  merchantsNaming,
  orderingMerchantIds,
  popularMerchantIdsByName,
  popularMerchantPage,
  recommendedMerchantIds,
  trendingMerchantIds,
  type MenuItemRow,
  type MerchantRow,
} from '../store/catalog';
import { CatalogCache } from '../store/catalog_cache';
import { moveTrendingWindow } from '../store/orders';
import { menuItemJson, merchantJson, promoJson } from '../views';

export const SEARCH_LIMIT = 50;
export const SECTION_SIZE = 10;
export const ORDER_NOW_SIZE = 20;
export const ADDRESS_SEARCH_RADIUS_KM = 30;
export const ADDRESS_SEARCH_RESULTS = 5;
export const TRENDING_WINDOW_MS = 7 * DAY_MS;

// SQLite's own order for texts (their UTF-8 bytes, i.e. code points). UTF-16 units compare the
// same way unless a surrogate pair is involved.
const SURROGATE = /[\uD800-\uDFFF]/;
function compareText(a: string, b: string): number {
  if (SURROGATE.test(a) || SURROGATE.test(b)) return Buffer.compare(Buffer.from(a), Buffer.from(b));
  return a < b ? -1 : a > b ? 1 : 0;
}

function isBetterFeatured(a: MenuItemRow, b: MenuItemRow): boolean {
  if (a.stock > 0 !== b.stock > 0) return a.stock > 0;
  return a.position !== b.position ? a.position < b.position : compareText(a.id, b.id) < 0;
}

// The bag a merchant shows on cards: its first bag in stock, else its first bag.
function featuredItems(cache: CatalogCache, merchantIds: string[]): Map<string, MenuItemRow> {
  const featured = new Map<string, MenuItemRow>();
  for (const [id, items] of cache.itemsOf(merchantIds)) {
    let best: MenuItemRow | undefined;
    for (const item of items) if (!best || isBetterFeatured(item, best)) best = item;
    if (best) featured.set(id, best);
  }
  return featured;
}

// A text matched anywhere in a name, as an FTS5 phrase (quotes doubled), for the trigram index.
function ftsPhrase(term: string): string {
  return `"${term.replace(/"/g, '""')}"`;
}

function searchResults(cache: CatalogCache, merchants: MerchantRow[], base: UrlBase, now: number) {
  const items = featuredItems(
    cache,
    merchants.map((m) => m.id),
  );
  return merchants
    .filter((m) => items.has(m.id))
    .map((m) => ({
      merchant: merchantJson(m, base),
      menu_item: menuItemJson(items.get(m.id)!, base),
      logistic_information: logisticJson(m, now),
    }));
}

function sectionItems(cache: CatalogCache, merchants: MerchantRow[], base: UrlBase, now: number) {
  const items = featuredItems(
    cache,
    merchants.map((m) => m.id),
  );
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

function knownMerchant(db: Db, id: string): MerchantRow {
  const m = merchantById(db, id);
  if (!m) throw notFound('merchant not found');
  return m;
}

export async function catalogRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.tavo;
  const { db } = ctx;
  const any = { auth: 'any' as const };

  // Lists find ids through their indexes and take whole rows from here; the list's total is
  // counted again only after merchants or their bags have changed.
  const cache = new CatalogCache(db);

  // Answers that depend on the catalog, the clock's minute and the address only are kept whole:
  // opening times change from one whole minute to the next, and any change to merchants or bags
  // (an order takes stock) empties the cache.
  const sendKept = (reply: FastifyReply, key: string, now: number, base: UrlBase, build: () => unknown) =>
    reply.type('application/json; charset=utf-8').send(cache.answer(`${key}\n${Math.floor(now / MINUTE_MS)}\n${base}`, build));

  app.get('/contents/recommended-merchant', { config: any }, async (req, reply) => {
    const now = ctx.now();
    const base = urlBase(req);
    return sendKept(reply, 'recommended', now, base, () => {
      const rows = cache.merchantsById(recommendedMerchantIds(db, SECTION_SIZE));
      return { title: 'Resto Rekomendasi', data: sectionItems(cache, rows, base, now) };
    });
  });

  // Merchants taking orders at this minute (WIB) with a bag still in stock.
  app.get('/contents/order-now', { config: any }, async (req, reply) => {
    const now = ctx.now();
    const base = urlBase(req);
    return sendKept(reply, 'order-now', now, base, () => {
      const minute = (now - wibDayStart(now)) / MINUTE_MS;
      const rows = cache.merchantsById(orderingMerchantIds(db, minute, ORDER_NOW_SIZE));
      return { title: 'Order Sekarang!', data: sectionItems(cache, rows, base, now) };
    });
  });

  // Trending: most orders over the last week, then the seeded popularity; a running figure per
  // merchant, so the cost does not grow with the week's orders.
  app.get('/contents/merchant-logos', { config: any }, async (req, reply) => {
    const now = ctx.now();
    const base = urlBase(req);
    return sendKept(reply, 'trending', now, base, () => {
      moveTrendingWindow(db, now - TRENDING_WINDOW_MS);
      const rows = cache.merchantsById(trendingMerchantIds(db, SECTION_SIZE));
      return {
        title: 'Merchant Trending',
        data: rows.map((m) => ({ merchant_id: m.id, profile_picture: merchantJson(m, base).profile_picture, name: m.name })),
      };
    });
  });

  app.get<{ Querystring: { name?: string } }>(
    '/merchants/search',
    {
      config: any,
      schema: {
        headers: apiVersionHeaders,
        querystring: { type: 'object', properties: { name: { type: 'string', maxLength: 100 } } },
      },
    },
    async (req, reply) => {
      const term = searchKey(req.query.name ?? '').trim();
      const now = ctx.now();
      const base = urlBase(req);
      return sendKept(reply, `search\n${term}`, now, base, () => ({ data: searchResults(cache, searchMerchants(term), base, now) }));
    },
  );

  // Matched as plain text: % and _ are ordinary characters here. Ordered by where the text
  // stands in the name, then popularity, name and id.
  const searchMerchants = (term: string): MerchantRow[] => {
    let rows: MerchantRow[];
    if (term === '') {
      rows = cache.merchantsById(popularMerchantIdsByName(db, SEARCH_LIMIT));
    } else {
      // Three letters or more are looked up in the names' trigram index; a shorter text has no
      // trigram, so it is looked for in every name. Whole rows are read for the shown ones only.
      const found = merchantsNaming(db, term, [...term].length >= 3 ? ftsPhrase(term) : null);
      rows = cache.merchantsById(
        found
          .sort((a, b) => a.at - b.at || b.popularity - a.popularity || compareText(a.name, b.name) || compareText(a.id, b.id))
          .slice(0, SEARCH_LIMIT)
          .map((m) => m.id),
      );
    }
    return rows;
  };

  app.get<{ Querystring: { limit?: string; offset?: string; format: 'search' | 'merchant' } }>(
    '/merchants',
    {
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
    },
    async (req, reply) => {
      const limit = Number(req.query.limit ?? 10);
      const offset = Number(req.query.offset ?? 0);
      const { format } = req.query;
      if (limit < 1 || limit > 100) throw badRequest('limit: must be from 1 to 100', 'limit');
      if (offset < 0) throw badRequest('offset: must be 0 or more', 'offset');
      const now = ctx.now();
      const base = urlBase(req);
      return sendKept(reply, `merchants\n${format}\n${limit}\n${offset}`, now, base, () => {
        const rows = cache.merchantsById(popularMerchantPage(db, limit, offset));
        const data = format === 'search' ? searchResults(cache, rows, base, now) : rows.map((m) => merchantJson(m, base));
        return { data, pagination: { total_count: cache.listedTotal(), limit, offset } };
      });
    },
  );

  app.get<{ Params: { id: string } }>('/merchants/:id', { config: any, schema: { params: idParam('id') } }, async (req) => {
    return merchantJson(knownMerchant(db, req.params.id), urlBase(req));
  });

  app.get<{ Params: { id: string } }>('/merchants/:id/menu-items', { config: any, schema: { params: idParam('id') } }, async (req) => {
    const merchant = knownMerchant(db, req.params.id);
    const base = urlBase(req);
    const rows = menuItemsOf(db, merchant.id);
    return { data: rows.map((i) => menuItemJson(i, base)), pagination: { total_count: rows.length } };
  });

  app.get<{ Params: { id: string } }>(
    '/merchants/:id/logistic-information',
    {
      config: any,
      schema: { params: idParam('id'), headers: apiVersionHeaders },
    },
    async (req) => logisticJson(knownMerchant(db, req.params.id), ctx.now()),
  );

  app.get<{ Querystring: { code: string } }>(
    '/promo-codes/find',
    {
      config: any,
      schema: { querystring: { type: 'object', required: ['code'], properties: { code: { type: 'string', minLength: 1, maxLength: 32 } } } },
    },
    async (req) => {
      const promo = findPromoByCode(db, req.query.code, ctx.now());
      if (!promo) throw notFound('promo code not found');
      return promoJson(promo);
    },
  );

  app.get<{ Querystring: { limit?: string; offset?: string } }>(
    '/banks',
    {
      config: any,
      schema: { querystring: { type: 'object', properties: { limit: queryInteger, offset: queryInteger } } },
    },
    async (req) => {
      const limit = Number(req.query.limit ?? -1);
      const offset = Number(req.query.offset ?? 0);
      if (limit === 0 || limit < -1) throw badRequest('limit: must be -1 (all) or a positive number', 'limit');
      if (offset < 0) throw badRequest('offset: must be 0 or more', 'offset');
      const rows = banks(db, limit, offset);
      const total = bankCount(db);
      return { data: rows.map((b) => ({ bank_code: b.code, bank_name: b.name })), pagination: { total_count: total } };
    },
  );

  // Nearest places of the bundled gazetteer, within a city's reach of the point.
  app.get<{ Querystring: { latlng: string } }>(
    '/address-search',
    {
      config: any,
      schema: {
        querystring: {
          type: 'object',
          required: ['latlng'],
          properties: { latlng: { type: 'string', pattern: '^\\s*[-+]?[0-9.eE+-]+\\s*,\\s*[-+]?[0-9.eE+-]+\\s*$', maxLength: 64 } },
        },
      },
    },
    async (req) => {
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
    },
  );
}
