// Suggestions and complaints: a free text, and whether the operator may answer on WhatsApp.
import type { ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { currentAuthenticationToken } from '../../auth/custom_auth';
import { CustomerFeedbackCall } from '../../backend/api_requests/account';
import { CallFailedError } from '../../backend/api_requests/call_failure';
import { showCallFailureSnackBar } from '../../components/call_failure/call_failure_feedback';
import { RequiredFieldMessage, useRequiredFields } from '../../components/required_field/required_field';
import { LoginAppBar } from '../../components/login_app_bar/login_app_bar';
import { PageBackground } from '../../components/page_background/page_background';
import { debugLog } from '../../loom/debug_log';
import { LoomTheme, override } from '../../loom/loom_theme';
import { LoomButtonWidget, fullWidthButtonOptions } from '../../loom/loom_widgets';
import { useDebouncer, usePageModel } from '../../loom/model_hooks';
import { replaceAll } from '../../loom/navigation';
import { FeedbackTextArea } from './components/feedback_text_area';
import { FEEDBACK_MAX_LENGTH, FeedbackPageModel } from './feedback_page_model';
import { spacing } from '../../loom/loom_tokens';

/**
 * Delays only the page's rebuild after typing, which removes the required mark; the character
 * counter listens to the controller and does not wait.
 */
const TEXT_DEBOUNCE_MS = 250;

/**
 * The state lives in the mutable model, not in React state, so a change shows only after setState
 * or safeSetState. The text is the controller's, and the page reads it afresh on every render and
 * every send.
 */
export function FeedbackPageWidget(): ReactElement {
  const { model, setState, safeSetState, isMounted } = usePageModel(FeedbackPageModel);
  const debouncer = useDebouncer();
  const theme = LoomTheme.of();
  const insets = useSafeAreaInsets();
  // The assertion relies on usePageModel having run the model's initState before it returns; the
  // same holds for the field's focus node below.
  const controller = model.txtFeedbackTextController!;

  // The message needs both this flag and an empty text. After a refused send, the first rebuild
  // that finds a text therefore hides it, without the flag being reset here.
  const required = useRequiredFields();
  // Shared by the box and its label. It flips the value the model holds at the moment of the
  // press, not one captured by an earlier render.
  const toggleFollowUp = () => setState(() => (model.allowFollowUp = !model.allowFollowUp));

  // Reads the text and the choice when pressed, so a press within the 250 ms typing delay still
  // sends the latest text. It ends in one of three ways: an empty text stops before the call, a
  // failure stays on the page, and a success replaces the page.
  const send = async () => {
    // Only an exactly empty text is left unsent; spaces and line breaks count as a text.
    if (!required.check([controller.text])) return;
    // Covers the call and the check of its status, so a rejected call and an unsuccessful answer
    // share one failure path. The navigation stands outside: an error there must not be reported
    // as feedback that was not sent.
    try {
      // The answer is stored before its status is checked, so a 404 stays in the model as well. A
      // rejected call stores nothing and leaves the previous answer in place.
      model.feedbackResponse = await CustomerFeedbackCall.call({
        token: currentAuthenticationToken(),
        allowFollowUp: model.allowFollowUp,
        feedback: controller.text,
      });
      // The retry interceptor hands a 404 back as an answer; it is a failure all the same.
      if (!model.feedbackResponse.isSuccessful) throw new CallFailedError(model.feedbackResponse);
    } catch (error) {
      // The page keeps the text and the choice, "Kirim" works again, and the snack bar says why.
      debugLog('Feedback was not sent', error);
      // The user may have left during the await; the snack bar would then appear over a page it
      // has nothing to do with. The log line above is written either way.
      if (isMounted()) showCallFailureSnackBar(error);
      safeSetState();
      // Without this return a failed send would go on to the thank-you page.
      return;
    }
    // Replaces the whole stack, so there is no way back to a form that was already sent.
    replaceAll('FeedbackSentPageWidget');
    safeSetState();
  };

  // "handled" lets a tap on the checkbox or its label count at once while the keyboard is open,
  // instead of only closing it. The button sits outside the scroll view and stays visible; its
  // bottom space adds the safe area, so an inset of 34 gives 50.
  return (
    <PageBackground focusNode={model.backgroundFocusNode} style={[styles.page, { backgroundColor: theme.primaryBackground }]}>
      <LoginAppBar title="Saran & Keluhan" />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text role="heading" style={override(theme.titleLarge, { fontWeight: 700, letterSpacing: 0 })}>
          Saran & Keluhan
        </Text>
        <Text style={override(theme.bodyMedium, { color: theme.secondaryText, letterSpacing: 0 })}>
          Kami sangat menghargai pendapat Anda! Silakan beri kami saran atau beri tahu kami jika ada keluhan. Kami selalu mendengarkan dan berusaha memberikan
          pengalaman terbaik untuk Anda. Terima kasih atas kontribusi Anda!
        </Text>
        <FeedbackTextArea
          controller={controller}
          focusNode={model.txtFeedbackFocusNode!}
          hintText="Cth: Saran saya adalah menambahkan lebih banyak variasi menu vegan"
          maxLength={FEEDBACK_MAX_LENGTH}
          onChanged={() => debouncer.debounce('_model.txtFeedbackTextController', TEXT_DEBOUNCE_MS, () => safeSetState())}
        />
        {required.shown && controller.text === '' ? <RequiredFieldMessage testID="feedback-required" /> : null}
        <View style={styles.followUp}>
          <Pressable
            role="checkbox"
            aria-checked={model.allowFollowUp}
            accessibilityState={{ checked: model.allowFollowUp }}
            accessibilityLabel="Hubungi saya kembali via WA"
            onPress={toggleFollowUp}
            hitSlop={8}
          >
            <MaterialIcons
              name={model.allowFollowUp ? 'check-box' : 'check-box-outline-blank'}
              size={24}
              color={model.allowFollowUp ? theme.primary : theme.secondaryText}
            />
          </Pressable>
          <Text onPress={toggleFollowUp} style={override(theme.bodyMedium, { color: theme.primaryText, letterSpacing: 0 })}>
            Hubungi saya kembali via WA
          </Text>
        </View>
      </ScrollView>
      <View style={[styles.footer, { paddingBottom: insets.bottom + 16 }]}>
        <LoomButtonWidget
          text="Kirim"
          onPressed={send}
          options={fullWidthButtonOptions(override(theme.titleSmall, { color: theme.white, letterSpacing: 0 }), theme.primary)}
        />
      </View>
    </PageBackground>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flex: 1 },
  content: { paddingHorizontal: spacing.md, paddingTop: spacing.md, paddingBottom: spacing.lg, gap: spacing.md },
  followUp: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: spacing.xs },
  footer: { paddingHorizontal: spacing.md, paddingTop: spacing.xs },
});
