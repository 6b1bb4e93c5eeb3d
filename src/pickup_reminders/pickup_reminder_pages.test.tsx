// The pages' side of the pickup reminders: the order list follows its orders (once per order,
// however often it is shown), sign-out cancels everything, and a tap opens the order's detail.
import { orderList } from '../state/orders';
import { act, screen } from '@testing-library/react-native';

import { UserGroup } from '../backend/api_requests/user';
import { ApiCallResponse } from '../backend/api_requests/api_manager';
import { DeliveryMethod, UserType } from '../backend/schema/enums/enums';
import { MerchantDataTypeStruct, OrderDataTypeStruct } from '../backend/schema/structs';
import { toJakartaTime } from '../loom/custom_functions';
import { push } from '../loom/navigation';
import { MemoryKeyValueStore } from '../platform/key_value_store_memory';
import { MemoryLocalNotificationScheduler } from '../platform/local_notifications_memory';
import { MemoryPushService } from '../platform/push_memory';
import { signOut } from '../pages/settings_page/components/signout_bottom_sheet/signout_bottom_sheet_model';
import { openRemindedOrder } from './open_reminded_order';
import { PickupReminders, setPickupReminders } from './pickup_reminders';
import { renderPage, settle, signInAs, stack, withSilentDebugLog, withTestSheetHost } from '../../test/page_harness';

// Jest lifts this call above the imports, so the factory fetches `Text` itself instead of using an
// imported one. The stub prints the two props the tap has to pass, the order's id and the way
// back, and spares the test the real page's own requests.
jest.mock('../pages/single_order_detail_page/single_order_detail_page_widget', () => {
  const { Text } = jest.requireActual('react-native');
  return {
    SingleOrderDetailPageWidget: ({ order, allowBackNavigation }: { order: { id: string }; allowBackNavigation: string }) => (
      <Text>{`detail ${order.id} ${allowBackNavigation}`}</Text>
    ),
  };
});

const HOUR = 3600_000;
const orderJson = (id: string, status: string) => ({
  id,
  order_number: `TV-${id}`,
  merchant: { id: 'm1', name: 'Kopi Kenangan', profile_picture: '' },
  status,
  payment_method: 'qris',
  delivery_method: 'pickup',
  created_at: '2024-03-05T02:07:00Z',
});
/**
 * Both the list page and a tap on a reminder get their orders through this call, so its count
 * shows whether they share one request.
 */
const meOrders = jest.spyOn(UserGroup.meOrdersCall, 'call');
let scheduler: MemoryLocalNotificationScheduler;
let reminders: PickupReminders;

withTestSheetHost();
withSilentDebugLog();
afterAll(() => setPickupReminders(undefined));
// The order of the steps matters: the order list is module state and is emptied first, the
// reminders are in place before the sign-in, and the merchant's pickup hours are remembered before
// the window of o1 is kept.
beforeEach(async () => {
  jest.clearAllMocks();
  orderList.clear();
  scheduler = new MemoryLocalNotificationScheduler();
  // Hides the imported navigation `push` inside this hook only; the tests below use the imported
  // one.
  const push = new MemoryPushService({ authorizationStatus: 'authorized' });
  const store = new MemoryKeyValueStore();
  // The real clock, so the window is set relative to now: it opens in one hour and ends in three,
  // leaving both reminders still to come.
  reminders = new PickupReminders({ scheduler: () => scheduler, push: () => push, store: () => store, now: () => Date.now() });
  setPickupReminders(reminders);
  await signInAs({ token: 'real-access', type: UserType.Real, phoneNumber: '+6281234567890' });
  // The order o1 was bought here, its pickup window opening in an hour.
  reminders.rememberPickupHours('m1', { start: toJakartaTime(new Date(Date.now() + HOUR)), end: toJakartaTime(new Date(Date.now() + 3 * HOUR)) });
  await reminders.keepPickupWindow(
    new OrderDataTypeStruct({ id: 'o1', deliveryMethod: DeliveryMethod.Pickup, merchant: new MerchantDataTypeStruct({ id: 'm1', name: 'Kopi Kenangan' }) }),
  );
});

// The pages' continuations, then the reminders' own queue.
const settleReminders = () => settle(0, { rounds: 4, andThen: () => reminders.settled() });

// Both orders are paid, but a pickup window was kept for o1 alone, so o2 gets no reminder. The
// keys are sorted because the order of scheduling is not what is tested.
test('the order list reminds of a paid order once, however often it is shown, and a collected one loses its reminders', async () => {
  meOrders.mockResolvedValue(new ApiCallResponse({ data: [orderJson('o1', 'paid'), orderJson('o2', 'paid')] }, 200));
  renderPage('ListOrderPageWidget');
  await settleReminders();
  expect([...scheduler.scheduled.keys()].sort()).toEqual(['pickup-reminder.o1.ending', 'pickup-reminder.o1.start']);
  act(() => push('ListOrderPageWidget'));
  await settleReminders();
  // Two calls in all, the start and the ending from the first showing; the second showing adds
  // none.
  expect(scheduler.calls.schedule).toBe(2);

  meOrders.mockResolvedValue(new ApiCallResponse({ data: [orderJson('o1', 'completed')] }, 200));
  // Empties the held list so that the next showing takes the new answer, in which o1 is completed.
  orderList.clear();
  act(() => push('ListOrderPageWidget'));
  await settleReminders();
  expect(scheduler.scheduled.size).toBe(0);
});

test('sign-out cancels every reminder', async () => {
  // The order given here has no merchant or hours, so the times come from the window kept in
  // `beforeEach`. The check for two makes the zero at the end mean something.
  await reminders.remindOfPaidOrder(new OrderDataTypeStruct({ id: 'o1', deliveryMethod: DeliveryMethod.Pickup }));
  expect(scheduler.scheduled.size).toBe(2);
  renderPage('ListOrderPageWidget');
  meOrders.mockResolvedValue(new ApiCallResponse({ data: [] }, 200));
  await act(() => signOut());
  await settleReminders();
  expect(scheduler.scheduled.size).toBe(0);
});

test("a tap on a reminder opens its order's detail over the page shown, with a way back", async () => {
  meOrders.mockResolvedValue(new ApiCallResponse({ data: [orderJson('o1', 'paid')] }, 200));
  renderPage('ListOrderPageWidget');
  await settleReminders();
  reminders.listenForTaps((orderId) => void openRemindedOrder(orderId));
  // The tap names the notification; the id o1 has to be recovered from it before the listener is
  // called.
  act(() => scheduler.tap('pickup-reminder.o1.start'));
  await settleReminders();
  expect(screen.getByText('detail o1 Yes')).toBeTruthy();
  expect(stack()).toEqual(['ListOrderPageWidget', 'SingleOrderDetailPageWidget']);
  // The list page made the one request, and the tap found its order without another.
  expect(meOrders).toHaveBeenCalledTimes(1);
});
