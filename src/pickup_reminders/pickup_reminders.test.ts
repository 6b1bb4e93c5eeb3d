/*
 * Exercises the pickup reminders end to end against in-memory doubles of the scheduler, the push
 * service and the key-value store. A purchase first records the merchant's hours and then keeps
 * them under the order id; later calls say the order is paid, finished or signed out. The results
 * are read from what the scheduler holds and what the store still contains. That order of calls
 * matters: an order without a kept window gets no reminder, whatever its status.
 */
import { DeliveryMethod, OrderStatus } from '../backend/schema/enums/enums';
import { MerchantDataTypeStruct, OrderDataTypeStruct } from '../backend/schema/structs';
import { PUSH_PERMISSION_REQUEST } from '../custom_code/actions/init_push_notification';
import { toJakartaTime } from '../loom/custom_functions';
import { MemoryKeyValueStore } from '../platform/key_value_store';
import { MemoryLocalNotificationScheduler } from '../platform/local_notifications_memory';
import { MemoryPushService } from '../platform/push_memory';
import type { AuthorizationStatus } from '../platform/push';
import { PICKUP_WINDOWS_KEY, PickupReminders, planPickupReminders } from './pickup_reminders';

const NOW = Date.parse('2026-03-02T05:00:00Z'); // 12.00 in Jakarta
const MIN = 60_000;

/**
 * The clock is fixed at NOW, so planned times can be compared exactly. A permission request, where
 * one is made, ends in 'authorized'; `status` is only what the app finds before asking.
 */
function setUp({ status = 'authorized' as AuthorizationStatus, available = true } = {}) {
  const scheduler = new MemoryLocalNotificationScheduler(available);
  const push = new MemoryPushService({ authorizationStatus: status, statusAfterRequest: 'authorized' });
  const store = new MemoryKeyValueStore();
  let now = NOW;
  const reminders = new PickupReminders({ scheduler: () => scheduler, push: () => push, store: () => store, now: () => now });
  return { scheduler, push, store, reminders, setNow: (t: number) => (now = t) };
}

/**
 * The default merchant id has to match the one `buy` records hours for, since the window is looked
 * up by the order's merchant.
 */
const order = (id: string, status: OrderStatus, deliveryMethod = DeliveryMethod.Pickup, merchantId = 'mrc_1') =>
  new OrderDataTypeStruct({ id, status, deliveryMethod, merchant: new MerchantDataTypeStruct({ id: merchantId, name: 'Kopi Kenangan' }) });

// The menu showed the merchant's pickup hours (record times are in Jakarta time), then the order was made.
async function buy(reminders: PickupReminders, id: string, start: number, end: number, deliveryMethod = DeliveryMethod.Pickup) {
  // The hours go in as Jakarta record times because `rememberPickupHours` converts them back to
  // instants; passing the plain instants would shift the window. Each call replaces the merchant's
  // earlier hours.
  reminders.rememberPickupHours('mrc_1', { start: toJakartaTime(new Date(start)), end: toJakartaTime(new Date(end)) });
  // Awaited so that this order's window is stored before another purchase replaces the hours.
  await reminders.keepPickupWindow(order(id, OrderStatus.Created, deliveryMethod));
}

const iso = (t: number) => new Date(t).toISOString();

