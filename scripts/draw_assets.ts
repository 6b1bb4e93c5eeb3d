// Draws the app's own image assets into assets/images/ with nothing but Node's zlib (PNGs
// through the backend's encoder):
// shapes are signed-distance functions, so edges come out anti-aliased at any size.
// Run with `npx tsx scripts/draw_assets.ts`; the output is deterministic and committed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { COLOUR_RGBA, pngFile } from '../server/src/map_pictures/png';

type Rgb = [number, number, number];
/**
 * Distance in pixels from a point to the shape's edge: negative inside, zero on the edge, positive
 * outside. The y axis points down, as in the image.
 */
type Sdf = (x: number, y: number) => number;
type Pt = [number, number];

/**
 * These calls run while the module loads; they work above the text of hex because function
 * declarations are hoisted.
 */
const C = {
  primary: hex('#386641'),
  secondary: hex('#783d40'),
  tertiary: hex('#bc5d27'),
  cream: hex('#fcfaf6'),
  beige: hex('#d9d0c1'),
  white: hex('#ffffff'),
  plum: hex('#440027'),
};

function hex(text: string): Rgb {
  const n = parseInt(text.slice(1), 16);
  // '#386641' gives 0x38, 0x66, 0x41, so [56, 102, 65].
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

// ---- shapes ---------------------------------------------------------------

function circle(cx: number, cy: number, r: number): Sdf {
  return (x, y) => Math.hypot(x - cx, y - cy) - r;
}

function roundRect(x0: number, y0: number, w: number, h: number, r: number): Sdf {
  const cx = x0 + w / 2;
  const cy = y0 + h / 2;
  return (x, y) => {
    // Taking the absolute value folds the four corners into one. qx and qy are then measured from
    // an inner box that is smaller by r on each side, so r must not exceed half the shorter side.
    const qx = Math.abs(x - cx) - w / 2 + r;
    const qy = Math.abs(y - cy) - h / 2 + r;
    // The first term measures outside the inner box, the second inside it; one of them is zero. At
    // the centre of a 10 by 10 box with r 2, qx and qy are -3, which gives 0 - 3 - 2 = -5, the
    // distance to the nearest side.
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  };
}

function segDist(x: number, y: number, a: Pt, b: Pt): number {
  const dx = b[0] - a[0];
  const dy = b[1] - a[1];
  const len2 = dx * dx + dy * dy;
  // t is where the nearest point lies along the segment, held to 0..1 so that points beyond an end
  // measure to that end; this is what makes stroke ends round. A segment of zero length would
  // divide by zero, so it counts as its start point.
  const t = len2 === 0 ? 0 : Math.max(0, Math.min(1, ((x - a[0]) * dx + (y - a[1]) * dy) / len2));
  return Math.hypot(x - a[0] - t * dx, y - a[1] - t * dy);
}

/** A stroked polyline with round caps and joins. */
function stroke(lines: Pt[][], width: number): Sdf {
  return (x, y) => {
    // The smallest distance over all segments treats the whole stroke as one shape, so crossing
    // lines are not painted twice. With no segments the distance stays infinite and nothing is
    // drawn.
    let d = Infinity;
    for (const line of lines) {
      for (let i = 0; i + 1 < line.length; i++) d = Math.min(d, segDist(x, y, line[i], line[i + 1]));
    }
    return d - width / 2;
  };
}

/** A filled polygon; `round` grows it outward with rounded corners. */
function polygon(points: Pt[], round = 0): Sdf {
  return (x, y) => {
    let d = Infinity;
    let inside = false;
    // j trails i by one and starts at the last point, so the outline closes itself and the first
    // point need not be repeated.
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i];
      const [xj, yj] = points[j];
      d = Math.min(d, segDist(x, y, points[i], points[j]));
      // Even-odd test: each edge crossed to the right of the point flips inside. The strict
      // comparison on both ends counts a shared corner once and skips level edges, whose yj - yi
      // would be a division by zero.
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return (inside ? -d : d) - round;
  };
}

