// Reading a cached list request's answer, shared by the modules of the lists that are cached.
import type { ApiCallResponse } from '../backend/api_requests/api_manager';
import { readAnswer } from '../backend/api_requests/call_failure';

// A list answer that can be shown, or what stands in its way: a failed call, a failed answer or
// a body that is no list (which a screen shows as a failure, not as an empty list).
export type ListLoad<T> = { failed: false; items: T[] } | { failed: true; failure: unknown };

export async function loadList<T>(request: Promise<ApiCallResponse>, read: (body: unknown) => T[]): Promise<ListLoad<T>> {
  try {
    return { failed: false, items: readAnswer(await request, read) };
  } catch (failure) {
    return { failed: true, failure };
  }
}
