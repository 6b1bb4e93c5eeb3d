// Keyed cache of requests: pending and finished results are kept alike, so screens asking with
// the same key share one request. Given `isFailure`, a request that fails (throws, or answers
// what `isFailure` calls a failure) is dropped the moment it ends, so the next screen that asks
// asks again; its callers still get the failure. Without it, failures stay until cleared.
// Callers clear a key to refetch a success.

export const DEFAULT_REQUEST_KEY = '__DEFAULT_KEY__';
export const REQUEST_CACHE_CAPACITY = 10;

function keyOf(uniqueQueryKey: string | null | undefined): string {
  return uniqueQueryKey === null || uniqueQueryKey === undefined || uniqueQueryKey === '' ? DEFAULT_REQUEST_KEY : uniqueQueryKey;
}

export class FutureRequestManager<T> {
  private readonly entries = new Map<string, Promise<T>>();

  constructor(
    readonly capacity: number = REQUEST_CACHE_CAPACITY,
    private readonly isFailure?: (value: T) => boolean,
  ) {}

  // Insertion-ordered view of the cache.
  get requests(): ReadonlyMap<string, Promise<T>> {
    return this.entries;
  }

  performRequest(uniqueQueryKey: string | null | undefined, requestFn: () => Promise<T>): Promise<T> {
    const key = keyOf(uniqueQueryKey);
    const cached = this.entries.get(key);
    if (cached) return cached;
    // Oldest by insertion goes first; reading an entry does not refresh it.
    if (this.entries.size >= this.capacity) {
      const oldest = this.entries.keys().next();
      if (!oldest.done) this.entries.delete(oldest.value);
    }
    let request: Promise<T>;
    try {
      request = requestFn();
    } catch (error) {
      // A request function that throws before it returns counts as a failed request.
      request = Promise.reject(error);
    }
    this.entries.set(key, request);
    const isFailure = this.isFailure;
    if (isFailure) {
      const forget = () => {
        // Only this request: a later one under the same key stays.
        if (this.entries.get(key) === request) this.entries.delete(key);
      };
      request.then((value) => {
        if (isFailure(value)) forget();
      }, forget);
    }
    return request;
  }

  clearRequest(uniqueQueryKey: string | null | undefined): void {
    this.entries.delete(keyOf(uniqueQueryKey));
  }

  clear(): void {
    for (const key of [...this.entries.keys()]) this.clearRequest(key);
  }
}
