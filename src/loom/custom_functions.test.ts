/*
 * Pins the exact results of the time, coordinate, phone number and price helpers, mostly through
 * tables of inputs and expected text.
 */
import {
  formatPhoneNumber,
  fromJakartaTime,
  fromLatLngToLatString,
  fromLatLngToLngString,
  fromLatLngToString,
  mysteryBagValueUpTo,
  toJakartaTime,
} from './custom_functions';
import { LatLng } from './lat_lng';

describe('domain functions', () => {
  it('moves a Western Indonesia Time back to its instant', () => {
    const instant = new Date('2024-05-01T03:00:00Z');
    // The shifted Date is seven hours later, so its UTC fields read as Jakarta's clock: 03:00Z
    // becomes 10:00Z.
    expect(toJakartaTime(instant).toISOString()).toBe('2024-05-01T10:00:00.000Z');
    expect(fromJakartaTime(toJakartaTime(instant)).getTime()).toBe(instant.getTime());
  });

  // Whole degrees keep a ".0", and very small values come out in exponent form.
  it.each([
    [new LatLng(-6.2, 106.8), '-6.2,106.8', '-6.2', '106.8'],
    [new LatLng(-6, 106), '-6.0,106.0', '-6.0', '106.0'],
    [new LatLng(0.0000001, -0.5), '1e-7,-0.5', '1e-7', '-0.5'],
  ])('writes %p as text', (point, both, lat, lng) => {
    expect([fromLatLngToString(point), fromLatLngToLatString(point), fromLatLngToLngString(point)]).toEqual([both, lat, lng]);
  });

  // Two spaces follow +62, then the digits run in groups of four, the last one possibly shorter.
  it.each([
    ['6281234567890', '+62  8123 4567 890'],
    ['+62 812-3456-7890', '+62  8123 4567 890'],
    ['628123', '+62  8123'],
    ['6281234', '+62  8123 4'],
    ['62', '+62 '],
    ['6', '+6'],
    ['', ''],
  ])('formatPhoneNumber(%j) gives %j', (input, expected) => {
    expect(formatPhoneNumber(input)).toBe(expected);
  });

  // The price is doubled, then rounded up to a full thousand: 501 gives 1002, hence 2.000.
  it.each([
    [0, 'Rp 0'],
    [1, 'Rp 1.000'],
    [500, 'Rp 1.000'],
    [501, 'Rp 2.000'],
    [12_345, 'Rp 25.000'],
    [25_000, 'Rp 50.000'],
    [500_000, 'Rp 1.000.000'],
    [123_456_789, 'Rp 246.914.000'],
  ])('mysteryBagValueUpTo(%d) gives %s', (price, expected) => {
    expect(mysteryBagValueUpTo(price)).toBe(expected);
  });
});
