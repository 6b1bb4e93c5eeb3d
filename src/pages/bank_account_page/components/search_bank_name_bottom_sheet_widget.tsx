// Picks a bank from the backend's bank list, filtered by name as the user types. Closing it
// with a row gives that bank back; closing it any other way gives nothing. A bank list that
// could not be loaded says so, with "Coba lagi"; the next opening asks again too.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import type { BankDataTypeStruct } from '../../../backend/schema/structs';
import { LoadFailureWidget } from '../../../components/call_failure/load_failure_widget';
import { FramedTextField } from '../../../components/text_field/framed_text_field';
import { FocusNode, TextEditingController } from '../../../components/text_field/text_editing';
import { debugLog } from '../../../loom/debug_log';
import { SheetCloseButton } from '../../../components/sheet_close_button/sheet_close_button';
import { LoomIconButton } from '../../../loom/loom_icon_button';
import { LoomTheme } from '../../../loom/loom_theme';
import { sheetTopCorners, spacing } from '../../../loom/loom_tokens';
import { textOf } from '../../../components/text_field/text_editing';
import { useComponentModel, useDebouncer } from '../../../loom/model_hooks';
import { useSheet } from '../../../loom/sheet_host';
import { filterBanks, useBankList } from '../../../state/banks';
import { useKeyboardInset } from '../../../loom/keyboard_inset';
import { ListBankLoadingComponentWidget } from './list_bank_loading_component_widget';
import { SearchBankNameBottomSheetModel } from './search_bank_name_bottom_sheet_model';

/**
 * How long typing must pause before the rows are filtered again; a key pressed within this time
 * starts the wait anew.
 */
const SEARCH_DEBOUNCE_MS = 100;

/**
 * The area under the search field has three states, tested in this order: a failure, the
 * placeholder while there is no list yet, and the rows. A failure therefore hides rows even if
 * items are present.
 */
export function SearchBankNameBottomSheetWidget(): ReactElement {
  const { model, safeSetState } = useComponentModel(SearchBankNameBottomSheetModel);
  // Reached on every render, but `??=` creates the controller only when the model has none, so the
  // typed text survives a rerender. The same goes for the focus node.
  model.searchTextFieldTextController ??= new TextEditingController();
  model.searchTextFieldFocusNode ??= new FocusNode();
  // The calls below use `?.`, so without a surrounding sheet a press on a row or on the close
  // button does nothing.
  const sheet = useSheet<BankDataTypeStruct>();
  const debouncer = useDebouncer();
  const theme = LoomTheme.of();
  // Used as the sheet's bottom margin, which lifts the sheet above the open keyboard.
  const keyboardInset = useKeyboardInset();
  // The sheet takes three quarters of the window but at most 560: a window 640 high gives 480, one
  // 800 high would give 600 and is cut to 560.
  const { height: windowHeight } = useWindowDimensions();
  const { items, failure, retry } = useBankList();
  // The text is read during render, so typing changes the rows only once the debounced
  // safeSetState rerenders. Undefined means no list yet and brings the placeholder; a search
  // without a match gives an empty scroll area instead.
  const shown = items ? filterBanks(items, textOf(model.searchTextFieldTextController)) : undefined;

  // The row key joins code and index, so two banks with the same code still get different keys.
  // With `handled`, the first tap on a row picks it even while the keyboard is up. The divider is
  // left out after the last row: three rows have two.
  return (
    <View
      testID="search-bank-sheet"
      style={[styles.sheet, { backgroundColor: theme.white, height: Math.min(560, windowHeight * 0.75), marginBottom: keyboardInset }]}
    >
      <View style={[styles.header, { backgroundColor: theme.primaryBackground }]}>
        <Text role="heading" style={[theme.titleMedium, styles.title]}>
          Cari Bank
        </Text>
        <SheetCloseButton onPressed={() => sheet?.close()} />
      </View>
      <FramedTextField
        frame="underline"
        frameStyle={styles.searchRow}
        height={44}
        controller={model.searchTextFieldTextController}
        focusNode={model.searchTextFieldFocusNode}
        hintText="Cari nama bank"
        autoFocus
        returnKeyType="search"
        enterKeyHint="search"
        onChanged={() => debouncer.debounce('_model.searchTextFieldTextController', SEARCH_DEBOUNCE_MS, () => safeSetState())}
        style={theme.bodyMedium}
        trailing={
          <LoomIconButton
            accessibilityLabel="Cari"
            icon={<MaterialIcons name="search" size={24} color={theme.secondaryText} />}
            borderRadius={20}
            sideLength={40}
            onPressed={() => debugLog('Search icon pressed')}
          />
        }
      />
      {failure !== undefined ? (
        <LoadFailureWidget failure={failure} onRetry={() => void retry()} testID="bank-list-failure" />
      ) : shown === undefined ? (
        <View style={styles.list}>
          <ListBankLoadingComponentWidget />
        </View>
      ) : (
        <ScrollView style={styles.scroll} contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
          {shown.map((bank, index) => (
            <View key={`${bank.bankCode}-${index}`}>
              <Pressable testID="bank-row" accessibilityRole="button" onPress={() => sheet?.close(bank)} hitSlop={8}>
                <Text style={theme.bodyLarge}>{bank.bankName}</Text>
              </Pressable>
              {index < shown.length - 1 ? <View testID="bank-row-divider" style={[styles.divider, { backgroundColor: theme.lineColor }]} /> : null}
            </View>
          ))}
        </ScrollView>
      )}
    </View>
  );
}

/**
 * Each divider sits inside its row's view with a top margin equal to the list's gap, so the space
 * above and below the line is the same.
 */
const styles = StyleSheet.create({
  sheet: { ...sheetTopCorners, overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'center', paddingLeft: spacing.md, paddingRight: spacing.xs, paddingVertical: spacing.xs },
  title: { flex: 1 },
  searchRow: { marginHorizontal: spacing.md, marginTop: spacing.sm },
  scroll: { flex: 1 },
  list: { padding: spacing.md, gap: spacing.md },
  divider: { height: 1, marginTop: spacing.md },
});
