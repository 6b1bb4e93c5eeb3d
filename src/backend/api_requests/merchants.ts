// Merchants: one, its menu and logistics, search and the list.
import { config } from '../../config';
import { ApiCallType, type ApiCallResponse } from './api_manager';
import { authorized, list, pathArg, retried, sendDirect, type Text, type TokenArgs } from './call_support';
import { CLOCK_ANSWER_MAX_AGE_MS } from './contents';

/**
 * Both fields are optional and may be null. An absent id does not stop the request: pathArg turns
 * it into the path segment "null".
 */
export interface MerchantIdArgs extends TokenArgs {
  merchantId?: Text;
}

/**
 * The merchant itself is cached without an age of its own, unlike the logistics answer, which
 * passes a limit because it follows the clock.
 */
export class MerchantRetrieveCall {
  call({ token, merchantId }: MerchantIdArgs = {}): Promise<ApiCallResponse> {
    return retried({
      title: 'Merchant Retrieve',
      method: ApiCallType.GET,
      url: `${MerchantGroup.getBaseUrl()}/${pathArg(merchantId)}`,
      token,
      useCache: true,
    });
  }
}

/**
 * Sets no useCache, so the menu does not share the caching asked for the merchant it belongs to.
 */
export class MerchantMenuItemListCall {
  call({ token, merchantId }: MerchantIdArgs = {}): Promise<ApiCallResponse> {
    return retried({
      title: 'Merchant Menu Item List',
      method: ApiCallType.GET,
      url: `${MerchantGroup.getBaseUrl()}/${pathArg(merchantId)}/menu-items`,
      token,
    });
  }
}

export class MerchantLogisticInformationCall {
  call({ token, merchantId }: MerchantIdArgs = {}): Promise<ApiCallResponse> {
    // Goes around the retry interceptor, so a failed first answer reaches the caller as it is.
    // That path takes a finished spec, which is why authorized is called here by hand. A cached
    // answer serves for at most 60,000 ms.
    return sendDirect(
      authorized({
        title: 'Merchant Logistic Information',
        method: ApiCallType.GET,
        url: `${MerchantGroup.getBaseUrl()}/${pathArg(merchantId)}/logistic-information`,
        token,
        v2: true,
        useCache: true,
        cacheMaxAgeMs: CLOCK_ANSWER_MAX_AGE_MS,
      }),
    );
  }
}

export class MerchantSearchByNameCall {
  call({ token, name }: TokenArgs & { name?: Text } = {}): Promise<ApiCallResponse> {
    return retried({
      title: 'Merchant Search By Name',
      method: ApiCallType.GET,
      url: `${MerchantGroup.getBaseUrl()}/search`,
      token,
      v2: true,
      params: { name },
    });
  }
}

/**
 * The static fields build their instances while this class is being defined, so the call classes
 * have to stand above it. They can still name this group, because they read getBaseUrl only when a
 * call is made.
 */
export class MerchantGroup {
  static getBaseUrl(): string {
    return `${config.apiBaseUrl}/merchants`;
  }
  static readonly merchantRetrieveCall = new MerchantRetrieveCall();
  static readonly merchantMenuItemListCall = new MerchantMenuItemListCall();
  static readonly merchantLogisticInformationCall = new MerchantLogisticInformationCall();
  static readonly merchantSearchByNameCall = new MerchantSearchByNameCall();
}

export const MerchantListCall = new (class {
  /**
   * The page size is fixed at 10 and the caller moves through the list with offset, which is
   * handed on unchanged, even when null or undefined.
   */
  call({ token, offset }: TokenArgs & { offset?: number | null } = {}): Promise<ApiCallResponse> {
    return retried({
      title: 'Merchant List',
      method: ApiCallType.GET,
      url: `${config.apiBaseUrl}/merchants`,
      token,
      v2: true,
      params: { limit: 10, offset, format: 'search' },
    });
  }

  /**
   * Elements come back as unknown and unchecked, so the caller has to convert them.
   */
  data(body: unknown): unknown[] | undefined {
    return list(body, '$.data');
  }
})();
