// Reading a cached list request's answer, shared by the modules of the lists that are cached.
import type { ApiCallResponse } from '../backend/api_requests/api_manager';
import { CallFailedError } from '../backend/api_requests/call_failure';
import type { FutureRequestManager } from '../loom/request_manager';

// A list answer that can be shown, or what stands in its way: a failed call, a failed answer or
// a body that is no list (which a screen shows as a failure, not as an empty list).
export type ListLoad<T> = { failed: false; items: T[] } | { failed: true; failure: unknown };

export async function loadList<T>(request: Promise<ApiCallResponse>, read: (body: unknown) => T[]): Promise<ListLoad<T>> {
  try {
    const response = await request;
    if (!response.isSuccessful) throw new CallFailedError(response);
    return { failed: false, items: read(response.jsonBody) };
  } catch (failure) {
    return { failed: true, failure };
  }
}

// The request caches keep answers of any readable status; one whose body could not be read
// must not be handed to the next screen either.
export function forgetCachedRequest(manager: FutureRequestManager<ApiCallResponse>, request: Promise<ApiCallResponse>): void {
  for (const [key, cached] of [...manager.requests]) {
    if (cached === request) manager.clearRequest(key);
  }
}
