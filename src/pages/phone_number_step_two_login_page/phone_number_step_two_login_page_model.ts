/*
 * Keeps what the code entry page needs between renders: its focus nodes, the field's text
 * controller and the answers of the latest verification.
 */
import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { FocusNode, type TextEditingController } from '../../components/text_field/text_editing';
import { LoomModel } from '../../loom/loom_model';

export class PhoneNumberStepTwoLoginPageModel extends LoomModel {
  // A verification is running: the loading image stands in for the code field.
  isLoading = false;
  readonly backgroundFocusNode = new FocusNode();
  /**
   * Created by the page's first render with ??=, so later renders keep the typed text; dispose
   * skips it if no render came.
   */
  tokenTextFieldFocusNode: FocusNode | undefined;
  tokenTextFieldTextController: TextEditingController | undefined;
  checkCodeResponse: ApiCallResponse | undefined;
  meResponse: ApiCallResponse | undefined;
  fcmToken: string | undefined;

  initState(_context: unknown): void {}

  dispose(): void {
    this.backgroundFocusNode.dispose();
    this.tokenTextFieldFocusNode?.dispose();
    this.tokenTextFieldTextController?.dispose();
  }
}
