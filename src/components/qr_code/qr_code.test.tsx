// The phone's QR code: the views it draws, painted as pixels at a device's density, decode to the
// payment's payload, with every module a whole number of pixels.
import { render } from '@testing-library/react-native';
import jsQR from 'jsqr';
import { PixelRatio, StyleSheet } from 'react-native';
import { create } from 'qrcode/lib/core/qrcode';

import { buildQris } from '../../../server/src/qris';
import { QrCode } from './qr_code';
import { darkRects } from './qr_modules';

const PAYLOAD = buildQris({
  amount: 45000,
  merchantName: 'TAVO Roti Bakar Pak Eko',
  merchantCity: 'SURABAYA',
  postalCode: '60271',
  reference: 'TV-20261222-0042',
  terminalId: 'TAVOAPP',
});

type Box = { left: number; top: number; width: number; height: number };

/**
 * Returns undefined when QrCode rendered null, which is how a test sees that nothing was drawn;
 * otherwise the frame's side and its child boxes, all still in dp.
 */
function drawn(value: string, size: number, onError = jest.fn()) {
  const view = render(<QrCode value={value} size={size} onError={onError} />);
  const frame = view.queryByTestId('qr-modules');
  if (!frame) return undefined;
  const side = StyleSheet.flatten(frame.props.style) as { width: number };
  const boxes = (frame.children as { props: { style: unknown } }[]).map((child) => StyleSheet.flatten(child.props.style) as unknown as Box);
  return { side: side.width, boxes };
}

// The boxes in device pixels on a light page, with a quiet zone of four modules around them.
function paint(boxes: Box[], sidePx: number, ratio: number, modulePx: number) {
  const margin = 4 * modulePx;
  const width = sidePx + 2 * margin;
  // 255 in all four channels gives opaque white; the dark fill below writes three bytes of each
  // pixel, so alpha stays 255.
  const pixels = new Uint8ClampedArray(width * width * 4).fill(255);
  for (const box of boxes) {
    const [left, top, w, h] = [box.left, box.top, box.width, box.height].map((dp) => dp * ratio);
    // Each edge must land on a whole pixel; the tolerance only absorbs floating-point error from
    // dividing by the ratio and multiplying back.
    for (const n of [left, top, w, h]) expect(Math.abs(n - Math.round(n))).toBeLessThan(1e-6);
    for (let y = Math.round(top); y < Math.round(top + h); y++)
      for (let x = Math.round(left); x < Math.round(left + w); x++)
        pixels.fill(0, ((y + margin) * width + x + margin) * 4, ((y + margin) * width + x + margin) * 4 + 3);
  }
  return { pixels, width };
}

afterEach(() => jest.restoreAllMocks());

// QrCode floors the pixels per module: at 2.625 a 53-module code has 393.75 px to fill, so it
// takes 7 px a module and 371 px, about 141.3 dp, a side; 8 px would need 424.
test.each([1, 1.5, 2, 2.625, 3, 3.5])('at %p device pixels per dp the code decodes to the payload, each module whole pixels and at most 150 dp', (ratio) => {
  // QrCode reads the ratio while rendering, so the spy has to be in place before the call to
  // drawn.
  jest.spyOn(PixelRatio, 'get').mockReturnValue(ratio);
  const code = drawn(PAYLOAD, 150)!;
  // Same correction level as qrModules, since another level can give the text a different module
  // count.
  const count = create(PAYLOAD, { errorCorrectionLevel: 'M' }).modules.size;
  const sidePx = code.side * ratio;
  expect(Math.abs(sidePx - Math.round(sidePx))).toBeLessThan(1e-6);
  const modulePx = Math.round(sidePx) / count;
  expect(Number.isInteger(modulePx)).toBe(true);
  expect(code.side).toBeLessThanOrEqual(150);
  // The largest whole number of pixels that fits.
  expect((modulePx + 1) * count).toBeGreaterThan(150 * ratio);
  const { pixels, width } = paint(code.boxes, Math.round(sidePx), ratio, modulePx);
  expect(jsQR(pixels, width, width)?.data).toBe(PAYLOAD);
});

test('the rectangles cover exactly the dark modules of the encoder, in far fewer views than modules', () => {
  const { size, data } = create(PAYLOAD, { errorCorrectionLevel: 'M' }).modules;
  const rects = darkRects(size, data);
  const covered = new Uint8Array(size * size);
  // Adding up instead of setting a flag makes overlapping rectangles show as 2, so the comparison
  // fails on overlap as well as on gaps.
  for (const r of rects) for (let y = r.y; y < r.y + r.height; y++) for (let x = r.x; x < r.x + r.width; x++) covered[y * size + x]++;
  expect(Array.from(covered)).toEqual(Array.from(data, (bit) => (bit ? 1 : 0)));
  expect(rects.length).toBeLessThan(Array.from(data).filter(Boolean).length / 2);
});

test('a value that cannot be encoded draws nothing and says so', () => {
  const onError = jest.fn();
  // The encoder throws on the empty text; QrCode catches that in its memo, hands the error to
  // onError and renders null.
  expect(drawn('', 150, onError)).toBeUndefined();
  expect(onError).toHaveBeenCalledTimes(1);
});
