// Notifications the app schedules on the device itself (pickup reminders), as the core sees
// them. Android schedules them through expo-notifications; the web build has none; tests use
// the in-memory double. Permission is the push flow's (push.ts), asked for there.

export interface LocalNotificationRequest {
  // Scheduling again under the same identifier replaces the earlier one.
  readonly identifier: string;
  readonly title: string;
  readonly body: string;
  // A moment already past shows the notification at once.
  readonly at: Date;
  // Handed back when the user taps the notification.
  readonly data: Readonly<Record<string, string>>;
}

export type NotificationTapListener = (data: Readonly<Record<string, unknown>>) => void;

export interface LocalNotificationScheduler {
  // False where the platform has no local notifications (the web).
  readonly available: boolean;
  schedule(request: LocalNotificationRequest): Promise<void>;
  cancel(identifier: string): Promise<void>;
  // Taps on the app's notifications, the one that opened the app included; returns the way out.
  addTapListener(listener: NotificationTapListener): () => void;
}

// Until the shell injects the device's scheduler nothing is scheduled.
export const unavailable: LocalNotificationScheduler = {
  available: false,
  schedule: async () => {},
  cancel: async () => {},
  addTapListener: () => () => {},
};

let scheduler: LocalNotificationScheduler = unavailable;

export function setLocalNotificationScheduler(next: LocalNotificationScheduler | undefined): void {
  scheduler = next ?? unavailable;
}

export function getLocalNotificationScheduler(): LocalNotificationScheduler {
  return scheduler;
}
