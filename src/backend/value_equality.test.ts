/*
 * Checks the equality and hash functions from two sides. A table of pairs must compare alike in
 * both directions, with equal pairs sharing a hash, and exact numbers pin the arithmetic for
 * texts, lists, call options and records.
 */
import { ApiCallOptions, ApiCallType, BodyType, LoomUploadedFile } from './api_requests/api_manager';
import { MenuItemDataTypeStruct, MerchantDataTypeStruct, OrderDataTypeStruct } from './schema/structs';
import { DeliveryMethod, OrderStatus } from './schema/enums/enums';
import { LatLng } from '../loom/lat_lng';
import { combineOrdered, deepEquals, deepHash, hashString } from './value_equality';

const bytes = (...values: number[]) => new Uint8Array(values);

describe('deepEquals and deepHash', () => {
  // In the row with one key more, `b` holds undefined: the key counts, 1 and 2, already differ, so
  // a key set to undefined is not the same as no key.
  it.each<[string, unknown, unknown, boolean]>([
    ['maps in another key order', { a: 1, b: { c: [1, 'x'] } }, { b: { c: [1, 'x'] }, a: 1 }, true],
    ['a map with one key more', { a: 1 }, { a: 1, b: undefined }, false],
    ['lists in another order', [1, 2], [2, 1], false],
    ['a list and a map', [1], { 0: 1 }, false],
    ['equal byte arrays', bytes(1, 2), bytes(1, 2), true],
    ['byte arrays of other lengths', bytes(1, 2), bytes(1, 2, 3), false],
    ['dates of one time', new Date(5), new Date(5), true],
    ['points by their own equals', new LatLng(-6.2, 106.8), new LatLng(-6.2, 106.8), true],
    ['records by their own equals', new MenuItemDataTypeStruct({ id: 'a' }), new MenuItemDataTypeStruct({ id: 'a', stock: 0 }), true],
    ['files inside maps', { f: new LoomUploadedFile({ name: 'n', bytes: bytes(1) }) }, { f: new LoomUploadedFile({ name: 'n', bytes: bytes(1) }) }, true],
    ['zero and minus zero', 0, -0, true],
    ['a number and its text', 1, '1', false],
    ['absent and null', undefined, null, false],
  ])('%s', (_name, a, b, equal) => {
    // Both directions matter, because an object's own `equals` is called on the first argument
    // only.
    expect([deepEquals(a, b), deepEquals(b, a)]).toEqual([equal, equal]);
    // For 0 and -0 `===` already answers true, so `hashDouble` has to give both the same number.
    if (equal) expect(deepHash(a)).toBe(deepHash(b));
  });

  it('hashes texts and lists as Java does, in 32 bits, and spreads near values apart', () => {
    // Worked through from 0: 97, then 97 * 31 + 98 = 3105, then 3105 * 31 + 99 = 96354.
    expect(hashString('abc')).toBe(96354);
    // A list starts from 1, not 0: 1 * 31 + 1 = 32, then 32 * 31 + 2 = 994.
    expect(combineOrdered([1, 2])).toBe(994);
    expect(deepHash([1, 2])).toBe(combineOrdered([deepHash(1), deepHash(2)]));
    // A thousand characters overflow 32 bits many times over; the result must wrap at each step
    // and stay a signed integer.
    expect(Number.isInteger(hashString('x'.repeat(1000))) && Math.abs(hashString('x'.repeat(1000))) < 2 ** 31).toBe(true);
    const hashes = new Set([{ a: 1 }, { a: 2 }, { b: 1 }, [1], [1, 1], 'a', 'b'].map(deepHash));
    expect(hashes.size).toBe(7);
  });
});

// The response cache buckets call options by these numbers, and records go into the options'
// maps; they are kept as they have always been.
it('keeps the hashes of call options and records', () => {
  const options = new ApiCallOptions({
    title: 'Merchant Retrieve',
    method: ApiCallType.GET,
    url: 'http://127.0.0.1:8787/merchants/m',
    headers: { Authorization: 'Bearer tok' },
    useCache: true,
  });
  // Mixes kinds that `deepHash` treats differently: a nested list and map, a date, a file, null
  // and a fraction.
  const withBody = new ApiCallOptions({
    title: 't',
    method: ApiCallType.POST,
    url: 'u',
    headers: { a: [1, { b: true }], d: new Date(5) },
    params: { f: new LoomUploadedFile({ name: 'n', bytes: bytes(1, 2) }), n: null, x: 1.5 },
    body: 'b',
    bodyType: BodyType.JSON,
    useCache: true,
  });
  const order = new OrderDataTypeStruct({
    id: 'o',
    status: OrderStatus.ReadyPickup,
    createdAt: new Date('2024-05-01T10:00:00Z'),
    deliveryMethod: DeliveryMethod.Pickup,
    merchant: new MerchantDataTypeStruct({ id: 'm', name: 'R' }),
  });
  const record = new MenuItemDataTypeStruct({ id: 'a', stock: 3 });
  // Exact numbers catch a change in the arithmetic that the pair table misses, since there equal
  // values would still hash alike.
  expect([options.hashCode, withBody.hashCode, record.hashCode, order.hashCode]).toEqual([-884943725, 446096461, 1045866614, -711668803]);
});
