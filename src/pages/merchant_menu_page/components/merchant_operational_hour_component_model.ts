// State of the ordering and pickup hours in the menu page's header.
import type { ApiCallResponse } from '../../../backend/api_requests/api_manager';
import { LogisticInformationDataTypeStruct } from '../../../backend/schema/structs';
import { LoomModel } from '../../../loom/loom_model';

export class MerchantOperationalHourComponentModel extends LoomModel {
  isLoading = true;
  logisticInformation = new LogisticInformationDataTypeStruct();
  merchantLogisticInformationResponse: ApiCallResponse | undefined;
  // What ended the last load, once it failed; "Coba lagi" loads again.
  loadFailure: { failure: unknown } | undefined;
  // Runs this part's load again (set by its widget), for the page's "Coba lagi".
  reload: (() => void) | undefined;

  initState(_context: unknown): void {}

  dispose(): void {}
}
