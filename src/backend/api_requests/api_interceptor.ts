// Interceptor chain around the call layer: request interceptors may rewrite the options,
// response interceptors may replace the answer (and ask for another attempt).

import { ApiCallOptions, ApiCallResponse, ApiManager } from './api_manager';

export type RetryCall = () => Promise<ApiCallResponse>;

export class LoomApiInterceptor {
  // Runs once per call on the initial options, before they are copied for the first attempt and
  // every retry; what it adds (such as an idempotency key) is therefore the same on every attempt.
  prepareCall(options: ApiCallOptions): ApiCallOptions {
    return options;
  }

  async onRequest(options: ApiCallOptions): Promise<ApiCallOptions> {
    return options;
  }

  async onResponse(response: ApiCallResponse, _retryCall: RetryCall): Promise<ApiCallResponse> {
    return response;
  }

  static async makeApiCall(options: ApiCallOptions, interceptors: readonly LoomApiInterceptor[]): Promise<ApiCallResponse> {
    let initial: ApiCallOptions;
    try {
      initial = interceptors.reduce((current, interceptor) => interceptor.prepareCall(current), options);
    } catch {
      return new ApiCallResponse('', 400);
    }

    // Request interceptors work on a fresh copy each time, so a retry starts from the initial options.
    const attempt = async (): Promise<ApiCallResponse> => {
      let current = initial.clone();
      try {
        for (const interceptor of interceptors) current = await interceptor.onRequest(current);
      } catch {
        return new ApiCallResponse('', 400);
      }
      return ApiManager.instance.call(current);
    };

    let response = await attempt();
    for (let i = interceptors.length - 1; i >= 0; i--) {
      response = await interceptors[i].onResponse(response, attempt);
    }
    return response;
  }
}
