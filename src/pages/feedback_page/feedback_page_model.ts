/*
 * Keeps what the feedback page needs across rebuilds: the choice, the field's controller and focus
 * nodes, and the last answer. initState must run before the page renders, because the page reads
 * the field's objects without a check, and dispose releases them.
 */
import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { FocusNode, TextEditingController } from '../../components/text_field/text_editing';
import { LoomModel } from '../../loom/loom_model';

export const FEEDBACK_MAX_LENGTH = 4000;

export class FeedbackPageModel extends LoomModel {
  allowFollowUp = false;
  readonly backgroundFocusNode = new FocusNode();
  txtFeedbackFocusNode: FocusNode | undefined;
  txtFeedbackTextController: TextEditingController | undefined;
  feedbackResponse: ApiCallResponse | undefined;

  /**
   * Existing objects are kept, so a second run would not lose the typed text.
   */
  initState(_context: unknown): void {
    this.txtFeedbackFocusNode ??= new FocusNode();
    this.txtFeedbackTextController ??= new TextEditingController();
  }

  dispose(): void {
    this.backgroundFocusNode.dispose();
    this.txtFeedbackFocusNode?.dispose();
    this.txtFeedbackTextController?.dispose();
  }
}
