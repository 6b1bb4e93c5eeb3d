// One entry of the account tab's menus: an icon, a label and a right chevron, the whole row
// tappable. Shared by the account, settings and about pages.
import type { ComponentProps, ReactElement } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { LoomTheme } from '../../loom/loom_theme';
import { useBusyAction } from '../../loom/use_busy_action';
import { spacing } from '../../loom/loom_tokens';

export type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];

export function AccountMenuEntry({ icon, label, onPressed }: { icon: MaterialIconName; label: string; onPressed: () => unknown }): ReactElement {
  const theme = LoomTheme.of();
  const { busy, run } = useBusyAction(onPressed, { guard: true, label });
  return (
    <Pressable role="button" accessibilityLabel={label} accessibilityState={{ busy }} onPress={run} style={styles.row}>
      <MaterialIcons name={icon} size={24} color={theme.primaryText} />
      <Text numberOfLines={1} style={[theme.bodyLarge, styles.label]}>
        {label}
      </Text>
      <MaterialIcons name="chevron-right" size={24} color={theme.secondaryText} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, minHeight: 40 },
  label: { flex: 1 },
});
