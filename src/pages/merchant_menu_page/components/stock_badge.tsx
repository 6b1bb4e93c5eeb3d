// The orange "Tersisa N" badge of a menu item.
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { LoomTheme } from '../../../loom/loom_theme';
import { spacing } from '../../../loom/loom_tokens';

/**
 * Draws a ready-made text in white on a coloured, rounded background; the menu row and the
 * confirmation sheet both use it, so a change here shows in both.
 */
export function StockBadge({ text }: { text: string }): ReactElement {
  const theme = LoomTheme.of();
  return (
    <View style={[styles.badge, { backgroundColor: theme.accent2 }]}>
      <Text style={[theme.labelMedium, { color: theme.white }]}>{text}</Text>
    </View>
  );
}

/**
 * No width is set: the callers' flex-start alignment keeps the badge as narrow as its text.
 */
const styles = StyleSheet.create({
  badge: { borderRadius: 6, paddingHorizontal: spacing.xs, paddingVertical: spacing.xxxs },
});
