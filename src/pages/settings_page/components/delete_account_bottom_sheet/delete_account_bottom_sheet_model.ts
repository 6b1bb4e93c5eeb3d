import type { ApiCallResponse } from '../../../../backend/api_requests/api_manager';
import { LoomModel } from '../../../../loom/loom_model';

export class DeleteAccountBottomSheetModel extends LoomModel {
  // Once the request is sent both buttons stay disabled, also after a failure.
  isLoading = false;
  deleteAccountResponse: ApiCallResponse | undefined;
  // What ended a request that failed, named in the sheet (its buttons stay disabled).
  requestFailure: { failure: unknown } | undefined;

  initState(_context: unknown): void {}

  dispose(): void {}
}
