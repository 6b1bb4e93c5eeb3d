// The user's bank accounts for payouts, from the app-wide cache keyed by the user, with
// pull-to-refresh and the form to add one. Accounts cannot be edited or removed here. A list
// that could not be loaded says so, with "Coba lagi" (the web has no pull-to-refresh).
import type { ReactElement } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LoadFailureWidget } from '../../components/call_failure/load_failure_widget';
import { LoginAppBar } from '../../components/login_app_bar/login_app_bar';
import { PageBackground } from '../../components/page_background/page_background';
import { LoomTheme, override } from '../../loom/loom_theme';
import { radius, shadow, spacing } from '../../loom/loom_tokens';
import { LoomButtonWidget } from '../../loom/loom_widgets';
import { usePageModel } from '../../loom/model_hooks';
import { showModalBottomSheet } from '../../loom/sheet_host';
import { useBankAccountList } from '../../state/bank_accounts';
import { AddbankAccountBottomSheetWidget } from './components/addbank_account_bottom_sheet_widget';
import { ListBankAccountLoadingComponentWidget } from './components/list_bank_account_loading_component_widget';
import { BankAccountPageModel } from './bank_account_page_model';

/**
 * Shows one of three bodies, checked in this order: a failure, the loading placeholder while there
 * are no items yet, then the list. A failure therefore hides a list that was shown before, and the
 * refresh control with it, leaving retry as the way on. An empty array is not undefined, so a user
 * without accounts gets an empty list and not the placeholder.
 */
export function BankAccountPageWidget(): ReactElement {
  const { model, safeSetState } = usePageModel(BankAccountPageModel);
  const theme = LoomTheme.of();
  const insets = useSafeAreaInsets();
  // Loading, refreshing and failing all come back through these values, which is why the promises
  // of refresh and retry are dropped below.
  const { items, failure, refreshing, refresh, retry } = useBankAccountList();

  // Waits until the sheet closes, then rebuilds. Nothing is passed back from the sheet: after a
  // successful save it replaces this page itself, so this page may already be gone when the wait
  // ends.
  const addAccount = async () => {
    // A drag does not close the form, but it can still be dismissed without saving.
    await showModalBottomSheet(() => <AddbankAccountBottomSheetWidget />, { enableDrag: false, isDismissible: true });
    safeSetState();
  };

  // The add button sits outside the three bodies, so it can be used while the list loads or has
  // failed. Its bottom padding adds the safe area: an inset of 34 gives 46. List keys join id and
  // position, as in "bac_1-0", so a repeated id still gives distinct keys.
  return (
    <PageBackground focusNode={model.backgroundFocusNode} style={[styles.page, { backgroundColor: theme.primaryBackground }]}>
      <LoginAppBar title="Rekening Bank" />
      <View style={styles.body}>
        {failure !== undefined ? (
          <LoadFailureWidget failure={failure} onRetry={() => void retry()} testID="bank-account-list-failure" />
        ) : items === undefined ? (
          <View style={styles.placeholder}>
            <ListBankAccountLoadingComponentWidget />
          </View>
        ) : (
          <FlatList
            testID="bank-account-list"
            data={items}
            keyExtractor={(account, index) => `${account.id}-${index}`}
            contentContainerStyle={styles.list}
            refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} colors={[theme.primary]} tintColor={theme.primary} />}
            renderItem={({ item }) => (
              <View testID="bank-account-card" style={[styles.card, { backgroundColor: theme.white }]}>
                <View style={[styles.accent, { backgroundColor: theme.primary }]} />
                <Text style={override(theme.bodyLarge, { fontWeight: 600 })}>{item.bankName}</Text>
                <Text style={theme.bodyMedium}>{item.accountHolderName}</Text>
                <Text style={override(theme.bodyMedium, { color: theme.secondaryText })} numberOfLines={2}>
                  {item.accountNumber}
                </Text>
              </View>
            )}
          />
        )}
      </View>
      <View style={[styles.footer, { paddingBottom: 12 + insets.bottom }]}>
        <LoomButtonWidget
          text="Tambah Rekening Baru"
          onPressed={addAccount}
          options={{
            labelStyle: override(theme.titleSmall, { color: theme.primary }),
            elevation: 0,
            height: 45,
            width: Infinity,
            color: 'transparent',
            borderRadius: 8,
            borderSide: { color: 'transparent', width: 1 },
          }}
        />
      </View>
    </PageBackground>
  );
}

/**
 * The body's flex takes the height the app bar and footer leave, which keeps the footer at the
 * bottom however short the list is.
 */
const styles = StyleSheet.create({
  page: { flex: 1, cursor: 'auto' },
  body: { flex: 1 },
  placeholder: { padding: spacing.md },
  list: { padding: spacing.md, gap: spacing.md },
  card: { borderRadius: radius.md, padding: spacing.md, gap: spacing.xxs, boxShadow: shadow.cardSoft },
  accent: { width: 32, height: 4, borderRadius: radius.hairline, marginBottom: 6 },
  footer: { paddingHorizontal: spacing.md, paddingTop: spacing.xs },
});
