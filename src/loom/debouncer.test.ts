/*
 * Runs the debouncer on Jest's fake clock, so a delay passes when a test advances it. Failures are
 * read back through the debug log's sink, which is shared module state. The cleanup after each
 * test therefore restores both the real timers and the console sink.
 */
import { setDebugLogSink } from './debug_log';
import { Debouncer } from './debouncer';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  setDebugLogSink(undefined);
});

test('each call restarts its key; the action runs once the calls pause, keys are independent', () => {
  const debouncer = new Debouncer();
  const phone = jest.fn();
  const code = jest.fn();
  debouncer.debounce('phone', 2000, phone);
  jest.advanceTimersByTime(1500);
  debouncer.debounce('phone', 2000, phone);
  debouncer.debounce('code', 100, code);
  jest.advanceTimersByTime(100);
  expect(code).toHaveBeenCalledTimes(1);
  // The second phone call came at 1500 ms, so its timer is due at 3500. The clock stands at 1600
  // here; 1899 more stops at 3499, one short.
  jest.advanceTimersByTime(1899);
  expect(phone).not.toHaveBeenCalled();
  jest.advanceTimersByTime(1);
  expect(phone).toHaveBeenCalledTimes(1);
  expect(debouncer.isPending('phone')).toBe(false);
});

test('cancel drops one key, cancelAll (a page going away) drops every timer', () => {
  const debouncer = new Debouncer();
  const a = jest.fn();
  const b = jest.fn();
  debouncer.debounce('a', 100, a);
  debouncer.debounce('b', 100, b);
  debouncer.cancel('a');
  jest.advanceTimersByTime(100);
  expect(a).not.toHaveBeenCalled();
  expect(b).toHaveBeenCalledTimes(1);

  debouncer.debounce('a', 100, a);
  debouncer.debounce('b', 100, b);
  debouncer.cancelAll();
  jest.advanceTimersByTime(1000);
  expect(a).not.toHaveBeenCalled();
  expect(b).toHaveBeenCalledTimes(1);
});

test('a failing action, plain or asynchronous, ends in the debug log', async () => {
  const logged: string[] = [];
  setDebugLogSink((line) => logged.push(line));
  const debouncer = new Debouncer();
  debouncer.debounce('sync', 10, () => {
    throw new Error('boom');
  });
  debouncer.debounce('async', 10, async () => {
    throw new Error('Retry limit reached!');
  });
  jest.advanceTimersByTime(10);
  // The rejection is logged from a promise callback, which fake timers don't run. Awaiting once
  // lets that queued callback finish before the log is compared.
  await Promise.resolve();
  expect(logged).toEqual(['Debounced action "sync" failed: boom', 'Debounced action "async" failed: Retry limit reached!']);
});
