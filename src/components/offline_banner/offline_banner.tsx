// Over a page that shows the copy kept on the device because the backend could not be reached:
// since when the copy dates, and "Coba lagi" to ask the backend again.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { LoomTheme, override } from '../../loom/loom_theme';
import { radius, spacing } from '../../loom/loom_tokens';
import { offlineBannerText } from '../../state/kept_orders';
import { RetryButton } from '../call_failure/retry_button';

export type OfflineBannerProps = { savedAt: number; onRetry: () => unknown };

export function OfflineBanner({ savedAt, onRetry }: OfflineBannerProps): ReactElement {
  const theme = LoomTheme.of();
  return (
    <View testID="offline-banner" role="status" style={[styles.banner, { backgroundColor: theme.secondaryBackground }]}>
      <MaterialIcons name="cloud-off" size={20} color={theme.primaryText} aria-hidden />
      <Text style={[override(theme.bodyMedium, { fontWeight: 600, letterSpacing: 0 }), styles.text]}>{offlineBannerText(savedAt)}</Text>
      <RetryButton onRetry={onRetry} compact />
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, borderRadius: radius.md, paddingHorizontal: spacing.sm, paddingVertical: spacing.xs },
  text: { flex: 1 },
});
