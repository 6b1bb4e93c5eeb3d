// A stored session at start-up and back in the foreground: its refresh during the splash decides
// the first screen and what stays stored. The navigator is replaced by a label of its route.
import { act, render, screen } from '@testing-library/react-native';
import { MyApp, SPLASH_MILLIS, checkSessionInForeground } from './app';
import {
  AUTH_TOKEN_KEY,
  REFRESH_TOKEN_KEY,
  TOKEN_EXPIRATION_KEY,
  USER_DATA_KEY,
  configureAuthManager,
  currentAuthenticationToken,
  tavoUserAuthUserStream,
} from './auth/custom_auth';
import { STARTUP_REFRESH_WAIT_MS, refreshSessionIfDue } from './auth/session_refresh';
import { AuthGroup } from './backend/api_requests/auth';
import { ApiCallResponse } from './backend/api_requests/api_manager';
import { setDebugLogSink } from './loom/debug_log';
import * as navigation from './loom/navigation';
import { MemoryKeyValueStore } from './platform/key_value_store_memory';

// Jest lifts this factory above the imports, so react-native is required inside it. The label
// makes the chosen first route readable as text, for example "route:HomePageWidget".
jest.mock('./loom/app_navigator', () => ({
  AppNavigator: ({ initialRouteName }: { initialRouteName: string }) => {
    const { Text: MockText } = jest.requireActual('react-native');
    return <MockText>{`route:${initialRouteName}`}</MockText>;
  },
}));
jest.mock('./loom/loom_theme', () => ({ ...jest.requireActual('./loom/loom_theme'), useLoomFonts: () => false }));

const HOUR = 3600_000;
/**
 * Date.UTC counts months from zero, so 4 is May and NEW_EXPIRY falls exactly 24 hours after NOW.
 */
const NOW = Date.UTC(2026, 4, 7, 5, 0, 0);
const NEW_EXPIRY = '2026-05-08T05:00:00Z';
const REAL_USER = JSON.stringify({ type: 'Real', phone_number: '+6281234567890' });

const refresh = jest.spyOn(AuthGroup.refreshTokenTokenCall, 'call');
/**
 * Returns a function, so each call of the mocked refresh builds its own response.
 */
const answer =
  (status: number, body: unknown = {}) =>
  () =>
    Promise.resolve(new ApiCallResponse(body, status));
/**
 * The body carries no refresh token, which is why NEW_SESSION below still expects 'refresh-1'.
 */
const REFRESHED = answer(200, { token: 'new-access', expired_at: NEW_EXPIRY });
// The call layer's own time-out ends a request that gets no answer.
const NO_ANSWER = () => new Promise<ApiCallResponse>((resolve) => setTimeout(() => resolve(new ApiCallResponse(undefined, -1)), 30_000));

