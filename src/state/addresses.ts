// The user's saved addresses: the cached list every screen that shows it shares, what an answer
// holds, the screens' hook, and the writes that change it (saving and deleting an address), each
// clearing the list.
import { currentAuthenticationToken } from '../auth/custom_auth';
import { AddressGroup } from '../backend/api_requests/addresses';
import { UserGroup, type MeAddressCreateArgs } from '../backend/api_requests/user';
import type { ApiCallResponse } from '../backend/api_requests/api_manager';
import { CallFailedError } from '../backend/api_requests/call_failure';
import type { AddressDataTypeStruct } from '../backend/schema/structs';
import { toAddressDataType } from '../backend/schema/converters/addresses';
import { debugLog } from '../loom/debug_log';
import { CachedRequest, useCachedRequest, type CachedList } from './cached_request';

// The addresses of an answer in its order; an answer without a "data" list has none, and an
// entry the app cannot read is left out rather than losing the whole list.
export function addressesOf(response: ApiCallResponse | undefined): AddressDataTypeStruct[] {
  const data = response ? UserGroup.meAddressListCall.data(response.jsonBody) : undefined;
  if (!Array.isArray(data)) return [];
  const addresses: AddressDataTypeStruct[] = [];
  for (const item of data) {
    try {
      addresses.push(toAddressDataType(item));
    } catch (error) {
      debugLog('Address list entry left out', error);
    }
  }
  return addresses;
}

// No answer, a refusal or server fault, or a body without its "data" list gives no list.
export const addressList = new CachedRequest<AddressDataTypeStruct>({
  name: 'Address list',
  call: () => UserGroup.meAddressListCall.call({ token: currentAuthenticationToken() }),
  read: (response) => {
    if (!response.isSuccessful) throw response;
    if (!Array.isArray(UserGroup.meAddressListCall.data(response.jsonBody))) throw new CallFailedError(response);
    return addressesOf(response);
  },
});

export function clearAddressList(): void {
  addressList.clear();
}

// The account tab's list and the delivery step's: loaded when the screen first shows, asked
// again when it comes back into view.
export function useAddressList(): CachedList<AddressDataTypeStruct> {
  return useCachedRequest(addressList, { askOnFocus: true });
}

// Saves a new address; throws when it was not saved (the retry interceptor hands a 404 back as
// an answer, which no screen has a path for).
export async function saveAddress(address: Omit<MeAddressCreateArgs, 'token'>): Promise<ApiCallResponse> {
  const response = await UserGroup.meAddressCreateCall.call({ token: currentAuthenticationToken(), ...address });
  if (!response.isSuccessful) throw new CallFailedError(response);
  clearAddressList();
  return response;
}

export async function deleteSavedAddress(addressId: string): Promise<ApiCallResponse> {
  const response = await AddressGroup.addressDeleteCall.call({ token: currentAuthenticationToken(), addressId });
  if (response.isSuccessful) clearAddressList();
  return response;
}
