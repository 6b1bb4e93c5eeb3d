// Explains what an account deletion means and sends the request. The session stays: the
// account is removed later, and the user may still shop meanwhile.
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { callFailureText } from '../../../../components/call_failure/call_failure_texts';
import { config } from '../../../../config';
import { debugLog } from '../../../../loom/debug_log';
import { LoomTheme, override } from '../../../../loom/loom_theme';
import { radius, sheetTopCorners, spacing } from '../../../../loom/loom_tokens';
import { LoomButtonWidget } from '../../../../loom/loom_widgets';
import { useComponentModel } from '../../../../loom/model_hooks';
import { replaceAll } from '../../../../loom/navigation';
import { useSheet } from '../../../../loom/sheet_host';
import { requestAccountDeletion } from '../../../../state/user_caches';
import { SheetButtons, filledButtonOptions, outlinedButtonOptions } from '../sheet_buttons';
import { DeleteAccountBottomSheetModel } from './delete_account_bottom_sheet_model';

/**
 * Shows the deletion sheet and carries one request from the press to its end. requestDeletion
 * marks the model as loading, which takes the handlers from both buttons, then awaits the call.
 * Success closes the sheet and replaces the whole stack with the confirmation page. A thrown error
 * and an unsuccessful answer are both stored as requestFailure, which the sheet renders as an
 * alert under the buttons. The loading mark is not taken back here, so a failed request cannot be
 * repeated from the same sheet.
 */
export function DeleteAccountBottomSheetWidget(): ReactElement {
  const { model, setState, safeSetState } = useComponentModel(DeleteAccountBottomSheetModel);
  const theme = LoomTheme.of();
  const sheet = useSheet();

  const requestDeletion = async () => {
    // Set before the await, so the next render disables both buttons while the request is still
    // under way.
    setState(() => (model.isLoading = true));
    try {
      model.deleteAccountResponse = await requestAccountDeletion();
    } catch (error) {
      debugLog('Account deletion request failed', error);
      // The failure is wrapped in an object, so even a thrown undefined counts as a failure when
      // the sheet tests requestFailure. After the await the sheet may already be closed from
      // outside, hence safeSetState.
      safeSetState(() => (model.requestFailure = { failure: error }));
      return;
    }
    // An answer with a failing status arrives as a normal result and does not reach the catch
    // above; a 409, for example, is handled here.
    if (!model.deleteAccountResponse.isSuccessful) {
      // The sheet names the failure; its buttons stay disabled, and it still closes from
      // outside or with the system back.
      const response = model.deleteAccountResponse;
      // The whole response is kept rather than a text, so callFailureText can tell the cases apart
      // at render time, such as 429 from 409.
      safeSetState(() => (model.requestFailure = { failure: response }));
      return;
    }
    // The sheet closes before the stack is replaced, in the same order as signOut: in the browser
    // its history entry belongs to the settings page, and replacing from it would leave a way
    // back.
    sheet?.close();
    replaceAll('AccountDeleteRequestedPageWidget');
    safeSetState();
  };

  return (
    <View style={[styles.sheet, { backgroundColor: theme.primaryBackground }]}>
      <View style={[styles.handle, { backgroundColor: theme.secondaryBackground }]} />
      <Text role="heading" style={override(theme.titleLarge, { fontWeight: 700, letterSpacing: 0 })}>
        Hapus akun
      </Text>
      <Text style={override(theme.bodyMedium, { color: theme.secondaryText, letterSpacing: 0 })}>
        {'Butuh waktu kurang lebih 90 hari agar akun kamu dapat dihapus dari sistem Tavo. Selagi menunggu penghapusan, kamu masih bisa bertransaksi dengan Tavo.\n\n' +
          'Jika memang kamu ingin membatalkan penghapusan dimasa 90 hari tersebut, silahkan hubungi Tavo melalui email ' +
          config.supportEmail}
      </Text>
      <SheetButtons>
        <LoomButtonWidget
          text="Batal"
          showBusySpinner={false}
          onPressed={model.isLoading ? undefined : () => sheet?.close()}
          options={outlinedButtonOptions(theme)}
          style={styles.button}
        />
        <LoomButtonWidget
          text="Hapus akun saya"
          onPressed={model.isLoading ? undefined : requestDeletion}
          options={filledButtonOptions(theme, theme.error)}
          style={styles.button}
        />
      </SheetButtons>
      {model.requestFailure ? (
        <Text testID="delete-account-failure" role="alert" style={[override(theme.bodyMedium, { color: theme.error, letterSpacing: 0 }), styles.failure]}>
          {callFailureText(model.requestFailure.failure)}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * With flex 1 on both buttons they share the width left by the gap of the row equally.
 */
const styles = StyleSheet.create({
  sheet: { ...sheetTopCorners, paddingHorizontal: spacing.md, paddingBottom: spacing.lg, gap: spacing.md },
  handle: { alignSelf: 'center', width: 48, height: 4, borderRadius: radius.hairline, marginTop: 10 },
  button: { flex: 1 },
  failure: { textAlign: 'center' },
});
