// The filters above the merchant results ("Ambil hari ini" beside "Favorit") and what a
// filtered list that keeps nothing says.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { LoomTheme } from '../../loom/loom_theme';
import { spacing } from '../../loom/loom_tokens';
import type { ResultFilters } from '../../state/result_filters';
import { FavoriteFilterToggle, FilterChip, NoFavoritesInResults } from './favorite_filter';

/**
 * Used while only the pickup filter is on; with the favourites filter on as well, the text below
 * takes its place.
 */
export const NO_PICKUP_TODAY_TEXT = 'Tidak ada resto yang bisa diambil hari ini di hasil ini.';
export const NO_FAVORITE_PICKUP_TODAY_TEXT = 'Belum ada resto favorit yang bisa diambil hari ini di hasil ini.';

/**
 * Keeps no state of its own: both switches show the values in `filters` and hand changes to its
 * setters. The pickup chip is passed as a child of the favourites toggle, so that component
 * decides where the chip sits.
 */
export function ResultFilterBar({ filters }: { filters: ResultFilters }): ReactElement {
  return (
    <FavoriteFilterToggle value={filters.favoritesOnly} onChanged={filters.setFavoritesOnly}>
      <FilterChip testID="pickup-today-filter" label="Ambil hari ini" icon="schedule" value={filters.pickupTodayOnly} onChanged={filters.setPickupTodayOnly} />
    </FavoriteFilterToggle>
  );
}

/**
 * Chooses what to say from the two flags: favourites alone gives NoFavoritesInResults, pickup
 * alone or both together give the clock icon with the matching text, and neither gives null, since
 * without a filter there is nothing to explain. `Pick` leaves the setters out, so a caller needs
 * to supply only the flags.
 */
export function NoFilteredResults({ filters }: { filters: Pick<ResultFilters, 'favoritesOnly' | 'pickupTodayOnly'> }): ReactElement | null {
  const theme = LoomTheme.of();
  if (!filters.pickupTodayOnly) return filters.favoritesOnly ? <NoFavoritesInResults /> : null;
  return (
    <View testID="no-pickup-today" style={styles.empty}>
      <MaterialIcons name="schedule" size={32} color={theme.secondaryText} />
      <Text style={[theme.bodyMedium, styles.emptyText]}>{filters.favoritesOnly ? NO_FAVORITE_PICKUP_TODAY_TEXT : NO_PICKUP_TODAY_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { alignItems: 'center', gap: spacing.xs, padding: spacing.lg },
  emptyText: { textAlign: 'center' },
});
