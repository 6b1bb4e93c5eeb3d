// Confirms the sign-out. "Batal" closes the sheet; so do a tap outside it and the system back.
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { LoomTheme, override } from '../../../../loom/loom_theme';
import { radius, sheetTopCorners, spacing } from '../../../../loom/loom_tokens';
import { LoomButtonWidget } from '../../../../loom/loom_widgets';
import { useComponentModel } from '../../../../loom/model_hooks';
import { useSheet } from '../../../../loom/sheet_host';
import { SheetButtons, outlinedButtonOptions, filledButtonOptions } from '../sheet_buttons';
import { SignoutBottomSheetModel, signOut } from './signout_bottom_sheet_model';

/**
 * Asks for confirmation before the session ends and leaves the work to signOut. Cancelling only
 * closes the sheet and changes nothing else. Confirming hands signOut a callback that closes the
 * sheet, because the closing has to fall between the end of the session and the replacing of the
 * stack.
 */
export function SignoutBottomSheetWidget(): ReactElement {
  // Called for the model's lifecycle only; the sheet keeps no state of its own, so the result is
  // not used.
  useComponentModel(SignoutBottomSheetModel);
  const theme = LoomTheme.of();
  const sheet = useSheet();
  // The confirm handler returns the promise of signOut, while the cancel button has its spinner
  // turned off since it has nothing to wait for. Without a sheet around the widget, closing does
  // nothing.
  return (
    <View style={[styles.sheet, { backgroundColor: theme.primaryBackground }]}>
      <View style={[styles.handle, { backgroundColor: theme.secondaryBackground }]} />
      <Text role="heading" style={override(theme.titleLarge, { fontWeight: 700, letterSpacing: 0 })}>
        Keluar
      </Text>
      <Text style={override(theme.bodyMedium, { color: theme.secondaryText, letterSpacing: 0 })}>
        Ketika kamu keluar, kamu masih bisa melihat-lihat merchant Tavo, namun kamu tidak bisa membeli Mystery Bag.
      </Text>
      <SheetButtons>
        <LoomButtonWidget text="Batal" showBusySpinner={false} onPressed={() => sheet?.close()} options={outlinedButtonOptions(theme)} style={styles.button} />
        <LoomButtonWidget
          text="Saya ingin keluar"
          onPressed={() => signOut(() => sheet?.close())}
          options={filledButtonOptions(theme, theme.error)}
          style={styles.button}
        />
      </SheetButtons>
    </View>
  );
}

/**
 * The same measures as in the deletion sheet; a change to the handle or the paddings has to be
 * made in both to keep them alike.
 */
const styles = StyleSheet.create({
  sheet: { ...sheetTopCorners, paddingHorizontal: spacing.md, paddingBottom: spacing.lg, gap: spacing.md },
  handle: { alignSelf: 'center', width: 48, height: 4, borderRadius: radius.hairline, marginTop: 10 },
  button: { flex: 1 },
});
