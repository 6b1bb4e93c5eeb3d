// The answer of the newest of a series of requests. Each start supersedes the earlier ones;
// until the newest answers, the last answer stays readable, and answers of superseded
// requests are dropped.
type Listener = () => void;

export class LatestRequest<T> {
  private generation = 0;
  private answer: { value: T } | undefined;
  private readonly listeners = new Set<Listener>();

  get value(): T | undefined {
    return this.answer?.value;
  }

  get hasValue(): boolean {
    return this.answer !== undefined;
  }

  // Rejections are handed to `onError`; the last answer stays.
  start(request: () => Promise<T>, onError: (error: unknown) => void): void {
    const generation = ++this.generation;
    let promise: Promise<T>;
    try {
      promise = request();
    } catch (error) {
      promise = Promise.reject(error);
    }
    promise.then(
      (value) => {
        if (generation !== this.generation) return;
        this.answer = { value };
        for (const listener of [...this.listeners]) listener();
      },
      (error: unknown) => {
        if (generation === this.generation) onError(error);
      },
    );
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): { value: T } | undefined => this.answer;

  // Answers still on their way are dropped.
  cancel(): void {
    this.generation++;
    this.listeners.clear();
  }
}
