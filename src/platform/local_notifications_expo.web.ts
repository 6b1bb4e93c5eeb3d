// The web build schedules nothing: browsers have no local notifications the app could rely on,
// and expo-notifications' native side is not loaded here.
import { unavailable, type LocalNotificationScheduler } from './local_notifications';

export function createLocalNotificationScheduler(): LocalNotificationScheduler {
  return unavailable;
}
