// The earnings total of an affiliate account, loaded once after the first frame; a pulsing
// bar stands in for it until the balance call has succeeded. A load that gave up says so,
// with "Coba lagi" to ask again.
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { currentAuthenticationToken } from '../../../auth/custom_auth';
import { AffiliateAccountGroup } from '../../../backend/api_requests/affiliate';
import { readAnswer } from '../../../backend/api_requests/call_failure';
import type { AffiliateAccountDataTypeStruct } from '../../../backend/schema/structs';
import { LoadFailureWidget } from '../../../components/call_failure/load_failure_widget';
import { toBalanceDataType } from '../../../backend/schema/converters/banks';
import { debugLog } from '../../../loom/debug_log';
import { PulsingPlaceholder, pulseAnimationInfo, repeatAll, stopAll, useAnimationInfos } from '../../../loom/loom_animations';
import { LoomTheme, override } from '../../../loom/loom_theme';
import { useComponentModel, useOnPageLoad } from '../../../loom/model_hooks';
import { showModalBottomSheet } from '../../../loom/sheet_host';
import { AffiliateBalanceBottomSheetWidget } from './affiliate_balance_bottom_sheet_widget';
import { AffiliateBalanceComponentModel } from './affiliate_balance_component_model';
import { earningsTotal, rupiahText } from './affiliate_balance';
import { spacing } from '../../../loom/loom_tokens';

export type AffiliateBalanceComponentWidgetProps = {
  /**
   * When absent, the balance is requested with an empty id.
   */
  affiliateAccount?: AffiliateAccountDataTypeStruct;
};

export function AffiliateBalanceComponentWidget({ affiliateAccount }: AffiliateBalanceComponentWidgetProps): ReactElement {
  const { model, setState, safeSetState } = useComponentModel(AffiliateBalanceComponentModel);
  const theme = LoomTheme.of();
  const pulses = useAnimationInfos(() => ({ containerOnActionTriggerAnimation: pulseAnimationInfo() }));

  // Serves both the first load and "Coba lagi". It resets the state, starts the pulse, asks for
  // the balance and ends in one of two ways: a failure stored for the render below, or a balance
  // followed by the end of loading. Each way stops the pulse itself.
  const load = async () => {
    // Clearing the old failure matters on a retry: the render tests it first, so a leftover one
    // would hide the placeholder.
    safeSetState(() => {
      model.isLoading = true;
      model.loadFailure = undefined;
    });
    repeatAll(Object.values(pulses));
    let balance;
    try {
      const response = await AffiliateAccountGroup.balanceRetrieveCall.call({
        token: currentAuthenticationToken(),
        affiliateAccountId: affiliateAccount?.id ?? '',
      });
      model.balanceResponse = response;
      // Stays inside the try, so an answer that cannot be read or converted ends in the same catch
      // as a call that rejected. The raw response is stored before that and remains on the model
      // either way.
      balance = readAnswer(response, toBalanceDataType);
    } catch (error) {
      // The breakdown stays closed; the bar makes way for the failure.
      debugLog('Balance call failed', error);
      stopAll(Object.values(pulses));
      // `isLoading` stays true here. That does no harm, as the render looks at `loadFailure`
      // before it. The error is wrapped in an object so that even a thrown undefined counts as a
      // failure.
      safeSetState(() => {
        model.loadFailure = { failure: error };
      });
      return;
    }
    // The balance goes in before loading ends. The other way round, a build in between would show
    // "Rp 0", because `earningsTotal` turns an absent balance into 0.
    safeSetState(() => {
      model.balance = balance;
    });
    stopAll(Object.values(pulses));
    safeSetState(() => {
      model.isLoading = false;
    });
  };

  useOnPageLoad(load);

  // Does nothing until a balance is there, so a tap during loading or after a failed first load
  // opens no sheet.
  const openBreakdown = async () => {
    // Held in a constant so that the check below also covers the sheet's builder, which runs later
    // and needs a defined balance.
    const balance = model.balance;
    if (!balance) return;
    await showModalBottomSheet(() => <AffiliateBalanceBottomSheetWidget balance={balance} />, { useSafeArea: true });
    setState();
  };

  // Exactly one of three things fills the amount area: the failure, the placeholder or the total.
  // The order of the tests is the rule that decides. With 20000 pending and 50000 available the
  // total is formatted from 70000, whatever has been withdrawn.
  return (
    <View testID="affiliate-balance" style={styles.box}>
      <View style={styles.header}>
        <Text style={[theme.titleSmall, styles.title]}>Total Pendapatan</Text>
        <Pressable accessibilityRole="button" onPress={() => void openBreakdown()} hitSlop={8}>
          <Text style={override(theme.labelLarge, { color: theme.primary, fontWeight: 700 })}>Lihat Rincian</Text>
        </Pressable>
      </View>
      <Text style={override(theme.bodySmall, { color: theme.secondaryText })}>Total pendapatan yang ada didalam dompet kamu sekarang ini.</Text>
      <View style={styles.amount}>
        {model.loadFailure ? (
          <LoadFailureWidget failure={model.loadFailure.failure} onRetry={() => void load()} testID="affiliate-balance-failure" style={styles.failure} />
        ) : model.isLoading ? (
          <PulsingPlaceholder testID="affiliate-balance-placeholder" width={200} height={30} borderRadius={8} info={pulses.containerOnActionTriggerAnimation} />
        ) : (
          <Text testID="affiliate-balance-total" style={override(theme.displaySmall, { fontSize: 28, fontWeight: 800 })}>
            {rupiahText(earningsTotal(model.balance))}
          </Text>
        )}
      </View>
    </View>
  );
}

/**
 * The `minHeight` of 38 is more than the placeholder's 30, so the card does not grow or shrink
 * much when the total takes its place.
 */
const styles = StyleSheet.create({
  box: { gap: spacing.xxs },
  header: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1 },
  amount: { marginTop: spacing.xs, minHeight: 38, justifyContent: 'center' },
  failure: { paddingVertical: spacing.xs, paddingHorizontal: 0 },
});
