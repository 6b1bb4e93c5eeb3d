// The two buttons side by side at the foot of the settings sheets, each half the width.
import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { override, type LoomTheme } from '../../../loom/loom_theme';
import { radius, spacing } from '../../../loom/loom_tokens';
import type { LoomButtonOptions } from '../../../loom/loom_widgets';

/**
 * Lays out the buttons of a settings sheet in a row and supplies the two looks they use, outlined
 * and filled. The row sets only direction and gap, so equal widths depend on each child bringing
 * flex 1, as the sheets' button styles do.
 */
export function SheetButtons({ children }: { children: ReactNode }): ReactElement {
  return <View style={styles.row}>{children}</View>;
}

export function outlinedButtonOptions(theme: LoomTheme): LoomButtonOptions {
  return {
    labelStyle: override(theme.titleSmall, { color: theme.primary, letterSpacing: 0 }),
    height: 45,
    padding: { horizontal: 16 },
    color: 'transparent',
    elevation: 0,
    borderRadius: radius.sm,
    borderSide: { color: theme.primary, width: 1 },
    disabledLabelColor: theme.hintColor,
  };
}

/**
 * Height, padding, radius and border width equal those of the outlined look, so the pair lines up;
 * the transparent border is there for that. The caller picks the fill, and a disabled button swaps
 * it for the secondary background.
 */
export function filledButtonOptions(theme: LoomTheme, color: string): LoomButtonOptions {
  return {
    labelStyle: override(theme.titleSmall, { color: theme.white, letterSpacing: 0 }),
    height: 45,
    padding: { horizontal: 16 },
    color,
    disabledColor: theme.secondaryBackground,
    elevation: 0,
    borderRadius: radius.sm,
    borderSide: { color: 'transparent', width: 1 },
  };
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing.sm },
});
