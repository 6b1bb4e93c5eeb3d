// Whether this version of the app must be updated.
import { config } from '../../config';
import { ApiCallType, type ApiCallResponse } from './api_manager';
import { castToType, getJsonField } from '../../loom/json_util';
import { sendDirect } from './call_support';

export const UpdateCheckCall = new (class {
  /**
   * Needs no session: it passes empty headers where other calls build a bearer token, and it is
   * sent once, without the retry interceptor.
   */
  call(): Promise<ApiCallResponse> {
    return sendDirect({
      title: 'Update Check',
      method: ApiCallType.GET,
      url: `${config.apiBaseUrl}/update-check`,
      headers: {},
      params: { app_version: config.appVersion },
    });
  }

  /**
   * Callers have to handle undefined as well as true and false.
   */
  forceUpdate(body: unknown): boolean | undefined {
    return castToType(getJsonField(body, '$.force_update'), 'bool');
  }
})();
