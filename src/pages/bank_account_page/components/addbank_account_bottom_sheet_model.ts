/*
 * Keeps the state of the add-account form across rebuilds: the chosen bank, both text fields'
 * controllers and focus nodes, and the answer of a save. The child select model is made in
 * initState, while the widget creates the controllers and nodes on its first build.
 */
import type { ApiCallResponse } from '../../../backend/api_requests/api_manager';
import type { BankDataTypeStruct } from '../../../backend/schema/structs';
import { FormSelectModel } from '../../../components/form_select/form_select_model';
import type { FocusNode, TextEditingController } from '../../../components/text_field/text_editing';
import { LoomModel } from '../../../loom/loom_model';
import { createChildModel } from '../../../loom/model_hooks';

export class AddbankAccountBottomSheetModel extends LoomModel {
  formSelectModel!: FormSelectModel;
  /**
   * Undefined until a bank is chosen, and again after a search closed without a choice.
   */
  selectedBank: BankDataTypeStruct | undefined;
  textFieldAccountNumberFocusNode: FocusNode | undefined;
  textFieldAccountNumberTextController: TextEditingController | undefined;
  textFieldAccountHolderNameFocusNode: FocusNode | undefined;
  textFieldAccountHolderNameTextController: TextEditingController | undefined;
  createBankAccountResponse: ApiCallResponse | undefined;

  initState(context: unknown): void {
    this.formSelectModel = createChildModel(context, () => new FormSelectModel());
  }

  dispose(): void {
    // Optional, since these exist only once the widget has been built.
    this.textFieldAccountNumberFocusNode?.dispose();
    this.textFieldAccountNumberTextController?.dispose();
    this.textFieldAccountHolderNameFocusNode?.dispose();
    this.textFieldAccountHolderNameTextController?.dispose();
    this.formSelectModel.dispose();
  }
}
