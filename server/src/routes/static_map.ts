// Still map pictures at the address scheme of a static map service:
// /styles/v1/mapbox/{style}/static/[{overlay}/]{lon},{lat},{zoom}[,{bearing}[,{pitch}]]/{w}x{h}[@2x]?access_token=...
// The pictures are drawn here (static_map_drawing.ts), so the app's maps need no outside service.
// Any token is taken; a request without one is refused, as the real service does.
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { badRequest, notFound, unauthorized } from '../errors';
import { LIGHT_PALETTE, drawMapPicture, type MapPalette, type MapPicture } from './static_map_drawing';

const PALETTES: Readonly<Record<string, MapPalette>> = { 'light-v10': LIGHT_PALETTE };

export const MAX_PICTURE_SIDE = 1280;
const NUMBER = '[-+]?(?:\\d+\\.?\\d*|\\.\\d+)';
const POSITION = new RegExp(`^(${NUMBER}),(${NUMBER}),(${NUMBER})(?:,(${NUMBER}))?(?:,(${NUMBER}))?$`);
const SIZE = /^(\d{1,4})x(\d{1,4})(@2x)?$/;
const PIN = new RegExp(`^pin-[sl]\\((${NUMBER}),(${NUMBER})\\)$`);

// Drawing a large picture takes a moment; the app asks for the same few again and again.
const CACHE_SIZE = 24;

function inRange(value: number, min: number, max: number, name: string): number {
  if (!Number.isFinite(value) || value < min || value > max) throw badRequest(`${name}: must be a number from ${min} to ${max}`, name);
  return value;
}

export function parsePicture(style: string, segments: readonly string[]): MapPicture {
  const palette = PALETTES[style];
  if (!palette) throw notFound('style not found');
  if (segments.length < 2 || segments.length > 3) throw notFound('not found');
  const [overlay, position, size] = segments.length === 3 ? segments : [undefined, segments[0], segments[1]];

  const p = POSITION.exec(position);
  if (!p) throw badRequest('position: must be longitude,latitude,zoom[,bearing[,pitch]]', 'position');
  const longitude = inRange(Number(p[1]), -180, 180, 'longitude');
  const latitude = inRange(Number(p[2]), -90, 90, 'latitude');
  const zoom = inRange(Number(p[3]), 0, 22, 'zoom');
  if (p[4] !== undefined) inRange(Number(p[4]), -180, 180, 'bearing');
  if (p[5] !== undefined) inRange(Number(p[5]), 0, 60, 'pitch');

  const s = SIZE.exec(size);
  if (!s) throw badRequest('size: must be {width}x{height}', 'size');
  const width = inRange(Number(s[1]), 1, MAX_PICTURE_SIDE, 'width');
  const height = inRange(Number(s[2]), 1, MAX_PICTURE_SIDE, 'height');

  const picture: MapPicture = { longitude, latitude, zoom, width, height, scale: s[3] ? 2 : 1, palette };
  if (overlay !== undefined) {
    const pin = PIN.exec(overlay);
    if (!pin) throw badRequest('overlay: only a pin-s(lon,lat) or pin-l(lon,lat) marker is drawn', 'overlay');
    picture.pin = { longitude: inRange(Number(pin[1]), -180, 180, 'longitude'), latitude: inRange(Number(pin[2]), -90, 90, 'latitude') };
  }
  return picture;
}

export function staticMapRoutes(app: FastifyInstance, _ctx: Ctx): void {
  const cache = new Map<string, Buffer>();

  app.get<{ Params: { style: string; '*': string }; Querystring: { access_token?: string } }>('/styles/v1/mapbox/:style/static/*', {
    schema: {
      params: {
        type: 'object',
        required: ['style'],
        properties: { style: { type: 'string', maxLength: 40 }, '*': { type: 'string', maxLength: 200 } },
      },
      querystring: { type: 'object', properties: { access_token: { type: 'string', maxLength: 500 } } },
    },
  }, async (req, reply) => {
    if (!req.query.access_token) throw unauthorized('Not Authorized - No Token');
    const segments = req.params['*'].split('/');
    const picture = parsePicture(req.params.style, segments);
    const key = `${req.params.style}/${req.params['*']}`;
    let png = cache.get(key);
    if (png) {
      cache.delete(key);
    } else {
      png = drawMapPicture(picture);
      if (cache.size >= CACHE_SIZE) cache.delete(cache.keys().next().value!);
    }
    cache.set(key, png);
    return reply.header('Cache-Control', 'public, max-age=86400').type('image/png').send(png);
  });
}
