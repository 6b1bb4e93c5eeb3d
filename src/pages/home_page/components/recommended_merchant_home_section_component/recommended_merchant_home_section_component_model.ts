/*
 * Holds what the recommended section's widget renders from: the loading flag, the answer or its
 * failure, and one child model per card, created through initState and released in dispose.
 */
import type { ApiCallResponse } from '../../../../backend/api_requests/api_manager';
import type { RecommendedMerchantContentDataTypeStruct } from '../../../../backend/schema/structs';
import { LoomDynamicModels, LoomModel } from '../../../../loom/loom_model';
import { HomeItemComponentModel } from '../home_item_component/home_item_component_model';

export class RecommendedMerchantHomeSectionComponentModel extends LoomModel {
  content: RecommendedMerchantContentDataTypeStruct | undefined;
  isLoading = true;
  contentResult: ApiCallResponse | undefined;
  /**
   * The wrapper object keeps the check truthy even when the failure value itself is undefined.
   */
  loadFailure: { failure: unknown } | undefined;
  // Set in initState.
  homeItemComponentModels!: LoomDynamicModels<HomeItemComponentModel>;

  initState(_context: unknown): void {
    this.homeItemComponentModels = new LoomDynamicModels(() => new HomeItemComponentModel());
  }

  /**
   * The optional call covers a dispose that comes before initState.
   */
  dispose(): void {
    this.homeItemComponentModels?.dispose();
  }
}
