// Reminders before a paid Mystery Bag's pickup window closes: one when the window opens and one
// 30 minutes before it ends (at once when less is left). The order record carries no window,
// so the window the buyer saw on the merchant's menu is kept on the device with the order id
// when the order is made; an order bought elsewhere gets no reminder. Scheduling is done once
// per order, a collected or cancelled order cancels its reminders, and sign-out cancels all.
import { DeliveryMethod, OrderStatus } from '../backend/schema/enums/enums';
import type { OrderDataTypeStruct } from '../backend/schema/structs';
import { PUSH_PERMISSION_REQUEST } from '../custom_code/actions/init_push_notification';
import { fromJakartaTime, toJakartaTime } from '../loom/custom_functions';
import { debugLog } from '../loom/debug_log';
import { dateTimeFormat } from '../loom/date_format';
import { plainKeyValueStore, type KeyValueStore } from '../platform/key_value_store';
import { getLocalNotificationScheduler, type LocalNotificationScheduler } from '../platform/local_notifications';
import { getPushService, type PushService } from '../platform/push';

export const PICKUP_WINDOWS_KEY = 'tavo.pickup_windows';
export const ENDING_LEAD_MS = 30 * 60_000;
export const REMINDER_KIND = 'pickup-reminder';
// A kept window is dropped this long after it ended: its reminders are long past.
const KEEP_AFTER_END_MS = 24 * 60 * 60_000;

export type PickupWindow = { readonly start: number; readonly end: number };
type KeptPickup = PickupWindow & { merchant: string; scheduled?: string[] };
type KeptPickups = Record<string, KeptPickup>;

export type PlannedReminder = { kind: 'start' | 'ending'; at: Date };

// What to schedule for a window, seen at `now` (all in epoch milliseconds).
export function planPickupReminders(window: PickupWindow, now: number): PlannedReminder[] {
  if (!(now < window.end)) return [];
  const plan: PlannedReminder[] = [];
  const ahead = window.start > now;
  if (ahead) plan.push({ kind: 'start', at: new Date(window.start) });
  const ending = Math.max(window.end - ENDING_LEAD_MS, now);
  // A window shorter than the lead: the opening reminder already names its end.
  if (ahead && ending <= window.start) return plan;
  plan.push({ kind: 'ending', at: new Date(ending) });
  return plan;
}

export function reminderIdentifier(orderId: string, kind: PlannedReminder['kind']): string {
  return `${REMINDER_KIND}.${orderId}.${kind}`;
}

function clock(epochMs: number): string {
  return dateTimeFormat('Hm', toJakartaTime(new Date(epochMs)), 'id');
}

export function reminderTexts(kind: PlannedReminder['kind'], kept: KeptPickup): { title: string; body: string } {
  const merchant = kept.merchant !== '' ? kept.merchant : 'merchant';
  if (kind === 'start') return { title: 'Mystery Bag siap diambil', body: `Mystery Bag kamu siap diambil di ${merchant} sampai ${clock(kept.end)}` };
  return { title: 'Waktu pengambilan hampir habis', body: `Ambil Mystery Bag kamu di ${merchant} sebelum ${clock(kept.end)}` };
}

// Paid and not finished: the backend's "paid" reads as Unknown, "ready-pickup" as ReadyPickup.
export function isPaidOpenPickup(order: OrderDataTypeStruct): boolean {
  return order.deliveryMethod === DeliveryMethod.Pickup && (order.status === OrderStatus.ReadyPickup || order.status === OrderStatus.Unknown);
}

function isFinished(order: OrderDataTypeStruct): boolean {
  return order.status === OrderStatus.Completed || order.status === OrderStatus.Canceled;
}

export interface PickupReminderDeps {
  scheduler: () => LocalNotificationScheduler;
  push: () => PushService;
  store: () => KeyValueStore;
  now: () => number;
}

