/*
 * Checks the token-refresh decision against a fixed clock, and the push actions against an
 * in-memory service that counts what is asked of it. The push actions take no arguments, so each
 * case installs its own service before calling one.
 */
import { setPushService } from '../../platform/push';
import { MemoryPushService } from '../../platform/push_memory';
import { getFCMToken } from './get_fcm_token';
import { initPushNotification } from './init_push_notification';
import { isRequireRefreshAccessToken } from './is_require_refresh_access_token';

describe('isRequireRefreshAccessToken', () => {
  const now = new Date('2025-05-07T02:05:00.000Z');
  // The hour's boundary is inclusive and counted in whole seconds: 3,600,900 ms is cut to 3600 and
  // still asks for a refresh, while 3,601,000 ms gives 3601 and does not.
  it.each([
    ['exactly an hour ahead', 3_600_000, true],
    ['an hour and a second ahead', 3_601_000, false],
    ['3600.9 s ahead (truncated to 3600)', 3_600_900, true],
    ['a day ahead', 86_400_000, false],
    ['0.9 s past', -900, true],
    ['a day past', -86_400_000, true],
  ])('%s → %p', async (_case, offsetMs, expected) => {
    await expect(isRequireRefreshAccessToken(now, new Date(now.getTime() + offsetMs))).resolves.toBe(expected);
  });
});

describe('push actions', () => {
  // The installed service is shared state, so it is cleared lest one case's service answer the
  // next.
  afterEach(() => setPushService(undefined));

  it.each(['denied', 'notDetermined', 'provisional'] as const)('gives no token when %s, without asking for one', async (status) => {
    // Both tokens are available here, so an undefined result can only come from the status.
    const push = new MemoryPushService({ authorizationStatus: status, registrationToken: 'fcm-1', devicePushToken: 'apns-1' });
    setPushService(push);
    await expect(getFCMToken()).resolves.toBeUndefined();
    expect(push.calls).toEqual({ settings: 1, devicePushToken: 0, registrationToken: 0 });
  });

  it('asks for the device token, then gives the registration token when authorised', async () => {
    const push = new MemoryPushService({ authorizationStatus: 'authorized', registrationToken: 'fcm-1', devicePushToken: 'apns-1' });
    setPushService(push);
    await expect(getFCMToken()).resolves.toBe('fcm-1');
    expect(push.calls.devicePushToken).toBe(1);
  });

  it('requests notification permission with exactly the app flags', async () => {
    const push = new MemoryPushService({ statusAfterRequest: 'denied' });
    setPushService(push);
    await expect(initPushNotification()).resolves.toBeUndefined();
    // Comparing the whole list also proves that permission was requested exactly once.
    expect(push.permissionRequests).toEqual([
      { alert: true, badge: true, sound: true, announcement: false, carPlay: false, criticalAlert: false, provisional: false },
    ]);
  });
});
