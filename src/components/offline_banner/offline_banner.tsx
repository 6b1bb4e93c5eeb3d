// Over a page that shows the copy kept on the device because the backend could not be reached:
// since when the copy dates, and "Coba lagi" to ask the backend again.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { LoomTheme, override } from '../../loom/loom_theme';
import { radius, spacing } from '../../loom/loom_tokens';
import { LoomButtonWidget } from '../../loom/loom_widgets';
import { offlineBannerText } from '../../state/kept_orders';
import { RETRY_LABEL } from '../call_failure/call_failure_texts';

export type OfflineBannerProps = { savedAt: number; onRetry: () => unknown };

export function OfflineBanner({ savedAt, onRetry }: OfflineBannerProps): ReactElement {
  const theme = LoomTheme.of();
  return (
    <View testID="offline-banner" role="status" style={[styles.banner, { backgroundColor: theme.secondaryBackground }]}>
      <MaterialIcons name="cloud-off" size={20} color={theme.primaryText} aria-hidden />
      <Text style={[override(theme.bodyMedium, { fontWeight: 600, letterSpacing: 0 }), styles.text]}>{offlineBannerText(savedAt)}</Text>
      <LoomButtonWidget
        text={RETRY_LABEL}
        onPressed={async () => {
          await onRetry();
        }}
        options={{
          labelStyle: override(theme.labelMedium, { color: theme.white, letterSpacing: 0 }),
          height: 36,
          padding: { horizontal: 16 },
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
  banner: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, borderRadius: radius.md, paddingHorizontal: spacing.sm, paddingVertical: spacing.xs },
  text: { flex: 1 },
});
