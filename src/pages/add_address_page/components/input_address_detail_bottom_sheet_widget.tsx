// The new address's details: label, full address, a note for the courier and the recipient.
// "Simpan" saves the address at the looked-up position once every field holds something, then
// goes where the flow that opened the map page continues.
import type { ReactElement } from 'react';
import { Dimensions, ScrollView, StyleSheet, Text, View, type KeyboardTypeOptions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { saveAddress } from '../../../state/addresses';
import { NextPageName } from '../../../backend/schema/enums/enums';
import type { QuoteRequestDataTypeStruct } from '../../../backend/schema/structs';
import type { FocusNode, TextEditingController } from '../../../components/text_field/text_editing';
import { fromLatLngToLatString, fromLatLngToLngString } from '../../../loom/custom_functions';
import type { LatLng } from '../../../loom/lat_lng';
import { SheetCloseButton } from '../../../components/sheet_close_button/sheet_close_button';
import { LoomTheme, override } from '../../../loom/loom_theme';
import { sheetTopCorners, spacing } from '../../../loom/loom_tokens';
import { textOf } from '../../../components/text_field/text_editing';
import { LoomButtonWidget, fullWidthButtonOptions } from '../../../loom/loom_widgets';
import { useComponentModel, useDebouncer } from '../../../loom/model_hooks';
import { replace, replaceAll } from '../../../loom/navigation';
import { callFailureText } from '../../../components/call_failure/call_failure_texts';
import { showCallFailureSnackBar } from '../../../components/call_failure/call_failure_feedback';
import { debugLog } from '../../../loom/debug_log';
import { useSheet } from '../../../loom/sheet_host';
import { useKeyboardInset } from '../../../loom/keyboard_inset';
import { InputAddressDetailBottomSheetModel } from './input_address_detail_bottom_sheet_model';
import { OutlinedTextField } from './outlined_text_field';
import { REQUIRED_TEXT, useRequiredFields } from '../../../components/required_field/required_field';

export type InputAddressDetailBottomSheetWidgetProps = {
  // The position the address is saved with.
  latLng: LatLng;
  /**
   * Read only when nextPage is the second checkout step, and handed on to that page as it came.
   */
  quoteRequest?: QuoteRequestDataTypeStruct;
  /**
   * Decides which page follows a successful save; the two values handled in save are the checkout
   * step and the address list.
   */
  nextPage: NextPageName;
};

/**
 * Each name is the prefix of two model properties, which lets the compiler check the keys built in
 * controllerOf and focusNodeOf.
 */
type FieldName = 'addressLabelInput' | 'detailAddressInput' | 'deliveryNoteInput' | 'recipientNameInput' | 'phoneNumberInput';

/**
 * A maxLines above 1 turns the input into a multiline one that grows; maxLength also feeds the
 * counter under the field.
 */
type FieldSpec = { name: FieldName; label: string; hint: string; maxLength: number; maxLines: number; keyboardType: KeyboardTypeOptions };

/**
 * The order is part of the contract. save collects the texts in this order and create unpacks them
 * by position, so swapping two entries would send, say, the recipient's name as the note. The form
 * also depends on it: entry 0 takes the focus on opening, and the divider is drawn before entry 3,
 * where the recipient's fields begin.
 */
export const ADDRESS_DETAIL_FIELDS: readonly FieldSpec[] = [
  { name: 'addressLabelInput', label: 'Label Alamat', hint: 'Cth. Rumah, Kantor', maxLength: 30, maxLines: 1, keyboardType: 'default' },
  { name: 'detailAddressInput', label: 'Alamat Lengkap', hint: 'Cth. Jl. Dimanapun Saya Berada No 10', maxLength: 250, maxLines: 4, keyboardType: 'default' },
  { name: 'deliveryNoteInput', label: 'Catatan untuk Kurir', hint: 'Cth. Patokan disamping lampu merah', maxLength: 45, maxLines: 1, keyboardType: 'default' },
  { name: 'recipientNameInput', label: 'Nama Penerima', hint: 'Cth. Rama Wijaya', maxLength: 50, maxLines: 1, keyboardType: 'default' },
  { name: 'phoneNumberInput', label: 'Nomor HP', hint: 'Cth. 6281234567890', maxLength: 22, maxLines: 1, keyboardType: 'phone-pad' },
];

/**
 * Wait in milliseconds between a change in a field and the sheet's rebuild.
 */
export const ADDRESS_DETAIL_DEBOUNCE_MS = 100;

/**
 * For 'phoneNumberInput' this reads model.phoneNumberInputTextController; the result is undefined
 * until the model's initState has run.
 */
function controllerOf(model: InputAddressDetailBottomSheetModel, name: FieldName): TextEditingController | undefined {
  return model[`${name}TextController`];
}

/**
 * Same lookup as controllerOf, with the other suffix.
 */
function focusNodeOf(model: InputAddressDetailBottomSheetModel, name: FieldName): FocusNode | undefined {
  return model[`${name}FocusNode`];
}

/**
 * Typed text lives in the model's controllers, not in React state. Tapping "Simpan" runs save,
 * which reads those controllers, lets the required check stop it, calls create and then either
 * shows the failure or navigates.
 */
export function InputAddressDetailBottomSheetWidget({ latLng, quoteRequest, nextPage }: InputAddressDetailBottomSheetWidgetProps): ReactElement {
  const { model, safeSetState, isMounted } = useComponentModel(InputAddressDetailBottomSheetModel);
  // Shared by the five fields; each passes its own key.
  const debouncer = useDebouncer();
  const sheet = useSheet();
  const theme = LoomTheme.of();
  const insets = useSafeAreaInsets();
  const keyboardInset = useKeyboardInset();
  // A save that answers after the user left the map page moves no one.
  const onItsPage = () => sheet?.isOnItsPage() ?? true;
  // check decides whether a save may go on; shown tells the form below whether empty fields are to
  // be marked.
  const required = useRequiredFields();

  // Catches nothing itself: an error from saveAddress reaches save, which treats it as the failed
  // try.
  const create = async (texts: string[]) => {
    // Unpacked by position, so these names must follow the order of ADDRESS_DETAIL_FIELDS.
    const [label, fullAddress, notes, recipientName, recipientPhoneNumber] = texts;
    model.createAddressResponse = await saveAddress({
      label,
      fullAddress,
      notes,
      latitude: fromLatLngToLatString(latLng),
      longitude: fromLatLngToLngString(latLng),
      recipientName,
      recipientPhoneNumber,
    });
  };

  // Resolves in the failure case too, because errors of the call are caught here and turned into a
  // message.
  const save = async () => {
    // Read once, so the texts that pass the check are exactly the ones sent, even if the user goes
    // on typing during the call.
    const texts = ADDRESS_DETAIL_FIELDS.map((field) => textOf(controllerOf(model, field.name)));
    // Every field is required; only exactly empty text counts as missing. Nothing is sent.
    if (!required.check(texts)) return;
    // Cleared before the call starts, so the message of an earlier try does not stand under the
    // button while a new one runs.
    safeSetState(() => {
      model.saveFailure = undefined;
    });
    // Only the call is inside the try: an error thrown by the navigation further down is not
    // reported as a failed save.
    try {
      await create(texts);
    } catch (error) {
      // The sheet stays with the typed values and says why; "Simpan" can be tapped again.
      debugLog('Address creation failed', error);
      // A mounted sheet shows the reason under its button. If the sheet was closed but its page is
      // still in front, a snack bar says it instead; if the user has left the page, the failure is
      // only logged.
      if (isMounted()) safeSetState(() => (model.saveFailure = { failure: error }));
      else if (onItsPage()) showCallFailureSnackBar(error);
      // Without this return a failed save would go on to the next page.
      return;
    }
    // Asked again after the wait, since the user may have left during the call. The sheet itself
    // need not be mounted: closing it does not stop the move to the next page.
    if (onItsPage()) {
      if (nextPage === NextPageName.CheckoutDeliveryStepTwoPage) {
        if (quoteRequest) {
          sheet?.close();
          replaceAll('CheckoutDeliveryStepTwoPageWidget', { quoteRequest });
        }
      } else if (nextPage === NextPageName.ListAddressPage) {
        sheet?.close();
        // In place of the map page: back leads to the list the flow started from, not to a
        // map page whose address is saved already.
        replace('ListAddressPageWidget');
      }
    }
    safeSetState();
  };

  // Sheet and keyboard together take at most 90% of the window. With a window of 800 and a
  // keyboard of 300 the limit is 720 - 300 = 420, and the bottom margin of 300 puts the sheet's
  // top at 720 again.
  const maxHeight = Dimensions.get('window').height * 0.9 - keyboardInset;
  // The controllers and focus nodes are asserted to exist, so initState must have run before the
  // first render. Error texts are worked out at render time from the controllers, which is why
  // each change asks for a debounced rebuild: a field marked as missing loses its mark once it
  // holds text. The footer adds the bottom safe area only while the keyboard is closed: with an
  // inset of 34 its padding is 50, and 16 with the keyboard open.
  return (
    <View testID="address-detail-sheet" style={[styles.sheet, { backgroundColor: theme.white, maxHeight, marginBottom: keyboardInset }]}>
      <View style={[styles.header, { borderBottomColor: theme.lineColor }]}>
        <Text role="heading" style={[override(theme.titleMedium, { letterSpacing: 0 }), styles.grow]}>
          Detail Alamat
        </Text>
        <SheetCloseButton onPressed={() => sheet?.close()} />
      </View>
      <ScrollView style={styles.form} contentContainerStyle={styles.formContent} keyboardShouldPersistTaps="handled">
        {ADDRESS_DETAIL_FIELDS.map((field, index) => (
          <View key={field.name} style={styles.fieldGap}>
            {index === 3 ? <View style={[styles.divider, { backgroundColor: theme.lineColor }]} /> : null}
            <OutlinedTextField
              testID={`${field.name}-field`}
              controller={controllerOf(model, field.name)!}
              focusNode={focusNodeOf(model, field.name)!}
              label={field.label}
              hintText={field.hint}
              maxLength={field.maxLength}
              maxLines={field.maxLines}
              keyboardType={field.keyboardType}
              autoFocus={index === 0}
              errorText={required.shown && textOf(controllerOf(model, field.name)) === '' ? REQUIRED_TEXT : undefined}
              onChanged={() => debouncer.debounce(`_model.${field.name}TextController`, ADDRESS_DETAIL_DEBOUNCE_MS, () => safeSetState())}
            />
          </View>
        ))}
      </ScrollView>
      <View style={[styles.footer, { paddingBottom: 16 + (keyboardInset > 0 ? 0 : insets.bottom) }]}>
        <LoomButtonWidget
          text="Simpan"
          onPressed={save}
          options={fullWidthButtonOptions(override(theme.titleSmall, { color: theme.white, letterSpacing: 0 }), theme.primary)}
        />
        {model.saveFailure ? (
          <Text testID="address-save-failure" role="alert" style={[override(theme.bodyMedium, { color: theme.error, letterSpacing: 0 }), styles.failure]}>
            {callFailureText(model.saveFailure.failure)}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * form may shrink but not grow, so a short form keeps the sheet low, while a tall one scrolls
 * between header and footer, which stay visible.
 */
const styles = StyleSheet.create({
  sheet: { ...sheetTopCorners, overflow: 'hidden' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: spacing.md,
    paddingRight: spacing.xs,
    paddingVertical: spacing.xs,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  grow: { flex: 1 },
  form: { flexGrow: 0, flexShrink: 1 },
  formContent: { padding: spacing.md, gap: spacing.xs },
  fieldGap: { gap: spacing.sm, paddingTop: spacing.xs },
  divider: { height: 1, marginVertical: spacing.xxs },
  footer: { paddingHorizontal: spacing.md, paddingTop: spacing.xs },
  failure: { textAlign: 'center', marginTop: spacing.xs },
});
