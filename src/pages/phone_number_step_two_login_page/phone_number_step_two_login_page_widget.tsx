// Phone sign-in, step two: the six-digit code. Verification starts by itself once six
// characters are in; a correct code starts the real session and opens the home page as the
// only page.
import type { ReactElement } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { AuthGroup } from '../../backend/api_requests/auth';
import { UserGroup } from '../../backend/api_requests/user';
import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { CallFailedError, CallFailureKind, callFailureKind } from '../../backend/api_requests/call_failure';
import { FAILURE_SNACK_BAR_MS, showCallFailureSnackBar } from '../../components/call_failure/call_failure_feedback';
import { UserType } from '../../backend/schema/enums/enums';
import { authManager, UserStruct } from '../../auth/custom_auth';
import { LoginAppBar } from '../../components/login_app_bar/login_app_bar';
import { FramedTextField } from '../../components/text_field/framed_text_field';
import { PageBackground, unfocusPage } from '../../components/page_background/page_background';
import { FocusNode, TextEditingController } from '../../components/text_field/text_editing';
import { TitleDescriptionBottomSheetWidget } from '../../components/title_description_bottom_sheet/title_description_bottom_sheet_widget';
import { getFCMToken } from '../../custom_code/actions/get_fcm_token';
import { parseIsoDateTime } from '../../backend/schema/converters/reading';
import { debugLog } from '../../loom/debug_log';
import { LoomTheme, override } from '../../loom/loom_theme';
import { getJsonField } from '../../loom/json_util';
import { textOf } from '../../components/text_field/text_editing';
import { useDebouncer, usePageModel } from '../../loom/model_hooks';
import { replaceAll } from '../../loom/navigation';
import { showModalBottomSheet } from '../../loom/sheet_host';
import { showSnackBar } from '../../loom/snackbar_host';
import { PhoneNumberStepTwoLoginPageModel } from './phone_number_step_two_login_page_model';
import { spacing } from '../../loom/loom_tokens';

export type PhoneNumberStepTwoLoginPageWidgetProps = {
  // the id the backend gave for the code it sent
  phoneAuthId: string;
};

export const CODE_LENGTH = 6;
const CODE_DEBOUNCE_MS = 100;
// After too many wrong codes the backend takes no more for this code: a new one is needed.
export const CODE_LOCKED_TEXT = 'Terlalu banyak percobaan. Silakan kembali dan minta kode OTP baru.';
const FIELD_HEIGHT = 60;

