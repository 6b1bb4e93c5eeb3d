import { getPushService, type PushPermissionRequest } from '../../platform/push';

export const PUSH_PERMISSION_REQUEST: PushPermissionRequest = Object.freeze({
  alert: true,
  badge: true,
  sound: true,
  announcement: false,
  carPlay: false,
  criticalAlert: false,
  provisional: false,
});

// Asks for permission to show notifications. The answer is read later, by getFCMToken.
export async function initPushNotification(): Promise<void> {
  await getPushService().requestPermission(PUSH_PERMISSION_REQUEST);
}
