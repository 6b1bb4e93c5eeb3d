// Bags per month as bars over the months' names; a screen reader reads the same figures as one
// text.
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { LoomTheme, override } from '../../../../loom/loom_theme';
import { spacing } from '../../../../loom/loom_tokens';
import { monthBagsText, type MonthBags } from '../../../../state/order_impact';
import { MonthBars } from './month_bars';
import { COLUMN_WIDTH } from './month_chart_geometry';

/**
 * The bars and the names are two separate rows that meet only through COLUMN_WIDTH: six months
 * make both 240 wide, and each name stands under its bar. The outer view carries the whole text
 * from monthBagsText, while the names are hidden from assistive technology so that no figure is
 * announced twice.
 */
export function MonthChart({ months }: { months: readonly MonthBags[] }): ReactElement {
  const theme = LoomTheme.of();
  return (
    <View testID="impact-chart" role="img" accessibilityLabel={monthBagsText(months)} style={styles.chart}>
      <MonthBars months={months} fill={theme.primary} emptyFill={theme.lineColor} />
      <View
        style={[styles.monthLabels, { width: COLUMN_WIDTH * months.length }]}
        aria-hidden
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
      >
        {months.map((month) => (
          <Text key={`${month.year}-${month.month}`} style={[override(theme.bodySmall, { color: theme.secondaryText, letterSpacing: 0 }), styles.monthLabel]}>
            {month.label}
          </Text>
        ))}
      </View>
    </View>
  );
}

/**
 * Centring both rows in the chart lines them up only while their widths agree, so monthLabel has
 * to keep the same column width as the bars.
 */
const styles = StyleSheet.create({
  chart: { alignItems: 'center', gap: spacing.xxs },
  monthLabels: { flexDirection: 'row' },
  monthLabel: { width: COLUMN_WIDTH, textAlign: 'center' },
});
