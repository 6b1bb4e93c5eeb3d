// The answer of the newest of a series of requests. Each start supersedes the earlier ones;
// until the newest answers, the last answer stays readable, and answers of superseded
// requests are dropped. A newest request that fails while there is no answer yet leaves its
// failure to show instead; a new start takes it away again.
type Listener = () => void;

export type LatestRequestState<T> = { failed: false; value: T } | { failed: true; failure: unknown };

export class LatestRequest<T> {
  private generation = 0;
  private state: LatestRequestState<T> | undefined;
  private readonly listeners = new Set<Listener>();

  get value(): T | undefined {
    return this.state?.failed === false ? this.state.value : undefined;
  }

  get hasValue(): boolean {
    return this.state?.failed === false;
  }

  // `check` turns an answer the caller cannot use into a failure (it throws). Rejections are
  // handed to `onError`; the last answer stays.
  start(request: () => Promise<T>, onError: (error: unknown) => void, check?: (value: T) => void): void {
    const generation = ++this.generation;
    if (this.state?.failed) this.set(undefined);
    let promise: Promise<T>;
    try {
      promise = request();
    } catch (error) {
      promise = Promise.reject(error);
    }
    promise
      .then((value) => {
        check?.(value);
        return value;
      })
      .then(
        (value) => {
          if (generation === this.generation) this.set({ failed: false, value });
        },
        (error: unknown) => {
          if (generation !== this.generation) return;
          onError(error);
          if (!this.hasValue) this.set({ failed: true, failure: error });
        },
      );
  }

  private set(state: LatestRequestState<T> | undefined): void {
    this.state = state;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): LatestRequestState<T> | undefined => this.state;

  // Answers still on their way are dropped.
  cancel(): void {
    this.generation++;
    this.listeners.clear();
  }
}
