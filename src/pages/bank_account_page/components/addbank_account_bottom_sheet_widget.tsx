// The form for a new bank account: the bank (chosen in the bank search), the account number
// and the holder's name. Missing input is sent nowhere and marked "Wajib diisi"; a failed save is told
// under the button; a saved account reloads the bank account page beneath, if the user is
// still on it.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CallFailureKind } from '../../../backend/api_requests/call_failure';
import type { BankDataTypeStruct } from '../../../backend/schema/structs';
import { callFailureText } from '../../../components/call_failure/call_failure_texts';
import { FormSelectWidget } from '../../../components/form_select/form_select_widget';
import { FramedTextField } from '../../../components/text_field/framed_text_field';
import { FocusNode, TextEditingController } from '../../../components/text_field/text_editing';
import { SheetCloseButton } from '../../../components/sheet_close_button/sheet_close_button';
import { LoomTheme, override } from '../../../loom/loom_theme';
import { radius, sheetTopCorners, spacing } from '../../../loom/loom_tokens';
import { debugLog } from '../../../loom/debug_log';
import { textOf } from '../../../components/text_field/text_editing';
import { LoomButtonWidget, fullWidthButtonOptions } from '../../../loom/loom_widgets';
import { useComponentModel, useDebouncer, wrapWithModel } from '../../../loom/model_hooks';
import { currentRouteName, replace } from '../../../loom/navigation';
import { showModalBottomSheet, useSheet } from '../../../loom/sheet_host';
import { addBankAccount } from '../../../state/bank_accounts';
import { AddbankAccountBottomSheetModel } from './addbank_account_bottom_sheet_model';
import { useKeyboardInset } from '../../../loom/keyboard_inset';
import { SearchBankNameBottomSheetWidget } from './search_bank_name_bottom_sheet_widget';
import { RequiredFieldMessage, useRequiredFields } from '../../../components/required_field/required_field';

/**
 * Delays only the rebuild after typing, not the save: create reads the controllers itself when the
 * button is pressed.
 */
const FIELD_DEBOUNCE_MS = 100;

export const ACCOUNT_NAME_NOTICE = 'Pastikan nama di rekening Anda sesuai dengan nama pribadi untuk memperlancar pencairan dana.';
export const BANK_ACCOUNT_REFUSED_TEXT = 'Rekening tidak dapat ditambahkan. Periksa kembali bank, nomor rekening dan nama pemiliknya.';

/**
 * Only a refusal, such as a 400 or 409, gets the text about checking the entered data. Other kinds
 * keep the shared texts, so a 503 is told as a connection problem and does not send the user
 * looking for a typing mistake.
 */
export function bankAccountFailureText(failure: unknown): string {
  return callFailureText(failure, { kinds: { [CallFailureKind.refused]: BANK_ACCOUNT_REFUSED_TEXT } });
}

