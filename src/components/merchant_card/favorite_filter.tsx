// The "Favorit" filter of the search and merchant list pages: a toggle above the results that
// keeps only favourite merchants among the answers already loaded (other filters of the results
// go before it in its row), and the texts of a filtered list.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps, ReactElement, ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { LoomTheme, override } from '../../loom/loom_theme';
import { radius, spacing } from '../../loom/loom_tokens';

// One filter chip: a switch named by its visible text, so what a screen reader says begins
// with what the chip shows.
export function FilterChip({
  testID,
  label,
  icon,
  value,
  onChanged,
}: {
  testID: string;
  label: string;
  icon: ComponentProps<typeof MaterialIcons>['name'];
  value: boolean;
  onChanged: (value: boolean) => void;
}): ReactElement {
  const theme = LoomTheme.of();
  const color = value ? theme.white : theme.primary;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="switch"
      accessibilityLabel={`${label} saja`}
      accessibilityState={{ checked: value }}
      aria-checked={value}
      hitSlop={6}
      onPress={() => onChanged(!value)}
      style={[styles.chip, { borderColor: theme.primary, backgroundColor: value ? theme.primary : theme.white }]}
    >
      <MaterialIcons name={icon} size={18} color={color} />
      <Text style={override(theme.labelLarge, { color, letterSpacing: 0 })}>{label}</Text>
    </Pressable>
  );
}

export function FavoriteFilterToggle({
  value,
  onChanged,
  children,
}: {
  value: boolean;
  onChanged: (value: boolean) => void;
  children?: ReactNode;
}): ReactElement {
  return (
    <View style={styles.row}>
      {children}
      <FilterChip testID="favorite-filter" label="Favorit" icon={value ? 'favorite' : 'favorite-border'} value={value} onChanged={onChanged} />
    </View>
  );
}

export function NoFavoritesInResults(): ReactElement {
  const theme = LoomTheme.of();
  return (
    <View testID="no-favorites" style={styles.empty}>
      <MaterialIcons name="favorite-border" size={32} color={theme.secondaryText} />
      <Text style={[theme.bodyMedium, styles.emptyText]}>Belum ada resto favorit di hasil ini.</Text>
    </View>
  );
}

// Under a filtered list that is too short to scroll: the next page comes only when asked for.
export function LoadMoreMerchants({ onPressed }: { onPressed: () => void }): ReactElement {
  const theme = LoomTheme.of();
  return (
    <Pressable testID="load-more-merchants" accessibilityRole="button" onPress={onPressed} style={styles.loadMore} hitSlop={6}>
      <Text style={override(theme.labelLarge, { color: theme.primary, letterSpacing: 0 })}>Muat resto lainnya</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'flex-end', gap: spacing.xs, paddingHorizontal: spacing.md, paddingBottom: spacing.xs },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: spacing.sm, paddingVertical: 6, borderRadius: radius.lg, borderWidth: 1 },
  empty: { alignItems: 'center', gap: spacing.xs, padding: spacing.lg },
  emptyText: { textAlign: 'center' },
  loadMore: { alignSelf: 'center', paddingHorizontal: spacing.md, paddingVertical: spacing.sm },
});