/**
 * Returns steps + 1 points. As y points down, angles run clockwise on screen: 0 is right, 90 down,
 * 180 left, so 180 to 360 is the upper half. A toDeg below fromDeg walks the other way.
 */
function arc(cx: number, cy: number, r: number, fromDeg: number, toDeg: number, steps = 48): Pt[] {
  const out: Pt[] = [];
  for (let i = 0; i <= steps; i++) {
    const a = ((fromDeg + ((toDeg - fromDeg) * i) / steps) * Math.PI) / 180;
    out.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return out;
}

/**
 * The larger distance is negative only where both are. Away from the edge the result may fall
 * short of the true distance, which is enough for filling, since only the half pixel around the
 * edge matters.
 */
const intersect =
  (a: Sdf, b: Sdf): Sdf =>
  (x, y) =>
    Math.max(a(x, y), b(x, y));
/**
 * Negating b swaps its inside and outside, so this keeps the part of a that b does not cover.
 */
const subtract =
  (a: Sdf, b: Sdf): Sdf =>
  (x, y) =>
    Math.max(a(x, y), -b(x, y));

/**
 * Scales about the glyph's own origin first, then moves it; that origin lands on (dx, dy), the
 * left end of the baseline.
 */
function transform(points: Pt[], dx: number, dy: number, scale: number): Pt[] {
  return points.map(([x, y]) => [dx + x * scale, dy + y * scale]);
}

// ---- a tiny stroke font: lower case x-height 1 and capitals 1.4, baseline at y = 0 ----

const glyphs: Record<string, { advance: number; lines: Pt[][] }> = {
  t: {
    advance: 0.72,
    lines: [
      [[0.22, -1.42], [0.22, -0.3], ...arc(0.52, -0.3, 0.3, 180, 90, 12)],
      [
        [0, -1],
        [0.6, -1],
      ],
    ],
  },
  a: {
    advance: 1.2,
    lines: [
      arc(0.5, -0.5, 0.5, 0, 360, 64),
      [
        [1, -1],
        [1, 0],
      ],
    ],
  },
  v: {
    advance: 1.08,
    lines: [
      [
        [0, -1],
        [0.46, 0],
        [0.92, -1],
      ],
    ],
  },
  o: { advance: 1.05, lines: [arc(0.5, -0.5, 0.5, 0, 360, 64)] },
  Q: {
    advance: 1.6,
    lines: [
      arc(0.7, -0.7, 0.7, 0, 360, 72),
      [
        [0.95, -0.35],
        [1.38, 0.04],
      ],
    ],
  },
  R: {
    advance: 1.05,
    lines: [
      [[0, 0], [0, -1.4], [0.45, -1.4], ...arc(0.45, -1.05, 0.35, -90, 90, 24), [0, -0.7]],
      [
        [0.4, -0.7],
        [0.85, 0],
      ],
    ],
  },
  I: {
    advance: 0.4,
    lines: [
      [
        [0, 0],
        [0, -1.4],
      ],
    ],
  },
  S: { advance: 0.95, lines: [[...arc(0.45, -1.05, 0.35, -25, -270, 36), ...arc(0.45, -0.35, 0.35, -90, 155, 36)]] },
};

/** Lays out a word so that it fills `width` starting at x0, baseline y0; returns the stroke. */
function word(text: string, x0: number, y0: number, size: number, weight: number): Sdf {
  // size is the height of a lower case letter in pixels and weight the thickness of the line; the
  // caller picks a size that fits its space.
  const lines: Pt[][] = [];
  let x = x0;
  for (const ch of text) {
    // A character without an entry in glyphs throws here, so a new word may first need its letters
    // added.
    const g = glyphs[ch];
    for (const line of g.lines) lines.push(transform(line, x, y0, size));
    x += (g.advance + 0.28) * size;
  }
  return stroke(lines, weight);
}

function wordWidth(text: string, size: number): number {
  let w = 0;
  for (const ch of text) w += (glyphs[ch].advance + 0.28) * size;
  // The gap follows every letter, so the last one is taken off again. 'tavo' at size 1 is 4.05 of
  // advances plus three gaps of 0.28, or 4.89. The line's thickness is not included.
  return w - 0.28 * size;
}

// ---- canvas ---------------------------------------------------------------

class Canvas {
  readonly px: Float32Array; // premultiplied RGBA, 0..1

  constructor(
    readonly w: number,
    readonly h: number,
    background?: Rgb,
  ) {
    this.px = new Float32Array(w * h * 4);
    // A constant distance far inside any shape covers every pixel fully. Without a background the
    // zeroed array leaves the canvas transparent.
    if (background) this.fill(() => -1e9, background);
  }

  /** Paints `color` where the shape lies, with one pixel of anti-aliasing. */
  fill(shape: Sdf, color: Rgb, alpha = 1): this {
    const [r, g, b] = color.map((v) => v / 255);
    for (let y = 0; y < this.h; y++) {
      for (let x = 0; x < this.w; x++) {
        // Sampled at the pixel's centre: on the edge the cover is 0.5, half a pixel inside it
        // reaches 1, and half a pixel outside it reaches 0.
        const cover = Math.max(0, Math.min(1, 0.5 - shape(x + 0.5, y + 0.5))) * alpha;
        if (cover <= 0) continue;
        const i = (y * this.w + x) * 4;
        const keep = 1 - cover;
        // Paints over what is there, so the order of fill calls is the order of layers. The colour
        // is multiplied by its cover here, which keeps the array premultiplied: half-covered white
        // on an empty pixel stores 0.5 in all four channels.
        this.px[i] = r * cover + this.px[i] * keep;
        this.px[i + 1] = g * cover + this.px[i + 1] * keep;
        this.px[i + 2] = b * cover + this.px[i + 2] * keep;
        this.px[i + 3] = cover + this.px[i + 3] * keep;
      }
    }
    return this;
  }

  rgba(): Buffer {
    const out = Buffer.alloc(this.w * this.h * 4);
    for (let i = 0; i < this.w * this.h; i++) {
      const a = this.px[i * 4 + 3];
      // PNG stores colours not multiplied by alpha, so alpha is divided out again; an empty pixel
      // would give 0 / 0 and is written as black.
      for (let c = 0; c < 3; c++) out[i * 4 + c] = a > 0 ? Math.round((this.px[i * 4 + c] / a) * 255) : 0;
      out[i * 4 + 3] = Math.round(a * 255);
    }
    return out;
  }
}

// ---- PNG (the backend's encoder) ------------------------------------------

function png(canvas: Canvas): Buffer {
  const rgba = canvas.rgba();
  const stride = canvas.w * 4;
  // Each row led by filter byte 0 ("None").
  const raw = Buffer.alloc((stride + 1) * canvas.h);
  // The zeroed buffer already holds the filter bytes, so each row is copied one byte past its
  // start. At width 96 a row takes 385 bytes and the second row's pixels begin at byte 386.
  for (let y = 0; y < canvas.h; y++) rgba.copy(raw, y * (stride + 1) + 1, y * stride, (y + 1) * stride);
  return pngFile(canvas.w, canvas.h, COLOUR_RGBA, raw, { level: 9 });
}

// ---- GIF (palette images with LZW) ---------------------------------------

function lzw(indices: Uint8Array, minCodeSize: number): Buffer {
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  const bytes: number[] = [];
  let bitBuf = 0;
  let bitLen = 0;
  let codeSize = minCodeSize + 1;
  const emit = (code: number) => {
    // Codes are packed from the lowest bit up. At most 7 bits are left from before and a code has
    // at most 12, so the buffer stays well within 32 bits.
    bitBuf |= code << bitLen;
    bitLen += codeSize;
    while (bitLen >= 8) {
      bytes.push(bitBuf & 255);
      bitBuf >>>= 8;
      bitLen -= 8;
    }
  };
  let dict = new Map<number, number>();
  let next = end + 1;
  emit(clear);
  let prefix = indices[0];
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i];
    // Packs the run's code and the next pixel into one number; the pixel must stay below 256 or
    // keys would collide.
    const key = (prefix << 8) | k;
    const found = dict.get(key);
    if (found !== undefined) {
      prefix = found;
      continue;
    }
    emit(prefix);
    if (next < 4096) {
      dict.set(key, next++);
      // The decoder adds each entry one code later than this side, so the width grows after code
      // 512 is assigned, not 511. Widening at another moment would make the two sides read
      // different bit lengths.
      if (next > 1 << codeSize && codeSize < 12) codeSize++;
    } else {
      // The 4096 codes are used up. The clear code must go out at the old width, before codeSize
      // drops back, because the decoder resets only after reading it.
      emit(clear);
      dict = new Map();
      next = end + 1;
      codeSize = minCodeSize + 1;
    }
    prefix = k;
  }
  // The loop emits a run only when it breaks, so the last one is still pending here.
  emit(prefix);
  emit(end);
  if (bitLen > 0) bytes.push(bitBuf & 255);
  const out: number[] = [minCodeSize];
  // Image data travels in blocks of at most 255 bytes, each led by its length; a zero length ends
  // it.
  for (let i = 0; i < bytes.length; i += 255) {
    const block = bytes.slice(i, i + 255);
    out.push(block.length, ...block);
  }
  out.push(0);
  return Buffer.from(out);
}

