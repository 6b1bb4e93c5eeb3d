/*
 * Holds the state of one order's history load (loading, logs or failure) for the timeline to draw,
 * and formats the time shown at each step.
 */
import type { ApiCallResponse } from '../../../../backend/api_requests/api_manager';
import type { OrderLogDataTypeStruct } from '../../../../backend/schema/structs';
import { LoomLocalizations } from '../../../../loom/internationalization';
import { LoomModel } from '../../../../loom/loom_model';
import { dateTimeFormat } from '../../../../loom/date_format';

export class OrderTimelineComponentModel extends LoomModel {
  /**
   * True from the start, so the first render shows the placeholder and not the empty result of an
   * order without logs.
   */
  isLoading = true;
  orderLogs: readonly OrderLogDataTypeStruct[] = [];
  orderOrderLogListResponse: ApiCallResponse | undefined;
  // What ended the last load when it gave no history.
  loadFailure: unknown;

  initState(_context: unknown): void {}

  dispose(): void {}
}

// "5 Mar 2024 - 09.07"; the time is already Jakarta time.
export function orderLogTimeText(log: OrderLogDataTypeStruct): string {
  const locale = LoomLocalizations.of().languageCode;
  return `${dateTimeFormat('d MMM y', log.createdAt, locale)} - ${dateTimeFormat('Hm', log.createdAt, locale)}`;
}
