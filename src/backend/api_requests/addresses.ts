// Addresses: deleting one, and the place at a map point.
import { config } from '../../config';
import { ApiCallType, type ApiCallResponse } from './api_manager';
import { pathArg, retried, type Text, type TokenArgs } from './call_support';

/**
 * Names AddressGroup, declared further down, only inside call(), which runs after the module has
 * loaded.
 */
export class AddressDeleteCall {
  call({ token, addressId }: TokenArgs & { addressId?: Text } = {}): Promise<ApiCallResponse> {
    return retried({
      title: 'Address Delete',
      method: ApiCallType.DELETE,
      url: `${AddressGroup.getBaseUrl()}/${pathArg(addressId)}`,
      token,
    });
  }
}

/**
 * Must stay below AddressDeleteCall: the static field creates its instance while this class is
 * being evaluated, and a class cannot be used before its declaration has run.
 */
export class AddressGroup {
  static getBaseUrl(): string {
    return `${config.apiBaseUrl}/addresses`;
  }
  static readonly addressDeleteCall = new AddressDeleteCall();
}

/**
 * The coordinates travel as a single latlng query parameter, so the caller joins them beforehand.
 */
export const AddressSearchByLatLngCall = new (class {
  call({ token, latlng }: TokenArgs & { latlng?: Text } = {}): Promise<ApiCallResponse> {
    return retried({
      title: 'Address Search By LatLng',
      method: ApiCallType.GET,
      url: `${config.apiBaseUrl}/address-search`,
      token,
      params: { latlng },
    });
  }
})();
