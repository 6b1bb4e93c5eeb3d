// A titled message in a sheet. It has no control of its own; the user drags or taps it away
// unless its opener forbids that (showModalBottomSheet's isDismissible / enableDrag).
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { LoomTheme } from '../../loom/loom_theme';
import { radius, shadow, spacing } from '../../loom/loom_tokens';
import { useComponentModel } from '../../loom/model_hooks';
import { TitleDescriptionBottomSheetModel } from './title_description_bottom_sheet_model';

export type TitleDescriptionBottomSheetWidgetProps = {
  title: string;
  description: string;
  height?: number;
  // A tap on the panel (pages use it to take the keyboard focus away).
  onTap?: () => void;
};

export function TitleDescriptionBottomSheetWidget({ title, description, height = 200, onTap }: TitleDescriptionBottomSheetWidgetProps): ReactElement {
  useComponentModel(TitleDescriptionBottomSheetModel);
  const theme = LoomTheme.of();
  return (
    <View style={styles.area}>
      <Pressable accessible={false} onPress={onTap} style={[styles.panel, { height, backgroundColor: theme.primaryBackground }]}>
        <View style={[styles.handle, { backgroundColor: theme.secondaryBackground }]} />
        <Text style={[theme.titleMedium, styles.title]} role="heading">
          {title === '' ? 'title' : title}
        </Text>
        <Text style={theme.bodySmall}>{description === '' ? 'description' : description}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { width: '100%', paddingTop: 44 },
  panel: {
    width: '100%',
    borderTopLeftRadius: radius.md,
    borderTopRightRadius: radius.md,
    paddingHorizontal: spacing.md,
    paddingBottom: spacing.md,
    boxShadow: shadow.sheet,
  },
  handle: { alignSelf: 'center', width: 60, height: 4, borderRadius: radius.hairline, marginTop: spacing.sm, marginBottom: spacing.md },
  title: { marginBottom: spacing.xs },
});
