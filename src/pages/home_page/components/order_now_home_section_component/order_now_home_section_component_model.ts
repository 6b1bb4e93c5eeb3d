/*
 * Holds the order-now section's state: its content, how its last load stands or ended, and the
 * models of its cards. The four load fields have the shape of HomeSectionModel, which
 * loadHomeSection fills in.
 */
import type { ApiCallResponse } from '../../../../backend/api_requests/api_manager';
import type { OrderNowContentDataTypeStruct } from '../../../../backend/schema/structs';
import { LoomDynamicModels, LoomModel } from '../../../../loom/loom_model';
import { OrderNowHomeItemComponentModel } from '../order_now_home_item_component/order_now_home_item_component_model';

export class OrderNowHomeSectionComponentModel extends LoomModel {
  content: OrderNowContentDataTypeStruct | undefined;
  /**
   * Starts true, so that the section counts as loading even before its first load begins.
   */
  isLoading = true;
  contentResult: ApiCallResponse | undefined;
  loadFailure: { failure: unknown } | undefined;
  // Set in initState.
  orderNowHomeItemComponentModels!: LoomDynamicModels<OrderNowHomeItemComponentModel>;

  initState(_context: unknown): void {
    this.orderNowHomeItemComponentModels = new LoomDynamicModels(() => new OrderNowHomeItemComponentModel());
  }

  /**
   * The optional call covers a dispose without an earlier initState, when the card models were
   * never created.
   */
  dispose(): void {
    this.orderNowHomeItemComponentModels?.dispose();
  }
}
