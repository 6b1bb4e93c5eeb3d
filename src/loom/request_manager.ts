// Keyed cache of requests: pending and finished results are kept alike, so screens asking with
// the same key share one request. Failed results stay cached too; callers clear a key to refetch.

export const DEFAULT_REQUEST_KEY = '__DEFAULT_KEY__';
export const REQUEST_CACHE_CAPACITY = 10;

function keyOf(uniqueQueryKey: string | null | undefined): string {
  return uniqueQueryKey === null || uniqueQueryKey === undefined || uniqueQueryKey === ''
    ? DEFAULT_REQUEST_KEY
    : uniqueQueryKey;
}

export class FutureRequestManager<T> {
  private readonly entries = new Map<string, Promise<T>>();

  constructor(readonly capacity: number = REQUEST_CACHE_CAPACITY) {}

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
    return request;
  }

  clearRequest(uniqueQueryKey: string | null | undefined): void {
    this.entries.delete(keyOf(uniqueQueryKey));
  }

  clear(): void {
    for (const key of [...this.entries.keys()]) this.clearRequest(key);
  }
}
