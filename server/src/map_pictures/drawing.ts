// Draws a still street-map picture around one point, so the app's static maps work without a
// map service. The streets are a made-up city laid out in Web Mercator world coordinates:
// pictures of neighbouring points join up, and the same request always gives the same picture.
import { encodeRgbRows, rgbRows, type RgbRows } from './png';

export type Rgb = readonly [number, number, number];

export interface MapPalette {
  land: Rgb;
  park: Rgb;
  water: Rgb;
  building: Rgb;
  buildingEdge: Rgb;
  road: Rgb;
  casing: Rgb;
  pin: Rgb;
}

function hex(value: string): Rgb {
  const n = parseInt(value.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

// The light style's colours: pale land, white streets with grey edges, muted parks and water.
export const LIGHT_PALETTE: MapPalette = {
  land: hex('#f4f3f0'),
  park: hex('#e0e8dc'),
  water: hex('#cdd8dd'),
  building: hex('#e9e7e3'),
  buildingEdge: hex('#dcd9d3'),
  road: hex('#ffffff'),
  casing: hex('#dfddd8'),
  pin: hex('#386641'),
};

export interface MapPicture {
  longitude: number;
  latitude: number;
  zoom: number;
  width: number;
  height: number;
  // Picture pixels per map pixel (2 for "@2x").
  scale: number;
  palette: MapPalette;
  // A pin drawn at a point of the picture, if asked for.
  pin?: { longitude: number; latitude: number };
}

// The street layout is defined at this zoom; other zooms scale it.
const LAYOUT_ZOOM = 16;
const TILE = 256;
const MAX_LATITUDE = 85.05112878;
// Minor streets about 100 m apart, a main road every sixth street.
const STREET_SPACING = 40;
const MAIN_EVERY = 6;
const STREET_WIDTH = 3.2;
const MAIN_WIDTH = 6;

// World position in layout pixels.
function project(longitude: number, latitude: number): { x: number; y: number } {
  const size = TILE * 2 ** LAYOUT_ZOOM;
  const lat = Math.min(MAX_LATITUDE, Math.max(-MAX_LATITUDE, latitude));
  const sin = Math.sin((lat * Math.PI) / 180);
  return { x: ((longitude + 180) / 360) * size, y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size };
}

// A well-mixed 32-bit hash of two integers, as a number from 0 to 1.
function noise(a: number, b: number): number {
  let h = Math.imul(a | 0, 0x27d4eb2d) ^ Math.imul(b | 0, 0x165667b1);
  h = Math.imul(h ^ (h >>> 15), 0x85ebca6b);
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
  return ((h ^ (h >>> 16)) >>> 0) / 4294967296;
}

// The streets of one axis: where line i runs (shifted a little, so blocks differ in size).
function linePosition(axis: number, i: number): number {
  return i * STREET_SPACING + (noise(i, axis * 7919 + 13) - 0.5) * STREET_SPACING * 0.4;
}

type Nearest = { block: number; distance: number; line: number };

// The block a coordinate falls in and its distance to the nearest street line.
function nearestLine(axis: number, v: number): Nearest {
  const i = Math.floor(v / STREET_SPACING);
  let block = i;
  for (let k = i - 1; k <= i + 1; k++) {
    if (linePosition(axis, k) <= v) block = k;
  }
  const before = linePosition(axis, block);
  const after = linePosition(axis, block + 1);
  return v - before <= after - v ? { block, distance: v - before, line: block } : { block, distance: after - v, line: block + 1 };
}

// A column's or a row's place in the street grid: its block, where across the block it lies
// (0 to 1), and how much of it the nearest street's edge and road cover.
type Place = { block: number; inBlock: number; casing: number; road: number };

function place(axis: number, v: number, pixelsPerUnit: number): Place {
  const near = nearestLine(axis, v);
  const start = linePosition(axis, near.block);
  const half = ((isMain(near.line) ? MAIN_WIDTH : STREET_WIDTH) / 2) * pixelsPerUnit;
  const distance = near.distance * pixelsPerUnit;
  return {
    block: near.block,
    inBlock: (v - start) / (linePosition(axis, near.block + 1) - start),
    casing: coverage(half + Math.max(1, half * 0.18), distance),
    road: coverage(half, distance),
  };
}

function isMain(line: number): boolean {
  return ((line % MAIN_EVERY) + MAIN_EVERY) % MAIN_EVERY === 0;
}

function mix(into: number[], colour: Rgb, alpha: number): void {
  if (alpha <= 0) return;
  const a = Math.min(1, alpha);
  into[0] += (colour[0] - into[0]) * a;
  into[1] += (colour[1] - into[1]) * a;
  into[2] += (colour[2] - into[2]) * a;
}

// How much of a pixel a band of half-width `half` (in pixels) covers at `distance` pixels.
function coverage(half: number, distance: number): number {
  return Math.max(0, Math.min(1, half + 0.5 - distance));
}

export function drawMapPicture(picture: MapPicture): Buffer {
  const width = Math.round(picture.width * picture.scale);
  const height = Math.round(picture.height * picture.scale);
  const png = rgbRows(width, height);
  const { palette } = picture;
  const center = project(picture.longitude, picture.latitude);
  // Layout pixels per picture pixel, and picture pixels per layout pixel.
  const step = 2 ** (LAYOUT_ZOOM - picture.zoom) / picture.scale;
  const pixelsPerUnit = 1 / step;
  const detailed = pixelsPerUnit >= 0.5;
  const colour = [0, 0, 0];

  // Where each column and each row meets the street grid; a pixel combines the two.
  const columns = Array.from({ length: width }, (_, px) => place(0, center.x + (px + 0.5 - width / 2) * step, pixelsPerUnit));
  for (let py = 0; py < height; py++) {
    const ny = place(1, center.y + (py + 0.5 - height / 2) * step, pixelsPerUnit);
    const yInBlock = ny.inBlock;
    for (let px = 0; px < width; px++) {
      const nx = columns[px];
      const kind = noise(nx.block * 31 + 7, ny.block * 17 + 3);
      const base = kind < 0.07 ? palette.park : kind < 0.1 ? palette.water : palette.land;
      colour[0] = base[0];
      colour[1] = base[1];
      colour[2] = base[2];

      // Buildings: four lots per block, each set back from the streets.
      if (detailed && base === palette.land) {
        const xInBlock = nx.inBlock;
        const lotX = xInBlock < 0.5 ? 0 : 1;
        const lotY = yInBlock < 0.5 ? 0 : 1;
        const fx = (xInBlock * 2) % 1;
        const fy = (yInBlock * 2) % 1;
        const inset = 0.16 + noise(nx.block * 4 + lotX, ny.block * 4 + lotY) * 0.1;
        const edge = Math.min(fx - inset, 1 - inset - fx, fy - inset, 1 - inset - fy);
        if (edge > 0) {
          const edgePixels = edge * STREET_SPACING * 0.5 * pixelsPerUnit;
          mix(colour, palette.buildingEdge, 1);
          mix(colour, palette.building, Math.min(1, Math.max(0, edgePixels - 1)));
        }
      }

      // Streets: a grey edge under a white road, the main roads wider.
      mix(colour, palette.casing, Math.max(nx.casing, ny.casing));
      mix(colour, palette.road, Math.max(nx.road, ny.road));

      const o = py * png.stride + 1 + px * 3;
      png.data[o] = colour[0];
      png.data[o + 1] = colour[1];
      png.data[o + 2] = colour[2];
    }
  }

  if (picture.pin) drawPin(png, picture, center, step);
  return encodeRgbRows(png);
}

// A round pin with a white ring, its foot on the point.
function drawPin(png: RgbRows, picture: MapPicture, center: { x: number; y: number }, step: number): void {
  const { longitude, latitude } = picture.pin!;
  const at = project(longitude, latitude);
  const px = png.width / 2 + (at.x - center.x) / step;
  const py = png.height / 2 + (at.y - center.y) / step;
  const radius = 7 * picture.scale;
  const cy = py - radius * 1.6;
  const colour = [0, 0, 0];
  for (let y = Math.floor(cy - radius - 2); y <= Math.ceil(py); y++) {
    for (let x = Math.floor(px - radius - 2); x <= Math.ceil(px + radius + 2); x++) {
      if (x < 0 || y < 0 || x >= png.width || y >= png.height) continue;
      const d = Math.hypot(x + 0.5 - px, y + 0.5 - cy);
      // The stem narrows from the circle down to the point.
      const below = y + 0.5 - cy;
      const stemHalf = below > 0 ? radius * 0.55 * (1 - below / (py - cy)) : 0;
      const stem = below > 0 && below < py - cy ? coverage(stemHalf, Math.abs(x + 0.5 - px)) : 0;
      const ring = Math.max(coverage(radius + 1.5, d), stem);
      const fill = Math.max(coverage(radius - 1, d), stem);
      if (ring <= 0) continue;
      const o = y * png.stride + 1 + x * 3;
      colour[0] = png.data[o];
      colour[1] = png.data[o + 1];
      colour[2] = png.data[o + 2];
      mix(colour, [255, 255, 255], ring);
      mix(colour, picture.palette.pin, fill);
      png.data[o] = colour[0];
      png.data[o + 1] = colour[1];
      png.data[o + 2] = colour[2];
    }
  }
}
