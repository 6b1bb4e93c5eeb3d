/*
 * Holds what the phone number page must not lose between builds: the typed text with its focus,
 * and the number last sent with the answer to it. The view fills the fields as it goes, and
 * dispose releases what was made.
 */
import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { FocusNode, type TextEditingController } from '../../components/text_field/text_editing';
import { LoomModel } from '../../loom/loom_model';

export class PhoneNumberStepOneLoginPageModel extends LoomModel {
  readonly backgroundFocusNode = new FocusNode();
  // Made by the view when absent, so the typed number outlives a rebuilt view.
  phoneNumberTextFieldFocusNode: FocusNode | undefined;
  phoneNumberTextFieldTextController: TextEditingController | undefined;
  cleanedPhoneNumber: string | undefined;
  sendCodeResponse: ApiCallResponse | undefined;

  initState(_context: unknown): void {}

  /**
   * The field's two objects may never have been made if the view was not built, hence the optional
   * calls; the background's node is there from the start.
   */
  dispose(): void {
    this.backgroundFocusNode.dispose();
    this.phoneNumberTextFieldFocusNode?.dispose();
    this.phoneNumberTextFieldTextController?.dispose();
  }
}