describe('the reminders of a window', () => {
  test.each([
    ['ahead', NOW + 120 * MIN, NOW + 240 * MIN, { start: iso(NOW + 120 * MIN), ending: iso(NOW + 210 * MIN) }],
    ['running', NOW - 60 * MIN, NOW + 120 * MIN, { ending: iso(NOW + 90 * MIN) }],
    ['less than 30 minutes left', NOW - 60 * MIN, NOW + 10 * MIN, { ending: iso(NOW) }],
    ['ahead but shorter than 30 minutes', NOW + 60 * MIN, NOW + 80 * MIN, { start: iso(NOW + 60 * MIN) }],
    ['ended', NOW - 120 * MIN, NOW - MIN, {}],
  ])('%s', async (_name, start, end, expected) => {
    // The ending reminder falls at the later of end minus 30 minutes and now. With 10 minutes left
    // that is max(NOW - 20, NOW) = NOW. For the window from +60 to +80 it would be +50, before the
    // opening, so only the start reminder remains.
    const plan = planPickupReminders({ start, end }, NOW);
    expect(Object.fromEntries(plan.map((p) => [p.kind, p.at.toISOString()]))).toEqual(expected);

    const { scheduler, reminders } = setUp();
    await buy(reminders, 'ord_1', start, end);
    // `remindOfPaidOrder` does not look at the status, so a record still showing Created is
    // scheduled; `syncOrders` would pass it over.
    await reminders.remindOfPaidOrder(order('ord_1', OrderStatus.Created));
    expect(scheduler.summary()).toEqual(Object.fromEntries(Object.entries(expected).map(([kind, at]) => [`pickup-reminder.ord_1.${kind}`, at])));
  });

  test('the texts name the merchant and the end of the window in Jakarta time', async () => {
    const { scheduler, reminders } = setUp();
    // 14.00 UTC is 21.00 in Jakarta, seven hours ahead. The window opens an hour from now, so both
    // reminders are planned.
    await buy(reminders, 'ord_1', NOW + 60 * MIN, Date.parse('2026-03-02T14:00:00Z'));
    await reminders.remindOfPaidOrder(order('ord_1', OrderStatus.Created));
    expect(scheduler.scheduled.get('pickup-reminder.ord_1.start')).toMatchObject({
      title: 'Mystery Bag siap diambil',
      body: 'Mystery Bag kamu siap diambil di Kopi Kenangan sampai 21.00',
      data: { kind: 'pickup-reminder', orderId: 'ord_1' },
    });
    expect(scheduler.scheduled.get('pickup-reminder.ord_1.ending')?.body).toBe('Ambil Mystery Bag kamu di Kopi Kenangan sebelum 21.00');
  });
});

describe('following the orders', () => {
  test('a paid order is scheduled once, however often and however concurrently it is seen', async () => {
    const { scheduler, reminders } = setUp();
    await buy(reminders, 'ord_1', NOW + 60 * MIN, NOW + 180 * MIN);
    const paid = order('ord_1', OrderStatus.Unknown);
    // The calls queue up behind one another: the first stores the identifiers it scheduled, and
    // the others find them and stop. Run side by side, they could all read the entry before it was
    // marked.
    await Promise.all([reminders.syncOrders([paid]), reminders.syncOrders([paid]), reminders.remindOfPaidOrder(paid)]);
    await reminders.syncOrders([paid]);
    // Calls are counted as well as entries, because scheduling again under the same identifier
    // replaces the earlier one and would not show in the size.
    expect(scheduler.calls.schedule).toBe(2);
    expect(scheduler.scheduled.size).toBe(2);
  });

  test('orders awaiting payment, delivery orders and orders bought on another device get none', async () => {
    const { scheduler, reminders, store } = setUp();
    await buy(reminders, 'ord_unpaid', NOW + 60 * MIN, NOW + 180 * MIN);
    await buy(reminders, 'ord_delivery', NOW + 60 * MIN, NOW + 180 * MIN, DeliveryMethod.Delivery);
    await reminders.syncOrders([
      order('ord_unpaid', OrderStatus.Created),
      order('ord_delivery', OrderStatus.Unknown, DeliveryMethod.Delivery),
      order('ord_elsewhere', OrderStatus.ReadyPickup),
    ]);
    expect(scheduler.scheduled.size).toBe(0);
    // The unpaid order keeps its window for when it is paid. The delivery order never had one
    // stored, and the third was never bought here.
    expect(Object.keys(JSON.parse(store.snapshot()[PICKUP_WINDOWS_KEY]))).toEqual(['ord_unpaid']);
  });

  test("collection cancels an order's reminders and forgets its window; a cancelled order too", async () => {
    const { scheduler, reminders, store } = setUp();
    await buy(reminders, 'ord_1', NOW + 60 * MIN, NOW + 180 * MIN);
    await buy(reminders, 'ord_2', NOW + 60 * MIN, NOW + 180 * MIN);
    await reminders.syncOrders([order('ord_1', OrderStatus.ReadyPickup), order('ord_2', OrderStatus.Unknown)]);
    // Two orders with a start and an ending reminder each.
    expect(scheduler.scheduled.size).toBe(4);

    await reminders.cancel('ord_1');
    await reminders.syncOrders([order('ord_2', OrderStatus.Canceled)]);
    expect(scheduler.scheduled.size).toBe(0);
    // Removing the last window removes the key itself, so the store is empty rather than holding
    // an empty object.
    expect(store.snapshot()).toEqual({});
    // Seen again as paid (a stale list), a forgotten order is not reminded of again.
    await reminders.syncOrders([order('ord_1', OrderStatus.ReadyPickup)]);
    expect(scheduler.scheduled.size).toBe(0);
  });

  test('sign-out cancels everything and keeps nothing', async () => {
    const { scheduler, reminders, store } = setUp();
    await buy(reminders, 'ord_1', NOW + 60 * MIN, NOW + 180 * MIN);
    // This window is already open, so it adds only an ending reminder: 2 + 1 = 3.
    await buy(reminders, 'ord_2', NOW - 60 * MIN, NOW + 180 * MIN);
    await reminders.syncOrders([order('ord_1', OrderStatus.Unknown), order('ord_2', OrderStatus.Unknown)]);
    expect(scheduler.scheduled.size).toBe(3);
    await reminders.cancelAll();
    expect(scheduler.scheduled.size).toBe(0);
    expect(store.snapshot()).toEqual({});
  });

  test('a tap on a reminder opens its order', async () => {
    const { scheduler, reminders } = setUp();
    const open = jest.fn();
    reminders.listenForTaps(open);
    await buy(reminders, 'ord_1', NOW + 60 * MIN, NOW + 180 * MIN);
    await reminders.remindOfPaidOrder(order('ord_1', OrderStatus.Created));
    // The order id comes from the data attached to the notification, not from its identifier.
    scheduler.tap('pickup-reminder.ord_1.ending');
    expect(open).toHaveBeenCalledWith('ord_1');
  });
});

