// In place of a list or section whose load gave up: what happened, and "Coba lagi" to ask again
// (the web has no pull-to-refresh, so this button is its way to reload).
import type { ReactElement } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { LoomTheme, override } from '../../loom/loom_theme';
import { radius, spacing } from '../../loom/loom_tokens';
import { LoomButtonWidget } from '../../loom/loom_widgets';
import { callFailureText, LOAD_FAILURE_TITLE, RETRY_LABEL } from './call_failure_texts';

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
      <LoomButtonWidget
        text={RETRY_LABEL}
        onPressed={async () => {
          await onRetry();
        }}
        options={{
          labelStyle: override(theme.titleSmall, { color: theme.white, letterSpacing: 0 }),
          height: 40,
          padding: { horizontal: 24 },
          color: theme.primary,
          elevation: 0,
          borderRadius: radius.sm,
          borderSide: { color: 'transparent', width: 1 },
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', gap: spacing.xs, paddingVertical: spacing.lg, paddingHorizontal: spacing.md, width: '100%' },
  centred: { textAlign: 'center' },
});
