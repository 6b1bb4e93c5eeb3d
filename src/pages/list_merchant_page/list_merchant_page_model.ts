// State of the merchant list page ("Semua Resto"): the search field and the paged list.
import type { ApiPagingParams } from '../../backend/api_requests/api_manager';
import { FocusNode, type TextEditingController } from '../../components/text_field/text_editing';
import type { PagingController } from '../../components/paged_list/paging_controller';
import { LoomModel } from '../../loom/loom_model';
import type { MerchantListItem, MerchantListRequest } from '../../state/merchant_results';

export class ListMerchantPageModel extends LoomModel {
  readonly backgroundFocusNode = new FocusNode();
  searchFieldFocusNode: FocusNode | undefined;
  searchFieldTextController: TextEditingController | undefined;
  // Made by the view on its first build.
  merchantListPaging: PagingController<ApiPagingParams, MerchantListItem> | undefined;
  // Fetches one page; set by the view on every build.
  merchantListRequest: MerchantListRequest | undefined;

  initState(_context: unknown): void {}

  dispose(): void {
    this.backgroundFocusNode.dispose();
    this.searchFieldFocusNode?.dispose();
    this.searchFieldTextController?.dispose();
    this.merchantListPaging?.dispose();
  }
}
