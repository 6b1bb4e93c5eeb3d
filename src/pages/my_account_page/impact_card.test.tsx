// "Dampak kamu" on the account tab: from the shared order list cache, for phone users with a
// collected bag, and left out when the list fails.
import { orderList } from '../../state/orders';
import { screen } from '@testing-library/react-native';

import { tavoUserAuthUserStream } from '../../auth/custom_auth';
import { UserGroup } from '../../backend/api_requests/user';
import { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { UserType } from '../../backend/schema/enums/enums';
import { RetryLimitError } from '../../custom_code/actions/retry_interceptor';
import { orderListRequest } from '../../state/orders';
import { openPage, settle, signInAs, withSilentDebugLog, withTestSheetHost } from '../../../test/page_harness';

/**
 * Read once for the whole run, so each order falls in the month the test starts in, which the
 * chart shows last.
 */
const NOW = new Date();
/**
 * Builds one order as the backend lists it. Only the id and the status differ between orders, so
 * the status alone decides here whether a bag counts as collected.
 */
function orderJson(id: string, status: string): Record<string, unknown> {
  return {
    id,
    order_number: `TV-${id}`,
    merchant: { id: 'm1', name: 'Roti Bakar', profile_picture: '' },
    status,
    payment_method: 'qris',
    delivery_method: 'pickup',
    created_at: NOW.toISOString(),
    latest_log: { display_status: { level: 'success', text: 'Pesanan selesai' }, created_at: NOW.toISOString() },
    menu_item: { id: `i-${id}`, title: 'Mystery Bag', price: 15000 },
  };
}

/**
 * The spy sits on the call itself, beneath the shared cache, so its count tells how often the
 * backend would really be asked.
 */
const meOrders = jest.spyOn(UserGroup.meOrdersCall, 'call');
const ok = (body: unknown) => new ApiCallResponse(body, 200);

withTestSheetHost();
withSilentDebugLog();
// The root's listening makes each signed-in record the current user.
let stopListening: () => void;
// Subscribed before the first signInAs and kept for the whole file, since the sign-ins of later
// tests need it too.
beforeAll(() => {
  stopListening = tavoUserAuthUserStream().subscribe(() => {});
});
afterAll(() => stopListening());
// clearAllMocks forgets the recorded calls but keeps the answers set, so each test sets its own.
// Without clearing the order list, a test could be served the orders of the one before and its
// call count would be wrong.
beforeEach(() => {
  jest.clearAllMocks();
  orderList.clear();
});

// Three orders come back and two are completed, so the figure is 2: the one still at 'created'
// adds neither money nor weight.
it('shows the figures of the collected bags from the cached list, asking nothing more of the backend', async () => {
  await signInAs({ type: UserType.Real, phoneNumber: '+6281100000001' });
  meOrders.mockResolvedValue(ok({ data: [orderJson('o1', 'completed'), orderJson('o2', 'completed'), orderJson('o3', 'created')] }));
  await openPage('MyAccountPageWidget');
  await settle();
  expect(screen.getByText('Dampak kamu')).toBeTruthy();
  expect(screen.getByText('2')).toBeTruthy();
  // Worth up to 30,000 each for 15,000.
  expect(screen.getByText('Rp 30,000')).toBeTruthy();
  // Two bags at 2.7 kg each, written with a decimal comma.
  expect(screen.getByText('5,4 kg')).toBeTruthy();
  // Six months are read out: five with 0, then the current one with 2.
  expect(screen.getByTestId('impact-chart').props.accessibilityLabel).toMatch(/^Mystery Bag per bulan: (\w+ \d{4} 0, ){5}\w+ \d{4} 2$/);
  // The order list page gets the same answer from the cache.
  await orderListRequest();
  // One call serves both the card and the direct request above.
  expect(meOrders).toHaveBeenCalledTimes(1);
});

// The answers are functions, so the rejected promise comes into being only when the call is made
// and not while the table is built, where nothing would handle it yet.
it.each([
  ['a phone user without a collected bag', UserType.Real, () => Promise.resolve(ok({ data: [orderJson('o1', 'ready-pickup')] }))],
  ['an order list that fails', UserType.Real, () => Promise.reject(new RetryLimitError(new ApiCallResponse(undefined, -1)))],
  ['an order list answered with a fault', UserType.Real, () => Promise.resolve(new ApiCallResponse({}, 500))],
  ['an anonymous session', UserType.Anonymous, () => Promise.resolve(ok({ data: [orderJson('o1', 'completed')] }))],
])('is left out for %s', async (_, type, answer) => {
  await signInAs({ type, phoneNumber: '+6281100000001' });
  meOrders.mockImplementation(answer);
  await openPage('MyAccountPageWidget');
  await settle();
  // The title proves that the page itself was drawn, so the card's absence below is not that of a
  // blank screen.
  expect(screen.getByText('Akun Saya')).toBeTruthy();
  expect(screen.queryByTestId('impact-card')).toBeNull();
  // The anonymous row's answer does hold a completed order, so it is the kind of user that keeps
  // the card away, before the list is even asked for.
  if (type === UserType.Anonymous) expect(meOrders).not.toHaveBeenCalled();
});
