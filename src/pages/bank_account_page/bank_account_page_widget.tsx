// The user's bank accounts for payouts, from the app-wide cache keyed by the user, with
// pull-to-refresh and the form to add one. Accounts cannot be edited or removed here. A list
// that could not be loaded says so, with "Coba lagi" (the web has no pull-to-refresh).
import type { ReactElement } from 'react';
import { useEffect, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LoomAppState } from '../../app_state';
import { currentAuthenticationToken, currentUserUid } from '../../auth/custom_auth';
import { UserGroup } from '../../backend/api_requests/api_calls';
import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import type { BankAccountDataTypeStruct } from '../../backend/schema/structs';
import { LoadFailureWidget } from '../../components/call_failure/load_failure_widget';
import { LoginAppBar } from '../../components/login_app_bar/login_app_bar';
import { PageBackground } from '../../components/text_field/loom_text_field';
import { debugLog } from '../../loom/debug_log';
import { toListBankAccountDataType } from '../../loom/custom_functions';
import { LoomTheme, override } from '../../loom/loom_theme';
import { radius, shadow } from '../../loom/loom_tokens';
import { LoomButtonWidget } from '../../loom/loom_widgets';
import { usePageModel } from '../../loom/model_hooks';
import { showModalBottomSheet } from '../../loom/sheet_host';
import { AddbankAccountBottomSheetWidget } from './components/addbank_account_bottom_sheet_widget';
import { forgetCachedRequest, loadList, type ListLoad } from './components/bank_accounts';
import { ListBankAccountLoadingComponentWidget } from './components/list_bank_account_loading_component_widget';
import { BankAccountPageModel } from './bank_account_page_model';

export const REFRESH_POLL_MS = 50;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function BankAccountPageWidget(): ReactElement {
  const { model, setState, safeSetState, isMounted } = usePageModel(BankAccountPageModel);
  const theme = LoomTheme.of();
  const insets = useSafeAreaInsets();
  const [refreshing, setRefreshing] = useState(false);

  // The cache hands back the same request for the same user until its key is cleared (or it failed).
  const request = (model.bankListRequest ??= LoomAppState.instance.meBankList(
    () => UserGroup.meBankAccountListCall.call({ token: currentAuthenticationToken() }),
    currentUserUid(),
  ));
  const [answer, setAnswer] = useState<{ request: Promise<ApiCallResponse>; list: ListLoad<BankAccountDataTypeStruct> } | undefined>();
  useEffect(() => {
    let alive = true;
    void loadList(request, toListBankAccountDataType).then((list) => {
      if (list.failed) {
        debugLog('Bank account list failed', list.failure);
        forgetCachedRequest(LoomAppState.instance.meBankListManager, request);
      }
      if (!alive) return;
      // A failure completes the request too: a refresh waiting for it ends.
      model.requestCompleted = true;
      model.bankListCacheKey = currentUserUid();
      setAnswer({ request, list });
    });
    return () => {
      alive = false;
    };
  }, [request, model]);
  const list = answer?.request === request ? answer.list : undefined;

  const waitForApiRequestCompleted = async () => {
    const started = Date.now();
    while (isMounted() && !(model.requestCompleted && Date.now() - started > 0)) await sleep(REFRESH_POLL_MS);
  };

  const askAgain = () => {
    LoomAppState.instance.clearMeBankListCacheKey(model.bankListCacheKey);
    model.bankListRequest = undefined;
    model.requestCompleted = false;
  };

  const refresh = async () => {
    setRefreshing(true);
    setState(askAgain);
    await waitForApiRequestCompleted();
    if (isMounted()) setRefreshing(false);
  };

  const addAccount = async () => {
    await showModalBottomSheet(() => <AddbankAccountBottomSheetWidget />, { enableDrag: false, isDismissible: true });
    safeSetState();
  };

  return (
    <PageBackground focusNode={model.backgroundFocusNode} style={[styles.page, { backgroundColor: theme.primaryBackground }]}>
      <LoginAppBar title="Rekening Bank" />
      <View style={styles.body}>
        {list === undefined ? (
          <View style={styles.placeholder}>
            <ListBankAccountLoadingComponentWidget />
          </View>
        ) : list.failed ? (
          <LoadFailureWidget failure={list.failure} onRetry={() => setState(askAgain)} testID="bank-account-list-failure" />
        ) : (
          <FlatList
            testID="bank-account-list"
            data={list.items}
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

const styles = StyleSheet.create({
  page: { flex: 1, cursor: 'auto' },
  body: { flex: 1 },
  placeholder: { padding: 16 },
  list: { padding: 16, gap: 16 },
  card: { borderRadius: radius.md, padding: 16, gap: 4, boxShadow: shadow.cardSoft },
  accent: { width: 32, height: 4, borderRadius: 2, marginBottom: 6 },
  footer: { paddingHorizontal: 16, paddingTop: 8 },
});
