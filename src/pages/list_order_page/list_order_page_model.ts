import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import type { OrderDataTypeStruct } from '../../backend/schema/structs';
import { BottomNavbarComponentModel } from '../../components/bottom_navbar_component/bottom_navbar_component_model';
import { FocusNode } from '../../components/text_field/text_editing';
import { LoomDynamicModels, LoomModel, type LoomModelContext } from '../../loom/loom_model';
import { createChildModel } from '../../loom/model_hooks';
import { ListOrderItemComponentModel } from './components/list_order_item_component/list_order_item_component_model';

export class ListOrderPageModel extends LoomModel {
  readonly backgroundFocusNode = new FocusNode();
  // The answer last kept on the device, so that a cached answer shown again is not kept twice.
  keptResponse: ApiCallResponse | undefined;
  // The failure a kept copy was looked up for, and what was found for it (orders undefined: none).
  keptLookup: unknown;
  keptList: { failure: unknown; orders: OrderDataTypeStruct[] | undefined; savedAt: number } | undefined;
  // Set in initState.
  listOrderItemComponentModels!: LoomDynamicModels<ListOrderItemComponentModel>;
  bottomNavbarComponentModel!: BottomNavbarComponentModel;

  initState(context: LoomModelContext): void {
    this.listOrderItemComponentModels = new LoomDynamicModels(() => new ListOrderItemComponentModel());
    this.bottomNavbarComponentModel = createChildModel(context, () => new BottomNavbarComponentModel());
  }

  dispose(): void {
    this.backgroundFocusNode.dispose();
    this.listOrderItemComponentModels?.dispose();
    this.bottomNavbarComponentModel?.dispose();
  }
}
