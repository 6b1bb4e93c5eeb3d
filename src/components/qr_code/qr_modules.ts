// A QR code's dark modules as few rectangles: each row's runs of dark modules, a run merged with
// the same run of the rows above it, so a code of a payment (about 50 × 50 modules) is a few
// hundred plain views rather than a vector drawing.
import { create } from 'qrcode/lib/core/qrcode';

export type QrCodeProps = {
  value: string;
  /** The most the code may take on each side, in dp. */
  size: number;
  /** Called instead of drawing when the value cannot be encoded (an empty value among others). */
  onError?: (error: unknown) => void;
};

/** A rectangle of dark modules, in modules from the code's top left corner. */
export interface ModuleRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface QrModules {
  /** Modules per side. */
  count: number;
  rects: ModuleRect[];
}

/** The dark rectangles of a text's code (error correction M); throws when it cannot be encoded. */
export function qrModules(value: string): QrModules {
  const { size, data } = create(value, { errorCorrectionLevel: 'M' }).modules;
  return { count: size, rects: darkRects(size, data) };
}

export function darkRects(size: number, data: ArrayLike<number>): ModuleRect[] {
  const rects: ModuleRect[] = [];
  // The rectangles that reach the row above, by their run's first and last column.
  let open = new Map<string, ModuleRect>();
  for (let y = 0; y < size; y++) {
    const next = new Map<string, ModuleRect>();
    for (let x = 0; x < size;) {
      if (!data[y * size + x]) {
        x++;
        continue;
      }
      const start = x;
      while (x < size && data[y * size + x]) x++;
      const key = `${start}:${x}`;
      const above = open.get(key);
      if (above) {
        above.height++;
        next.set(key, above);
      } else {
        const rect = { x: start, y, width: x - start, height: 1 };
        rects.push(rect);
        next.set(key, rect);
      }
    }
    open = next;
  }
  return rects;
}
