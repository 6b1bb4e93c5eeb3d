import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { FocusNode } from '../../components/text_field/text_editing';
import { LoomModel } from '../../loom/loom_model';
import type { BankAccountListState } from '../../state/bank_accounts';

export class BankAccountPageModel extends LoomModel implements BankAccountListState {
  readonly backgroundFocusNode = new FocusNode();
  // The cached list request has answered since the last refresh.
  requestCompleted = false;
  // The key the shown list was cached under (the user's uid when it answered).
  bankListCacheKey = '';
  // The request whose answer is shown; asked again only by a refresh, not by a rebuild.
  bankListRequest: Promise<ApiCallResponse> | undefined;

  initState(_context: unknown): void {}

  dispose(): void {
    this.backgroundFocusNode.dispose();
  }
}