export class PickupReminders {
  // The pickup hours last seen per merchant, in instants; only this run of the app.
  private readonly hours = new Map<string, PickupWindow>();
  // One change at a time: the list and the detail page may both ask for the same order.
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly deps: PickupReminderDeps) {}

  // The merchant's pickup window as the menu shows it (record times, in Western Indonesia Time).
  rememberPickupHours(merchantId: string, range: { start?: Date; end?: Date }): void {
    const { start, end } = range;
    if (merchantId === '' || !start || !end || Number.isNaN(start.getTime()) || !(end.getTime() > start.getTime())) return;
    // Record times read as Western Indonesia Time; the device schedules instants.
    this.hours.set(merchantId, { start: fromJakartaTime(start).getTime(), end: fromJakartaTime(end).getTime() });
  }

  // A new pickup order keeps the window of its merchant's bag with its id.
  keepPickupWindow(order: OrderDataTypeStruct): Promise<void> {
    return this.run(async () => {
      const window = this.hours.get(order.merchant.id);
      if (order.id === '' || order.deliveryMethod !== DeliveryMethod.Pickup || !window) return;
      const kept = await this.read();
      kept[order.id] = { merchant: order.merchant.name, start: window.start, end: window.end };
      await this.write(kept);
    });
  }

  // The order is known to be paid (whatever status its record still shows): its reminders, once.
  remindOfPaidOrder(order: OrderDataTypeStruct): Promise<void> {
    return this.run(() => this.schedule(order));
  }

  // Orders as a list or the detail page shows them: paid ones are reminded of, finished ones
  // lose their reminders.
  syncOrders(orders: readonly OrderDataTypeStruct[]): Promise<void> {
    return this.run(async () => {
      for (const order of orders) {
        if (isFinished(order)) await this.cancelKept(order.id);
        else if (isPaidOpenPickup(order)) await this.schedule(order);
      }
    });
  }

  cancel(orderId: string): Promise<void> {
    return this.run(() => this.cancelKept(orderId));
  }

  // Sign-out: nothing of this user stays scheduled or kept.
  cancelAll(): Promise<void> {
    return this.run(async () => {
      const kept = await this.read();
      for (const entry of Object.values(kept)) for (const id of entry.scheduled ?? []) await this.deps.scheduler().cancel(id);
      this.hours.clear();
      await this.deps.store().removeItem(PICKUP_WINDOWS_KEY);
    });
  }

  // A tap on a reminder hands its order id to `open`.
  listenForTaps(open: (orderId: string) => void): () => void {
    return this.deps.scheduler().addTapListener((data) => {
      if (data.kind === REMINDER_KIND && typeof data.orderId === 'string' && data.orderId !== '') open(data.orderId);
    });
  }

  // Resolves once every change asked for so far is done.
  settled(): Promise<void> {
    return this.run(async () => {});
  }

  private async schedule(order: OrderDataTypeStruct): Promise<void> {
    if (order.deliveryMethod !== DeliveryMethod.Pickup) return;
    const kept = await this.read();
    const entry = kept[order.id];
    if (!entry || entry.scheduled) return;
    const plan = planPickupReminders(entry, this.deps.now());
    if (plan.length === 0) return;
    const scheduler = this.deps.scheduler();
    if (!scheduler.available || !(await this.permitted())) return;
    const identifiers: string[] = [];
    for (const { kind, at } of plan) {
      const identifier = reminderIdentifier(order.id, kind);
      await scheduler.schedule({ identifier, at, ...reminderTexts(kind, entry), data: { kind: REMINDER_KIND, orderId: order.id } });
      identifiers.push(identifier);
    }
    entry.scheduled = identifiers;
    await this.write(kept);
  }

  private async cancelKept(orderId: string): Promise<void> {
    const kept = await this.read();
    const entry = kept[orderId];
    if (!entry) return;
    for (const id of entry.scheduled ?? []) await this.deps.scheduler().cancel(id);
    delete kept[orderId];
    await this.write(kept);
  }

  // The push flow's own permission; asked for only when the user has not answered yet.
  private async permitted(): Promise<boolean> {
    const push = this.deps.push();
    let settings = await push.getNotificationSettings();
    if (settings.authorizationStatus === 'notDetermined') settings = await push.requestPermission(PUSH_PERMISSION_REQUEST);
    return settings.authorizationStatus === 'authorized';
  }

  private async read(): Promise<KeptPickups> {
    const text = await this.deps.store().getItem(PICKUP_WINDOWS_KEY);
    if (text === null) return {};
    try {
      const parsed: unknown = JSON.parse(text);
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return {};
      const kept: KeptPickups = {};
      for (const [id, value] of Object.entries(parsed as Record<string, unknown>)) {
        const v = value as Partial<KeptPickup> | null;
        if (v && typeof v.start === 'number' && typeof v.end === 'number' && typeof v.merchant === 'string') {
          kept[id] = {
            merchant: v.merchant,
            start: v.start,
            end: v.end,
            scheduled: Array.isArray(v.scheduled) ? v.scheduled.filter((s) => typeof s === 'string') : undefined,
          };
        }
      }
      return kept;
    } catch {
      return {};
    }
  }

  private async write(kept: KeptPickups): Promise<void> {
    const now = this.deps.now();
    for (const [id, entry] of Object.entries(kept)) if (entry.end + KEEP_AFTER_END_MS < now) delete kept[id];
    if (Object.keys(kept).length === 0) await this.deps.store().removeItem(PICKUP_WINDOWS_KEY);
    else await this.deps.store().setItem(PICKUP_WINDOWS_KEY, JSON.stringify(kept));
  }

  private run(step: () => Promise<void>): Promise<void> {
    const next = this.queue.then(step);
    this.queue = next.catch(() => {});
    return next;
  }
}

let instance: PickupReminders | undefined;

export function pickupReminders(): PickupReminders {
  instance ??= new PickupReminders({
    scheduler: getLocalNotificationScheduler,
    push: getPushService,
    store: plainKeyValueStore,
    now: () => Date.now(),
  });
  return instance;
}

export function setPickupReminders(next: PickupReminders | undefined): void {
  instance = next;
}

// The pages' calls: each starts its work and returns; a failure ends in the debug log and never
// reaches the page that asked.
function detached(what: string, work: () => Promise<void>): void {
  try {
    work().catch((error: unknown) => debugLog(`Pickup reminders: ${what} failed`, error));
  } catch (error) {
    debugLog(`Pickup reminders: ${what} failed`, error);
  }
}

export function rememberPickupHours(merchantId: string, range: { start?: Date; end?: Date }): void {
  pickupReminders().rememberPickupHours(merchantId, range);
}

export function keepPickupWindow(order: OrderDataTypeStruct): void {
  detached('keeping the window', () => pickupReminders().keepPickupWindow(order));
}

export function remindOfPaidPickup(order: OrderDataTypeStruct): void {
  detached('scheduling', () => pickupReminders().remindOfPaidOrder(order));
}

export function syncPickupReminders(orders: readonly OrderDataTypeStruct[]): void {
  detached('following the orders', () => pickupReminders().syncOrders(orders));
}

export function cancelPickupReminders(orderId: string): void {
  detached('cancelling', () => pickupReminders().cancel(orderId));
}

export function cancelAllPickupReminders(): void {
  detached('cancelling all', () => pickupReminders().cancelAll());
}
