// A home section whose load gave up: its own title, what happened and "Coba lagi", in the
// section's place, so that the page does not pulse forever.
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { LoadFailureWidget } from '../../../components/call_failure/load_failure_widget';
import { LoomTheme } from '../../../loom/loom_theme';
import { radius, spacing } from '../../../loom/loom_tokens';

export function HomeSectionFailure({
  title,
  failure,
  onRetry,
  testID,
}: {
  title: string;
  failure: unknown;
  onRetry: () => void;
  testID: string;
}): ReactElement {
  const theme = LoomTheme.of();
  return (
    <View testID={testID}>
      <Text role="heading" style={[theme.titleMedium, styles.title]} numberOfLines={1}>
        {title}
      </Text>
      <LoadFailureWidget failure={failure} onRetry={onRetry} testID={`${testID}-retry`} style={[styles.box, { backgroundColor: theme.white }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  title: { paddingHorizontal: spacing.md, marginBottom: spacing.sm },
  box: { marginHorizontal: spacing.md, width: 'auto', borderRadius: radius.md, paddingVertical: spacing.md },
});
