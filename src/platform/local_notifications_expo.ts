// Local notifications on Android over expo-notifications: date triggers on a channel of their
// own, which the user can silence apart from other messages, and the taps on them.
import {
  AndroidImportance,
  DEFAULT_ACTION_IDENTIFIER,
  SchedulableTriggerInputTypes,
  addNotificationResponseReceivedListener,
  cancelScheduledNotificationAsync,
  clearLastNotificationResponse,
  dismissNotificationAsync,
  getLastNotificationResponse,
  scheduleNotificationAsync,
  setNotificationChannelAsync,
  setNotificationHandler,
  type NotificationResponse,
} from 'expo-notifications';
import { Platform } from 'react-native';
import type { LocalNotificationRequest, LocalNotificationScheduler, NotificationTapListener } from './local_notifications';

const CHANNEL_ID = 'pickup-reminders';
// Set on every notification this scheduler makes; anything else (push messages) is left as
// the platform shows it.
const OWN_MARK = 'tavoLocal';

export class ExpoLocalNotificationScheduler implements LocalNotificationScheduler {
  readonly available = Platform.OS === 'android';
  private channel: Promise<unknown> | undefined;

  constructor() {
    if (!this.available) return;
    // Without a handler a notification due while the app is open is not shown at all; only
    // the app's own are shown, push messages stay as before.
    setNotificationHandler({
      handleNotification: async (notification) => {
        const show = notification.request.content.data?.[OWN_MARK] === '1';
        return { shouldShowBanner: show, shouldShowList: show, shouldPlaySound: show, shouldSetBadge: false };
      },
    });
  }

  private ensureChannel(): Promise<unknown> {
    this.channel ??= setNotificationChannelAsync(CHANNEL_ID, {
      name: 'Pengingat pengambilan',
      importance: AndroidImportance.HIGH,
    }).catch((error: unknown) => {
      this.channel = undefined;
      throw error;
    });
    return this.channel;
  }

  async schedule(request: LocalNotificationRequest): Promise<void> {
    if (!this.available) return;
    await this.ensureChannel();
    // A moment that has passed (or is about to) is shown at once instead of being refused.
    const due = request.at.getTime() > Date.now() + 1000;
    await scheduleNotificationAsync({
      identifier: request.identifier,
      content: { title: request.title, body: request.body, data: { ...request.data, [OWN_MARK]: '1' } },
      trigger: due ? { type: SchedulableTriggerInputTypes.DATE, date: request.at, channelId: CHANNEL_ID } : { channelId: CHANNEL_ID },
    });
  }

  async cancel(identifier: string): Promise<void> {
    if (!this.available) return;
    await cancelScheduledNotificationAsync(identifier);
    // One already shown goes from the notification shade too.
    await dismissNotificationAsync(identifier).catch(() => {});
  }

  addTapListener(listener: NotificationTapListener): () => void {
    if (!this.available) return () => {};
    const handled = new Set<string>();
    const deliver = (response: NotificationResponse | null) => {
      if (!response || response.actionIdentifier !== DEFAULT_ACTION_IDENTIFIER) return;
      const { request, date } = response.notification;
      const data = request.content.data ?? {};
      if (data[OWN_MARK] !== '1') return;
      // The tap that opened the app can arrive both ways; it opens one page.
      const key = `${request.identifier}@${date}`;
      if (handled.has(key)) return;
      handled.add(key);
      listener(data);
    };
    const subscription = addNotificationResponseReceivedListener(deliver);
    deliver(getLastNotificationResponse());
    clearLastNotificationResponse();
    return () => subscription.remove();
  }
}

export function createLocalNotificationScheduler(): LocalNotificationScheduler {
  return new ExpoLocalNotificationScheduler();
}
