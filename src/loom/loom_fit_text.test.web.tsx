/*
 * Checks the size search with a made-up linear width.
 */
import { fittingFontSize } from './loom_fit_text.web';

// A label 10 pixels wide per point of font size.
const widthAt = (size: number) => size * 10;

// For 121 pixels, 13 points need 130, so 12 is left; at 50 the minimum holds although 120
// overflows.
test.each([
  [16, 200, 16],
  [16, 150, 15],
  [16, 121, 12],
  [16, 50, 12],
])('a %s-point label in %s pixels is drawn at %s', (base, available, expected) => {
  expect(fittingFontSize(base, 12, available, widthAt)).toBe(expected);
});

test('without a way to measure the label keeps its size', () => {
  expect(fittingFontSize(16, 12, 10, () => undefined)).toBe(16);
});
