// The month bars as SVG in the browser.
import type { ReactElement } from 'react';
import Svg, { Rect } from 'react-native-svg';

import { BAR_RADIUS, BAR_WIDTH, barHeight, CHART_HEIGHT, COLUMN_WIDTH, type MonthBarsProps } from './month_chart_geometry';

export function MonthBars({ months, fill, emptyFill }: MonthBarsProps): ReactElement {
  // The 1 covers a list without bags or without months, so the scale handed to barHeight is at
  // least 1.
  const most = Math.max(1, ...months.map((m) => m.bags));
  return (
    <Svg width={COLUMN_WIDTH * months.length} height={CHART_HEIGHT} aria-hidden importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
      {months.map((month, index) => {
        // SVG's y grows downward, so a bar starts at the chart's height less its own to stand on
        // the lower edge. The third month with half the top count is 32 high, at y 64 - 32 = 32
        // and x 2 * 40 + 10 = 90.
        const height = barHeight(month.bags, most);
        return (
          <Rect
            key={`${month.year}-${month.month}`}
            x={index * COLUMN_WIDTH + (COLUMN_WIDTH - BAR_WIDTH) / 2}
            y={CHART_HEIGHT - height}
            width={BAR_WIDTH}
            height={height}
            rx={BAR_RADIUS}
            fill={month.bags === 0 ? emptyFill : fill}
          />
        );
      })}
    </Svg>
  );
}
