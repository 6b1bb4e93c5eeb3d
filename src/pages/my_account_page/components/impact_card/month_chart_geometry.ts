// The month chart's bars, drawn as views on the phone and as SVG in the browser.
import type { MonthBags } from '../../../../state/order_impact';

export const CHART_HEIGHT = 64;
export const BAR_WIDTH = 20;
export const COLUMN_WIDTH = 40;
export const BAR_RADIUS = 3;

export type MonthBarsProps = {
  months: readonly MonthBags[];
  /** The colours of a month with bags and of an empty one. */
  fill: string;
  emptyFill: string;
};

/** A bar's height in dp: the busiest month is the chart's height. */
export function barHeight(bags: number, most: number): number {
  // An empty month still shows a sliver, so the row of months reads as a chart.
  return bags === 0 ? 2 : Math.round((bags / Math.max(1, most)) * CHART_HEIGHT);
}
