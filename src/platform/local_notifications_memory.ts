import type { LocalNotificationRequest, LocalNotificationScheduler, NotificationTapListener } from './local_notifications';

// Scheduler double for tests: keeps what is scheduled, counts the calls, and taps on request.
export class MemoryLocalNotificationScheduler implements LocalNotificationScheduler {
  readonly scheduled = new Map<string, LocalNotificationRequest>();
  readonly calls = { schedule: 0, cancel: 0 };
  private readonly listeners = new Set<NotificationTapListener>();

  constructor(readonly available = true) {}

  async schedule(request: LocalNotificationRequest): Promise<void> {
    this.calls.schedule++;
    this.scheduled.set(request.identifier, request);
  }

  async cancel(identifier: string): Promise<void> {
    this.calls.cancel++;
    this.scheduled.delete(identifier);
  }

  addTapListener(listener: NotificationTapListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  // The user taps the scheduled notification of this identifier.
  tap(identifier: string): void {
    const request = this.scheduled.get(identifier);
    if (!request) throw new Error(`Nothing scheduled under ${identifier}`);
    for (const listener of [...this.listeners]) listener(request.data);
  }

  // What is scheduled, by identifier, with its moment.
  summary(): Record<string, string> {
    return Object.fromEntries([...this.scheduled.values()].map((r) => [r.identifier, r.at.toISOString()]));
  }
}
