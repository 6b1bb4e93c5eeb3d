// The four parts of the affiliate's earnings, each with what it means. Amounts group with "."
// here, unlike the rest of the app.
import type { ReactElement } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { BalanceDataTypeStruct } from '../../../backend/schema/structs';
import { divide } from '../../../loom/loom_util_list';
import { LoomTheme, override } from '../../../loom/loom_theme';
import { radius, sheetTopCorners, spacing } from '../../../loom/loom_tokens';
import { DecimalType } from '../../../loom/formatting';
import { useComponentModel } from '../../../loom/model_hooks';
import { AffiliateBalanceBottomSheetModel } from './affiliate_balance_bottom_sheet_model';
import { rupiahText } from './affiliate_balance';

export type AffiliateBalanceBottomSheetWidgetProps = {
  /**
   * Required, since the sheet loads nothing itself: the balance card opens it only once it has a
   * balance. The figures are those of that moment and do not change while the sheet is open.
   */
  balance: BalanceDataTypeStruct;
};

/**
 * `maxLines` limits the explanation only; left out, the text may take as many lines as it needs.
 */
type Row = { name: string; explanation: string; amount: number; maxLines?: number };

/**
 * Lists the parts in the order the money passes through them. The rows do not add up to the total
 * on the card, which covers the first two only: with 20000 pending, 50000 available, 30000 in
 * withdrawal and 100000 withdrawn, the card shows 70000. The names also serve as React keys, so
 * they must stay distinct.
 */
export function balanceRows(balance: BalanceDataTypeStruct): Row[] {
  return [
    { name: 'Pending', explanation: 'Dana belum bisa dicairkan. Biasanya butuh kurang lebih 5 hari kerja ya', amount: balance.pending, maxLines: 2 },
    { name: 'Tersedia', explanation: 'Dana yang sudah bisa dicairkan.', amount: balance.available, maxLines: 2 },
    { name: 'Pending Pencairan', explanation: 'Sedang menanti proses pencairan. Harap sabar ya', amount: balance.pendingWithdrawal },
    { name: 'Sudah Cair', explanation: 'Dana sudah masuk ke rekening pencairan.', amount: balance.withdrawn },
  ];
}

export function AffiliateBalanceBottomSheetWidget({ balance }: AffiliateBalanceBottomSheetWidgetProps): ReactElement {
  // Called for the model's lifecycle alone; the result is dropped because everything shown comes
  // from `balance`.
  useComponentModel(AffiliateBalanceBottomSheetModel);
  const theme = LoomTheme.of();
  // Handle, heading and lead stand outside the ScrollView, so only the rows scroll. `divide` gets
  // the finished rows and one divider element to put between them. The amounts pass `commaDecimal`
  // explicitly, because `rupiahText` would otherwise fall back to the automatic grouping used on
  // the card.
  return (
    <View testID="affiliate-balance-sheet" style={[styles.sheet, { backgroundColor: theme.white }]}>
      <View style={[styles.handle, { backgroundColor: theme.secondaryBackground }]} />
      <Text role="heading" style={theme.titleMedium}>
        Rincian Pendapatan
      </Text>
      <Text style={[override(theme.bodyMedium, { color: theme.secondaryText }), styles.lead]}>Berikut adalah rincian pendapatan kamu</Text>
      <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
        {divide(
          balanceRows(balance).map((row) => (
            <View key={row.name} testID="affiliate-balance-row" style={styles.row}>
              <View style={styles.texts}>
                <Text style={theme.titleSmall}>{row.name}</Text>
                <Text style={override(theme.bodySmall, { color: theme.secondaryText })} numberOfLines={row.maxLines}>
                  {row.explanation}
                </Text>
              </View>
              <Text style={[override(theme.titleSmall, { color: theme.primary }), styles.amount]}>{rupiahText(row.amount, DecimalType.commaDecimal)}</Text>
            </View>
          )),
          <View style={[styles.divider, { backgroundColor: theme.lineColor }]} />,
        )}
      </ScrollView>
    </View>
  );
}

/**
 * `flexGrow: 0` on the list keeps the sheet as low as its rows allow; once the content would pass
 * the `maxHeight` of 520, the list gives way and scrolls.
 */
const styles = StyleSheet.create({
  sheet: { ...sheetTopCorners, paddingHorizontal: spacing.md, paddingBottom: spacing.lg, maxHeight: 520 },
  handle: { alignSelf: 'center', width: 48, height: 4, borderRadius: radius.hairline, marginTop: 10, marginBottom: spacing.md },
  lead: { marginTop: spacing.xxs, marginBottom: spacing.sm },
  list: { flexGrow: 0 },
  listContent: { paddingBottom: spacing.xs },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.sm },
  texts: { flex: 1, gap: spacing.xxxs },
  amount: { textAlign: 'right' },
  divider: { height: 1 },
});
