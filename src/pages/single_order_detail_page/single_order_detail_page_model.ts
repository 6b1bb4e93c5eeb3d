import type { OrderDataTypeStruct } from '../../backend/schema/structs';
import { FocusNode } from '../../components/text_field/text_editing';
import { LoomModel, type LoomModelContext } from '../../loom/loom_model';
import { createChildModel } from '../../loom/model_hooks';
import { OrderStatusComponentModel } from './components/order_status_component/order_status_component_model';
import { OrderTimelineComponentModel } from './components/order_timeline_component/order_timeline_component_model';

export class SingleOrderDetailPageModel extends LoomModel {
  readonly backgroundFocusNode = new FocusNode();
  isLoading = true;
  order: OrderDataTypeStruct | undefined;
  // Set while the badge or the history shows the copy kept on the device: the older keeping time.
  keptSince: number | undefined;
  // Bumped by the offline banner's "Coba lagi": the badge and the history load afresh.
  reloads = 0;
  // Set in initState.
  orderStatusComponentModel!: OrderStatusComponentModel;
  orderTimelineComponentModel!: OrderTimelineComponentModel;

  initState(context: LoomModelContext): void {
    this.orderStatusComponentModel = createChildModel(context, () => new OrderStatusComponentModel());
    this.orderTimelineComponentModel = createChildModel(context, () => new OrderTimelineComponentModel());
  }

  dispose(): void {
    this.backgroundFocusNode.dispose();
    this.orderStatusComponentModel?.dispose();
    this.orderTimelineComponentModel?.dispose();
  }
}
