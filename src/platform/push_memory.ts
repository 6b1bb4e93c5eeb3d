/*
 * Lets a test play the push client without a device. The constructor sets the starting state, a
 * permission request moves the status to its scripted outcome, and later settings reads report
 * that outcome. The answer fields stay writable, so a test can change them midway.
 */
import type { AuthorizationStatus, NotificationSettings, PushPermissionRequest, PushService } from './push';

// Scripted push service for tests: answers from its fields and records what was asked.
export class MemoryPushService implements PushService {
  authorizationStatus: AuthorizationStatus;
  // What a permission request turns the status into.
  statusAfterRequest: AuthorizationStatus;
  /**
   * A token left out of init stays undefined, which the interface reads as having none.
   */
  devicePushToken: string | undefined;
  registrationToken: string | undefined;

  readonly permissionRequests: PushPermissionRequest[] = [];
  readonly calls = { settings: 0, devicePushToken: 0, registrationToken: 0 };

  constructor(
    init: {
      authorizationStatus?: AuthorizationStatus;
      statusAfterRequest?: AuthorizationStatus;
      devicePushToken?: string;
      registrationToken?: string;
    } = {},
  ) {
    this.authorizationStatus = init.authorizationStatus ?? 'notDetermined';
    this.statusAfterRequest = init.statusAfterRequest ?? 'authorized';
    this.devicePushToken = init.devicePushToken;
    this.registrationToken = init.registrationToken;
  }

  async getNotificationSettings(): Promise<NotificationSettings> {
    this.calls.settings++;
    return { authorizationStatus: this.authorizationStatus };
  }

  async requestPermission(request: PushPermissionRequest): Promise<NotificationSettings> {
    // Copied, so a caller that changes its request object afterwards does not alter the record.
    this.permissionRequests.push({ ...request });
    // The change lasts: with the defaults, settings read 'notDetermined' before the first request
    // and 'authorized' after it.
    this.authorizationStatus = this.statusAfterRequest;
    return { authorizationStatus: this.authorizationStatus };
  }

  async getDevicePushToken(): Promise<string | undefined> {
    this.calls.devicePushToken++;
    return this.devicePushToken;
  }

  async getRegistrationToken(): Promise<string | undefined> {
    this.calls.registrationToken++;
    return this.registrationToken;
  }
}
