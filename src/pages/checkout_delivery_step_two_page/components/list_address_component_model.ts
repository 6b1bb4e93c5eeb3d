import type { ApiCallResponse } from '../../../backend/api_requests/api_manager';
import type { AddressDataTypeStruct } from '../../../backend/schema/structs';
import type { AddressListState } from '../../../components/address_list/cached_address_list';
import { LoomModel } from '../../../loom/loom_model';

export class ListAddressComponentModel extends LoomModel implements AddressListState {
  // The card the user tapped last; none at first.
  selectedAddress: AddressDataTypeStruct | undefined;
  requestCompleted = false;
  addressListRequest: Promise<ApiCallResponse> | undefined;
  addressListResponse: ApiCallResponse | undefined;
  addresses: AddressDataTypeStruct[] | undefined;
  addressListFailure: { failure: unknown } | undefined;
  isRefreshing = false;
  isDisposed = false;

  initState(_context: unknown): void {}

  dispose(): void {
    this.isDisposed = true;
  }
}
