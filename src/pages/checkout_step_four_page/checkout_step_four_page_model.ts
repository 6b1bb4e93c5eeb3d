import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { FocusNode } from '../../components/text_field/text_editing';
import { LoomModel } from '../../loom/loom_model';

export class CheckoutStepFourPageModel extends LoomModel {
  readonly backgroundFocusNode = new FocusNode();
  // Kept once successful: a quote makes one order, so a try after a failed payment call goes
  // on with this order instead of asking for a second one.
  orderCreateResponse: ApiCallResponse | undefined;
  orderPaymentCreateResponse: ApiCallResponse | undefined;

  initState(_context: unknown): void {}

  dispose(): void {
    this.backgroundFocusNode.dispose();
  }
}
