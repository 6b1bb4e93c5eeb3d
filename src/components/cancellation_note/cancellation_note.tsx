// The reminder shown before paying: check the purchase, since a placed order cannot be
// cancelled or returned.
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { LoomTheme, override } from '../../loom/loom_theme';
import { radius, spacing } from '../../loom/loom_tokens';

export const CHECK_WARNING = 'Periksa kembali barang, merchant, dan alamat untuk menghindari pembatalan.';
/**
 * The leading space parts this text from the bold "Catatan:" before it: JSX drops the line break
 * and indentation between the two, so without it they would run together.
 */
export const NOTE_TEXT =
  ' maaf, karena merchant telah sigap mempersiapkan pesanan Anda, pengembalian barang yang telah dibeli tidak dapat dilakukan. Mohon periksa kembali pesanan Anda sebelum melanjutkan karena pesanan yang sudah dipesan tidak lagi dapat dibatalkan. Terima kasih atas pengertiannya.';

/**
 * The warning stands above the bordered box, and the note fills it. "Catatan:" is a Text nested in
 * the note's Text, so both flow and wrap as one paragraph, with the inner one changing just colour
 * and weight.
 */
export function CancellationNote(): ReactElement {
  const theme = LoomTheme.of();
  return (
    <View style={styles.column}>
      <Text style={override(theme.bodyMedium, { color: theme.secondaryText })}>{CHECK_WARNING}</Text>
      <View style={[styles.box, { backgroundColor: theme.white, borderColor: theme.lineColor }]}>
        <Text style={override(theme.bodySmall, { color: theme.primaryText })}>
          <Text style={override(theme.bodySmall, { color: theme.warning, fontWeight: 700 })}>Catatan:</Text>
          {NOTE_TEXT}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: spacing.xs },
  box: { padding: spacing.sm, borderRadius: radius.sm, borderWidth: 1 },
});
