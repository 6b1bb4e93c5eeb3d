// The screens' view of the favourite merchants: each card follows its own merchant's heart and
// rebuilds alone when it flips (the result filters follow the whole set: src/state/result_filters.ts).
import { useCallback, useSyncExternalStore } from 'react';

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
