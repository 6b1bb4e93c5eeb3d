// Looking up a promo or referral code: type it, search, see what it gives and for how long,
// then attach it with "Pakai Kode Promo". The sheet gives back the code found, or nothing.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { currentAuthenticationToken } from '../../../auth/custom_auth';
import { PromoCodeGroup } from '../../../backend/api_requests/orders';
import type { ApiCallResponse } from '../../../backend/api_requests/api_manager';
import type { PromoCodeDataTypeStruct } from '../../../backend/schema/structs';
import { callFailureText } from '../../../components/call_failure/call_failure_texts';
import { FramedTextField } from '../../../components/text_field/framed_text_field';
import { PageBackground } from '../../../components/page_background/page_background';
import { debugLog } from '../../../loom/debug_log';
import { toPromoCodeDataType } from '../../../backend/schema/converters/payments';
import { LoomLocalizations } from '../../../loom/internationalization';
import { SheetCloseButton } from '../../../components/sheet_close_button/sheet_close_button';
import { LoomIconButton } from '../../../loom/loom_icon_button';
import { LoomTheme, override } from '../../../loom/loom_theme';
import { radius, sheetTopCorners, spacing } from '../../../loom/loom_tokens';
import { dateTimeFormat } from '../../../loom/date_format';
import { fullWidthButtonOptions, LoomButtonWidget } from '../../../loom/loom_widgets';
import { useComponentModel } from '../../../loom/model_hooks';
import { useSheet } from '../../../loom/sheet_host';
import { AddPromoCodeBottomSheetModel } from './add_promo_code_bottom_sheet_model';
import { useKeyboardInset } from '../../../loom/keyboard_inset';

/**
 * Upper limit on the characters kept after filtering, not on what may be typed or pasted:
 * filterPromoCodeInput strips the other characters first and applies this limit to the rest.
 */
export const PROMO_CODE_MAX_LENGTH = 12;
export const PROMO_NOT_FOUND = 'Kode Promo tidak ditemukan.';
/**
 * Height of the sheet itself. The keyboard inset is added below it as padding of the outer view,
 * so with a keyboard of 300 the whole takes 720 and the sheet keeps its full 420.
 */
const SHEET_HEIGHT = 420;
/**
 * Wait after the last change of the code field before the sheet is drawn again.
 */
const REDRAW_DEBOUNCE_MS = 100;

// What the code field keeps of what is typed or pasted: letters and digits only, at most 12.
export function filterPromoCodeInput(text: string): string {
  // The order matters: stripping before cutting keeps separators from using up the limit.
  // "PROMO-2024-EXTRA" becomes "PROMO2024EXTRA", 14 characters, and is cut to "PROMO2024EXT".
  // Upper and lower case are left as typed, and letters outside a to z, such as "é", are removed.
  return text.replace(/[^a-zA-Z0-9]/g, '').slice(0, PROMO_CODE_MAX_LENGTH);
}

/**
 * Formats both ends of the validity period with the same pattern, day, full month name and year.
 * The language is looked up on each call, so the text follows the language in force when the sheet
 * is drawn.
 */
export function promoValidityText(promo: PromoCodeDataTypeStruct): string {
  const locale = LoomLocalizations.of().languageCode;
  return `${dateTimeFormat('d MMMM y', promo.validity.start, locale)} - ${dateTimeFormat('d MMMM y', promo.validity.end, locale)}`;
}

/**
 * The sheet is drawn from the outcome that search leaves in the model. At most one of three things
 * appears below the field: the found code, the reason a search failed, or the not-found text.
 * While isSearching is set, none of them is shown. Code that adds another outcome has to set all
 * of these fields together to keep this so.
 */