describe('permission', () => {
  test('without it nothing is scheduled and nothing is asked again; once granted the order is reminded of', async () => {
    const { scheduler, reminders, push } = setUp({ status: 'denied' });
    await buy(reminders, 'ord_1', NOW + 60 * MIN, NOW + 180 * MIN);
    // Refused permission leaves the kept window unmarked, which is what lets a later sync try
    // again.
    await reminders.syncOrders([order('ord_1', OrderStatus.Unknown)]);
    expect(scheduler.scheduled.size).toBe(0);
    expect(push.permissionRequests).toHaveLength(0);

    push.authorizationStatus = 'authorized';
    await reminders.syncOrders([order('ord_1', OrderStatus.Unknown)]);
    expect(scheduler.scheduled.size).toBe(2);
  });

  test("not asked yet: the push flow's own request is made", async () => {
    const { scheduler, reminders, push } = setUp({ status: 'notDetermined' });
    await buy(reminders, 'ord_1', NOW + 60 * MIN, NOW + 180 * MIN);
    await reminders.remindOfPaidOrder(order('ord_1', OrderStatus.Created));
    // One request covers both reminders, since permission is checked once per order before the
    // first is scheduled.
    expect(push.permissionRequests).toEqual([PUSH_PERMISSION_REQUEST]);
    expect(scheduler.scheduled.size).toBe(2);
  });

  test('where the platform has no local notifications (the web) nothing happens and nothing fails', async () => {
    // The undecided status makes the check meaningful: availability is tested before permission,
    // otherwise a request would be recorded here.
    const { scheduler, reminders, push } = setUp({ available: false, status: 'notDetermined' });
    await buy(reminders, 'ord_1', NOW + 60 * MIN, NOW + 180 * MIN);
    await expect(reminders.remindOfPaidOrder(order('ord_1', OrderStatus.Created))).resolves.toBeUndefined();
    expect(scheduler.calls.schedule).toBe(0);
    expect(push.permissionRequests).toHaveLength(0);
  });
});
