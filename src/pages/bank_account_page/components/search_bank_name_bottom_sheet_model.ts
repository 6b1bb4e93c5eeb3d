/*
 * Keeps the search field's controller and focus node for the bank sheet. The widget creates them
 * while rendering, and dispose releases whichever exist.
 */
import type { FocusNode, TextEditingController } from '../../../components/text_field/text_editing';
import { LoomModel } from '../../../loom/loom_model';

export class SearchBankNameBottomSheetModel extends LoomModel {
  searchTextFieldFocusNode: FocusNode | undefined;
  searchTextFieldTextController: TextEditingController | undefined;

  initState(_context: unknown): void {}

  dispose(): void {
    this.searchTextFieldFocusNode?.dispose();
    this.searchTextFieldTextController?.dispose();
  }
}