export function AddPromoCodeBottomSheetWidget(): ReactElement {
  const { model, safeSetState } = useComponentModel(AddPromoCodeBottomSheetModel);
  const sheet = useSheet<PromoCodeDataTypeStruct>();
  const theme = LoomTheme.of();
  const keyboardInset = useKeyboardInset();
  const controller = model.promoCodeTextFieldTextController;

  // One search at a time, whichever of the button and the keyboard's key started it.
  const search = async (keep: (response: ApiCallResponse) => void) => {
    // A second start is dropped, not queued: it returns before any state is touched, so the
    // running search keeps its result and the second caller's keep is not invoked.
    if (model.searchRunning) return;
    // Clears the previous outcome so that an old code cannot be attached while a new one is looked
    // up. promoCodeNotFound may keep its old value here, because its text is hidden during the
    // search and each way out of search sets it again.
    safeSetState(() => {
      model.isSearching = true;
      model.promoCode = undefined;
      model.searchFailure = undefined;
    });
    // Declared outside the try so that the code after it can use the answer. TypeScript accepts
    // this only because the catch branch returns, which leaves a completed call as the sole way to
    // get further.
    let response: ApiCallResponse;
    // There is no await between the check at the top and this line, so two quick presses cannot
    // both get past the check.
    model.searchRunning = true;
    try {
      // The token and the text are read once, when the search starts. Typing during the call does
      // not alter the request, so the answer belongs to the code as it was sent.
      response = await PromoCodeGroup.promoCodeFindCall.call({ token: currentAuthenticationToken(), code: controller.text });
    } catch (error) {
      // The call gave up: the sheet says why under the field and the search can be run again.
      debugLog('Promo code search failed', error);
      // promoCode needs no reset here, since it was already cleared when the search started.
      safeSetState(() => {
        model.promoCodeNotFound = false;
        model.searchFailure = error;
        model.isSearching = false;
      });
      return;
    } finally {
      // Runs on success and also on the return inside catch, so the flag cannot stay set after a
      // failure. From here to the end of the function nothing is awaited, so no other search can
      // start before the outcome is stored.
      model.searchRunning = false;
    }
    // Stored before the answer is examined, so the model also keeps unsuccessful and unreadable
    // answers.
    keep(response);
    let found: PromoCodeDataTypeStruct | undefined;
    try {
      // An unsuccessful answer is not converted; found stays undefined and ends as the not-found
      // text. Only a failing conversion reaches the catch below.
      found = response.isSuccessful ? toPromoCodeDataType(response.jsonBody) : undefined;
    } catch (error) {
      // A found code the app cannot read is a server fault, not a code that does not exist.
      debugLog('Promo code answer unreadable', error);
      safeSetState(() => {
        model.promoCodeNotFound = false;
        model.searchFailure = error;
        model.isSearching = false;
      });
      return;
    }
    // Sets the outcome in one update. With a found code the flag becomes false and the result card
    // appears; with undefined the flag becomes true and the not-found text takes its place.
    safeSetState(() => {
      model.promoCodeNotFound = found === undefined;
      model.promoCode = found;
      model.isSearching = false;
    });
  };

  // The two starters differ only in the model field that receives the answer; both pass through
  // the same searchRunning check.
  const searchFromButton = () => search((response) => (model.promoCodeFindButtonResponse = response));
  const searchFromKeyboard = () => search((response) => (model.promoCodeFindKeyboardResponse = response));

  // Separate from the variable of the same name inside search: this one is what the current render
  // shows.
  const found = !model.isSearching ? model.promoCode : undefined;

  return (
    <View style={{ paddingBottom: keyboardInset }}>
      <PageBackground focusNode={model.backgroundFocusNode} style={[styles.sheet, { backgroundColor: theme.white }]}>
        <View testID="promo-code-sheet" style={styles.fill}>
          <View style={[styles.header, { backgroundColor: theme.primaryBackground, borderBottomColor: theme.lineColor }]}>
            <Text role="heading" style={[theme.titleMedium, styles.headerTitle]}>
              Kode Promo
            </Text>
            <SheetCloseButton onPressed={() => sheet?.close(undefined)} />
          </View>
          <View style={styles.body}>
            <View style={styles.searchRow}>
              <FramedTextField
                testID="promo-code-field"
                controller={controller}
                focusNode={model.promoCodeTextFieldFocusNode}
                hintText="Kode Promo"
                autoFocus
                autoCapitalize="characters"
                returnKeyType="search"
                enterKeyHint="search"
                onChanged={(typed) => {
                  // The field is written back only when the filter removed something: "ab-1" is
                  // replaced by "ab1", while "ab1" is left alone.
                  const kept = filterPromoCodeInput(typed);
                  if (kept !== typed) controller.text = kept;
                  // The fixed key makes successive keystrokes share one timer, so a burst of
                  // typing ends in a single redraw. The model's dispose cancels a redraw still
                  // pending when the sheet goes away.
                  model.debouncer.debounce('_model.promoCodeTextFieldTextController', REDRAW_DEBOUNCE_MS, () => safeSetState());
                }}
                onSubmitted={searchFromKeyboard}
                style={override(theme.bodyLarge, { letterSpacing: 0 })}
                height={48}
                fillColor={theme.white}
                frameStyle={styles.field}
              />
              <LoomIconButton
                accessibilityLabel="Cari"
                icon={<MaterialIcons name="search" size={24} color={theme.white} />}
                borderRadius={radius.sm}
                sideLength={48}
                fillColor={theme.primary}
                onPressed={searchFromButton}
              />
            </View>
            {found ? (
              <View testID="promo-code-result" style={[styles.card, { borderColor: theme.lineColor, backgroundColor: theme.primaryBackground }]}>
                <Text style={override(theme.titleSmall, { fontWeight: 700 })}>{found.code}</Text>
                <Text style={theme.bodySmall} numberOfLines={2}>
                  {found.description}
                </Text>
                <Text style={[theme.labelMedium, styles.durationLabel]}>Durasi Promosi</Text>
                <Text style={override(theme.bodySmall, { fontWeight: 700 })}>{promoValidityText(found)}</Text>
              </View>
            ) : null}
            {!model.isSearching && model.searchFailure !== undefined ? (
              <Text testID="promo-code-failure" role="alert" style={[override(theme.bodyMedium, { color: theme.error }), styles.notFound]}>
                {callFailureText(model.searchFailure)}
              </Text>
            ) : null}
            {!model.isSearching && model.promoCodeNotFound ? (
              <Text role="alert" style={[override(theme.bodyMedium, { color: theme.error }), styles.notFound]}>
                {PROMO_NOT_FOUND}
              </Text>
            ) : null}
          </View>
          <View style={styles.footer}>
            <LoomButtonWidget
              text="Pakai Kode Promo"
              onPressed={() => sheet?.close(model.promoCode)}
              options={fullWidthButtonOptions(override(theme.titleSmall, { color: theme.white, letterSpacing: 0 }), theme.primary)}
            />
          </View>
        </View>
      </PageBackground>
    </View>
  );
}

/**
 * The sheet clips its content so the header's background follows the rounded top corners. The body
 * takes the height left over by the header and footer, which keeps the button at the bottom
 * whether or not a result is shown.
 */
const styles = StyleSheet.create({
  sheet: { height: SHEET_HEIGHT, ...sheetTopCorners, overflow: 'hidden' },
  fill: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', paddingLeft: spacing.md, paddingRight: spacing.xs, height: 56, borderBottomWidth: 1 },
  headerTitle: { flex: 1 },
  body: { flex: 1, padding: spacing.md, gap: spacing.sm },
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  field: { flex: 1, paddingHorizontal: spacing.sm },
  card: { borderWidth: 1, borderRadius: radius.md, padding: spacing.sm, gap: spacing.xxs },
  durationLabel: { marginTop: spacing.xxs },
  notFound: { textAlign: 'center' },
  footer: { paddingHorizontal: spacing.md, paddingBottom: spacing.md },
});
