import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { FocusNode } from '../../components/text_field/text_editing';
import { LoomModel } from '../../loom/loom_model';

export class CheckoutStepFourPageModel extends LoomModel {
  readonly backgroundFocusNode = new FocusNode();
  // Once it names the new order, a try after a failed payment call goes on with that order:
  // the quote has been used and would not make a second one.
  orderCreateResponse: ApiCallResponse | undefined;
  orderPaymentCreateResponse: ApiCallResponse | undefined;

  initState(_context: unknown): void {}

  dispose(): void {
    this.backgroundFocusNode.dispose();
  }
}