export function AddbankAccountBottomSheetWidget(): ReactElement {
  const { model, setState, safeSetState, isMounted } = useComponentModel(AddbankAccountBottomSheetModel);
  // The error is wrapped in an object, so a thrown value that is itself undefined or empty still
  // counts as a failure when the text is shown.
  const [saveFailure, setSaveFailure] = useState<{ failure: unknown } | undefined>();
  // Runs on every build but creates each object only once. New controllers on a rebuild would lose
  // what the user has typed. The model owns them and disposes them.
  model.textFieldAccountNumberTextController ??= new TextEditingController();
  model.textFieldAccountNumberFocusNode ??= new FocusNode();
  model.textFieldAccountHolderNameTextController ??= new TextEditingController();
  model.textFieldAccountHolderNameFocusNode ??= new FocusNode();
  const sheet = useSheet();
  const debouncer = useDebouncer();
  const theme = LoomTheme.of();
  const keyboardInset = useKeyboardInset();
  // An empty string stands for no bank, which lets the bank share the emptiness check of the text
  // fields.
  const bankName = model.selectedBank?.bankName ?? '';
  const required = useRequiredFields();
  // Nothing is marked before the save button has been pressed with something missing. After that
  // the marks follow the current text at each rebuild, so one goes when its field is filled.
  const missing = (text: string) => required.shown && text === '';

  // Opens the search as a second sheet above the form and waits for it to close; the form stays
  // mounted beneath and keeps its fields.
  const chooseBank = async () => {
    const chosen = await showModalBottomSheet<BankDataTypeStruct>(() => <SearchBankNameBottomSheetWidget />, { enableDrag: false, useSafeArea: true });
    // Closing the search without a choice clears an earlier one.
    safeSetState(() => {
      model.selectedBank = chosen;
    });
  };

  // Checks the input, sends it, then either shows the failure and keeps the form as filled, or
  // closes the sheet and reloads the page. The inputs are read once at the start, so edits made
  // during the wait do not change what was sent.
  const create = async () => {
    const accountNumber = textOf(model.textFieldAccountNumberTextController);
    const accountHolderName = textOf(model.textFieldAccountHolderNameTextController);
    const bank = model.selectedBank;
    // The check works on texts, so the bank is passed as a filled or an empty one. The second
    // condition also tells TypeScript that bank is defined from here on.
    if (!required.check([bank ? 'bank' : '', accountNumber, accountHolderName]) || !bank) return;
    // Cleared before the call, so the reason for the last failure does not stand under the button
    // while a new try is running.
    setSaveFailure(undefined);
    try {
      // Throws for an answered failure such as a 404 as well as for a call that gave up, so
      // whatever gets past this line was saved. Dropping the cached lists also happens in there,
      // and so does not depend on this sheet still being open.
      model.createBankAccountResponse = await addBankAccount({ accountHolderName, bankCode: bank.bankCode, bankName: bank.bankName, accountNumber });
    } catch (error) {
      debugLog('Bank account creation failed', error);
      // The user may have closed the sheet during the wait, and then there is no form left to show
      // the message in.
      if (isMounted()) setSaveFailure({ failure: error });
      safeSetState();
      return;
    }
    // The page is reloaded only while it is still the one on top (a sheet closed by leaving
    // the page moves nobody).
    const stillOnPage = currentRouteName() === 'BankAccountPageWidget';
    // Skipped if the user has already closed the sheet. The two conditions are separate: with the
    // sheet closed but the page still on top, nothing is closed here and the page is still
    // replaced.
    if (isMounted()) sheet?.close();
    // Replacing mounts a new page, which finds no cached list and loads one that includes the new
    // account, and it leaves no second copy of the page to go back to.
    if (stillOnPage) replace('BankAccountPageWidget');
    safeSetState();
  };

  // A plain function that returns elements, not a component: a component defined inside this one
  // would be a new type at every build, and its text field would be remounted and lose focus. Each
  // field has its own debounce key, so typing in one does not cancel the pending rebuild of the
  // other.
  const field = (label: string, controller: TextEditingController, focusNode: FocusNode, key: string) => (
    <View>
      <FramedTextField
        label={label}
        borderColor={missing(textOf(controller)) ? theme.error : undefined}
        fillColor={theme.white}
        frameStyle={styles.field}
        controller={controller}
        focusNode={focusNode}
        accessibilityLabel={label}
        onChanged={() => debouncer.debounce(key, FIELD_DEBOUNCE_MS, () => safeSetState())}
        style={[theme.bodyMedium, styles.input]}
      />
      {missing(textOf(controller)) ? <RequiredFieldMessage /> : null}
    </View>
  );

  // The bottom margin lifts the sheet by the keyboard's height so the fields stay visible. The
  // bank row reads out its value and its action together, for example "Bank Jago, Pilih bank".
  return (
    <View testID="add-bank-account-sheet" style={[styles.sheet, { backgroundColor: theme.white, marginBottom: keyboardInset }]}>
      <View style={[styles.header, { backgroundColor: theme.primaryBackground }]}>
        <Text role="heading" style={[theme.titleMedium, styles.title]}>
          Rekening Bank Baru
        </Text>
        <SheetCloseButton onPressed={() => sheet?.close()} />
      </View>
      <View style={styles.body}>
        <View style={[styles.notice, { backgroundColor: theme.accent4 }]}>
          <MaterialIcons name="info-outline" size={20} color={theme.secondaryText} />
          <Text style={[theme.bodySmall, styles.noticeText]}>{ACCOUNT_NAME_NOTICE}</Text>
        </View>
        <View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`${bankName === '' ? 'Nama Bank' : bankName}, Pilih bank`}
            onPress={() => void chooseBank()}
          >
            {wrapWithModel(model.formSelectModel, <FormSelectWidget testID="bank-select" text={bankName === '' ? 'Nama Bank' : bankName} />, setState)}
          </Pressable>
          {missing(bankName) ? <RequiredFieldMessage /> : null}
        </View>
        {field(
          'Nomor Rekening',
          model.textFieldAccountNumberTextController,
          model.textFieldAccountNumberFocusNode,
          '_model.textFieldAccountNumberTextController',
        )}
        {field(
          'Nama Pemilik Rekening',
          model.textFieldAccountHolderNameTextController,
          model.textFieldAccountHolderNameFocusNode,
          '_model.textFieldAccountHolderNameTextController',
        )}
        <LoomButtonWidget
          text="Tambah Rekening Baru"
          onPressed={create}
          options={fullWidthButtonOptions(override(theme.titleSmall, { color: theme.white }), theme.primary)}
        />
        {saveFailure ? (
          <Text testID="add-bank-account-failure" role="alert" style={[override(theme.bodySmall, { color: theme.error }), styles.failure]}>
            {bankAccountFailureText(saveFailure.failure)}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Hiding the overflow clips the header's background to the sheet's rounded top corners. In the
 * body, paddingBottom overrides the general padding for that side only.
 */
const styles = StyleSheet.create({
  sheet: { ...sheetTopCorners, overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'center', paddingLeft: spacing.md, paddingRight: spacing.xs, paddingVertical: spacing.xs },
  title: { flex: 1 },
  body: { padding: spacing.md, gap: spacing.sm, paddingBottom: spacing.lg },
  notice: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.xs, padding: spacing.sm, borderRadius: radius.sm },
  noticeText: { flex: 1 },
  field: { paddingHorizontal: spacing.sm, paddingTop: 6 },
  input: { height: 34, paddingHorizontal: 0, paddingVertical: 0 },
  failure: { textAlign: 'center' },
});
