import { getPushService } from '../../platform/push';

// The device's push token, or undefined unless notifications are authorised (denied, not yet
// asked and provisional all count as not authorised).
export async function getFCMToken(): Promise<string | undefined> {
  const push = getPushService();
  const settings = await push.getNotificationSettings();
  if (settings.authorizationStatus !== 'authorized') return undefined;
  // Platforms that route through their own push service need its token first; its value is unused.
  await push.getDevicePushToken();
  return push.getRegistrationToken();
}
