// Wires the taps on pickup reminders to the order detail; loaded apart from the first screen.
import { openRemindedOrder } from './open_reminded_order';
import { pickupReminders } from './pickup_reminders';

export function listenForReminderTaps(): () => void {
  return pickupReminders().listenForTaps((orderId) => void openRemindedOrder(orderId));
}
