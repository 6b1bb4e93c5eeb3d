// Retries failed answers five times, one second apart. A 404 is handed back at once: a missing
// resource will not appear by asking again.

import { LoomApiInterceptor, type RetryCall } from '../../backend/api_requests/api_interceptor';
import { ApiCallOptions, ApiCallResponse, ApiCallType } from '../../backend/api_requests/api_manager';

export const RETRY_WAIT_MS = 1000;
export const MAX_RETRIES = 5;
export const RETRY_LIMIT_MESSAGE = 'Retry limit reached!';
export const IDEMPOTENCY_KEY_HEADER = 'Idempotency-Key';

const WRITE_METHODS: ReadonlySet<ApiCallType> = new Set([ApiCallType.POST, ApiCallType.PUT, ApiCallType.PATCH, ApiCallType.DELETE]);

// A fresh Idempotency-Key; a screen keeps one to make several calls count as one write.
export function randomKey(): string {
  const cryptoApi = (globalThis as { crypto?: Crypto }).crypto;
  if (typeof cryptoApi?.randomUUID === 'function') return cryptoApi.randomUUID();
  const bytes = new Uint8Array(16);
  if (typeof cryptoApi?.getRandomValues === 'function') cryptoApi.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

// A retried write may reach the backend more than once; one key per call lets it apply the write once.
export function withIdempotencyKey(options: ApiCallOptions): ApiCallOptions {
  if (!WRITE_METHODS.has(options.method)) return options;
  const present = Object.keys(options.headers).some((key) => key.toLowerCase() === IDEMPOTENCY_KEY_HEADER.toLowerCase());
  if (present) return options;
  return options.copyWith({ headers: { ...options.headers, [IDEMPOTENCY_KEY_HEADER]: randomKey() } });
}

// The call gave up: carries the last answer, so a screen can tell the user which kind of failure it was.
export class RetryLimitError extends Error {
  constructor(readonly response: ApiCallResponse) {
    super(RETRY_LIMIT_MESSAGE);
    this.name = 'RetryLimitError';
  }
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class RetryInterceptor extends LoomApiInterceptor {
  override prepareCall(options: ApiCallOptions): ApiCallOptions {
    return withIdempotencyKey(options);
  }

  // The key is normally in place already (prepareCall); this covers options sent another way.
  override async onRequest(options: ApiCallOptions): Promise<ApiCallOptions> {
    return withIdempotencyKey(options);
  }

  override async onResponse(response: ApiCallResponse, retryCall: RetryCall): Promise<ApiCallResponse> {
    if (response.status === 404 || response.isSuccessful) return response;
    let last = response;
    for (let attempt = 0; attempt < MAX_RETRIES; attempt++) {
      await sleep(RETRY_WAIT_MS);
      last = await retryCall();
      if (last.isSuccessful) return last;
    }
    throw new RetryLimitError(last);
  }
}
