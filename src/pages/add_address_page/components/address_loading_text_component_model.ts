import type { ApiCallResponse } from '../../../backend/api_requests/api_manager';
import type { AddressSearchLatLngDataTypeStruct } from '../../../backend/schema/structs';
import type { LatLng } from '../../../loom/lat_lng';
import { LoomModel } from '../../../loom/loom_model';

// Kept by the map page for its whole life, so the last lookup outlives the component.
export class AddressLoadingTextComponentModel extends LoomModel {
  // The position whose lookup finished last: the one that was sent, so the address shown
  // always belongs to it.
  lookedUpPosition: LatLng | undefined;
  // The first place found for lookedUpPosition; absent when that lookup failed or found nothing.
  lookedUpAddress: AddressSearchLatLngDataTypeStruct | undefined;
  addressSearchResponse: ApiCallResponse | undefined;

  initState(_context: unknown): void {}

  dispose(): void {}
}
