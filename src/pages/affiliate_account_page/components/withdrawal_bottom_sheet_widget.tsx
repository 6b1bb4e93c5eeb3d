// Paying out the available earnings to one of the user's saved bank accounts. The sheet shows
// the amount the backend will pay out; the request carries only the chosen account. A refused
// or failed withdrawal is told under the button, and the button can be tapped again.
import { useState, useSyncExternalStore, type ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { currentAuthenticationToken } from '../../../auth/custom_auth';
import { AffiliateAccountGroup } from '../../../backend/api_requests/affiliate';
import type { ApiCallResponse } from '../../../backend/api_requests/api_manager';
import { CallFailedError, CallFailureKind } from '../../../backend/api_requests/call_failure';
import { AffiliateAccountDataTypeStruct, type BankAccountDataTypeStruct } from '../../../backend/schema/structs';
import { showCallFailureSnackBar } from '../../../components/call_failure/call_failure_feedback';
import { callFailureText } from '../../../components/call_failure/call_failure_texts';
import { LoadFailureWidget } from '../../../components/call_failure/load_failure_widget';
import { ListAddressLoadingComponentWidget } from '../../../components/list_address_loading/list_address_loading_component_widget';
import { debugLog } from '../../../loom/debug_log';
import { PLACEHOLDER_GREY } from '../../../loom/loom_animations';
import { SheetCloseButton } from '../../../components/sheet_close_button/sheet_close_button';
import { LoomTheme, override } from '../../../loom/loom_theme';
import { radius, sheetTopCorners, spacing } from '../../../loom/loom_tokens';
import { LoomButtonWidget, fullWidthButtonOptions } from '../../../loom/loom_widgets';
import { useComponentModel, useOnPageLoad } from '../../../loom/model_hooks';
import { currentRouteName, replace } from '../../../loom/navigation';
import { useSheet } from '../../../loom/sheet_host';
import { toBalanceDataType } from '../../../backend/schema/converters/banks';
import { bankAccountsOf, useWithdrawalBankAccounts, withdrawBalance } from '../../../state/bank_accounts';
import type { LatestRequest } from '../../../state/latest_request';
import { rupiahText } from './affiliate_balance';
import { WithdrawalBottomSheetModel } from './withdrawal_bottom_sheet_model';

export type WithdrawalBottomSheetWidgetProps = {
  // The whole record, so that the page that replaces the affiliate page still knows the code.
  affiliateAccount: AffiliateAccountDataTypeStruct | undefined;
};

/**
 * How long the sheet stays open after an accepted withdrawal before the page is replaced and asks
 * for its balance again.
 */
export const WITHDRAWAL_SETTLE_WAIT_MS = 2000;
export const WITHDRAWAL_REFUSED_TEXT = 'Pencairan dana ditolak. Pastikan dana tersedia mencukupi, lalu coba lagi.';

/**
 * Only a refusal gets the withdrawal's own wording; for the other kinds of failure
 * `callFailureText` picks the text.
 */
export function withdrawalFailureText(failure: unknown): string {
  return callFailureText(failure, { kinds: { [CallFailureKind.refused]: WITHDRAWAL_REFUSED_TEXT } });
}

/**
 * The timer cannot be cancelled, so whoever awaits it must check afterwards whether the sheet is
 * still there.
 */
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Two loads run side by side and may finish in either order: the balance, asked for here, and the
 * bank accounts, which come from the hook. They fail differently: without a balance the whole
 * sheet closes, while failed accounts are told inside the list, with a retry.
 */
export function WithdrawalBottomSheetWidget({ affiliateAccount }: WithdrawalBottomSheetWidgetProps): ReactElement {
  const affiliateAccountId = affiliateAccount?.id ?? '';
  const { model, setState, safeSetState, isMounted } = useComponentModel(WithdrawalBottomSheetModel);
  const sheet = useSheet();
  const theme = LoomTheme.of();
  const { height: windowHeight } = useWindowDimensions();
  // Wrapped in an object, so that "no failure" stays distinct from a failure whose thrown value is
  // itself undefined.
  const [withdrawalFailure, setWithdrawalFailure] = useState<{ failure: unknown } | undefined>();
  const { accounts, askAccounts } = useWithdrawalBankAccounts();

  // Loading can fail at three points: the call rejects, the response is unsuccessful, or its body
  // cannot be converted. Each one hands over to `closeWithFailure` and returns, so the amount
  // appears only after all three have passed. That helper is a constant declared further down, so
  // this callback must not run before the render has finished.
  useOnPageLoad(async () => {
    let response: ApiCallResponse;
    try {
      response = await AffiliateAccountGroup.balanceRetrieveCall.call({ token: currentAuthenticationToken(), affiliateAccountId });
    } catch (error) {
      // The call gave up after its retries: a failure like any other.
      closeWithFailure(error);
      return;
    }
    model.balanceResponse = response;
    // A call can resolve and still have failed. Wrapping the response in an error lets the snack
    // bar treat it like a rejected call.
    if (!response.isSuccessful) {
      closeWithFailure(new CallFailedError(response));
      return;
    }
    let balance;
    try {
      balance = toBalanceDataType(response.jsonBody);
    } catch (error) {
      closeWithFailure(error);
      return;
    }
    // The balance is set before loading ends; reversed, a build in between could show an amount of
    // "Rp 0".
    safeSetState(() => {
      model.balance = balance;
    });
    safeSetState(() => {
      model.isLoading = false;
    });
  });

  // Without a balance there is no amount to show: the sheet ends and says why.
  const closeWithFailure = (failure: unknown) => {
    debugLog('Balance call failed', failure);
    // If the user has closed the sheet in the meantime, there is nothing to close and no bar
    // appears on the page behind. The failure has been logged by then.
    if (!isMounted()) return;
    sheet?.close();
    showCallFailureSnackBar(failure);
  };

  // Sends the withdrawal, waits, closes the sheet and reopens the page. On a failure it stops
  // early and leaves the sheet open with the account still chosen, so another tap repeats the
  // request.
  const withdraw = async () => {
    const selected = model.selectedBankAccount;
    if (!selected) return;
    // Removes the message of an earlier attempt, so that it does not stand under the button while
    // the new request runs.
    setWithdrawalFailure(undefined);
    try {
      model.withdrawalResponse = await withdrawBalance(affiliateAccountId, selected.id);
    } catch (error) {
      debugLog('Withdrawal failed', error);
      // This is React's own state setter, not the model's, so the mounted check is made by hand.
      if (isMounted()) setWithdrawalFailure({ failure: error });
      safeSetState();
      return;
    }
    await sleep(WITHDRAWAL_SETTLE_WAIT_MS);
    // Only the closing depends on the sheet still being open. If the user dismissed it during the
    // wait, the page below is refreshed all the same, since the balance it shows dates from before
    // the withdrawal. Closing comes first, so the sheet does not stay on top of the new page.
    if (isMounted()) sheet?.close();
    // A fresh page loads the new balance, with the same account and code.
    if (currentRouteName() === 'AffiliateAccountPageWidget') {
      // Reached only while the affiliate page is the current route; without that test, a user who
      // had moved on during the two seconds would see another page replaced. If no record was
      // passed in, one holding just the id is built, and that one carries no code from here.
      replace('AffiliateAccountPageWidget', { affiliateAccount: affiliateAccount ?? new AffiliateAccountDataTypeStruct({ id: affiliateAccountId }) });
    }
    safeSetState();
  };

  // The sheet takes 80% of the window but at most 640: a window of 700 gives 560, one of 900 would
  // give 720 and is cut to 640. With the height fixed, the account list fills what the other parts
  // of the body leave, so the button stays visible below it however many accounts there are.
  return (
    <View testID="withdrawal-sheet" style={[styles.sheet, { backgroundColor: theme.white, height: Math.min(640, windowHeight * 0.8) }]}>
      <View style={[styles.header, { backgroundColor: theme.primaryBackground }]}>
        <View style={styles.headerTexts}>
          <Text role="heading" style={theme.titleMedium}>
            Pencairan Dana
          </Text>
          <Text style={override(theme.bodySmall, { color: theme.secondaryText })}>Silahkan pilih rekening pencairan dana.</Text>
        </View>
        <SheetCloseButton onPressed={() => sheet?.close()} />
      </View>
      <View style={styles.body}>
        <Text style={theme.labelLarge}>Dana yang dicairkan</Text>
        <View style={styles.amount}>
          {model.isLoading ? (
            <View testID="withdrawal-amount-placeholder" style={styles.placeholder} />
          ) : (
            <Text testID="withdrawal-amount" style={override(theme.headlineMedium, { fontSize: 26, fontWeight: 800 })}>
              {rupiahText(model.balance?.available ?? 0)}
            </Text>
          )}
        </View>
        <WithdrawalBankAccountList
          accounts={accounts}
          selected={model.selectedBankAccount}
          onSelect={(account) => setState(() => (model.selectedBankAccount = account))}
          onRetry={askAccounts}
        />
        <LoomButtonWidget
          text="Cairkan Dana"
          // Disabled, and seen so, until an account is chosen.
          onPressed={model.selectedBankAccount ? withdraw : undefined}
          options={{
            ...fullWidthButtonOptions(override(theme.titleSmall, { color: theme.white }), theme.primary),
            disabledColor: theme.secondaryBackground,
            disabledLabelColor: theme.secondaryText,
          }}
        />
        {withdrawalFailure ? (
          <Text testID="withdrawal-failure" role="alert" style={[override(theme.bodySmall, { color: theme.error }), styles.failure]}>
            {withdrawalFailureText(withdrawalFailure.failure)}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

type ListProps = {
  /**
   * The request object itself is passed and not its current answer, because the list subscribes to
   * it on its own.
   */
  accounts: LatestRequest<ApiCallResponse>;
  selected: BankAccountDataTypeStruct | undefined;
  onSelect: (account: BankAccountDataTypeStruct) => void;
  onRetry: () => void;
};

// Rebuilds by itself when an answer arrives, so an answer does not count as a build of the sheet.
function WithdrawalBankAccountList({ accounts, selected, onSelect, onRetry }: ListProps): ReactElement {
  const theme = LoomTheme.of();
  // React compares snapshots by identity, so `snapshot` has to return the same object until a new
  // answer arrives; a fresh object on each read would make the list render again and again.
  const answer = useSyncExternalStore(accounts.subscribe, accounts.snapshot, accounts.snapshot);
  // A failure is also an answer, so it is tested before the value is read. The order is failure,
  // then nothing yet, then the accounts.
  if (answer?.failed) {
    return (
      <View style={styles.list}>
        <LoadFailureWidget failure={answer.failure} onRetry={onRetry} testID="withdrawal-bank-account-failure" />
      </View>
    );
  }
  if (!answer) {
    return (
      <View style={styles.list}>
        <ListAddressLoadingComponentWidget />
      </View>
    );
  }
  // With no accounts the list is simply empty; nothing can be chosen then, and the withdrawal
  // button stays disabled.
  const cards = bankAccountsOf(answer.value.jsonBody);
  return (
    <ScrollView style={styles.list} contentContainerStyle={styles.cards}>
      {cards.map((account, index) => {
        // Compared by id and not by object, so the mark survives when the same account comes back
        // as a different object after a rebuild or a new answer. The index in the key below keeps
        // keys distinct even if two entries share an id.
        const isSelected = selected !== undefined && selected.id === account.id;
        return (
          <Pressable
            key={`${account.id}-${index}`}
            testID="withdrawal-bank-account"
            role="radio"
            aria-checked={isSelected}
            onPress={() => onSelect(account)}
            style={[styles.card, { borderColor: isSelected ? theme.primary : theme.lineColor, backgroundColor: theme.white }]}
          >
            <Text style={theme.titleSmall}>{account.bankName}</Text>
            <Text style={theme.bodyMedium}>{account.accountHolderName}</Text>
            <Text style={override(theme.bodyMedium, { color: theme.secondaryText })}>{account.accountNumber}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * `list` has `flex: 1` in its loading, failed and filled forms alike, so the button does not move
 * when one replaces another. The amount's `minHeight` of 36 likewise leaves room for the 30 high
 * placeholder.
 */
const styles = StyleSheet.create({
  sheet: { ...sheetTopCorners, overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'center', paddingLeft: spacing.md, paddingRight: spacing.xs, paddingVertical: spacing.sm, gap: spacing.xs },
  headerTexts: { flex: 1, gap: spacing.xxxs },
  body: { flex: 1, padding: spacing.md, gap: spacing.sm },
  amount: { minHeight: 36, justifyContent: 'center' },
  placeholder: { width: 200, height: 30, borderRadius: radius.sm, backgroundColor: PLACEHOLDER_GREY },
  list: { flex: 1 },
  cards: { gap: spacing.xs, paddingBottom: spacing.xs },
  card: { borderWidth: 1.5, borderRadius: radius.sm, padding: spacing.sm, gap: spacing.xxxs },
  failure: { textAlign: 'center' },
});
