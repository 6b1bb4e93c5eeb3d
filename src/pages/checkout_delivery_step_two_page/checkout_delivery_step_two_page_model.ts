/*
 * Holds the delivery step's focus node and the model of its address list. The child model exists
 * only after initState, which must run before the page reads the chosen address from it; dispose
 * releases both.
 */
import { FocusNode } from '../../components/text_field/text_editing';
import { LoomModel, type LoomModelContext } from '../../loom/loom_model';
import { createChildModel } from '../../loom/model_hooks';
import { ListAddressComponentModel } from './components/list_address_component_model';

export class CheckoutDeliveryStepTwoPageModel extends LoomModel {
  readonly backgroundFocusNode = new FocusNode();
  listAddressComponentModel!: ListAddressComponentModel;

  initState(context: LoomModelContext): void {
    this.listAddressComponentModel = createChildModel(context, () => new ListAddressComponentModel());
  }

  dispose(): void {
    this.backgroundFocusNode.dispose();
    this.listAddressComponentModel.dispose();
  }
}
