import { DEFAULT_REQUEST_KEY, FutureRequestManager } from './request_manager';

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

  it('keeps a failed request cached until its key is cleared', async () => {
    const manager = new FutureRequestManager<string>();
    const failing = jest.fn(async () => {
      throw new Error('Retry limit reached!');
    });
    await expect(manager.performRequest('k', failing)).rejects.toThrow('Retry limit reached!');
    await expect(manager.performRequest('k', async () => 'fresh')).rejects.toThrow('Retry limit reached!');
    expect(failing).toHaveBeenCalledTimes(1);
    manager.clearRequest('k');
    await expect(manager.performRequest('k', async () => 'fresh')).resolves.toBe('fresh');
  });

  it('caches a request function that throws before returning as a failed request', async () => {
    const manager = new FutureRequestManager<string>();
    const result = manager.performRequest('k', () => {
      throw new Error('bad arguments');
    });
    await expect(result).rejects.toThrow('bad arguments');
    expect(manager.performRequest('k', async () => 'x')).toBe(result);
  });

  it('evicts the oldest insertion for an eleventh key, never for a cached one', () => {
    const manager = new FutureRequestManager<number>();
    for (let i = 0; i < 10; i++) manager.performRequest(`k${i}`, async () => i);
    // Reading k0 does not refresh it, and asking for a cached key evicts nothing.
    manager.performRequest('k0', async () => -1);
    manager.performRequest('k5', async () => -1);
    expect(manager.requests.size).toBe(10);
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
    manager.clearRequest('');
    expect([...manager.requests.keys()]).toEqual(['a', 'b']);
    manager.clear();
    expect(manager.requests.size).toBe(0);
  });
});
