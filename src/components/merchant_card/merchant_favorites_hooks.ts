// The screens' view of the favourite merchants: each card follows its own merchant's heart and
// rebuilds alone when it flips; a page that filters by favourites follows the whole set.
import { useCallback, useMemo, useSyncExternalStore } from 'react';

import { merchantFavorites } from '../../favorites/merchant_favorites';

const subscribe = (onChange: () => void) => merchantFavorites().subscribe(onChange);

// This merchant's heart and its flip. A merchant without an id has no heart to keep.
export function useFavoriteMerchant(merchantId: string): [favorite: boolean, toggle: () => void] {
  const favorite = useSyncExternalStore(
    subscribe,
    () => merchantFavorites().isFavorite(merchantId),
    () => false,
  );
  const toggle = useCallback(() => merchantFavorites().toggle(merchantId), [merchantId]);
  return [favorite, toggle];
}

// The favourite merchant ids, a new set whenever one is added or removed (so it can key a
// memo); the caller rebuilds then.
export function useFavoriteMerchantIds(): ReadonlySet<string> {
  const version = useSyncExternalStore(
    subscribe,
    () => merchantFavorites().changeCount,
    () => 0,
  );
  // The version stands for the set's content.
  return useMemo(() => new Set(merchantFavorites().favoriteIds), [version]);
}
