// The pickup code sheet: the user types the code the merchant gives at the counter; the
// fourth character sends it. A collected order reopens its detail page afresh.
import { collectOrder } from '../../../../state/orders';
import { useEffect, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AllowBackNavigation } from '../../../../backend/schema/enums/enums';
import { callFailureText } from '../../../../components/call_failure/call_failure_texts';
import type { OrderDataTypeStruct } from '../../../../backend/schema/structs';
import { FramedTextField } from '../../../../components/text_field/framed_text_field';
import { PageBackground } from '../../../../components/page_background/page_background';
import { toOrderDataType } from '../../../../backend/schema/converters/orders';
import { debugLog } from '../../../../loom/debug_log';
import { LoomTheme, override } from '../../../../loom/loom_theme';
import { radius, sheetTopCorners, spacing } from '../../../../loom/loom_tokens';
import { useComponentModel, useDebouncer } from '../../../../loom/model_hooks';
import { replace } from '../../../../loom/navigation';
import { useSheet } from '../../../../loom/sheet_host';
import { PickupCodeBottomSheetModel } from './pickup_code_bottom_sheet_model';
import { useKeyboardInset } from '../../../../loom/keyboard_inset';

export const PICKUP_CODE_LENGTH = 4;
export const PICKUP_CODE_DEBOUNCE_MS = 100;
const FIELD_HEIGHT = 60;
const FOCUS_DELAY_MS = 300;

export const PICKUP_CODE_WRONG = 'Kode pengambilan salah.';
export const PICKUP_CODE_LOCKED = 'Terlalu banyak kode salah. Silakan coba lagi nanti.';

// Why a code did not collect the order: a wrong code (400), too many wrong codes (429), or any
// other failure in the words shared by every screen.
export function pickupCodeFailureText(failure: unknown): string {
  return callFailureText(failure, { statuses: { 400: PICKUP_CODE_WRONG, 429: PICKUP_CODE_LOCKED } });
}

export type PickupCodeBottomSheetWidgetProps = {
  order: OrderDataTypeStruct;
};

// The collected order as the backend now has it, so the reopened page no longer offers
// collection; the record the page had when the answer cannot be read.
function collectedOrder(body: unknown, fallback: OrderDataTypeStruct): OrderDataTypeStruct {
  try {
    const order = toOrderDataType(body);
    return order.id === fallback.id ? order : fallback;
  } catch (error) {
    debugLog('Collected order answer unreadable', error);
    return fallback;
  }
}

export function PickupCodeBottomSheetWidget({ order }: PickupCodeBottomSheetWidgetProps): ReactElement {
  const { model, safeSetState, isMounted } = useComponentModel(PickupCodeBottomSheetModel);
  const sheet = useSheet();
  const theme = LoomTheme.of();
  const debouncer = useDebouncer();
  const keyboardHeight = useKeyboardInset();
  const controller = model.codeTextFieldTextController;

  // The field takes the focus once the sheet has risen: focused while still below the screen,
  // the browser would scroll the whole page to bring it into view.
  useEffect(() => {
    if (model.isSubmitting) return undefined;
    const timer = setTimeout(() => model.codeTextFieldFocusNode.requestFocus(), FOCUS_DELAY_MS);
    return () => clearTimeout(timer);
  }, [model, model.isSubmitting]);

  // A refused or failed code brings the empty field back, with the reason under it, so the
  // user can type it again.
  const refused = (failure: unknown) => {
    controller.clear();
    safeSetState(() => {
      model.isSubmitting = false;
      model.failure = failure;
    });
  };

  const submit = async () => {
    const code = controller.text;
    if (code.length < PICKUP_CODE_LENGTH || model.isSubmitting) return;
    safeSetState(() => {
      model.isSubmitting = true;
      model.failure = undefined;
    });
    try {
      model.orderCollectCreateResponse = await collectOrder(order.id, code);
    } catch (error) {
      debugLog('Pickup code not sent', error);
      refused(error);
      return;
    }
    if (!model.orderCollectCreateResponse.isSuccessful) {
      refused(model.orderCollectCreateResponse);
      return;
    }
    const collected = collectedOrder(model.orderCollectCreateResponse.jsonBody, order);
    if (isMounted()) sheet?.close();
    // Only over the page the sheet was opened on: a user who closed the sheet and went back
    // meanwhile stays where they went.
    if (sheet?.isOnItsPage() ?? true) {
      replace('SingleOrderDetailPageWidget', { order: collected, allowBackNavigation: AllowBackNavigation.Yes }, { instant: true });
    }
  };

  return (
    <View style={{ paddingBottom: keyboardHeight }}>
      <PageBackground focusNode={model.backgroundFocusNode} style={[styles.sheet, { backgroundColor: theme.white }]}>
        <View testID="pickup-code-sheet" style={styles.content}>
          <View style={[styles.handle, { backgroundColor: theme.secondaryBackground }]} />
          <Text role="heading" style={[override(theme.titleMedium, { letterSpacing: 0 }), styles.centred]}>
            Kode Pengambilan
          </Text>
          <Text style={[override(theme.bodyMedium, { color: theme.secondaryText, letterSpacing: 0 }), styles.centred]}>
            Minta kode pengambilan kepada merchant, dan masukan kode tersebut dibawah ini.
          </Text>
          <FramedTextField
            testID="pickup-code-field"
            controller={controller}
            focusNode={model.codeTextFieldFocusNode}
            hintText="****"
            accessibilityLabel="Kode Pengambilan"
            maxLength={PICKUP_CODE_LENGTH}
            keyboardType="number-pad"
            returnKeyType="send"
            enterKeyHint="send"
            textAlign="center"
            onChanged={() => debouncer.debounce('_model.codeTextFieldTextController', PICKUP_CODE_DEBOUNCE_MS, submit)}
            style={override(theme.headlineMedium, { letterSpacing: 8 })}
            height={FIELD_HEIGHT}
            fillColor={theme.primaryBackground}
            busy={model.isSubmitting ? { label: 'Mengirim kode', testID: 'pickup-code-sending' } : undefined}
          />
          {!model.isSubmitting && model.failure !== undefined ? (
            <Text testID="pickup-code-failure" role="alert" style={[override(theme.bodyMedium, { color: theme.error, letterSpacing: 0 }), styles.centred]}>
              {pickupCodeFailureText(model.failure)}
            </Text>
          ) : null}
        </View>
      </PageBackground>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { ...sheetTopCorners },
  content: { paddingHorizontal: spacing.lg, paddingTop: spacing.sm, paddingBottom: spacing.xl, gap: spacing.sm },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: radius.hairline, marginBottom: spacing.xxs },
  centred: { textAlign: 'center' },
});
