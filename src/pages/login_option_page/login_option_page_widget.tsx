// The first page of a user without a session: sign in with a phone number, or skip and
// browse with an anonymous session. The page cannot be left backwards.
import type { ReactElement } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { Image } from '../../loom/loom_image';

import logoFull from '../../../assets/images/logo-full.png';
import { AuthGroup } from '../../backend/api_requests/auth';
import { UpdateCheckCall } from '../../backend/api_requests/update_check';
import { CallFailedError } from '../../backend/api_requests/call_failure';
import { UserType } from '../../backend/schema/enums/enums';
import { authManager, UserStruct } from '../../auth/custom_auth';
import { showCallFailureSnackBar } from '../../components/call_failure/call_failure_feedback';
import { forceUpdateOf, showForceUpdateSheet } from '../../components/force_update_sheet/force_update_sheet';
import { PageBackground, unfocusPage } from '../../components/page_background/page_background';
import { parseIsoDateTime } from '../../backend/schema/converters/reading';
import { debugLog } from '../../loom/debug_log';
import { LoomTheme, override } from '../../loom/loom_theme';
import { radius, spacing } from '../../loom/loom_tokens';
import { LoomButtonWidget, fullWidthButtonOptions } from '../../loom/loom_widgets';
import { useOnPageLoad, usePageModel } from '../../loom/model_hooks';
import { push, replaceAll, useRefuseBack } from '../../loom/navigation';
import { randomString } from '../../loom/random_data_util';
import { LoginOptionPageModel } from './login_option_page_model';

/**
 * Two independent flows meet here: the update check that runs on load, and the skip button that
 * trades an anonymous token for a session. Both store their answers on the model.
 */
export function LoginOptionPageWidget(): ReactElement {
  const { model, safeSetState, isMounted } = usePageModel(LoginOptionPageModel);
  const theme = LoomTheme.of();
  // Refuses the back action for as long as this page is shown; leaving happens through the two
  // buttons.
  useRefuseBack();

  useOnPageLoad(async () => {
    // The page is usable while this call runs, so the user may have left by the time it returns.
    model.updateCheckResponse = await UpdateCheckCall.call();
    // Left meanwhile (skipped to the home page): the answer belongs to no page now.
    if (!isMounted() || forceUpdateOf(model.updateCheckResponse) !== true) return;
    // Focus is taken off the page through the callback handed to the sheet, and the page is
    // redrawn once the sheet's promise resolves.
    await showForceUpdateSheet(() => unfocusPage(model.backgroundFocusNode));
    safeSetState();
  });

  // Three outcomes: a failed call and an incomplete answer both show a snack bar and leave the
  // user signed out on this page; only a complete answer signs in and moves on.
  const skip = async () => {
    // The same call object makes the request and then reads the fields from its body, so the
    // knowledge of the answer's shape stays in one place.
    const call = AuthGroup.anonymousTokenCall;
    model.anonymousTokenResponse = await call.call();
    const response = model.anonymousTokenResponse;
    // The page stays and "Lewati" can be tapped again; the snack bar says why nothing happened.
    if (!response.isSuccessful) {
      showCallFailureSnackBar(response);
      safeSetState();
      return;
    }
    const accessToken = call.accessToken(response.jsonBody);
    const refreshToken = call.refreshToken(response.jsonBody);
    const expiredAt = call.expiredAt(response.jsonBody);
    // A body without an expiry gives undefined here and skips the parsing; the check below then
    // catches it together with missing tokens. Empty token strings are caught too, as they are
    // falsy.
    const tokenExpiration = expiredAt !== undefined ? parseIsoDateTime(expiredAt) : undefined;
    // Without its tokens and expiry the session cannot start; the user may tap again.
    if (!accessToken || !refreshToken || !tokenExpiration) {
      debugLog('Anonymous sign-in answer lacks a token or its expiry');
      // The response itself has a successful status at this point, so it is wrapped in an error to
      // be reported as a failure.
      showCallFailureSnackBar(new CallFailedError(response));
      safeSetState();
      return;
    }
    // Awaited before the navigation, so the home page opens with the session already in place. The
    // user data carries just the anonymous type and no phone number, and the uid is random because
    // the answer's fields read here include none.
    await authManager.signIn({
      authenticationToken: accessToken,
      refreshToken,
      tokenExpiration,
      userData: new UserStruct({ type: UserType.Anonymous }),
      authUid: randomString(),
    });
    // Replaces the whole stack instead of pushing, so going back from the home page cannot return
    // to this one.
    replaceAll('HomePageWidget');
  };

  // With taps set to handled, a press on a button reaches it even when a keyboard is open, instead
  // of only closing the keyboard.
  return (
    <PageBackground focusNode={model.backgroundFocusNode} style={[styles.page, { backgroundColor: theme.primaryBackground }]}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text role="heading" style={[override(theme.headlineMedium, { color: theme.primary, fontWeight: 700, letterSpacing: 0 }), styles.title]}>
          Mari Mulai Selamatkan Makanan!
        </Text>
        <Image source={logoFull} style={styles.logo} contentFit="cover" accessibilityLabel="Tavo" />
        <LoomButtonWidget
          text="Masuk Menggunakan Nomor HP"
          onPressed={() => push('PhoneNumberStepOneLoginPageWidget')}
          options={fullWidthButtonOptions(override(theme.titleSmall, { color: theme.white, letterSpacing: 0 }), theme.primary)}
        />
        <LoomButtonWidget
          text="Lewati"
          onPressed={skip}
          options={fullWidthButtonOptions(override(theme.titleSmall, { color: theme.secondaryText, fontWeight: 500, letterSpacing: 0 }), 'transparent')}
          style={styles.skip}
        />
      </ScrollView>
    </PageBackground>
  );
}

/**
 * The content grows to fill the screen, which centres it when it is short, and still scrolls when
 * it is taller than the screen.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: spacing.lg, paddingVertical: spacing.xl },
  title: { textAlign: 'center', marginBottom: spacing.lg },
  logo: { width: 300, height: 200, borderRadius: radius.sm, marginBottom: spacing.xl },
  skip: { marginTop: spacing.xs },
});
