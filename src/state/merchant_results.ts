// Merchants as search results: every merchant a page at a time ("Semua Resto"), with the page
// request and the paging that appends each page's readable results, and the reading of a list
// of results that drops only the entries it cannot read.
import { MerchantListCall } from '../backend/api_requests/merchants';
import { ApiPagingParams, type ApiCallResponse } from '../backend/api_requests/api_manager';
import { readAnswer } from '../backend/api_requests/call_failure';
import type { MerchantSearchResultDataTypeStruct } from '../backend/schema/structs';
import { PagingController } from '../components/paged_list/paging_controller';
import { currentAuthenticationToken } from '../auth/custom_auth';
import { ConversionError } from '../backend/schema/converters/reading';
import { toMerchantSearchResultDataType } from '../backend/schema/converters/merchants';
import { debugLog } from '../loom/debug_log';
import { getJsonField } from '../loom/json_util';

export const MERCHANT_LIST_PAGE_SIZE = 10;

export type MerchantListItem = MerchantSearchResultDataTypeStruct;

export type MerchantListRequest = (params: ApiPagingParams) => Promise<ApiCallResponse>;

export const merchantListPageRequest: MerchantListRequest = (params) =>
  MerchantListCall.call({ token: currentAuthenticationToken(), offset: params.nextPageNumber * MERCHANT_LIST_PAGE_SIZE });

// The "data" list of a results answer, each entry read on its own: one that cannot be read is
// logged and left out, so it costs its own card only. A body without a list is refused.
export function readMerchantResults(body: unknown, what: string): { entries: number; results: MerchantSearchResultDataTypeStruct[] } {
  const data = getJsonField(body, '$.data');
  if (!Array.isArray(data)) throw new ConversionError('expected an array', ['data']);
  const results: MerchantSearchResultDataTypeStruct[] = [];
  for (const entry of data) {
    try {
      results.push(toMerchantSearchResultDataType(entry));
    } catch (error) {
      debugLog(`${what} unreadable`, error);
    }
  }
  return { entries: data.length, results };
}

// Steps of one page request: fetch, read "data", append, and name the next page only when this
// one had entries. A failed page (no answer in the end, a failed answer, a body without a list)
// stays the next page, for "Coba lagi". The request is read from the owner at each page, as the
// view last set it.
export function makeMerchantListPaging(owner: { merchantListRequest: MerchantListRequest | undefined }): PagingController<ApiPagingParams, MerchantListItem> {
  const paging = new PagingController<ApiPagingParams, MerchantListItem>(new ApiPagingParams({ nextPageNumber: 0, numItems: 0, lastResponse: undefined }));
  paging.addPageRequestListener(async (params) => {
    const request = owner.merchantListRequest;
    if (!request) {
      paging.appendLastPage([]);
      return;
    }
    let response: ApiCallResponse;
    let page: { entries: number; results: MerchantListItem[] };
    try {
      response = await request(params);
      page = readAnswer(response, (body) => readMerchantResults(body, 'Merchant list item'));
    } catch (error) {
      debugLog('Merchant list page failed', error);
      paging.failPage(error);
      return;
    }
    paging.appendPage(
      page.results,
      page.entries > 0
        ? new ApiPagingParams({ nextPageNumber: params.nextPageNumber + 1, numItems: params.numItems + page.entries, lastResponse: response })
        : undefined,
    );
    // A page none of whose entries could be read adds nothing the list could scroll to.
    if (page.results.length === 0 && page.entries > 0) paging.requestNextPage();
  });
  return paging;
}
