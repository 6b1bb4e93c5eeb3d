// The web build schedules nothing: browsers have no local notifications the app could rely on,
// and expo-notifications' native side is not loaded here.
import type { LocalNotificationScheduler } from './local_notifications';

export function createLocalNotificationScheduler(): LocalNotificationScheduler {
  return {
    available: false,
    schedule: async () => {},
    cancel: async () => {},
    addTapListener: () => () => {},
  };
}
