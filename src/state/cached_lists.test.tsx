// The cached lists of the resource modules: one request shared by the screens that ask, kept
// until cleared, forgotten when it failed or its list cannot be read.
import { ApiCallResponse } from '../backend/api_requests/api_manager';
import type { CachedRequest } from './cached_request';
import { addressList } from './addresses';
import { bankAccountList } from './bank_accounts';
import { bankList } from './banks';
import { orderList } from './orders';
import { clearUserCaches } from './user_caches';

const ok = (body: unknown) => new ApiCallResponse(body, 200);
// A list answer as the backend gives it: the caches keep only answers whose list can be read.
const list = (n: unknown) => ok({ data: [], n });
/**
 * The order list stands first because the unreadable-list test skips it with slice(1). The names
 * also serve as keys for the call counts in the sign-out test.
 */
const LISTS: [string, CachedRequest<unknown>][] = [
  ['order list', orderList],
  ['address list', addressList],
  ['bank list', bankList],
  ['bank accounts', bankAccountList],
];

// The lists are module-level objects shared by the tests here, so an answer kept by one test would
// otherwise be served to the next.
beforeEach(() => {
  for (const [, resource] of LISTS) resource.clear();
});

it('shares one request between two screens opening the address list', async () => {
  const call = jest.fn(async () => ok({ data: [] }));
  const first = addressList.request(call);
  const second = addressList.request(call);
  // Identity matters here: the second screen gets the very promise of the first, and its own call
  // is never run.
  expect(second).toBe(first);
  expect(call).toHaveBeenCalledTimes(1);
  await expect(second).resolves.toBeInstanceOf(ApiCallResponse);
});

it('keeps the caches apart', async () => {
  // Each answer carries its list's name, so two lists sharing a cache would show up as a repeated
  // name.
  const bodies = await Promise.all(LISTS.map(([name, resource]) => resource.request(async () => ok({ data: [], name }))));
  expect(bodies.map((r) => (r.jsonBody as { name: string }).name)).toEqual(LISTS.map(([name]) => name));
});

it('loads the user lists afresh after the sign-out clear, but not the bank list', async () => {
  const calls: Record<string, number> = {};
  // A count rises only when a cache really runs the call, so 1 after two loads means the held
  // answer was reused.
  const load = () => Promise.all(LISTS.map(([name, resource]) => resource.request(async () => list((calls[name] = (calls[name] ?? 0) + 1)))));
  await load();
  clearUserCaches();
  await load();
  expect(calls).toEqual({ 'order list': 2, 'address list': 2, 'bank list': 1, 'bank accounts': 2 });
});

// Nothing is awaited, so the requests are still pending throughout and no key can leave the cache
// because of what its answer holds. The empty and the undefined key share one request; with uid-1
// and uid-2 that makes three calls.
it('keys the bank accounts by user, a missing uid using the default key', () => {
  const call = jest.fn(async () => ok([]));
  const noUid = bankAccountList.cache.performRequest('', call);
  expect(bankAccountList.cache.performRequest(undefined, call)).toBe(noUid);
  expect(bankAccountList.held('')).toBe(noUid);
  bankAccountList.cache.performRequest('uid-1', call);
  bankAccountList.cache.performRequest('uid-2', call);
  expect(call).toHaveBeenCalledTimes(3);
  bankAccountList.clearKey('uid-1');
  expect([...bankAccountList.cache.requests.keys()]).toEqual(['__DEFAULT_KEY__', 'uid-2']);
  bankAccountList.clearKey('');
  expect([...bankAccountList.cache.requests.keys()]).toEqual(['uid-2']);
});

it.each(LISTS)('asks again for the %s after a failed answer or a throw, and keeps a success', async (_name, resource) => {
  // A 500 resolves rather than rejects, so the asker still receives it although the cache then
  // drops it.
  expect((await resource.request(async () => new ApiCallResponse(undefined, 500))).status).toBe(500);
  await expect(
    resource.request(async () => {
      throw new Error('Retry limit reached!');
    }),
  ).rejects.toThrow('Retry limit reached!');
  const fresh = jest.fn(async () => list('fresh'));
  expect((await resource.request(fresh)).jsonBody).toEqual({ data: [], n: 'fresh' });
  expect((await resource.request(fresh)).jsonBody).toEqual({ data: [], n: 'fresh' });
  // One run for two requests proves both halves: the failures had left the cache, and the success
  // stayed.
  expect(fresh).toHaveBeenCalledTimes(1);
});

// The order list is left out since it keeps such an answer, as the next test shows.
it.each(LISTS.slice(1))('asks again for the %s after a success whose list cannot be read', async (_name, resource) => {
  await resource.request(async () => ok({ message: 'no list' }));
  const fresh = jest.fn(async () => list('fresh'));
  await resource.request(fresh);
  await resource.request(fresh);
  expect(fresh).toHaveBeenCalledTimes(1);
});

it('keeps an order list answer without its list: it shows as no orders', async () => {
  const call = jest.fn(async () => ok({ message: 'no list' }));
  await orderList.request(call);
  await orderList.request(call);
  expect(call).toHaveBeenCalledTimes(1);
});
