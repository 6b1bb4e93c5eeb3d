// Phone sign-in, step one: the user's phone number, to which the backend sends a one-time code.
import type { ReactElement } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { AuthGroup } from '../../backend/api_requests/auth';
import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { CallFailedError, CallFailureKind } from '../../backend/api_requests/call_failure';
import { showCallFailureSnackBar } from '../../components/call_failure/call_failure_feedback';
import { LoginAppBar } from '../../components/login_app_bar/login_app_bar';
import { FramedTextField } from '../../components/text_field/framed_text_field';
import { PageBackground } from '../../components/page_background/page_background';
import { FocusNode, TextEditingController } from '../../components/text_field/text_editing';
import { cleanPhoneNumber } from '../../custom_code/actions/clean_phone_number';
import { debugLog } from '../../loom/debug_log';
import { LoomTheme, override } from '../../loom/loom_theme';
import { textOf } from '../../components/text_field/text_editing';
import { LoomButtonWidget, fullWidthButtonOptions } from '../../loom/loom_widgets';
import { useDebouncer, usePageModel } from '../../loom/model_hooks';
import { push } from '../../loom/navigation';
import { PhoneNumberStepOneLoginPageModel } from './phone_number_step_one_login_page_model';
import { spacing } from '../../loom/loom_tokens';

// A refused number is most likely mistyped; the other kinds keep their common words.
export const INVALID_PHONE_NUMBER_TEXT = 'Nomor HP tidak valid. Silakan periksa kembali.';

/**
 * Takes either the raw answer or an error built around it, since an answer can fail by its status
 * or by what it lacks. Only the words for a refused call are replaced: a 400 blames the number,
 * while a 429 keeps the common text.
 */
function showSendCodeFailure(failure: ApiCallResponse | CallFailedError): void {
  showCallFailureSnackBar(failure, { kinds: { [CallFailureKind.refused]: INVALID_PHONE_NUMBER_TEXT } });
}

// The clear icon follows the text only once typing has paused this long.
const CLEAR_ICON_DEBOUNCE_MS = 2000;

/**
 * Typing alone does not rebuild the page at once. Each change restarts one timer under a fixed
 * key, and the rebuild at its end lets the clear icon catch up with the text, while clearing the
 * field rebuilds straight away.
 */
export function PhoneNumberStepOneLoginPageWidget(): ReactElement {
  const { model, safeSetState } = usePageModel(PhoneNumberStepOneLoginPageModel);
  const debouncer = useDebouncer();
  const theme = LoomTheme.of();
  // Made during the build but only once, as the model keeps them: a later build finds the same
  // controller with its text, where a new one each time would empty the field.
  model.phoneNumberTextFieldTextController ??= new TextEditingController();
  model.phoneNumberTextFieldFocusNode ??= new FocusNode();
  const controller = model.phoneNumberTextFieldTextController;

  // Runs in a fixed order: clean the number, ask for the code, check the status, check the id, and
  // only then open step two. Either failure ends it early with a snack bar, leaving the controller
  // untouched so the user can correct the number and press again.
  const sendCode = async () => {
    const call = AuthGroup.phoneAuthSendCodeCall;
    // The text is read at the press, so typing while the request runs does not change the number
    // sent. '0812 3456 7890' becomes '+6281234567890'.
    model.cleanedPhoneNumber = await cleanPhoneNumber(textOf(controller));
    model.sendCodeResponse = await call.call({ phoneNumber: model.cleanedPhoneNumber });
    // The page stays with the number typed; the snack bar says why no code came.
    if (!model.sendCodeResponse.isSuccessful) {
      // The answer goes in as it is, since its status already tells which kind of failure it was.
      showSendCodeFailure(model.sendCodeResponse);
      safeSetState();
      return;
    }
    // A good status is not enough, because step two is opened with this id: a 201 with an empty
    // body gives undefined here and counts as a failure.
    const phoneAuthId = call.id(model.sendCodeResponse.jsonBody);
    if (phoneAuthId === undefined) {
      debugLog('Send-code answer lacks its id');
      // The answer's own status says success, so it is wrapped in an error to be reported as a
      // failed call. The user then reads the connection text and not that the number is invalid.
      showSendCodeFailure(new CallFailedError(model.sendCodeResponse));
      safeSetState();
      return;
    }
    // Step two goes on top of this page, which stays beneath it, so going back finds the number
    // still typed.
    push('PhoneNumberStepTwoLoginPageWidget', { phoneAuthId });
    safeSetState();
  };

  return (
    <PageBackground focusNode={model.backgroundFocusNode} style={[styles.page, { backgroundColor: theme.primaryBackground }]}>
      <LoginAppBar title="Yuk! Selamatkan Makanan!" />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text role="heading" style={[theme.headlineSmall, styles.heading]}>
          Masukan Nomor HP Kamu!
        </Text>
        <Text style={[override(theme.bodyMedium, { color: theme.secondaryText, letterSpacing: 0 }), styles.lead]}>
          Hanya dengan nomor HP saja, kamu sudah bisa mulai untuk menyelamatkan makanan!
        </Text>
        <FramedTextField
          testID="phone-number-field"
          controller={controller}
          focusNode={model.phoneNumberTextFieldFocusNode}
          hintText="Cth. 081234567890"
          maxLength={20}
          keyboardType="phone-pad"
          returnKeyType="next"
          enterKeyHint="next"
          autoFocus
          onChanged={() => debouncer.debounce('_model.phoneNumberTextFieldTextController', CLEAR_ICON_DEBOUNCE_MS, () => safeSetState())}
          onCleared={() => safeSetState()}
          style={theme.bodyLarge}
          height={56}
          fillColor={theme.white}
          frameStyle={styles.field}
        />
        <LoomButtonWidget
          text="Selanjutnya"
          onPressed={sendCode}
          options={fullWidthButtonOptions(override(theme.titleSmall, { color: theme.white, letterSpacing: 0 }), theme.primary)}
        />
      </ScrollView>
    </PageBackground>
  );
}

/**
 * The heading, the lead and the field each bring their own lower margin, as the content sets no
 * gap between its children.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: spacing.lg, paddingTop: spacing.md, paddingBottom: spacing.xl },
  heading: { marginBottom: spacing.xs },
  lead: { marginBottom: spacing.lg },
  field: { paddingRight: spacing.xs, marginBottom: spacing.lg },
});
