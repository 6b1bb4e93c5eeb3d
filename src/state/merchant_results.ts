// Every merchant, a page at a time ("Semua Resto"): the page request, the paging that appends
// each page's items, and the reading of an item as a search result.
import { MerchantListCall } from '../backend/api_requests/api_calls';
import { ApiPagingParams, type ApiCallResponse } from '../backend/api_requests/api_manager';
import type { MerchantSearchResultDataTypeStruct } from '../backend/schema/structs';
import { PagingController } from '../components/paged_list/paging_controller';
import { currentAuthenticationToken } from '../auth/custom_auth';
import { toMerchantSearchResultDataType } from '../backend/schema/converters';
import { debugLog } from '../loom/debug_log';
import { getJsonField } from '../loom/json_util';

export const MERCHANT_LIST_PAGE_SIZE = 10;

// One page of the list: the "data" objects of a merchant list answer, converted by each card.
export type MerchantListItem = unknown;

export type MerchantListRequest = (params: ApiPagingParams) => Promise<ApiCallResponse>;

export const merchantListPageRequest: MerchantListRequest = (params) =>
  MerchantListCall.call({ token: currentAuthenticationToken(), offset: params.nextPageNumber * MERCHANT_LIST_PAGE_SIZE });

// Steps of one page request: fetch, read "data" (a missing or failed answer is an empty page),
// append, and name the next page only when this one had items. The request is read from the
// owner at each page, as the view last set it.
export function makeMerchantListPaging(owner: { merchantListRequest: MerchantListRequest | undefined }): PagingController<ApiPagingParams, MerchantListItem> {
  const paging = new PagingController<ApiPagingParams, MerchantListItem>(new ApiPagingParams({ nextPageNumber: 0, numItems: 0, lastResponse: undefined }));
  paging.addPageRequestListener(async (params) => {
    let items: MerchantListItem[] = [];
    let response: ApiCallResponse | undefined;
    try {
      const request = owner.merchantListRequest;
      if (request) {
        response = await request(params);
        const data = getJsonField(response.jsonBody, '$.data');
        items = Array.isArray(data) ? data : [];
      }
    } catch (error) {
      // A request that gave up (retries exhausted) ends the list like a failed answer, instead
      // of leaving the placeholder spinning below the last card for good.
      debugLog('Merchant list page failed', error);
    }
    paging.appendPage(
      items,
      items.length > 0
        ? new ApiPagingParams({ nextPageNumber: params.nextPageNumber + 1, numItems: params.numItems + items.length, lastResponse: response })
        : undefined,
    );
  });
  return paging;
}

// Each list item is a JSON object that its card reads as a search result. The conversion is
// kept per object, so scrolling back over a card does not convert it again; an object that
// cannot be read gives no card.
const converted = new WeakMap<object, MerchantSearchResultDataTypeStruct | null>();

export function merchantResultOf(item: unknown): MerchantSearchResultDataTypeStruct | undefined {
  if (typeof item !== 'object' || item === null) return undefined;
  let result = converted.get(item);
  if (result === undefined) {
    try {
      result = toMerchantSearchResultDataType(item);
    } catch (error) {
      debugLog('Merchant list item unreadable', error);
      result = null;
    }
    converted.set(item, result);
  }
  return result ?? undefined;
}
