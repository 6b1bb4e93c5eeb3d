import type { ApiCallResponse } from '../../../backend/api_requests/api_manager';
import type { BalanceDataTypeStruct } from '../../../backend/schema/structs';
import { LoomModel } from '../../../loom/loom_model';

export class AffiliateBalanceComponentModel extends LoomModel {
  isLoading = true;
  balance: BalanceDataTypeStruct | undefined;
  balanceResponse: ApiCallResponse | undefined;
  // What ended the last load, once the call layer gave up; "Coba lagi" asks again.
  loadFailure: { failure: unknown } | undefined;

  initState(_context: unknown): void {}

  dispose(): void {}
}
