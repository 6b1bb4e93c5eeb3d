// Keyed debouncer for text fields: each call for a key restarts that key's timer, so the
// action runs once the typing has paused. A page owns one (`useDebouncer`) and cancels its
// timers when it goes away, so no callback runs against a closed page.
import { debugLog } from './debug_log';

type Timer = ReturnType<typeof setTimeout>;

export class Debouncer {
  private readonly timers = new Map<string, Timer>();

  debounce(key: string, ms: number, fn: () => unknown): void {
    this.cancel(key);
    const timer = setTimeout(() => {
      this.timers.delete(key);
      try {
        const result = fn();
        if (result instanceof Promise) {
          result.catch((error: unknown) => debugLog(`Debounced action "${key}" failed`, error));
        }
      } catch (error) {
        debugLog(`Debounced action "${key}" failed`, error);
      }
    }, ms);
    this.timers.set(key, timer);
  }

  cancel(key: string): void {
    const timer = this.timers.get(key);
    if (timer !== undefined) {
      clearTimeout(timer);
      this.timers.delete(key);
    }
  }

  cancelAll(): void {
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
  }

  isPending(key: string): boolean {
    return this.timers.has(key);
  }
}

// A process-wide instance for code without a page of its own.
export const globalDebouncer = new Debouncer();

export function debounce(key: string, ms: number, fn: () => unknown): void {
  globalDebouncer.debounce(key, ms, fn);
}

export function cancel(key: string): void {
  globalDebouncer.cancel(key);
}

export function cancelAll(): void {
  globalDebouncer.cancelAll();
}
