/*
 * Pins down when FutureRequestManager hands back a cached promise and when it calls the request
 * function again. Each test builds its own manager, so no entries carry over. Sharing shows in
 * `toBe` on the promises or in call counts, and the cache's content and order are read through
 * `requests`. Managers built without a second argument keep failures; those given one drop them.
 */
import { DEFAULT_REQUEST_KEY, FutureRequestManager } from './request_manager';

/**
 * A promise settled by hand from the test. The executor runs synchronously inside `new Promise`,
 * so both functions are assigned before the return, as the `!` asserts.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('FutureRequestManager', () => {
  it('maps an absent and an empty key to the default key', async () => {
    const manager = new FutureRequestManager<string>();
    const requestFn = jest.fn(async () => 'orders');
    const first = manager.performRequest(undefined, requestFn);
    // `toBe` can hold because performRequest is not async: it returns the stored promise itself,
    // not a new one around it.
    expect(manager.performRequest('', requestFn)).toBe(first);
    expect(manager.performRequest(null, requestFn)).toBe(first);
    expect(requestFn).toHaveBeenCalledTimes(1);
    expect([...manager.requests.keys()]).toEqual([DEFAULT_REQUEST_KEY]);
    await expect(first).resolves.toBe('orders');
  });

  it('shares a pending request instead of starting a second one', async () => {
    const manager = new FutureRequestManager<string>();
    const pending = deferred<string>();
    const requestFn = jest.fn(() => pending.promise);
    const a = manager.performRequest('k', requestFn);
    const b = manager.performRequest('k', requestFn);
    expect(requestFn).toHaveBeenCalledTimes(1);
    pending.resolve('done');
    await expect(Promise.all([a, b])).resolves.toEqual(['done', 'done']);
  });

  it('keeps a failed request until cleared when it is not told what a failure is', async () => {
    const manager = new FutureRequestManager<string>();
    const failed = manager.performRequest('k', async () => {
      throw new Error('Retry limit reached!');
    });
    await expect(failed).rejects.toThrow('Retry limit reached!');
    // Without isFailure no handler forgets the entry, so the rejected promise is still stored
    // under 'k' and the 'fresh' function is never called.
    expect(manager.performRequest('k', async () => 'fresh')).toBe(failed);
  });

  it('forgets a request that throws, so the next read asks again', async () => {
    // `() => false` calls no answer a failure, so only a rejection can drop an entry here.
    const manager = new FutureRequestManager<string>(10, () => false);
    const failing = jest.fn(async () => {
      throw new Error('Retry limit reached!');
    });
    const first = manager.performRequest('k', failing);
    // While it runs, it is shared.
    expect(manager.performRequest('k', async () => 'other')).toBe(first);
    await expect(first).rejects.toThrow('Retry limit reached!');
    // Already gone at this point: performRequest attached its own handler before the test attached
    // one, and handlers run in the order they were added.
    expect(manager.requests.has('k')).toBe(false);
    await expect(manager.performRequest('k', async () => 'fresh')).resolves.toBe('fresh');
    expect(failing).toHaveBeenCalledTimes(1);
  });

  it('forgets an answer it calls a failure and keeps a success', async () => {
    const manager = new FutureRequestManager<{ status: number }>(10, (answer) => answer.status !== 200);
    const failed = jest.fn(async () => ({ status: 500 }));
    await expect(manager.performRequest('a', failed)).resolves.toEqual({ status: 500 });
    const ok = jest.fn(async () => ({ status: 200 }));
    await manager.performRequest('a', ok);
    // Served from the cache, which leaves `ok` at one call; the line before did call it, because
    // the 500 had been dropped.
    await manager.performRequest('a', ok);
    expect(failed).toHaveBeenCalledTimes(1);
    expect(ok).toHaveBeenCalledTimes(1);
    expect(manager.requests.has('a')).toBe(true);
  });

  it('does not drop a newer request when an older, cleared one fails', async () => {
    const manager = new FutureRequestManager<string>(10, () => false);
    const old = deferred<string>();
    const stale = manager.performRequest('k', () => old.promise);
    manager.clearRequest('k');
    const fresh = manager.performRequest('k', async () => 'new');
    // The old request's handler finds `fresh` under 'k' instead of its own promise, so it deletes
    // nothing.
    old.reject(new Error('late'));
    await expect(stale).rejects.toThrow('late');
    expect(manager.performRequest('k', async () => 'x')).toBe(fresh);
  });

  it('treats a request function that throws before returning as a failed request', async () => {
    const manager = new FutureRequestManager<string>(10, () => false);
    // Throws before a promise exists; performRequest turns the error into a rejected promise, so
    // the caller sees a rejection and not an exception.
    const result = manager.performRequest('k', () => {
      throw new Error('bad arguments');
    });
    await expect(result).rejects.toThrow('bad arguments');
    await expect(manager.performRequest('k', async () => 'x')).resolves.toBe('x');
  });

  it('evicts the oldest insertion for an eleventh key, never for a cached one', () => {
    const manager = new FutureRequestManager<number>();
    for (let i = 0; i < 10; i++) manager.performRequest(`k${i}`, async () => i);
    // Reading k0 does not refresh it, and asking for a cached key evicts nothing.
    manager.performRequest('k0', async () => -1);
    manager.performRequest('k5', async () => -1);
    expect(manager.requests.size).toBe(10);
    // The size, 10, has reached the default capacity, so the oldest key, k0, is deleted before k10
    // is added. Had the read above refreshed k0, k1 would have gone instead.
    manager.performRequest('k10', async () => 10);
    expect([...manager.requests.keys()]).toEqual(['k1', 'k2', 'k3', 'k4', 'k5', 'k6', 'k7', 'k8', 'k9', 'k10']);
  });

  it('clears one key, a missing key, or everything', () => {
    const manager = new FutureRequestManager<number>();
    manager.performRequest(undefined, async () => 0);
    manager.performRequest('a', async () => 1);
    manager.performRequest('b', async () => 2);
    manager.clearRequest('missing');
    expect(manager.requests.size).toBe(3);
    // An empty string means the default key, so this removes the entry stored under `undefined`.
    manager.clearRequest('');
    expect([...manager.requests.keys()]).toEqual(['a', 'b']);
    manager.clear();
    expect(manager.requests.size).toBe(0);
  });
});