/**
 * Builds an endlessly looping animation. Each frame holds w * h palette indices, the palette has
 * at most 256 colours, and delayCs is in hundredths of a second.
 */
function gif(w: number, h: number, palette: Rgb[], frames: Uint8Array[], delayCs: number): Buffer {
  const size = 256;
  const table = Buffer.alloc(size * 3);
  palette.forEach((c, i) => table.set(c, i * 3));
  const head = Buffer.alloc(13);
  head.write('GIF89a', 0, 'ascii');
  head.writeUInt16LE(w, 6);
  head.writeUInt16LE(h, 8);
  head[10] = 0xf7; // global table of 256 colours
  const loop = Buffer.from([0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0', 'ascii'), 0x03, 0x01, 0x00, 0x00, 0x00]);
  const parts = [head, table, loop];
  for (const frame of frames) {
    const gce = Buffer.from([0x21, 0xf9, 0x04, 0x04, delayCs & 255, delayCs >> 8, 0x00, 0x00]);
    // The bytes left at zero place the frame at the top left corner and give it no colour table of
    // its own, so it uses the global one.
    const desc = Buffer.alloc(10);
    desc[0] = 0x2c;
    desc.writeUInt16LE(w, 5);
    desc.writeUInt16LE(h, 7);
    parts.push(gce, desc, lzw(frame, 8));
  }
  parts.push(Buffer.from([0x3b]));
  return Buffer.concat(parts);
}

// ---- the drawings ---------------------------------------------------------

/** The Tavo mark: a cream bag with an orange leaf on a green tile, in a box of side s at (x, y). */
function drawMark(c: Canvas, x: number, y: number, s: number, opts: { tile: Rgb; bag: Rgb; leaf: Rgb; vein: Rgb }) {
  // All measures below are on a 1024 grid and scaled by u, so the mark keeps its proportions at
  // any size.
  const u = s / 1024;
  const X = (v: number) => x + v * u;
  const Y = (v: number) => y + v * u;
  c.fill(roundRect(X(0), Y(0), s, s, 220 * u), opts.tile);
  c.fill(
    polygon(
      [
        [X(318), Y(418)],
        [X(706), Y(418)],
        [X(742), Y(790)],
        [X(282), Y(790)],
      ],
      34 * u,
    ),
    opts.bag,
  );
  // The handle's ends lie at 400, while the bag's top edge, grown by 34, reaches up to 384, so the
  // two join without a gap.
  c.fill(stroke([arc(X(512), Y(400), 118 * u, 180, 360, 40)], 40 * u), opts.bag);
  // the leaf: two overlapping circles, tipped at 45 degrees
  const lx = X(512);
  const ly = Y(615);
  const off = 95 * u;
  // The centres lie about 134 from the leaf's middle, so circles of radius 180 overlap in a lens
  // about 92 wide and 240 long, pointing to the upper right.
  const leaf = intersect(circle(lx - off, ly - off, 180 * u), circle(lx + off, ly + off, 180 * u));
  c.fill(leaf, opts.leaf);
  // The vein starts just past the lower left tip, at 88 against about 85, and stops short of the
  // upper one.
  c.fill(
    stroke(
      [
        [
          [lx - 88 * u, ly + 88 * u],
          [lx + 60 * u, ly - 60 * u],
        ],
      ],
      16 * u,
    ),
    opts.vein,
  );
}

function splash(): Canvas {
  const c = new Canvas(1024, 1024);
  drawMark(c, 0, 0, 1024, { tile: C.primary, bag: C.cream, leaf: C.tertiary, vein: C.primary });
  return c;
}

function adaptiveForeground(): Canvas {
  // Android masks the outer third; the mark sits in the safe middle without its tile.
  const c = new Canvas(1024, 1024);
  // The margin of 232 centres the 560 box: (1024 - 560) / 2.
  drawMark(c, 232, 232, 560, { tile: C.primary, bag: C.cream, leaf: C.tertiary, vein: C.primary });
  return c;
}

function monochrome(): Canvas {
  const c = new Canvas(1024, 1024);
  // Repeats the bag and handle measures of drawMark, so a change to the outline there must be made
  // here too, and in notificationIcon.
  const u = 560 / 1024;
  const x = 232;
  const y = 232;
  const bag = polygon(
    [
      [x + 318 * u, y + 418 * u],
      [x + 706 * u, y + 418 * u],
      [x + 742 * u, y + 790 * u],
      [x + 282 * u, y + 790 * u],
    ],
    34 * u,
  );
  c.fill(bag, C.white);
  c.fill(stroke([arc(x + 512 * u, y + 400 * u, 118 * u, 180, 360, 40)], 40 * u), C.white);
  return c;
}

function logoFull(): Canvas {
  // 300 by 200 aspect: the mark beside the green wordmark, on a transparent ground.
  const c = new Canvas(900, 600);
  drawMark(c, 70, 190, 220, { tile: C.primary, bag: C.cream, leaf: C.tertiary, vein: C.primary });
  const left = 345;
  // The width grows in step with size, so it can be solved directly: 485 pixels over 4.89 + 0.3
  // for the line's thickness gives about 93.4. The word starts half a thickness in, so its left
  // edge meets the underline's.
  const size = (900 - 70 - left) / (wordWidth('tavo', 1) + 0.3);
  c.fill(word('tavo', left + 0.15 * size, 382, size, 0.3 * size), C.primary);
  c.fill(roundRect(left, 426, wordWidth('tavo', size) + 0.3 * size, 14, 7), C.tertiary);
  return c;
}

function tavoWhite(): Canvas {
  const c = new Canvas(512, 512, C.white);
  drawMark(c, 156, 96, 200, { tile: C.primary, bag: C.cream, leaf: C.tertiary, vein: C.primary });
  const size = 64;
  const w = wordWidth('tavo', size);
  // Half the width to the left of 256 centres the word under the mark, whose middle is 156 + 100.
  c.fill(word('tavo', 256 - w / 2, 410, size, 20), C.primary);
  return c;
}

function qris(): Canvas {
  const c = new Canvas(240, 240, C.white);
  // a small QR motif: three finder squares and a few modules
  const m = 9;
  const finder = (fx: number, fy: number) => {
    // A ring one module thick: a 7 by 7 square less the 5 by 5 inside it. The 3 by 3 centre
    // follows.
    c.fill(subtract(roundRect(fx, fy, 7 * m, 7 * m, 5), roundRect(fx + m, fy + m, 5 * m, 5 * m, 3)), C.plum);
    c.fill(roundRect(fx + 2 * m, fy + 2 * m, 3 * m, 3 * m, 2), C.plum);
  };
  const ox = 62;
  const oy = 18;
  finder(ox, oy);
  finder(ox + 9 * m + 2, oy);
  finder(ox, oy + 7 * m + 8);
  const modules: Pt[] = [
    [8, 8],
    [10, 8],
    [12, 9],
    [9, 10],
    [11, 11],
    [13, 12],
    [8, 13],
    [10, 13],
    [12, 14],
  ];
  // Positions are in modules from the motif's corner; m - 1 leaves a pixel between neighbours. The
  // lowest ends at 18 + 126 + 8 = 152, level with the lower finder.
  for (const [mx, my] of modules) c.fill(roundRect(ox + mx * m, oy + my * m, m - 1, m - 1, 2), C.secondary);
  const size = 36;
  const w = wordWidth('QRIS', size);
  // Capitals are 1.4 * 36, about 50 pixels, high, so from baseline 212 they stay below the motif's
  // bottom at 152.
  c.fill(word('QRIS', 120 - w / 2, 212, size, 11), C.plum);
  return c;
}

function noAffiliate(): Canvas {
  // An empty member card: a person with a cross, 300 by 200 aspect.
  const c = new Canvas(600, 400);
  c.fill(roundRect(110, 70, 380, 250, 28), C.beige);
  c.fill(roundRect(110, 70, 380, 58, 28), C.primary);
  // Squares off the band's lower corners, leaving it rounded only where it meets the card's top.
  c.fill(roundRect(110, 100, 380, 28, 0), C.primary);
  c.fill(circle(210, 205, 38), C.cream);
  // The clip cuts the circle flat at y 300, which leaves a dome for the shoulders.
  c.fill(intersect(circle(210, 315, 72), roundRect(130, 240, 160, 60, 0)), C.cream);
  for (const [y, w] of [
    [180, 170],
    [215, 130],
    [250, 150],
  ] as const)
    c.fill(roundRect(295, y, w, 16, 8), C.cream);
  // Painted after the card so that it lies over the lower right corner.
  c.fill(circle(470, 300, 62), C.secondary);
  c.fill(
    stroke(
      [
        [
          [445, 275],
          [495, 325],
        ],
        [
          [495, 275],
          [445, 325],
        ],
      ],
      16,
    ),
    C.white,
  );
  return c;
}

function notificationIcon(): Canvas {
  // Android tints this white silhouette; it must carry no colour of its own.
  const c = new Canvas(96, 96);
  const u = 96 / 1024;
  c.fill(
    polygon(
      [
        [318 * u, 418 * u],
        [706 * u, 418 * u],
        [742 * u, 790 * u],
        [282 * u, 790 * u],
      ],
      34 * u,
    ),
    C.white,
  );
  c.fill(stroke([arc(512 * u, 400 * u, 118 * u, 180, 360, 40)], 40 * u), C.white);
  return c;
}

function favicon(): Canvas {
  const c = new Canvas(96, 96);
  drawMark(c, 0, 0, 96, { tile: C.primary, bag: C.cream, leaf: C.tertiary, vein: C.primary });
  return c;
}

/** Three dots that swell in turn, on the cream page ground (GIF has no partial transparency). */
function loadingGif(): Buffer {
  const size = 160;
  // The background plus 64 shades for each of three dots makes 193 colours, within the 256 a GIF
  // table holds.
  const levels = 64;
  const dots: Rgb[] = [C.primary, C.tertiary, C.secondary];
  const palette: Rgb[] = [C.cream];
  for (const col of dots) {
    for (let l = 1; l <= levels; l++) {
      const t = l / levels;
      // Blends from near cream at level 1 to the full dot colour at level 64, standing in for
      // partial transparency.
      palette.push(col.map((v, i) => Math.round(v * t + C.cream[i] * (1 - t))) as Rgb);
    }
  }
  const frameCount = 18;
  const frames: Uint8Array[] = [];
  for (let f = 0; f < frameCount; f++) {
    const idx = new Uint8Array(size * size);
    dots.forEach((_, d) => {
      // Each dot runs a sixth of the cycle, 3 frames, behind the one before. Adding 1 keeps the
      // value positive, since % keeps a negative sign.
      const phase = (f / frameCount - d / 6 + 1) % 1;
      // The negative half of the sine is cut to 0, so a dot rests for half of each cycle.
      const swell = Math.max(0, Math.sin(phase * Math.PI * 2));
      const r = 11 + 7 * swell;
      // Centres are 40 apart and the radius is at most 18, so dots never touch and each can write
      // its indices without blending.
      const cx = 40 + d * 40;
      const cy = 80 - 10 * swell;
      const shape = circle(cx, cy, r);
      for (let y = Math.floor(cy - r - 2); y <= cy + r + 2; y++) {
        for (let x = Math.floor(cx - r - 2); x <= cx + r + 2; x++) {
          const cover = Math.max(0, Math.min(1, 0.5 - shape(x + 0.5, y + 0.5)));
          // Full cover of the second dot gives 1 + 64 + 63 = 128, its last shade. The inner
          // Math.max keeps a faint edge, which rounds to 0, from slipping into the previous dot's
          // shades.
          if (cover > 0) idx[y * size + x] = 1 + d * levels + Math.max(0, Math.round(cover * levels) - 1);
        }
      }
    });
    frames.push(idx);
  }
  // 18 frames of 6 hundredths make a cycle of 1.08 seconds.
  return gif(size, size, palette, frames, 6);
}

/**
 * Written out as it stands; its colours repeat values from C and do not follow a change there.
 */
const doneSvg = `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">
  <circle cx="120" cy="120" r="96" fill="#d9d0c1" opacity="0.55"/>
  <circle cx="120" cy="120" r="70" fill="#386641"/>
  <path d="M88 122 L110 144 L154 100" fill="none" stroke="#fcfaf6" stroke-width="14" stroke-linecap="round" stroke-linejoin="round"/>
  <circle cx="36" cy="58" r="8" fill="#bc5d27"/>
  <circle cx="206" cy="72" r="6" fill="#783d40"/>
  <circle cx="196" cy="196" r="9" fill="#bc5d27"/>
  <circle cx="42" cy="186" r="5" fill="#783d40"/>
  <rect x="176" y="26" width="14" height="14" rx="3" fill="#386641" transform="rotate(20 183 33)"/>
  <rect x="18" y="118" width="12" height="12" rx="3" fill="#d9d0c1" transform="rotate(-15 24 124)"/>
</svg>
`;

const out = join(__dirname, '..', 'assets', 'images');
mkdirSync(out, { recursive: true });
/**
 * Replaces a file of the same name.
 */
const write = (name: string, data: Buffer | string) => {
  writeFileSync(join(out, name), data);
  console.log('wrote', join('assets/images', name));
};
write('1024.png', png(splash()));
write('adaptive-icon.png', png(adaptiveForeground()));
write('monochrome-icon.png', png(monochrome()));
write('favicon.png', png(favicon()));
write('notification-icon.png', png(notificationIcon()));
write('logo-full.png', png(logoFull()));
write('tavo-white.png', png(tavoWhite()));
write('qris.png', png(qris()));
write('no-affiliate-icon.png', png(noAffiliate()));
write('loading-indicator.gif', loadingGif());
write('done.svg', doneSvg);
