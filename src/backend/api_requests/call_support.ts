// What every area's calls share. A call builds its options from its named arguments and sends
// them either through the retry interceptor (most calls: `retried`) or straight through the manager.

import { castToType, getJsonField } from '../../loom/json_util';
import { RetryInterceptor } from '../../custom_code/actions/retry_interceptor';
import { LoomApiInterceptor } from './api_interceptor';
import { ApiCallOptions, ApiCallResponse, ApiCallType, ApiManager, BodyType } from './api_manager';

export type Text = string | null | undefined;

export interface TokenArgs {
  token?: Text;
}

export interface CallSpec {
  title: string;
  method: ApiCallType;
  url: string;
  headers: Record<string, string>;
  params?: Record<string, unknown>;
  body?: string;
  bodyType?: BodyType;
  useCache?: boolean;
  cacheMaxAgeMs?: number;
}

// A call made for a signed-in or anonymous session: the bearer token, API version 2 where the
// backend asks for it, and a JSON body written from `json` when the call has one.
export interface AuthorizedCall {
  title: string;
  method: ApiCallType;
  url: string;
  token: Text;
  v2?: boolean;
  params?: Record<string, unknown>;
  json?: Record<string, unknown>;
  // A body type without a body (a write with no body, or the empty parameter map as JSON).
  bodyType?: BodyType;
  useCache?: boolean;
  cacheMaxAgeMs?: number;
  // Headers beyond the token's (a caller's own idempotency key).
  headers?: Record<string, string>;
}

export function authHeaders(token: Text, v2 = false): Record<string, string> {
  const headers: Record<string, string> = { Authorization: `Bearer ${token ?? 'null'}` };
  if (v2) headers['API-Version'] = '2';
  return headers;
}

// Ids are plain backend ids; encoding keeps a stray "/", "?" or "#" from addressing another resource.
export function pathArg(value: Text): string {
  return encodeURIComponent(value ?? 'null');
}

// Keys keep their listed order. Every value a caller passes in a body is text (bools and fixed
// values are written in place), and an absent text goes out as the string "null", as the
// backend expects.
export function jsonBody(fields: Record<string, unknown>): string {
  return JSON.stringify(fields, (_key, value: unknown) => (value === undefined || value === null ? 'null' : value));
}

export function authorized({ token, v2, json, headers, ...call }: AuthorizedCall): CallSpec {
  const spec: CallSpec = { ...call, headers: { ...authHeaders(token, v2), ...headers } };
  if (json !== undefined) {
    spec.body = jsonBody(json);
    spec.bodyType = BodyType.JSON;
  }
  return spec;
}

// The interceptor keeps no state between calls, so all retried calls share one chain.
export const retrying: readonly LoomApiInterceptor[] = [new RetryInterceptor()];

// An authorized call through the retry interceptor: what most calls are.
export function retried(call: AuthorizedCall): Promise<ApiCallResponse> {
  return LoomApiInterceptor.makeApiCall(new ApiCallOptions(authorized(call)), retrying);
}

export function sendDirect(spec: CallSpec): Promise<ApiCallResponse> {
  return ApiManager.instance.makeApiCall(spec);
}

export const text = (body: unknown, path: string) => castToType(getJsonField(body, path), 'string');
export const list = (body: unknown, path: string) => getJsonField(body, path, true) as unknown[] | undefined;
