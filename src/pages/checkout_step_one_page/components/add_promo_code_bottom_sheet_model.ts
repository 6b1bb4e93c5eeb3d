import type { ApiCallResponse } from '../../../backend/api_requests/api_manager';
import type { PromoCodeDataTypeStruct } from '../../../backend/schema/structs';
import { FocusNode, TextEditingController } from '../../../components/text_field/text_editing';
import { Debouncer } from '../../../loom/debouncer';
import { LoomModel } from '../../../loom/loom_model';

export class AddPromoCodeBottomSheetModel extends LoomModel {
  readonly promoCodeTextFieldTextController = new TextEditingController();
  readonly promoCodeTextFieldFocusNode = new FocusNode();
  readonly backgroundFocusNode = new FocusNode();
  readonly debouncer = new Debouncer();
  // The code the last search found.
  promoCode: PromoCodeDataTypeStruct | undefined;
  promoCodeNotFound = false;
  isSearching = false;
  // What ended the last search when it got no answer the sheet can show (the retries' end, an unreadable body).
  searchFailure: unknown;
  // A search call is under way. Unlike isSearching it ends also when the call gives up, so the
  // keyboard's search key works again after a failure.
  searchRunning = false;
  // One kept for searches from the search button, one for those from the keyboard's key.
  promoCodeFindButtonResponse: ApiCallResponse | undefined;
  promoCodeFindKeyboardResponse: ApiCallResponse | undefined;

  initState(_context: unknown): void {}

  dispose(): void {
    this.debouncer.cancelAll();
    this.promoCodeTextFieldTextController.dispose();
    this.promoCodeTextFieldFocusNode.dispose();
    this.backgroundFocusNode.dispose();
  }
}
