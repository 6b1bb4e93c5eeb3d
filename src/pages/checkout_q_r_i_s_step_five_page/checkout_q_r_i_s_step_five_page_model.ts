/*
 * Holds the QRIS page's focus node and the answer of the latest completed payment check, undefined
 * until there is one.
 */
import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { FocusNode } from '../../components/text_field/text_editing';
import { LoomModel } from '../../loom/loom_model';

export class CheckoutQRISStepFivePageModel extends LoomModel {
  readonly backgroundFocusNode = new FocusNode();
  retrieveResponse: ApiCallResponse | undefined;

  initState(_context: unknown): void {}

  dispose(): void {
    this.backgroundFocusNode.dispose();
  }
}
