// A minimal PNG writer: one zlib stream of filtered rows, with the CRC and chunk framing that
// every PNG needs. The map pictures are drawn into rows of 8-bit RGB (encodeRgbRows: each row
// filtered by its left neighbour, which suits the flat areas of a drawn map; they are opaque);
// the app's own assets (scripts/draw_assets.ts) write RGBA rows through pngFile.
import { deflateSync, type ZlibOptions } from 'node:zlib';

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

export const COLOUR_RGB = 2;
export const COLOUR_RGBA = 6;

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) c = CRC_TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, payload: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + payload.length);
  out.writeUInt32BE(payload.length, 0);
  out.write(type, 4, 'ascii');
  out.set(payload, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + payload.length)), 8 + payload.length);
  return out;
}

/**
 * A whole PNG file of 8-bit samples from its rows, each already led by its filter byte.
 * `colourType` is COLOUR_RGB or COLOUR_RGBA.
 */
export function pngFile(width: number, height: number, colourType: number, rows: Uint8Array, zlib?: ZlibOptions): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per sample
  header[9] = colourType;
  return Buffer.concat([SIGNATURE, chunk('IHDR', header), chunk('IDAT', deflateSync(rows, zlib)), chunk('IEND', new Uint8Array(0))]);
}

// An opaque picture drawn straight into PNG rows (a filter byte, then 3 bytes a pixel), so a
// picture costs one buffer of its size and not a second one to encode from.
export interface RgbRows {
  width: number;
  height: number;
  // Bytes a row: 1 + width * 3.
  stride: number;
  data: Uint8Array;
}

export function rgbRows(width: number, height: number): RgbRows {
  const stride = width * 3 + 1;
  return { width, height, stride, data: new Uint8Array(stride * height) };
}

/** The PNG file of drawn rows; the rows are filtered in place, so the image is used up. */
export function encodeRgbRows(image: RgbRows): Buffer {
  const { width, height, stride, data } = image;
  for (let y = 0; y < height; y++) {
    const row = y * stride;
    data[row] = 1; // "Sub": each byte minus the same byte of the pixel to its left
    // Right to left, so each pixel's left neighbour is still unfiltered when it is read.
    for (let i = row + width * 3; i > row + 3; i--) data[i] = (data[i] - data[i - 3]) & 0xff;
  }
  return pngFile(width, height, COLOUR_RGB, data);
}
