import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import type { AddressDataTypeStruct } from '../../backend/schema/structs';
import type { AddressListState } from '../../components/address_list/cached_address_list';
import { FocusNode } from '../../components/text_field/text_editing';
import { LoomModel } from '../../loom/loom_model';

export class ListAddressPageModel extends LoomModel implements AddressListState {
  readonly backgroundFocusNode = new FocusNode();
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
    this.backgroundFocusNode.dispose();
  }
}
