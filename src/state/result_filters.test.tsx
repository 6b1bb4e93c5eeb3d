/*
 * Checks which merchant results the two result filters keep, first the pickup-day rule alone and
 * then the hook that combines it with the favourites. Results are built from backend-shaped data
 * and pass through the real converter, so the window times are compared in the form the filter
 * gets in the app. The hook tests read `result.current` afresh after each act, because `keep`
 * closes over the clock and favourites of its own render. Store and favourites are module-wide and
 * are set anew before each test.
 */
import { act, renderHook } from '@testing-library/react-native';

import { toMerchantSearchResultDataType } from '../backend/schema/converters/merchants';
import { merchantFavorites, setMerchantFavorites } from '../favorites/merchant_favorites';
import { setPlainKeyValueStore } from '../platform/key_value_store';
import { MemoryKeyValueStore } from '../platform/key_value_store_memory';
import { canBePickedUpToday, useResultFilters } from './result_filters';

// A search result whose pickup window runs from `start` to `end` (instants, as the backend sends them).
function withPickup(start: string, end: string, id = 'mrc_1') {
  // One range serves pickup, delivery and order alike; the filter reads only the pickup one.
  const range = { start, end };
  return toMerchantSearchResultDataType({
    merchant: { id, name: id },
    menu_item: { id: 'itm', title: 'Mystery Bag', price: 18000, stock: 2 },
    logistic_information: {
      pickup: { pickup_hour: { id: 'p', pickup_time: range }, when_pickup: 'today' },
      delivery: { delivery_hour: { id: 'd', delivery_time: range }, when_delivery: 'today' },
      order: { order_hour: { id: 'o', order_time: range }, when_order: 'today', can_order: true },
    },
  });
}

// Clocks and windows in UTC; Western Indonesia Time is 7 hours ahead.
test.each([
  // now (UTC)              window start (UTC)        window end (UTC)         kept
  ['2025-03-01T03:00:00Z', '2025-03-01T12:00:00Z', '2025-03-01T14:00:00Z', true], // 10.00: tonight's 19.00-21.00
  ['2025-03-01T03:00:00Z', '2025-03-01T02:00:00Z', '2025-03-01T04:00:00Z', true], // open now
  ['2025-03-01T03:00:00Z', '2025-03-01T00:00:00Z', '2025-03-01T02:00:00Z', false], // ended this morning
  ['2025-03-01T03:00:00Z', '2025-03-01T01:00:00Z', '2025-03-01T03:00:00Z', false], // ends this very minute
  ['2025-03-01T03:00:00Z', '2025-03-02T00:00:00Z', '2025-03-02T02:00:00Z', false], // tomorrow 07.00-09.00
  ['2025-03-01T03:00:00Z', '2025-02-28T12:00:00Z', '2025-02-28T14:00:00Z', false], // yesterday
  ['2025-03-01T03:00:00Z', '2025-02-28T16:00:00Z', '2025-03-01T03:30:00Z', true], // since last night, not ended
  ['2025-03-01T15:00:00Z', '2025-03-01T16:30:00Z', '2025-03-01T18:00:00Z', true], // 22.00: from 23.30 past midnight
  ['2025-03-01T16:59:00Z', '2025-03-01T17:00:00Z', '2025-03-01T19:00:00Z', false], // 23.59: starts at midnight
  // 06.30 on 1 March in Jakarta is still 28 February in UTC: the day is Jakarta's.
  ['2025-02-28T23:30:00Z', '2025-03-01T00:00:00Z', '2025-03-01T02:00:00Z', true],
  ['2025-02-28T16:30:00Z', '2025-02-28T12:00:00Z', '2025-02-28T14:00:00Z', false], // 23.30 on the 28th: ended
])('at %s a pickup window %s to %s is kept: %s', (now, start, end, kept) => {
  // `now` goes in as a plain instant and is moved to Jakarta inside the function. At 16:59Z the
  // clock reads 23.59 and today ends at 00.00, so a window starting at 17:00Z, exactly 00.00,
  // fails the strict `<`.
  expect(canBePickedUpToday(withPickup(start, end), Date.parse(now))).toBe(kept);
});

describe('useResultFilters', () => {
  beforeEach(() => {
    setPlainKeyValueStore(new MemoryKeyValueStore());
    setMerchantFavorites(undefined);
  });
  // Runs after a failed test too, so a fake clock never leaks into the next one.
  afterEach(() => jest.useRealTimers());

  test('keeps nothing out while both are off, and then does not follow the hearts', () => {
    let renders = 0;
    const { result } = renderHook(() => {
      renders++;
      return useResultFilters();
    });
    expect(result.current.keep).toBeUndefined();
    const before = renders;
    act(() => merchantFavorites().toggle('mrc_1'));
    // With the filter off the hook subscribes to nothing and its snapshot stays -1, so a toggle
    // has no way to cause a render.
    expect(renders).toBe(before);
  });

  test('"Favorit" and "Ambil hari ini" combine, and a window that ends while the filter is on leaves on that minute', () => {
    // Set before the hook mounts, since its first state already reads `Date.now()`.
    jest.useFakeTimers({ now: Date.parse('2025-03-01T13:58:30Z') }); // 20.58.30 in Jakarta
    const endsAt21 = withPickup('2025-03-01T12:00:00Z', '2025-03-01T14:00:00Z', 'mrc_1');
    const endsAt22 = withPickup('2025-03-01T12:00:00Z', '2025-03-01T15:00:00Z', 'mrc_2');
    const { result } = renderHook(() => useResultFilters());
    act(() => result.current.setPickupTodayOnly(true));
    expect([endsAt21, endsAt22].filter(result.current.keep!)).toEqual([endsAt21, endsAt22]);

    act(() => result.current.setFavoritesOnly(true));
    // No hearts yet: the favourites are an empty set, which is still truthy, so the filter applies
    // and keeps nothing.
    expect([endsAt21, endsAt22].filter(result.current.keep!)).toEqual([]);
    act(() => merchantFavorites().toggle('mrc_1'));
    act(() => merchantFavorites().toggle('mrc_2'));
    expect([endsAt21, endsAt22].filter(result.current.keep!)).toEqual([endsAt21, endsAt22]);

    // The minute timer fired once on the way, at 20.59.00, and 21.00 is still later than that.
    act(() => jest.advanceTimersByTime(60_000)); // 20.59.30
    expect([endsAt21, endsAt22].filter(result.current.keep!)).toEqual([endsAt21, endsAt22]);
    // The next tick lands on 21.00.00 exactly; an end equal to the clock no longer counts.
    act(() => jest.advanceTimersByTime(30_000)); // 21.00.00
    expect([endsAt21, endsAt22].filter(result.current.keep!)).toEqual([endsAt22]);

    act(() => result.current.setPickupTodayOnly(false));
    act(() => result.current.setFavoritesOnly(false));
    expect(result.current.keep).toBeUndefined();
  });
});
