// The filters above the merchant results of the search page and the merchant list: "Favorit"
// (the favourite merchants) and "Ambil hari ini" (a pickup window today that has not ended).
// They keep some of the results already loaded and ask for nothing.
import { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';

import type { MerchantSearchResultDataTypeStruct } from '../backend/schema/structs';
import { merchantFavorites } from '../favorites/merchant_favorites';
import { toJakartaTime } from '../loom/custom_functions';

const DAY_MS = 86_400_000;
const MINUTE_MS = 60_000;

// A pickup window that can still be used today, on the Western Indonesia calendar: it ends
// after `now` and starts before today ends (a window running past midnight counts). The
// window's times are record times, already moved to Western Indonesia Time.
export function canBePickedUpToday(result: MerchantSearchResultDataTypeStruct, now: number): boolean {
  const { start, end } = result.logisticInformation.pickup.pickupHour.pickupTime;
  if (!start || !end) return false;
  const clock = toJakartaTime(new Date(now)).getTime();
  const todayEnds = Math.floor(clock / DAY_MS) * DAY_MS + DAY_MS;
  return end.getTime() > clock && start.getTime() < todayEnds;
}

export type ResultFilters = {
  favoritesOnly: boolean;
  pickupTodayOnly: boolean;
  setFavoritesOnly: (on: boolean) => void;
  setPickupTodayOnly: (on: boolean) => void;
  // Absent while both filters are off; a new function whenever what it keeps may change.
  keep: ((result: MerchantSearchResultDataTypeStruct) => boolean) | undefined;
};

const noSubscription = () => () => {};
const subscribeToFavorites = (onChange: () => void) => merchantFavorites().subscribe(onChange);

// With "Favorit" off the page does not follow the hearts at all (each card follows its own), so
// a heart tap rebuilds one card, not the page.
function useFavoriteIdsWhile(on: boolean): ReadonlySet<string> | undefined {
  const version = useSyncExternalStore(
    on ? subscribeToFavorites : noSubscription,
    () => (on ? merchantFavorites().changeCount : -1),
    () => -1,
  );
  // The version stands for the set's content.
  return useMemo(() => (on && version >= 0 ? new Set(merchantFavorites().favoriteIds) : undefined), [on, version]);
}

// The clock, moving on each whole minute while `on` (pickup windows end on the minute).
function useMinuteClock(on: boolean): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (!on) return;
    setNow(Date.now());
    let timer: ReturnType<typeof setTimeout>;
    const tick = () => {
      timer = setTimeout(
        () => {
          setNow(Date.now());
          tick();
        },
        MINUTE_MS - (Date.now() % MINUTE_MS),
      );
    };
    tick();
    return () => clearTimeout(timer);
  }, [on]);
  return now;
}

export function useResultFilters(): ResultFilters {
  const [favoritesOnly, setFavorites] = useState(false);
  const [pickupTodayOnly, setPickupToday] = useState(false);
  const favoriteIds = useFavoriteIdsWhile(favoritesOnly);
  const now = useMinuteClock(pickupTodayOnly);
  const keep = useMemo(() => {
    if (!favoriteIds && !pickupTodayOnly) return undefined;
    return (result: MerchantSearchResultDataTypeStruct) =>
      (!favoriteIds || favoriteIds.has(result.merchant.id)) && (!pickupTodayOnly || canBePickedUpToday(result, now));
  }, [favoriteIds, pickupTodayOnly, now]);
  const setFavoritesOnly = useCallback((on: boolean) => setFavorites(on), []);
  const setPickupTodayOnly = useCallback((on: boolean) => setPickupToday(on), []);
  return { favoritesOnly, pickupTodayOnly, setFavoritesOnly, setPickupTodayOnly, keep };
}
