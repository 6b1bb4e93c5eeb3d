import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import type { OrderDataTypeStruct } from '../../backend/schema/structs';
import { BottomNavbarComponentModel } from '../../components/bottom_navbar_component/bottom_navbar_component_model';
import { FocusNode } from '../../components/text_field/text_editing';
import { LoomDynamicModels, LoomModel, type LoomModelContext } from '../../loom/loom_model';
import { createChildModel } from '../../loom/model_hooks';
import type { OrderListState } from '../../state/orders';
import { ListOrderItemComponentModel } from './components/list_order_item_component/list_order_item_component_model';

const POLL_MS = 50;

export class ListOrderPageModel extends LoomModel implements OrderListState {
  readonly backgroundFocusNode = new FocusNode();
  // True once the cached order list request has answered; a pull-to-refresh sets it back.
  requestCompleted = false;
  // The request whose answer is shown, as the cache handed it out.
  orderListRequest: Promise<ApiCallResponse> | undefined;
  orderListResponse: ApiCallResponse | undefined;
  // What ended the last load when it gave no list (a failed answer, the retries' end).
  orderListFailure: unknown;
  // Undefined until the first answer; a refresh keeps the list on screen until the next one.
  orders: OrderDataTypeStruct[] | undefined;
  isRefreshing = false;
  // The answer last kept on the device, so that a cached answer shown again is not kept twice.
  keptResponse: ApiCallResponse | undefined;
  // The failure a kept copy was looked up for, and what was found for it (orders undefined: none).
  keptLookup: unknown;
  keptList: { failure: unknown; orders: OrderDataTypeStruct[] | undefined; savedAt: number } | undefined;
  private disposed = false;
  // Set in initState.
  listOrderItemComponentModels!: LoomDynamicModels<ListOrderItemComponentModel>;
  bottomNavbarComponentModel!: BottomNavbarComponentModel;

  initState(context: LoomModelContext): void {
    this.listOrderItemComponentModels = new LoomDynamicModels(() => new ListOrderItemComponentModel());
    this.bottomNavbarComponentModel = createChildModel(context, () => new BottomNavbarComponentModel());
  }

  // Polls until the order list has answered again; a page that went away stops waiting.
  async waitForApiRequestCompleted(): Promise<void> {
    while (!this.requestCompleted && !this.disposed) {
      await new Promise<void>((resolve) => setTimeout(resolve, POLL_MS));
    }
  }

  dispose(): void {
    this.disposed = true;
    this.backgroundFocusNode.dispose();
    this.listOrderItemComponentModels?.dispose();
    this.bottomNavbarComponentModel?.dispose();
  }
}
