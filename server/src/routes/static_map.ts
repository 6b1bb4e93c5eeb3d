// Still map pictures at the address scheme of a static map service:
// /styles/v1/mapbox/{style}/static/[{overlay}/]{lon},{lat},{zoom}[,{bearing}[,{pitch}]]/{w}x{h}[@2x]?access_token=...
// The pictures are drawn here (map_pictures/drawing.ts), so the app's maps need no outside service.
// Any token is taken; a request without one is refused, as the real service does.
// Drawing happens on worker threads (map_pictures/pool.ts), each client in its own queue; drawn
// pictures are kept in a bounded cache.
import type { FastifyInstance } from 'fastify';
import { HttpError, badRequest, notFound, unauthorized } from '../errors';
import { clientKey, rateLimitConfig } from '../limits';
import { MapPool, PictureAbandoned, PoolFull, defaultMapPoolOptions, type MapPoolOptions } from '../map_pictures/pool';
import { LIGHT_PALETTE, type MapPalette, type MapPicture } from '../map_pictures/drawing';

const PALETTES: Readonly<Record<string, MapPalette>> = { 'light-v10': LIGHT_PALETTE };

export const MAX_PICTURE_SIDE = 1280;
const NUMBER = '[-+]?(?:\\d+\\.?\\d*|\\.\\d+)';
const POSITION = new RegExp(`^(${NUMBER}),(${NUMBER}),(${NUMBER})(?:,(${NUMBER}))?(?:,(${NUMBER}))?$`);
const SIZE = /^(\d{1,4})x(\d{1,4})(@2x)?$/;
const PIN = new RegExp(`^pin-[sl]\\((${NUMBER}),(${NUMBER})\\)$`);

export interface MapPictureOptions extends MapPoolOptions {
  // The drawn pictures kept, in bytes of PNG (the app asks for the same few again and again).
  cacheBytes: number;
}

export function defaultMapPictureOptions(): MapPictureOptions {
  return { ...defaultMapPoolOptions(), cacheBytes: 32 * 1024 * 1024 };
}

// The request as drawn: two spellings of one picture ("20" and "20.0") share a cache entry.
export function pictureKey(picture: MapPicture, style: string): string {
  const { longitude, latitude, zoom, width, height, scale, pin } = picture;
  return [style, longitude, latitude, zoom, width, height, scale, pin ? `${pin.longitude},${pin.latitude}` : ''].join('/');
}

// Least recently used first; bounded by the sum of the pictures' sizes.
export class PictureCache {
  private readonly entries = new Map<string, Buffer>();
  private bytes = 0;
  constructor(private readonly maxBytes: number) {}

  get(key: string): Buffer | undefined {
    const png = this.entries.get(key);
    if (png) {
      this.entries.delete(key);
      this.entries.set(key, png);
    }
    return png;
  }

  set(key: string, png: Buffer): void {
    if (png.length > this.maxBytes || this.entries.has(key)) return;
    this.entries.set(key, png);
    this.bytes += png.length;
    for (const [oldKey, old] of this.entries) {
      if (this.bytes <= this.maxBytes) break;
      this.entries.delete(oldKey);
      this.bytes -= old.length;
    }
  }
}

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

export async function staticMapRoutes(app: FastifyInstance, options: MapPictureOptions): Promise<void> {
  const ctx = app.tavo;
  const cache = new PictureCache(options.cacheBytes);
  const pool = new MapPool(options);
  // A picture asked again while it is being drawn waits for that drawing; one that nobody waits
  // for any more is given up before it is drawn.
  const drawing = new Map<string, { png: Promise<Buffer>; waiters: number; abandon: AbortController }>();
  app.addHook('onClose', () => pool.close());

  app.get<{ Params: { style: string; '*': string }; Querystring: { access_token?: string } }>(
    '/styles/v1/mapbox/:style/static/*',
    {
      config: rateLimitConfig('mapPicture', ctx.dev),
      schema: {
        params: {
          type: 'object',
          required: ['style'],
          properties: { style: { type: 'string', maxLength: 40 }, '*': { type: 'string', maxLength: 200 } },
        },
        querystring: { type: 'object', properties: { access_token: { type: 'string', maxLength: 500 } } },
      },
    },
    async (req, reply) => {
      if (!req.query.access_token) throw unauthorized('Not Authorized - No Token');
      const segments = req.params['*'].split('/');
      const picture = parsePicture(req.params.style, segments);
      const key = pictureKey(picture, req.params.style);
      let png = cache.get(key);
      if (!png) {
        let pending = drawing.get(key);
        if (!pending) {
          const abandon = new AbortController();
          const entry = { png: pool.draw(picture, { client: clientKey(req.ip), signal: abandon.signal }), waiters: 0, abandon };
          drawing.set(key, entry);
          entry.png
            .then(
              (drawn) => cache.set(key, drawn),
              () => undefined,
            )
            .finally(() => drawing.get(key) === entry && drawing.delete(key));
          pending = entry;
        }
        const waiting = pending;
        waiting.waiters++;
        let waited = false;
        const gone = () => {
          if (waited) return;
          waited = true;
          if (--waiting.waiters > 0) return;
          // A later request for the picture starts afresh rather than join a dropped one.
          if (drawing.get(key) === waiting) drawing.delete(key);
          waiting.abandon.abort();
        };
        reply.raw.once('close', gone);
        try {
          png = await waiting.png;
        } catch (error) {
          if (error instanceof PoolFull) {
            reply.header('Retry-After', '1');
            throw new HttpError(503, 'too many map pictures are being drawn, try again in a moment');
          }
          // Nobody is left to answer.
          if (error instanceof PictureAbandoned) return reply.hijack();
          throw error;
        } finally {
          reply.raw.off('close', gone);
          if (!waited) {
            waited = true;
            waiting.waiters--;
          }
        }
      }
      return reply.header('Cache-Control', 'public, max-age=86400').type('image/png').send(png);
    },
  );
}
