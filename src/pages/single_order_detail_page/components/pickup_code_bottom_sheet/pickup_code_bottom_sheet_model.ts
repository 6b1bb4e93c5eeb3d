import type { ApiCallResponse } from '../../../../backend/api_requests/api_manager';
import { FocusNode, TextEditingController } from '../../../../components/text_field/text_editing';
import { LoomModel } from '../../../../loom/loom_model';

export class PickupCodeBottomSheetModel extends LoomModel {
  // A code is being sent: the loading image stands in for the field.
  isSubmitting = false;
  readonly backgroundFocusNode = new FocusNode();
  readonly codeTextFieldTextController = new TextEditingController();
  readonly codeTextFieldFocusNode = new FocusNode();
  orderCollectCreateResponse: ApiCallResponse | undefined;
  // What refused the last code (an answer, the retries' end), shown under the field.
  failure: unknown;

  initState(_context: unknown): void {}

  dispose(): void {
    this.backgroundFocusNode.dispose();
    this.codeTextFieldFocusNode.dispose();
    this.codeTextFieldTextController.dispose();
  }
}
