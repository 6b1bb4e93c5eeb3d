// State of the search page: the search field and the cache of its one search.
import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { FocusNode, type TextEditingController } from '../../components/text_field/text_editing';
import { LoomModel } from '../../loom/loom_model';
import { FutureRequestManager } from '../../loom/request_manager';

export class SearchPageModel extends LoomModel {
  readonly backgroundFocusNode = new FocusNode();
  searchFieldFocusNode: FocusNode | undefined;
  searchFieldTextController: TextEditingController | undefined;
  // Rebuilds of the page (a heart tap) read the answer from here instead of searching again.
  readonly merchantSearchManager = new FutureRequestManager<ApiCallResponse>(10);

  initState(_context: unknown): void {}

  merchantSearch(uniqueQueryKey: string, requestFn: () => Promise<ApiCallResponse>): Promise<ApiCallResponse> {
    return this.merchantSearchManager.performRequest(uniqueQueryKey, requestFn);
  }

  clearMerchantSearchCache(): void {
    this.merchantSearchManager.clear();
  }

  dispose(): void {
    this.backgroundFocusNode.dispose();
    this.searchFieldFocusNode?.dispose();
    this.searchFieldTextController?.dispose();
    this.clearMerchantSearchCache();
  }
}
