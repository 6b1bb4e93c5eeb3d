/*
 * Keeps what the address detail form has to remember between renders: a focus node and a text
 * controller for each of its five inputs, the answer of the save call and the failure of the last
 * save. initState fills the controllers and nodes before the form reads them, and dispose releases
 * the same ten objects.
 */
import type { ApiCallResponse } from '../../../backend/api_requests/api_manager';
import { FocusNode, TextEditingController } from '../../../components/text_field/text_editing';
import { LoomModel } from '../../../loom/loom_model';

/**
 * The widget builds these property names from a field's name plus "TextController" or "FocusNode",
 * so renaming a pair means renaming the field there too.
 */
export class InputAddressDetailBottomSheetModel extends LoomModel {
  addressLabelInputFocusNode: FocusNode | undefined;
  addressLabelInputTextController: TextEditingController | undefined;
  detailAddressInputFocusNode: FocusNode | undefined;
  detailAddressInputTextController: TextEditingController | undefined;
  deliveryNoteInputFocusNode: FocusNode | undefined;
  deliveryNoteInputTextController: TextEditingController | undefined;
  recipientNameInputFocusNode: FocusNode | undefined;
  recipientNameInputTextController: TextEditingController | undefined;
  phoneNumberInputFocusNode: FocusNode | undefined;
  phoneNumberInputTextController: TextEditingController | undefined;
  /**
   * Assigned only when a save call returns; a call that throws leaves the earlier value in place.
   */
  createAddressResponse: ApiCallResponse | undefined;
  // What ended the last save that failed, shown under "Simpan" until the next try.
  saveFailure: { failure: unknown } | undefined;

  /**
   * Creates only what is absent, so a second call keeps the existing controllers and the text
   * typed into them.
   */
  initState(_context: unknown): void {
    this.addressLabelInputFocusNode ??= new FocusNode();
    this.addressLabelInputTextController ??= new TextEditingController();
    this.detailAddressInputFocusNode ??= new FocusNode();
    this.detailAddressInputTextController ??= new TextEditingController();
    this.deliveryNoteInputFocusNode ??= new FocusNode();
    this.deliveryNoteInputTextController ??= new TextEditingController();
    this.recipientNameInputFocusNode ??= new FocusNode();
    this.recipientNameInputTextController ??= new TextEditingController();
    this.phoneNumberInputFocusNode ??= new FocusNode();
    this.phoneNumberInputTextController ??= new TextEditingController();
  }

  /**
   * The fields keep pointing at the disposed objects, and initState would not replace them, so a
   * disposed model is finished.
   */
  dispose(): void {
    this.addressLabelInputFocusNode?.dispose();
    this.addressLabelInputTextController?.dispose();
    this.detailAddressInputFocusNode?.dispose();
    this.detailAddressInputTextController?.dispose();
    this.deliveryNoteInputFocusNode?.dispose();
    this.deliveryNoteInputTextController?.dispose();
    this.recipientNameInputFocusNode?.dispose();
    this.recipientNameInputTextController?.dispose();
    this.phoneNumberInputFocusNode?.dispose();
    this.phoneNumberInputTextController?.dispose();
  }
}
