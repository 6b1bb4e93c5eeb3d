/*
 * Holds the loading flag, answer and failure that the trending section renders from; with no child
 * models, it has nothing to set up or release.
 */
import type { ApiCallResponse } from '../../../../backend/api_requests/api_manager';
import type { MerchantLogosContentDataTypeStruct } from '../../../../backend/schema/structs';
import { LoomModel } from '../../../../loom/loom_model';

export class TrendingMerchantHomeSectionComponentModel extends LoomModel {
  isLoading = true;
  content: MerchantLogosContentDataTypeStruct | undefined;
  contentResult: ApiCallResponse | undefined;
  /**
   * Undefined means no failure; the widget checks this before isLoading.
   */
  loadFailure: { failure: unknown } | undefined;

  initState(_context: unknown): void {}

  dispose(): void {}
}
