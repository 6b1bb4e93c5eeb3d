// The push-messaging client as the core sees it (notification permission, settings, tokens).
// The shell injects the implementation over expo-notifications; tests inject the double.

export type AuthorizationStatus = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

export interface NotificationSettings {
  readonly authorizationStatus: AuthorizationStatus;
}

export interface PushPermissionRequest {
  readonly alert: boolean;
  readonly badge: boolean;
  readonly sound: boolean;
  readonly announcement: boolean;
  readonly carPlay: boolean;
  readonly criticalAlert: boolean;
  readonly provisional: boolean;
}

export interface PushService {
  getNotificationSettings(): Promise<NotificationSettings>;
  requestPermission(request: PushPermissionRequest): Promise<NotificationSettings>;
  // The platform's own device token (APNs on iOS); undefined when there is none.
  getDevicePushToken(): Promise<string | undefined>;
  // The Firebase Cloud Messaging registration token; undefined when there is none.
  getRegistrationToken(): Promise<string | undefined>;
}

let pushService: PushService | undefined;

export function setPushService(service: PushService | undefined): void {
  pushService = service;
}

export function getPushService(): PushService {
  if (!pushService) throw new Error('No push service has been set up.');
  return pushService;
}
