// Confirms and deletes one saved address. A deletion that went through leaves a fresh address
// list as the only page; one that failed leaves the sheet open with both buttons disabled and
// says why.
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AddressDataTypeStruct } from '../../../backend/schema/structs';
import { LoomTheme, override } from '../../../loom/loom_theme';
import { sheetTopCorners, spacing } from '../../../loom/loom_tokens';
import { LoomButtonWidget, fullWidthButtonOptions } from '../../../loom/loom_widgets';
import { useComponentModel } from '../../../loom/model_hooks';
import { replaceAll } from '../../../loom/navigation';
import { callFailureText } from '../../../components/call_failure/call_failure_texts';
import { debugLog } from '../../../loom/debug_log';
import { useSheet } from '../../../loom/sheet_host';
import { deleteSavedAddress } from '../../../state/addresses';
import { DeleteAddressConfirmationBottomSheetModel } from './delete_address_confirmation_bottom_sheet_model';

/**
 * The sheet takes the whole record but reads only its id; the texts it shows are the same for any
 * address.
 */
export type DeleteAddressConfirmationBottomSheetWidgetProps = {
  address: AddressDataTypeStruct;
};

/**
 * Two model fields drive what is drawn: `isLoading` takes the handlers off both buttons, and
 * `deleteFailure` adds the line under them. A deletion moves from idle to loading, then either to
 * the fresh list or to a named failure, and no path leads back to idle.
 */
export function DeleteAddressConfirmationBottomSheetWidget({ address }: DeleteAddressConfirmationBottomSheetWidgetProps): ReactElement {
  const { model, safeSetState } = useComponentModel(DeleteAddressConfirmationBottomSheetModel);
  const sheet = useSheet();
  const theme = LoomTheme.of();
  const insets = useSafeAreaInsets();

  // Handles both ways a deletion can fail, a thrown error and an answer that is not successful,
  // and ends each in `deleteFailure`, so the button's handler does not reject for either.
  const deleteAddress = async () => {
    const addressId = address.id;
    // Comes before `isLoading` is set, so a record without an id sends no call and leaves both
    // buttons working.
    if (addressId === '') return;
    // Set before the call goes out, so the redraw disables "Hapus" while the answer is awaited and
    // a second press cannot start another deletion.
    safeSetState(() => {
      model.isLoading = true;
    });
    try {
      model.deleteAddressResponse = await deleteSavedAddress(addressId);
    } catch (error) {
      // The call layer gave up: named in the sheet, whose buttons stay disabled.
      debugLog('Address deletion failed', error);
      // The error sits inside an object because the sheet tests the wrapper and not the error:
      // even a thrown undefined would still show a failure line.
      safeSetState(() => (model.deleteFailure = { failure: error }));
      return;
    }
    const response = model.deleteAddressResponse;
    // An answer such as a 404 arrives here as a normal value and not through the catch. It is
    // passed on whole, so the failure text can be chosen from it.
    if (!response.isSuccessful) {
      safeSetState(() => (model.deleteFailure = { failure: response }));
      return;
    }
    // A list the user has left meanwhile is not brought back.
    if (sheet?.isOnItsPage() ?? true) {
      // The sheet is closed before the pages under it are replaced. Without a sheet host the
      // condition above falls back to true, and the list is still replaced.
      sheet?.close();
      // Replacing the pages, rather than going back, drops the list that still shows the deleted
      // address and mounts a new one.
      replaceAll('ListAddressPageWidget', undefined, { instant: true });
    }
    safeSetState();
  };

  // Base style for both buttons; each adds its own colour, so size and spacing stay alike.
  const label = override(theme.titleSmall, { letterSpacing: 0 });
  return (
    <View testID="delete-address-sheet" style={[styles.sheet, { backgroundColor: theme.white, paddingBottom: 16 + insets.bottom }]}>
      <Text role="heading" style={override(theme.titleLarge, { letterSpacing: 0 })}>
        Hapus Alamat ?
      </Text>
      <Text style={override(theme.bodyMedium, { color: theme.secondaryText, letterSpacing: 0 })}>
        Apakah kamu yakin ingin menghapus alamat yang tersimpan? Segala pengiriman yang lagi diproses akan tetap terkirim pada alamat yang dipilih.
      </Text>
      <View style={styles.buttons}>
        <View style={styles.half}>
          <LoomButtonWidget
            text="Batalkan"
            onPressed={model.isLoading ? undefined : () => sheet?.close()}
            options={{
              ...fullWidthButtonOptions(override(label, { color: theme.primary }), theme.white),
              borderSide: { color: theme.primary, width: 1 },
              disabledColor: theme.white,
              disabledLabelColor: theme.secondaryText,
            }}
          />
        </View>
        <View style={styles.half}>
          <LoomButtonWidget
            text="Hapus"
            onPressed={model.isLoading ? undefined : deleteAddress}
            options={{
              ...fullWidthButtonOptions(override(label, { color: theme.white }), theme.error),
              disabledColor: theme.secondaryBackground,
              disabledLabelColor: theme.white,
            }}
          />
        </View>
      </View>
      {model.deleteFailure ? (
        <Text testID="delete-address-failure" role="alert" style={[override(theme.bodyMedium, { color: theme.error, letterSpacing: 0 }), styles.failure]}>
          {callFailureText(model.deleteFailure.failure)}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The two `half` boxes share the row equally, whatever the length of their labels.
 */
const styles = StyleSheet.create({
  sheet: { ...sheetTopCorners, paddingHorizontal: spacing.md, paddingTop: spacing.lg, gap: spacing.sm },
  buttons: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.sm },
  half: { flex: 1 },
  failure: { textAlign: 'center' },
});
