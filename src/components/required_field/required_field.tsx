// "Wajib diisi" under a required field left empty, shown once its form's button was pressed:
// a button that cannot act says why instead of doing nothing.
import { useState, type ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';

import { LoomTheme, override } from '../../loom/loom_theme';
import { spacing } from '../../loom/loom_tokens';

export const REQUIRED_TEXT = 'Wajib diisi';

export function RequiredFieldMessage({ testID }: { testID?: string }): ReactElement {
  const theme = LoomTheme.of();
  return (
    <Text
      testID={testID}
      accessibilityLiveRegion="polite"
      aria-live="polite"
      style={[override(theme.bodySmall, { color: theme.error, letterSpacing: 0 }), styles.text]}
    >
      {REQUIRED_TEXT}
    </Text>
  );
}

// Whether the form's messages show: false until a press found an empty field; the messages
// then follow the texts (a filled field loses its own).
export function useRequiredFields(): { shown: boolean; check: (texts: readonly string[]) => boolean } {
  const [shown, setShown] = useState(false);
  return {
    shown,
    // True when every text holds something; otherwise the messages show.
    check: (texts) => {
      const complete = texts.every((text) => text !== '');
      if (!complete) setShown(true);
      return complete;
    },
  };
}

const styles = StyleSheet.create({
  text: { marginTop: spacing.xxs, paddingLeft: spacing.xxs },
});
