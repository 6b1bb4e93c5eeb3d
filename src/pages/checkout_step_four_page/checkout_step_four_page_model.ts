import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { randomKey } from '../../custom_code/actions/retry_interceptor';
import { FocusNode } from '../../components/text_field/text_editing';
import { LoomModel } from '../../loom/loom_model';

export class CheckoutStepFourPageModel extends LoomModel {
  readonly backgroundFocusNode = new FocusNode();
  // Once it names the new order, a try after a failed payment call goes on with that order:
  // the quote has been used and would not make a second one.
  orderCreateResponse: ApiCallResponse | undefined;
  orderPaymentCreateResponse: ApiCallResponse | undefined;
  // One key for every try at ordering this quote: an order placed whose answer was lost is
  // answered again on the next try instead of refused as a used quote.
  readonly orderIdempotencyKey = randomKey();

  initState(_context: unknown): void {}

  dispose(): void {
    this.backgroundFocusNode.dispose();
  }
}
