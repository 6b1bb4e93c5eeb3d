/*
 * Runs KeptOrders against an in-memory store, with a signed-in owner and a clock that each test
 * sets by hand. All copies sit under one storage key together with their owner, so the tests
 * switch owner between writes and reads to see what is replaced, hidden or refused. The later
 * tests cover the functions around the class: which failures may fall back on a kept copy, which
 * users get an owner key, and how the banner dates a copy.
 */
import { TavoUserAuthUser, UserStruct } from '../auth/custom_auth';
import { ApiCallResponse } from '../backend/api_requests/api_manager';
import { CallFailedError } from '../backend/api_requests/call_failure';
import { UserType } from '../backend/schema/enums/enums';
import { RetryLimitError } from '../custom_code/actions/retry_interceptor';
import { MemoryKeyValueStore } from '../platform/key_value_store_memory';
import { KEPT_ORDERS_KEY, KeptOrders, MAX_KEPT_DETAILS, isOfflineFailure, keptCopyFor, keptOrdersOwner, offlineBannerText } from './kept_orders';

/**
 * `owner` and `now` are handed over as closures that KeptOrders calls anew for each operation, so
 * `as` and `at` take effect on the same instance and its stored entry. Tests start as 'real.a' at
 * time 1000.
 */
function setUp() {
  const store = new MemoryKeyValueStore();
  let owner: string | undefined = 'real.a';
  let now = 1000;
  const kept = new KeptOrders({ store: () => store, owner: () => owner, now: () => now });
  return {
    store,
    kept,
    as: (next: string | undefined) => (owner = next),
    at: (next: number) => (now = next),
  };
}

describe('kept copies', () => {
  it("are one signed-in user's: another user reads none and, keeping their own, replaces them", async () => {
    const { kept, as } = setUp();
    await kept.keepList({ data: ['a1'] });
    await kept.keepDetail('o1', 'orderLogs', { data: ['log'] });
    expect(await kept.list()).toEqual({ body: { data: ['a1'] }, savedAt: 1000 });

    as('real.b');
    expect(await kept.list()).toBeUndefined();
    expect(await kept.detail('o1', 'orderLogs')).toBeUndefined();
    // The stored entry belongs to 'real.a', so this write starts from an empty file and overwrites
    // the single key. That is why switching back below finds neither the list nor the detail.
    await kept.keepList({ data: ['b1'] });

    as('real.a');
    expect(await kept.list()).toBeUndefined();
    expect(await kept.detail('o1', 'orderLogs')).toBeUndefined();

    // An answer to a call the previous user made lands after another one signed in: not kept for them.
    await kept.keepDetail('o2', 'orderLogs', { data: ['b-log'] }, 'real.b');
    // `askedBy` is 'real.b' while 'real.a' is signed in, so the change returns before it writes.
    expect(await kept.detail('o2', 'orderLogs')).toBeUndefined();
  });

  it('are not kept without a signed-in phone user, and are gone after clear', async () => {
    const { kept, store, as } = setUp();
    as(undefined);
    await kept.keepList({ data: [] });
    expect(store.snapshot()).toEqual({});

    as('real.a');
    await kept.keepList({ data: [] });
    await kept.keepDetail('o1', 'latestLog', { level: 'info' });
    // List and details share one key, so a single removal takes both.
    await kept.clear();
    expect(store.snapshot()).toEqual({});
    expect(await kept.list()).toBeUndefined();
  });

  it('keep the two parts of a detail apart, each with its own time, and drop the least recently kept detail past the limit', async () => {
    const { kept, at } = setUp();
    await kept.keepDetail('o0', 'latestLog', { text: 'Siap' });
    at(2000);
    await kept.keepDetail('o0', 'orderLogs', { data: [] });
    expect(await kept.detail('o0', 'latestLog')).toEqual({ body: { text: 'Siap' }, savedAt: 1000 });
    expect(await kept.detail('o0', 'orderLogs')).toEqual({ body: { data: [] }, savedAt: 2000 });

    await kept.keepDetail('o1', 'orderLogs', { data: [] });
    // o0 opened again: o1 is now the oldest.
    await kept.keepDetail('o0', 'orderLogs', { data: [] });
    // Before the loop the order of keeping is o1, o0. Adding o2 to o20 makes 21 details against a
    // limit of 20, so just the first, o1, is dropped.
    for (let i = 2; i <= MAX_KEPT_DETAILS; i++) await kept.keepDetail(`o${i}`, 'orderLogs', { data: [] });
    expect(await kept.detail('o1', 'orderLogs')).toBeUndefined();
    expect(await kept.detail('o0', 'orderLogs')).toBeDefined();
    expect(await kept.detail(`o${MAX_KEPT_DETAILS}`, 'orderLogs')).toBeDefined();
  });

  it('read a damaged entry as nothing kept, and replace it with the next answer', async () => {
    const { kept, store } = setUp();
    await store.setItem(KEPT_ORDERS_KEY, '{not json');
    expect(await kept.list()).toBeUndefined();
    await kept.keepList({ data: [] });
    expect(await kept.list()).toBeDefined();
  });
});

