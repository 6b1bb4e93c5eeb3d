// A home section's title (the backend's, else the section's own) and its "Lihat Semua" link
// to the full merchant list.
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { LoomTheme, override } from '../../../loom/loom_theme';
import { push } from '../../../loom/navigation';
import { spacing } from '../../../loom/loom_tokens';

/**
 * The link opens the merchant list without parameters, so it leads to the same list whichever
 * section shows it.
 */
export function HomeSectionHeader({ title, defaultTitle }: { title: string | undefined; defaultTitle: string }): ReactElement {
  const theme = LoomTheme.of();
  // The empty text is tested as well as undefined, since "??" alone would let it through and leave
  // a blank heading. A title of spaces counts as a title.
  const shown = title === undefined || title === '' ? defaultTitle : title;
  return (
    <View style={styles.row}>
      <Text role="heading" style={[theme.titleMedium, styles.title]} numberOfLines={1}>
        {shown}
      </Text>
      <Pressable accessibilityRole="link" accessibilityLabel="Lihat Semua" hitSlop={8} onPress={() => push('ListMerchantPageWidget')} style={styles.link}>
        <Text style={override(theme.labelLarge, { color: theme.primary, fontWeight: 600, letterSpacing: 0 })}>Lihat Semua</Text>
        <MaterialIcons name="chevron-right" size={20} color={theme.primary} />
      </Pressable>
    </View>
  );
}

/**
 * Only the title may shrink: a long one is cut to a single line with an ellipsis, while the link
 * keeps its full width at the right edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: spacing.md, marginBottom: spacing.sm },
  title: { flexShrink: 1, marginRight: spacing.sm },
  link: { flexDirection: 'row', alignItems: 'center' },
});
