// The account: feedback and the deletion request.
import { config } from '../../config';
import { ApiCallType, type ApiCallResponse, BodyType } from './api_manager';
import { authorized, retried, sendDirect, type Text, type TokenArgs } from './call_support';

/**
 * One shared instance without state: the token comes in with each call, and the URL is built from
 * config at that moment.
 */
export const CustomerFeedbackCall = new (class {
  call({ token, allowFollowUp, feedback }: TokenArgs & { allowFollowUp?: boolean | null; feedback?: Text } = {}): Promise<ApiCallResponse> {
    return retried({
      title: 'Customer Feedback',
      method: ApiCallType.POST,
      url: `${config.apiBaseUrl}/customer-feedbacks`,
      token,
      json: { feedback, allow_follow_up: allowFollowUp === true, follow_up_channel: 'wa' },
    });
  }
})();

export const AccountDeleteRequestCall = new (class {
  // JSON without a prepared body: the call layer encodes the empty parameter map, {}.
  call({ token }: TokenArgs = {}): Promise<ApiCallResponse> {
    // Uses sendDirect instead of retried, so the token is put on the request by wrapping it in
    // authorized first.
    return sendDirect(
      authorized({
        title: 'Account Delete Request',
        method: ApiCallType.POST,
        url: `${config.apiBaseUrl}/account-delete-requests`,
        token,
        bodyType: BodyType.JSON,
      }),
    );
  }
})();
