// A request whose answer several screens share until a write clears it, and the hook a screen
// shows it with. Each resource module (orders, addresses, bank accounts, banks) makes one and
// owns its clears; screens only use the module's hook and writes.
import { useEffect, useRef, useState } from 'react';

import type { ApiCallResponse } from '../backend/api_requests/api_manager';
import { debugLog } from '../loom/debug_log';
import { DEFAULT_REQUEST_KEY, FutureRequestManager } from '../loom/request_manager';
import { usePageFocus } from '../loom/page_focus';

type Load<T> = { failed: false; items: T[]; response: ApiCallResponse } | { failed: true; failure: unknown; response: ApiCallResponse | undefined };

export interface CachedRequestOptions<T> {
  // Names the list in the debug log.
  name: string;
  call: () => Promise<ApiCallResponse>;
  // The list an answer holds; throws what stands in its way (a failed answer, a body that is no
  // list). An answer it refuses leaves the cache, so the next screen that asks asks again.
  read: (response: ApiCallResponse) => T[];
  // Per-user lists are cached under the user's key; "" is the cache's default key.
  key?: () => string;
}

export class CachedRequest<T> {
  readonly cache: FutureRequestManager<ApiCallResponse>;

  constructor(private readonly options: CachedRequestOptions<T>) {
    this.cache = new FutureRequestManager<ApiCallResponse>(undefined, (response) => !this.readable(response));
  }

  get name(): string {
    return this.options.name;
  }

  key(): string {
    return this.options.key?.() ?? '';
  }

  // The cached request, asked for if the cache holds none.
  request(call: () => Promise<ApiCallResponse> = this.options.call): Promise<ApiCallResponse> {
    return this.cache.performRequest(this.key(), call);
  }

  // The request the cache holds under a key now, if any; asks for nothing.
  held(key: string = this.key()): Promise<ApiCallResponse> | undefined {
    return this.cache.requests.get(key === '' ? DEFAULT_REQUEST_KEY : key);
  }

  read(response: ApiCallResponse): T[] {
    return this.options.read(response);
  }

  async load(request: Promise<ApiCallResponse>): Promise<Load<T>> {
    let response: ApiCallResponse | undefined;
    try {
      response = await request;
      return { failed: false, items: this.read(response), response };
    } catch (failure) {
      return { failed: true, failure, response };
    }
  }

  clear(): void {
    this.cache.clear();
  }

  clearKey(key: string): void {
    this.cache.clearRequest(key);
  }

  private readable(response: ApiCallResponse): boolean {
    try {
      this.read(response);
      return true;
    } catch {
      return false;
    }
  }
}

export interface CachedList<T> {
  // Undefined until the first answer and while "Coba lagi" asks again; a refresh keeps them.
  items: T[] | undefined;
  // What ended the last load when it gave no list (an answer or an error); undefined otherwise.
  failure: unknown;
  refreshing: boolean;
  // The answer the items were read from.
  response: ApiCallResponse | undefined;
  // "Coba lagi": back to the placeholder while the cache is asked again.
  retry: () => Promise<void>;
  // Pull-to-refresh: forgets the cached answer and resolves once the new one is shown.
  refresh: () => Promise<void>;
}

export interface CachedListOptions<T> {
  // Coming back into view asks the cache again when another screen cleared the shown answer
  // (or it failed); a cached one costs nothing.
  askOnFocus?: boolean;
  // The first request waits until the screen has drawn once.
  afterFirstDraw?: boolean;
  // A refresh shows the placeholder until the new answer instead of the old list.
  placeholderOnRefresh?: boolean;
  onItems?: (items: T[]) => void;
}

type Shown<T> = { items: T[] | undefined; failure: unknown; response: ApiCallResponse | undefined };
const NOTHING: Shown<never> = { items: undefined, failure: undefined, response: undefined };

// Nothing is asked while the screen draws: a failed request leaves the cache, so asking on each
// rebuild would call the backend again and again.
export function useCachedRequest<T>(resource: CachedRequest<T>, options: CachedListOptions<T> = {}): CachedList<T> {
  const navigation = usePageFocus();
  const [shown, setShown] = useState<Shown<T>>(NOTHING);
  const [refreshing, setRefreshing] = useState(false);
  const asked = useRef<{ request: Promise<ApiCallResponse>; key: string; settled: Promise<void> } | undefined>(undefined);
  const shownNow = useRef<Shown<T>>(NOTHING);
  const mounted = useRef(false);
  const latestOptions = useRef(options);
  latestOptions.current = options;

  const show = (next: Shown<T>) => {
    shownNow.current = next;
    if (mounted.current) setShown(next);
  };

  const ask = (): Promise<void> => {
    const key = resource.key();
    const request = resource.request();
    if (asked.current?.request === request) return asked.current.settled;
    const settled = resource.load(request).then((load) => {
      // An answer to a request the screen has since replaced is not shown.
      if (!mounted.current || asked.current?.request !== request) return;
      if (load.failed) {
        debugLog(`${resource.name} failed`, load.failure);
        show({ items: undefined, failure: load.failure, response: load.response });
      } else {
        latestOptions.current.onItems?.(load.items);
        show({ items: load.items, failure: undefined, response: load.response });
      }
    });
    asked.current = { request, key, settled };
    return settled;
  };

  const retry = () => {
    show(NOTHING);
    return ask();
  };

  const refresh = async () => {
    if (asked.current) resource.clearKey(asked.current.key);
    setRefreshing(true);
    if (latestOptions.current.placeholderOnRefresh) show(NOTHING);
    await ask();
    if (mounted.current) setRefreshing(false);
  };

  useEffect(() => {
    mounted.current = true;
    if (options.afterFirstDraw) {
      void Promise.resolve().then(() => {
        if (mounted.current) void ask();
      });
    } else {
      void ask();
    }
    const stopListening =
      options.askOnFocus && navigation
        ? navigation.addListener('focus', () => {
            const current = asked.current;
            if (!current || resource.held(current.key) === current.request) return;
            if (shownNow.current.failure !== undefined) void retry();
            else void ask();
          })
        : undefined;
    return () => {
      mounted.current = false;
      stopListening?.();
    };
    // Once per screen.
  }, []);

  return { ...shown, refreshing, retry, refresh };
}
