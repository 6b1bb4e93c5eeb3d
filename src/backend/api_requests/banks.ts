// The list of banks for a payout account.
import { config } from '../../config';
import { ApiCallType, type ApiCallResponse } from './api_manager';
import { retried, type TokenArgs } from './call_support';

export const BankListCall = new (class {
  /**
   * The argument object defaults to an empty one, so a call without a session is still sent, with
   * authHeaders writing the header "Bearer null".
   */
  call({ token }: TokenArgs = {}): Promise<ApiCallResponse> {
    return retried({
      title: 'Bank List',
      method: ApiCallType.GET,
      url: `${config.apiBaseUrl}/banks`,
      token,
      params: { limit: '-1' },
    });
  }
})();
