// The month bars as plain views, each bottom-aligned in its column.
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { BAR_RADIUS, BAR_WIDTH, barHeight, CHART_HEIGHT, COLUMN_WIDTH, type MonthBarsProps } from './month_chart_geometry';

/**
 * Each column is COLUMN_WIDTH wide and the row aligns its children to its end, so bars of
 * different heights share one base line.
 */
export function MonthBars({ months, fill, emptyFill }: MonthBarsProps): ReactElement {
  // The 1 in the maximum keeps an empty list from giving -Infinity and a list of empty months from
  // giving 0. With 0, 2 and 4 bags, most is 4 and the heights are 2, 32 and 64.
  const most = Math.max(1, ...months.map((m) => m.bags));
  return (
    <View style={styles.bars} aria-hidden importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
      {months.map((month) => (
        <View key={`${month.year}-${month.month}`} style={styles.column}>
          <View style={[styles.bar, { height: barHeight(month.bags, most), backgroundColor: month.bags === 0 ? emptyFill : fill }]} />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  bars: { flexDirection: 'row', height: CHART_HEIGHT, alignItems: 'flex-end' },
  column: { width: COLUMN_WIDTH, alignItems: 'center' },
  bar: { width: BAR_WIDTH, borderRadius: BAR_RADIUS },
});