describe('isOfflineFailure', () => {
  // The status decides, not the error around it: a RetryLimitError counts as offline with -1 or
  // 503, but not with 403 or 429.
  it.each<[string, unknown, boolean]>([
    ['no answer after the retries', new RetryLimitError(new ApiCallResponse(undefined, -1)), true],
    ['a server fault after the retries', new RetryLimitError(new ApiCallResponse({}, 503)), true],
    ['a failed answer of 500', new ApiCallResponse({}, 500), true],
    ['a refusal', new RetryLimitError(new ApiCallResponse({}, 403)), false],
    ['an expired session', new CallFailedError(new ApiCallResponse({}, 401)), false],
    ['a missing order', new ApiCallResponse({}, 404), false],
    ['too many tries', new RetryLimitError(new ApiCallResponse({}, 429)), false],
    ['an answer that cannot be read', new TypeError('expected a list'), false],
  ])('%s', (_, failure, offline) => {
    expect(isOfflineFailure(failure)).toBe(offline);
  });

  it('gates the kept copy: a refusal never reads it', async () => {
    const read = jest.fn(async () => ({ body: {}, savedAt: 1 }));
    expect(await keptCopyFor(new RetryLimitError(new ApiCallResponse({}, 400)), read)).toBeUndefined();
    // The undefined result alone would prove little, since a read that throws also ends in
    // undefined; the call count shows that the read was skipped.
    expect(read).not.toHaveBeenCalled();
    expect(await keptCopyFor(new RetryLimitError(new ApiCallResponse(undefined, -1)), read)).toEqual({ body: {}, savedAt: 1 });
  });
});

it('keys a phone user without the number, and keeps nothing for an anonymous session', () => {
  const real = new TavoUserAuthUser({ loggedIn: true, uid: 'u1', userData: new UserStruct({ type: UserType.Real, phoneNumber: '+6281234567890' }) });
  const owner = keptOrdersOwner(real);
  expect(owner).toMatch(/^real\./);
  // Compared without the country code, so the number would be found under any prefix.
  expect(owner).not.toContain('81234567890');
  expect(keptOrdersOwner(new TavoUserAuthUser({ loggedIn: true, uid: 'u2', userData: new UserStruct({ type: UserType.Anonymous }) }))).toBeUndefined();
  expect(keptOrdersOwner(new TavoUserAuthUser({ loggedIn: false }))).toBeUndefined();
});

// savedAt is in epoch milliseconds, as Date.parse returns; the Indonesian time format puts a dot
// between hours and minutes.
it('dates the banner in Western Indonesia Time', () => {
  // 02:07 UTC is 09:07 in Jakarta.
  expect(offlineBannerText(Date.parse('2024-03-05T02:07:00Z'))).toBe('Offline · data terakhir 5 Mar 2024 09.07');
});
