// The home page's session upkeep against a real session manager over an in-memory store, with
// the backend calls replaced at the call catalogue.
import { configureAuthManager, currentAuthenticationToken, currentAuthTokenExpiration } from '../../auth/custom_auth';
import { AuthGroup } from '../../backend/api_requests/auth';
import { UserGroup } from '../../backend/api_requests/user';
import { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { setDebugLogSink } from '../../loom/debug_log';
import { MemoryKeyValueStore } from '../../platform/key_value_store_memory';
import { setPushService } from '../../platform/push';
import { MemoryPushService } from '../../platform/push_memory';
import { HomePageModel, runSessionUpkeep } from './home_page_model';

/**
 * Passed to the upkeep as its clock, so expiries are measured from here and not from the real
 * time.
 */
const NOW = new Date('2025-05-07T02:00:00Z');
const MINUTE = 60_000;

beforeAll(() => setDebugLogSink(() => {}));
afterAll(() => setDebugLogSink(undefined));

/**
 * Both calls are watched because their order matters: a refresh has to finish before the push
 * token goes out with the new access token.
 */
const refreshCall = jest.spyOn(AuthGroup.refreshTokenTokenCall, 'call');
const pushTokenCall = jest.spyOn(UserGroup.meFCMTokenUpdateCall, 'call');

/**
 * Starts a new session over an empty store. The argument is the lifetime left in milliseconds from
 * NOW: negative means already expired, undefined means the session has no expiry.
 */
async function signedIn(expiresInMs: number | undefined): Promise<void> {
  await configureAuthManager(new MemoryKeyValueStore()).signIn({
    authenticationToken: 'old-access',
    refreshToken: 'the-refresh',
    tokenExpiration: expiresInMs === undefined ? undefined : new Date(NOW.getTime() + expiresInMs),
  });
}

beforeEach(() => {
  // Resetting removes earlier answers as well as recorded calls, so a refresh answer never carries
  // over to the next test.
  refreshCall.mockReset();
  pushTokenCall.mockReset().mockResolvedValue(new ApiCallResponse({ registered: true }, 200));
  setPushService(new MemoryPushService({ authorizationStatus: 'authorized', registrationToken: 'device-token' }));
});

/**
 * Returns the model so that tests can read what the upkeep recorded on it. A rejection passes
 * through to the caller.
 */
async function upkeep(): Promise<HomePageModel> {
  const model = new HomePageModel();
  await runSessionUpkeep(model, () => NOW);
  return model;
}

describe('session upkeep', () => {
  it('sends the push token with the current token when the token lasts more than an hour', async () => {
    // One second over the hour, just outside the range that calls for a refresh.
    await signedIn(60 * MINUTE + 1000);
    const model = await upkeep();
    expect(model.needsTokenRefresh).toBe(false);
    expect(refreshCall).not.toHaveBeenCalled();
    expect(pushTokenCall).toHaveBeenCalledWith({ token: 'old-access', platform: 'android', pushToken: 'device-token' });
  });

  it('refreshes a token that expires within the hour, then sends the push token with the new one', async () => {
    // One minute under the hour, just inside the range.
    await signedIn(59 * MINUTE);
    // The answer's expired_at text is stored as a date, which the check below compares with the
    // session's expiry.
    refreshCall.mockResolvedValue(new ApiCallResponse({ token: 'new-access', expired_at: '2025-05-08T02:00:00Z' }, 200));
    const model = await upkeep();
    expect(refreshCall).toHaveBeenCalledWith({ refreshToken: 'the-refresh' });
    expect(currentAuthenticationToken()).toBe('new-access');
    expect(currentAuthTokenExpiration()).toEqual(new Date('2025-05-08T02:00:00Z'));
    expect(model.fcmTokenAfterRefresh).toBe('device-token');
    expect(pushTokenCall).toHaveBeenCalledWith({ token: 'new-access', platform: 'android', pushToken: 'device-token' });
  });

  // A token without an expiry is treated like a failed refresh: nothing of that answer is stored,
  // not even its token.
  it.each([
    ['the refresh fails', new ApiCallResponse({ message: 'expired' }, 401)],
    ['the refresh answer has no expiry', new ApiCallResponse({ token: 'new-access' }, 200)],
  ])('keeps the old token and sends nothing when %s', async (_, answer) => {
    // Expired a minute ago, and still the old token stays in the session.
    await signedIn(-MINUTE);
    refreshCall.mockResolvedValue(answer);
    await upkeep();
    expect(currentAuthenticationToken()).toBe('old-access');
    expect(pushTokenCall).not.toHaveBeenCalled();
  });

  it('does nothing for a session without an expiry', async () => {
    await signedIn(undefined);
    const model = await upkeep();
    // Undefined and not false: without an expiry, the question of a refresh is never decided.
    expect(model.needsTokenRefresh).toBeUndefined();
    expect(refreshCall).not.toHaveBeenCalled();
    expect(pushTokenCall).not.toHaveBeenCalled();
  });

  it('sends an absent push token when notifications are not allowed', async () => {
    // The service does have a registration token here, so only the denied permission can be the
    // reason it is left out.
    setPushService(new MemoryPushService({ authorizationStatus: 'denied', registrationToken: 'device-token' }));
    await signedIn(2 * 60 * MINUTE);
    await upkeep();
    expect(pushTokenCall).toHaveBeenCalledWith({ token: 'old-access', platform: 'android', pushToken: undefined });
  });

  it('keeps a refreshed session when the push token update fails after its retries', async () => {
    await signedIn(MINUTE);
    refreshCall.mockResolvedValue(new ApiCallResponse({ token: 'new-access', expired_at: '2025-05-08T02:00:00Z' }, 200));
    pushTokenCall.mockRejectedValue(new Error('Retry limit reached!'));
    // The refresh is stored before the push call is made, so the error reaches the caller while
    // the new token stays.
    await expect(upkeep()).rejects.toThrow('Retry limit reached!');
    expect(currentAuthenticationToken()).toBe('new-access');
  });
});
