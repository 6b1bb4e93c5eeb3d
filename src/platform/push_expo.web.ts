// The web build has no push messaging: notifications count as not authorised, no prompt is
// shown, and there is no token, so the app sends none.
import type { NotificationSettings, PushService } from './push';

export class WebPushService implements PushService {
  async getNotificationSettings(): Promise<NotificationSettings> {
    return { authorizationStatus: 'denied' };
  }

  async requestPermission(): Promise<NotificationSettings> {
    return { authorizationStatus: 'denied' };
  }

  async getDevicePushToken(): Promise<string | undefined> {
    return undefined;
  }

  async getRegistrationToken(): Promise<string | undefined> {
    return undefined;
  }
}

export function createPushService(): PushService {
  return new WebPushService();
}
