// A value holder that hands its latest value to every new listener at once, then each new one.

export type Listener<T> = (value: T) => void;
export type Unsubscribe = () => void;

export interface Subscribable<T> {
  subscribe(listener: Listener<T>): Unsubscribe;
}

export class BehaviorSubject<T> implements Subscribable<T> {
  private latest: T;
  private readonly listeners = new Set<Listener<T>>();

  constructor(seed: T) {
    this.latest = seed;
  }

  get value(): T {
    return this.latest;
  }

  next(value: T): void {
    this.latest = value;
    for (const listener of [...this.listeners]) deliver(listener, value);
  }

  subscribe(listener: Listener<T>): Unsubscribe {
    // A wrapper per subscription, so the same function may subscribe twice and unsubscribe once.
    const entry: Listener<T> = (value) => listener(value);
    this.listeners.add(entry);
    deliver(entry, this.latest);
    return () => {
      this.listeners.delete(entry);
    };
  }
}

// One failing listener must not keep the record from the others, nor fail the publisher.
function deliver<T>(listener: Listener<T>, value: T): void {
  try {
    listener(value);
  } catch (error) {
    console.error('A listener of the signed-in user stream failed', error instanceof Error ? error.message : error);
  }
}
