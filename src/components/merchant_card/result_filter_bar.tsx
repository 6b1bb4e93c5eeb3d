// The filters above the merchant results ("Ambil hari ini" beside "Favorit") and what a
// filtered list that keeps nothing says.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { LoomTheme, override } from '../../loom/loom_theme';
import { radius, spacing } from '../../loom/loom_tokens';
import type { ResultFilters } from '../../state/result_filters';
import { FavoriteFilterToggle, NoFavoritesInResults } from './favorite_filter';

export const NO_PICKUP_TODAY_TEXT = 'Tidak ada resto yang bisa diambil hari ini di hasil ini.';
export const NO_FAVORITE_PICKUP_TODAY_TEXT = 'Belum ada resto favorit yang bisa diambil hari ini di hasil ini.';

function PickupTodayFilterToggle({ value, onChanged }: { value: boolean; onChanged: (value: boolean) => void }): ReactElement {
  const theme = LoomTheme.of();
  const color = value ? theme.white : theme.primary;
  return (
    <Pressable
      testID="pickup-today-filter"
      accessibilityRole="switch"
      accessibilityLabel="Hanya yang bisa diambil hari ini"
      accessibilityState={{ checked: value }}
      aria-checked={value}
      hitSlop={6}
      onPress={() => onChanged(!value)}
      style={[styles.chip, { borderColor: theme.primary, backgroundColor: value ? theme.primary : theme.white }]}
    >
      <MaterialIcons name="schedule" size={18} color={color} />
      <Text style={override(theme.labelLarge, { color, letterSpacing: 0 })}>Ambil hari ini</Text>
    </Pressable>
  );
}

export function ResultFilterBar({ filters }: { filters: ResultFilters }): ReactElement {
  return (
    <FavoriteFilterToggle value={filters.favoritesOnly} onChanged={filters.setFavoritesOnly}>
      <PickupTodayFilterToggle value={filters.pickupTodayOnly} onChanged={filters.setPickupTodayOnly} />
    </FavoriteFilterToggle>
  );
}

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
  chip: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: spacing.sm, paddingVertical: 6, borderRadius: radius.lg, borderWidth: 1 },
  empty: { alignItems: 'center', gap: spacing.xs, padding: spacing.lg },
  emptyText: { textAlign: 'center' },
});
