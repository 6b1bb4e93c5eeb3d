// In place of a list or section whose load gave up: what happened, and "Coba lagi" to ask again
// (the web has no pull-to-refresh, so this button is its way to reload).
import type { ReactElement } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { LoomTheme, override } from '../../loom/loom_theme';
import { spacing } from '../../loom/loom_tokens';
import { callFailureText, LOAD_FAILURE_TITLE } from './call_failure_texts';
import { RetryButton } from './retry_button';

export type LoadFailureWidgetProps = {
  // What ended the load (an answer, the retries' end, any error): picks the explanation.
  failure: unknown;
  onRetry: () => unknown;
  title?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export function LoadFailureWidget({ failure, onRetry, title = LOAD_FAILURE_TITLE, style, testID = 'load-failure' }: LoadFailureWidgetProps): ReactElement {
  const theme = LoomTheme.of();
  return (
    <View testID={testID} role="alert" style={[styles.box, style]}>
      <Text style={[override(theme.titleSmall, { letterSpacing: 0 }), styles.centred]}>{title}</Text>
      <Text style={[override(theme.bodyMedium, { color: theme.secondaryText, letterSpacing: 0 }), styles.centred]}>{callFailureText(failure)}</Text>
      <RetryButton onRetry={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', gap: spacing.xs, paddingVertical: spacing.lg, paddingHorizontal: spacing.md, width: '100%' },
  centred: { textAlign: 'center' },
});