// The profile's phone number as text; a number is written out, anything else is no number.
function phoneNumberText(body: unknown): string | undefined {
  const value = getJsonField(body, '$.phone_number');
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

export function PhoneNumberStepTwoLoginPageWidget({ phoneAuthId }: PhoneNumberStepTwoLoginPageWidgetProps): ReactElement {
  const { model, safeSetState, isMounted } = usePageModel(PhoneNumberStepTwoLoginPageModel);
  const debouncer = useDebouncer();
  const theme = LoomTheme.of();
  model.tokenTextFieldTextController ??= new TextEditingController();
  model.tokenTextFieldFocusNode ??= new FocusNode();
  const controller = model.tokenTextFieldTextController;

  const wrongCode = async () => {
    safeSetState(() => {
      model.isLoading = false;
    });
    controller.clear();
    await showModalBottomSheet(
      () => (
        <TitleDescriptionBottomSheetWidget
          title="OTP Salah"
          description="Kode yang kamu masukan salah. Silahkan periksa kembali."
          height={200}
          onTap={() => unfocusPage(model.backgroundFocusNode)}
        />
      ),
      { isDismissible: true, enableDrag: false },
    );
    safeSetState();
  };

  const codeNotChecked = (response: ApiCallResponse) => {
    safeSetState(() => {
      model.isLoading = false;
    });
    controller.clear();
    if (callFailureKind(response) === CallFailureKind.tooManyTries) showSnackBar(CODE_LOCKED_TEXT, { duration: FAILURE_SNACK_BAR_MS });
    else showCallFailureSnackBar(response);
  };

  const verify = async () => {
    const code = textOf(controller);
    if (code.length !== CODE_LENGTH) return;
    safeSetState(() => {
      model.isLoading = true;
    });
    const check = AuthGroup.phoneAuthCheckCodeCall;
    model.checkCodeResponse = await check.call({ phoneAuthId, code });
    if (!isMounted()) return;
    if (!model.checkCodeResponse.isSuccessful) {
      // A code refused (wrong, expired, used, unknown) is "OTP Salah"; no answer, a server fault
      // or a locked code is said in a snack bar. Either way the field empties for a new try.
      const kind = callFailureKind(model.checkCodeResponse);
      if (kind === CallFailureKind.refused || kind === CallFailureKind.notFound) await wrongCode();
      else codeNotChecked(model.checkCodeResponse);
      return;
    }
    const body = model.checkCodeResponse.jsonBody;
    const accessToken = check.accessToken(body);
    const refreshToken = check.refreshToken(body);
    const expiredAt = check.expiredAt(body);
    const tokenExpiration = expiredAt !== undefined ? parseIsoDateTime(expiredAt) : undefined;
    // The session cannot start without its tokens and expiry: back to the field, as after a
    // failed profile call.
    if (!accessToken || !refreshToken || !tokenExpiration) {
      debugLog('Code check answer lacks a token or its expiry');
      showCallFailureSnackBar(new CallFailedError(model.checkCodeResponse));
      safeSetState(() => {
        model.isLoading = false;
      });
      return;
    }
    await Promise.all([
      (async () => {
        model.meResponse = await UserGroup.meCall.call({ token: accessToken });
      })(),
      (async () => {
        model.fcmToken = await getFCMToken();
        await UserGroup.meFCMTokenUpdateCall.call({ token: accessToken, platform: 'android', pushToken: model.fcmToken });
      })(),
    ]);
    if (!isMounted()) return;
    if (!model.meResponse?.isSuccessful) {
      if (model.meResponse) showCallFailureSnackBar(model.meResponse);
      safeSetState(() => {
        model.isLoading = false;
      });
      return;
    }
    await authManager.signIn({
      authenticationToken: accessToken,
      refreshToken,
      tokenExpiration,
      userData: new UserStruct({ type: UserType.Real, phoneNumber: phoneNumberText(model.meResponse.jsonBody) }),
    });
    replaceAll('HomePageWidget');
    safeSetState();
  };

  // A failure after the call layer's retries ends the verification: the field comes back
  // with the code still in it, so the user can correct it or go back, and a snack bar says why.
  const verifyGuarded = async () => {
    try {
      await verify();
    } catch (error) {
      debugLog('Code verification failed', error);
      if (isMounted()) showCallFailureSnackBar(error);
      safeSetState(() => {
        model.isLoading = false;
      });
    }
  };

  return (
    <PageBackground focusNode={model.backgroundFocusNode} style={[styles.page, { backgroundColor: theme.primaryBackground }]}>
      <LoginAppBar />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text role="heading" style={[theme.headlineSmall, styles.heading]}>
          Masukan kode OTP yang baru saja kamu terima!
        </Text>
        <Text style={[override(theme.bodyMedium, { color: theme.secondaryText, letterSpacing: 0 }), styles.lead]}>
          Seharusnya kamu baru saja menerima OTP. Jika belum, harap tunggu sebelum meminta OTP lagi ya.
        </Text>
        <FramedTextField
          testID="otp-field"
          controller={controller}
          focusNode={model.tokenTextFieldFocusNode}
          accessibilityLabel="Kode OTP"
          maxLength={CODE_LENGTH}
          keyboardType="decimal-pad"
          returnKeyType="send"
          enterKeyHint="send"
          textAlign="center"
          autoFocus
          onChanged={() => debouncer.debounce('_model.tokenTextFieldTextController', CODE_DEBOUNCE_MS, verifyGuarded)}
          style={override(theme.headlineMedium, { letterSpacing: 8 })}
          height={FIELD_HEIGHT}
          fillColor={theme.white}
          busy={model.isLoading ? { label: 'Memeriksa kode', testID: 'code-verifying' } : undefined}
        />
      </ScrollView>
    </PageBackground>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: spacing.lg, paddingTop: spacing.md, paddingBottom: spacing.xl },
  heading: { marginBottom: spacing.xs },
  lead: { marginBottom: spacing.lg },
});
