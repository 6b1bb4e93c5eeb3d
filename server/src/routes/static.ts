/*
 * Draws SVG pictures for merchants and menu items and serves them under /static. A handler looks
 * the id up in the database, answers not found when there is no row, and otherwise builds the SVG
 * text on the spot. Colours are derived from a hash of the id, so no picture is stored and an id
 * keeps its colours from one request to the next.
 */
import type { FastifyInstance } from 'fastify';
import { notFound } from '../errors';
import { sha256 } from '../ids';
import { menuItemTitle, merchantName } from '../store/catalog';

// Placeholder pictures drawn here, so the demo needs no image host and no internet.
const PALETTE = [
  ['#386641', '#6a994e'],
  ['#bc4749', '#e76f51'],
  ['#264653', '#2a9d8f'],
  ['#e9c46a', '#f4a261'],
  ['#6d597a', '#b56576'],
  ['#1d3557', '#457b9d'],
  ['#9c6644', '#ddb892'],
  ['#2b9348', '#80b918'],
];

/**
 * Works in a single pass, so the ampersand of an entity it has just written is not escaped again.
 * The non-null assertion holds because the lookup has an entry for each character the pattern
 * matches; a character added to one must be added to the other.
 */
export function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c]!);
}

/**
 * Reads the first eight hash characters as a hexadecimal number, small enough to be exact, and
 * takes the remainder by the palette length. With eight pairs, 0000000a is 10 and 10 % 8 is 2, the
 * third pair. Adding, removing or moving pairs changes the colours of existing ids.
 */
function colours(id: string): [string, string] {
  const pair = PALETTE[parseInt(sha256(id).slice(0, 8), 16) % PALETTE.length];
  return [pair[0], pair[1]];
}

/**
 * Splits on anything that is not a letter or digit in any script and keeps the first two words:
 * "Warung Bu-Tini" gives "WB". Dropping empty pieces guarantees that w[0] exists. A name with no
 * letter or digit falls back to "T".
 */
function initials(name: string): string {
  const letters = name
    .split(/[^\p{L}\p{N}]+/u)
    .filter(Boolean)
    .slice(0, 2)
    .map((w) => w[0].toUpperCase());
  return letters.join('') || 'T';
}

export function logoSvg(id: string, name: string): string {
  const [a, b] = colours(id);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
<rect width="200" height="200" fill="url(#g)"/>
<text x="100" y="122" font-family="Nunito Sans, Arial, sans-serif" font-size="64" font-weight="700" fill="#ffffff" text-anchor="middle">${escapeXml(initials(name))}</text>
</svg>`;
}

// No text: the app draws the merchant's name over the banner itself.
export function bannerSvg(id: string): string {
  const [a, b] = colours(id);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="400" viewBox="0 0 800 400">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
<rect width="800" height="400" fill="url(#g)"/>
<g fill="#ffffff" fill-opacity="0.12"><circle cx="680" cy="80" r="120"/><circle cx="120" cy="360" r="160"/><circle cx="520" cy="330" r="60"/><circle cx="300" cy="60" r="36"/></g>
</svg>`;
}

// No text: photos are shown cropped to squares beside the item's own title.
export function menuItemSvg(id: string): string {
  const [a, b] = colours(id);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="300" viewBox="0 0 600 300">
<rect width="600" height="300" fill="${b}"/>
<g transform="translate(240 70)" fill="${a}">
<path d="M20 40 h80 l10 110 h-100 z"/><path d="M40 40 v-12 a20 20 0 0 1 40 0 v12" fill="none" stroke="${a}" stroke-width="8"/>
<text x="60" y="110" font-family="Arial, sans-serif" font-size="40" font-weight="700" fill="#ffffff" text-anchor="middle">?</text>
</g>
</svg>`;
}

export async function staticRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.tavo;
  const { db } = ctx;
  const svg = (body: string) => ({ body, type: 'image/svg+xml; charset=utf-8' });

  app.get<{ Params: { id: string; kind: string } }>(
    '/static/merchants/:id/:kind',
    {
      schema: {
        params: {
          type: 'object',
          required: ['id', 'kind'],
          properties: { id: { type: 'string', minLength: 1, maxLength: 64 }, kind: { type: 'string', enum: ['logo.svg', 'banner.svg'] } },
        },
      },
    },
    async (req, reply) => {
      const m = merchantName(db, req.params.id);
      if (!m) throw notFound('image not found');
      // The schema's enum lets through just two kinds, so whatever is not the logo is the banner.
      const image = svg(req.params.kind === 'logo.svg' ? logoSvg(m.id, m.name) : bannerSvg(m.id));
      return reply.header('Cache-Control', 'public, max-age=86400').type(image.type).send(image.body);
    },
  );

  app.get<{ Params: { file: string } }>(
    '/static/menu-items/:file',
    {
      schema: { params: { type: 'object', required: ['file'], properties: { file: { type: 'string', pattern: '^[A-Za-z0-9_-]{1,64}\\.svg$' } } } },
    },
    async (req, reply) => {
      // The pattern guarantees a four-character ".svg" ending, so the slice leaves exactly the id:
      // "bag_12.svg" becomes "bag_12".
      const id = req.params.file.slice(0, -4);
      const item = menuItemTitle(db, id);
      if (!item) throw notFound('image not found');
      const image = svg(menuItemSvg(item.id));
      return reply.header('Cache-Control', 'public, max-age=86400').type(image.type).send(image.body);
    },
  );
}
