// Push messaging on Android over expo-notifications: the notification permission with its
// flags, the notification settings, and the FCM registration token (on Android the device
// push token is the FCM token).
import {
  AndroidImportance,
  IosAuthorizationStatus,
  getDevicePushTokenAsync,
  getPermissionsAsync,
  requestPermissionsAsync,
  setNotificationChannelAsync,
  type NotificationPermissionsStatus,
} from 'expo-notifications';
import { Platform } from 'react-native';
import { isPushCoreReady } from '../backend/firebase';
import type { AuthorizationStatus, NotificationSettings, PushPermissionRequest, PushService } from './push';

function toSettings(answer: NotificationPermissionsStatus): NotificationSettings {
  const ios = answer.ios?.status;
  if (ios !== undefined) {
    const byIos: Record<number, AuthorizationStatus> = {
      [IosAuthorizationStatus.NOT_DETERMINED]: 'notDetermined',
      [IosAuthorizationStatus.DENIED]: 'denied',
      [IosAuthorizationStatus.AUTHORIZED]: 'authorized',
      [IosAuthorizationStatus.PROVISIONAL]: 'provisional',
      [IosAuthorizationStatus.EPHEMERAL]: 'authorized',
    };
    return { authorizationStatus: byIos[ios] ?? 'denied' };
  }
  if (answer.granted) return { authorizationStatus: 'authorized' };
  return { authorizationStatus: answer.status === 'undetermined' ? 'notDetermined' : 'denied' };
}

export class ExpoPushService implements PushService {
  async getNotificationSettings(): Promise<NotificationSettings> {
    return toSettings(await getPermissionsAsync());
  }

  async requestPermission(request: PushPermissionRequest): Promise<NotificationSettings> {
    if (Platform.OS === 'android') {
      // Android 13 shows the permission prompt only once the app has a notification channel.
      await setNotificationChannelAsync('default', {
        name: 'Tavo',
        importance: AndroidImportance.DEFAULT,
      });
    }
    // Announcements have no switch in expo-notifications; they stay off as asked.
    const answer = await requestPermissionsAsync({
      ios: {
        allowAlert: request.alert,
        allowBadge: request.badge,
        allowSound: request.sound,
        allowDisplayInCarPlay: request.carPlay,
        allowCriticalAlerts: request.criticalAlert,
        allowProvisional: request.provisional,
      },
    });
    return toSettings(answer);
  }

  async getDevicePushToken(): Promise<string | undefined> {
    // Only iOS routes through a push service of its own (APNs); Android has none besides FCM.
    if (Platform.OS !== 'ios') return undefined;
    const token = await getDevicePushTokenAsync();
    return typeof token.data === 'string' ? token.data : undefined;
  }

  async getRegistrationToken(): Promise<string | undefined> {
    // Without push options the native Firebase core is absent and asking would only fail.
    if (Platform.OS !== 'android' || !isPushCoreReady()) return undefined;
    const token = await getDevicePushTokenAsync();
    return typeof token.data === 'string' ? token.data : undefined;
  }
}

export function createPushService(): PushService {
  return new ExpoPushService();
}
