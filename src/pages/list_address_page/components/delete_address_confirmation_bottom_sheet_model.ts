import type { ApiCallResponse } from '../../../backend/api_requests/api_manager';
import { LoomModel } from '../../../loom/loom_model';

export class DeleteAddressConfirmationBottomSheetModel extends LoomModel {
  // Set for good once "Hapus" starts: a failed deletion leaves both buttons disabled.
  isLoading = false;
  deleteAddressResponse: ApiCallResponse | undefined;
  // What ended a deletion that failed, named in the sheet (its buttons stay disabled).
  deleteFailure: { failure: unknown } | undefined;

  initState(_context: unknown): void {}

  dispose(): void {}
}