// Lets the awaited steps run before the fake clock moves on.
async function advance(ms: number): Promise<void> {
  await act(async () => {
    // Ten turns let chained awaits reach the point where they set their timer; a timer set only
    // after the jump would not fire during it.
    for (let i = 0; i < 10; i++) await Promise.resolve();
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Builds the store's raw entries. The expiry is a string of epoch milliseconds, negative offsets
 * lie in the past, and undefined leaves the key out. It counts from the constant NOW because the
 * case tables are built before beforeEach sets the fake clock. Entries in extra win over the
 * defaults.
 */
function stored(expiresInMs: number | undefined, extra: Record<string, string> = {}): Record<string, string> {
  const entries: Record<string, string> = { [AUTH_TOKEN_KEY]: 'old-access', [REFRESH_TOKEN_KEY]: 'refresh-1', [USER_DATA_KEY]: REAL_USER, ...extra };
  if (expiresInMs !== undefined) entries[TOKEN_EXPIRATION_KEY] = String(NOW + expiresInMs);
  return entries;
}

beforeAll(() => setDebugLogSink(() => {}));
afterAll(() => setDebugLogSink(undefined));
beforeEach(async () => {
  // The clock has to stand at NOW, since the stored expiries are offsets from it.
  jest.useFakeTimers({ now: NOW });
  refresh.mockReset();
  // Each case starts from a stream that says "not signed in".
  await configureAuthManager(new MemoryKeyValueStore()).signOut();
});
afterEach(async () => {
  // A refresh left without an answer ends with the call layer's time-out.
  await advance(30_000);
  // Comes last because the advance above needs the fake clock; switching earlier would strand a
  // pending 30-second answer.
  jest.useRealTimers();
});

// What start-up does: restore, refresh within the wait, then the root after its splash.
async function startWith(entries: Record<string, string>): Promise<MemoryKeyValueStore> {
  const store = new MemoryKeyValueStore(entries);
  // The session has to be restored first, as the refresh works on what was read from the store.
  await configureAuthManager(store).initialize();
  // Not awaited yet: the wait inside runs on the fake clock, so awaiting here would hang for an
  // unanswered request until someone advanced the time.
  const refreshed = refreshSessionIfDue({ waitMs: SPLASH_MILLIS + STARTUP_REFRESH_WAIT_MS });
  await advance(SPLASH_MILLIS + STARTUP_REFRESH_WAIT_MS);
  await refreshed;
  render(<MyApp />);
  await advance(SPLASH_MILLIS);
  return store;
}

const OLD_SESSION = { token: 'old-access', refresh: 'refresh-1' };
/**
 * The store keeps the expiry as milliseconds, so the backend's ISO text is parsed before
 * comparing.
 */
const NEW_SESSION = { token: 'new-access', refresh: 'refresh-1', expiry: String(Date.parse(NEW_EXPIRY)) };

describe('a stored session at start-up', () => {
  // Each row gives the stored entries, the backend's answer, the expected route and what stays
  // stored; an undefined answer means no refresh may be sent. Only the refusals 400, 401 and 403
  // empty the session. With 429, 500, no answer or a success lacking a token, the old session
  // stays and the home page opens, even though the token expired 25 hours ago.
  it.each([
    ['valid for two hours', stored(2 * HOUR), undefined, 'HomePageWidget', { ...OLD_SESSION, expiry: String(NOW + 2 * HOUR) }],
    ['expiring within the hour, refreshed', stored(30 * 60_000), REFRESHED, 'HomePageWidget', NEW_SESSION],
    ['expired a day ago, refreshed', stored(-25 * HOUR), REFRESHED, 'HomePageWidget', NEW_SESSION],
    ['expired, its refresh token refused (401)', stored(-25 * HOUR), answer(401), 'LoginOptionPageWidget', {}],
    ['expired, its refresh token refused (400)', stored(-25 * HOUR), answer(400), 'LoginOptionPageWidget', {}],
    ['expiring, its refresh token refused (403)', stored(30 * 60_000), answer(403), 'LoginOptionPageWidget', {}],
    ['expired, the backend failing (500)', stored(-25 * HOUR), answer(500), 'HomePageWidget', { ...OLD_SESSION, expiry: String(NOW - 25 * HOUR) }],
    ['expired, too many refreshes (429)', stored(-25 * HOUR), answer(429), 'HomePageWidget', { ...OLD_SESSION, expiry: String(NOW - 25 * HOUR) }],
    ['expired, no answer', stored(-25 * HOUR), NO_ANSWER, 'HomePageWidget', { ...OLD_SESSION, expiry: String(NOW - 25 * HOUR) }],
    ['expired, a success without a token', stored(-25 * HOUR), answer(200, {}), 'HomePageWidget', { ...OLD_SESSION, expiry: String(NOW - 25 * HOUR) }],
  ])('%s', async (_, entries, refreshAnswer, route, after) => {
    if (refreshAnswer) refresh.mockImplementation(refreshAnswer);
    const store = await startWith(entries);
    expect(screen.getByText(`route:${route}`)).toBeTruthy();
    // Exactly one request also where it failed, so mounting the root must not send a second.
    expect(refresh).toHaveBeenCalledTimes(refreshAnswer ? 1 : 0);
    if (refreshAnswer) expect(refresh).toHaveBeenCalledWith({ refreshToken: 'refresh-1' });
    // An empty act lets pending writes and updates finish before the snapshot is taken.
    await act(async () => {});
    const kept = store.snapshot();
    // A key missing from the store reads as undefined, so a row with {} demands that all three
    // entries are gone.
    expect({ token: kept[AUTH_TOKEN_KEY], refresh: kept[REFRESH_TOKEN_KEY], expiry: kept[TOKEN_EXPIRATION_KEY] }).toEqual({
      token: (after as { token?: string }).token,
      refresh: (after as { refresh?: string }).refresh,
      expiry: (after as { expiry?: string }).expiry,
    });
    // A real session stays real whenever it is kept; a refused one leaves nothing behind.
    expect(kept[USER_DATA_KEY]).toBe(route === 'HomePageWidget' ? REAL_USER : undefined);
  });

  it('an expired session without a refresh token asks nothing and opens the login option page, kept as today', async () => {
    const store = await startWith(stored(-25 * HOUR, { [REFRESH_TOKEN_KEY]: '' }));
    expect(screen.getByText('route:LoginOptionPageWidget')).toBeTruthy();
    expect(refresh).not.toHaveBeenCalled();
    // Unlike after a refusal, nothing is wiped here: the login page opens while the old access
    // token stays in the store.
    expect(store.snapshot()[AUTH_TOKEN_KEY]).toBe('old-access');
  });

  it('waits at most three seconds beyond the splash, then stores a success that comes later', async () => {
    // Filled in once the mocked refresh is called, so the test decides when the backend answers.
    let late!: (response: ApiCallResponse) => void;
    refresh.mockImplementation(() => new Promise((resolve) => (late = resolve)));
    const store = new MemoryKeyValueStore(stored(-25 * HOUR));
    await configureAuthManager(store).initialize();
    let outcome: string | undefined;
    void refreshSessionIfDue({ waitMs: SPLASH_MILLIS + STARTUP_REFRESH_WAIT_MS }).then((o) => (outcome = o));
    // One millisecond short of the limit nothing may have resolved; the single millisecond that
    // follows pins the limit exactly.
    await advance(SPLASH_MILLIS + STARTUP_REFRESH_WAIT_MS - 1);
    expect(outcome).toBeUndefined();
    await advance(1);
    // The caller is told 'kept' while the request is still in flight.
    expect(outcome).toBe('kept');
    // The answer arrives after the caller stopped waiting, yet the new token must still reach the
    // store, without a second request.
    await act(async () => late(new ApiCallResponse({ token: 'new-access', expired_at: NEW_EXPIRY }, 200)));
    expect(store.snapshot()[AUTH_TOKEN_KEY]).toBe('new-access');
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});

describe('back in the foreground', () => {
  async function signedIn(expiresInMs: number) {
    await configureAuthManager(new MemoryKeyValueStore()).signIn({
      authenticationToken: 'old-access',
      refreshToken: 'refresh-1',
      tokenExpiration: new Date(NOW + expiresInMs),
    });
    // The root's listener is what makes the record the current user.
    tavoUserAuthUserStream().subscribe(() => {});
  }

  // Each row gives the expiry offset from NOW, the backend's answer, the token left in memory and
  // whether the login page must open.
  it.each([
    ['a token that expired meanwhile is refreshed', -HOUR, REFRESHED, 'new-access', false],
    ['a refused refresh token ends the session on the login option page', -HOUR, answer(401), undefined, true],
    ['no answer keeps the session as it is', -HOUR, answer(500), 'old-access', false],
    ['a token that still lasts asks nothing', 5 * HOUR, undefined, 'old-access', false],
  ])('%s', async (_, expiresInMs, refreshAnswer, token, toLogin) => {
    // No root is rendered in this group, so navigation is stubbed and only the call itself is
    // checked.
    const replaceAll = jest.spyOn(navigation, 'replaceAll').mockImplementation(() => {});
    if (refreshAnswer) refresh.mockImplementation(refreshAnswer);
    await signedIn(expiresInMs);
    await checkSessionInForeground();
    expect(refresh).toHaveBeenCalledTimes(refreshAnswer ? 1 : 0);
    expect(currentAuthenticationToken()).toBe(token);
    if (toLogin) expect(replaceAll).toHaveBeenCalledWith('LoginOptionPageWidget');
    else expect(replaceAll).not.toHaveBeenCalled();
    // Without this, the next spyOn could hand back the same spy, still holding the call from the
    // refused case.
    replaceAll.mockRestore();
  });
});
