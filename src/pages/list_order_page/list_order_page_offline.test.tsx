// The order list without a connection: the copy kept on the device for the signed-in user,
// under the offline banner, and never for a refusal, another user or after sign-out.
import { orderList } from '../../state/orders';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { tavoUserAuthUserSubject } from '../../auth/custom_auth';
import { OrderGroup } from '../../backend/api_requests/orders';
import { UserGroup } from '../../backend/api_requests/user';
import { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { UserType } from '../../backend/schema/enums/enums';
import { RetryLimitError } from '../../custom_code/actions/retry_interceptor';
import { MemoryKeyValueStore } from '../../platform/key_value_store_memory';
import { KeptOrders, keptOrdersOwner, setKeptOrders } from '../../state/kept_orders';
import { signOut } from '../settings_page/components/signout_bottom_sheet/signout_bottom_sheet_model';
import { renderPage, settle, signInAs, withSilentDebugLog, withTestSheetHost } from '../../../test/page_harness';
import { orderJson } from './order_json_fixture';

jest.mock('../single_order_detail_page/single_order_detail_page_widget', () => {
  const { Text } = jest.requireActual('react-native');
  return { SingleOrderDetailPageWidget: ({ order }: { order: { id: string } }) => <Text>{`detail ${order.id}`}</Text> };
});
// Sign-out leads to this page, so a plain label is enough to show that the navigation happened.
jest.mock('../login_option_page/login_option_page_widget', () => {
  const { Text } = jest.requireActual('react-native');
  return { LoginOptionPageWidget: () => <Text>login</Text> };
});

const ok = (body: unknown) => new ApiCallResponse(body, 200);
/**
 * A function rather than a ready promise, so the rejection comes into being only when the page
 * makes its call; a promise rejected early would count as unhandled. Status -1 stands for a call
 * that got no answer.
 */
const noAnswer = () => Promise.reject(new RetryLimitError(new ApiCallResponse(undefined, -1)));
const meOrders = jest.spyOn(UserGroup.meOrdersCall, 'call');
const paymentRetrieve = jest.spyOn(OrderGroup.orderPaymentRetrieveCall, 'call');
// Kept at 09:07 in Jakarta.
const SAVED_AT = Date.parse('2024-03-05T02:07:00Z');
/**
 * 02:07 UTC is 09:07 in Jakarta, seven hours ahead, and the banner writes the time with a dot.
 */
const BANNER = 'Offline · data terakhir 5 Mar 2024 09.07';
const USER_A = '+6281100000001';

let kept: KeptOrders;
let store: MemoryKeyValueStore;

withTestSheetHost({ hideSnackBar: true });
withSilentDebugLog();
// Each test gets an empty store and an empty in-memory list, so nothing kept by one test can reach
// the next. The owner is worked out from the current user whenever it is asked for, so signing in
// as someone else changes it without building a new KeptOrders. The clock is fixed to make the
// banner text predictable.
beforeEach(async () => {
  jest.clearAllMocks();
  orderList.clear();
  store = new MemoryKeyValueStore();
  kept = new KeptOrders({ store: () => store, owner: () => keptOrdersOwner(tavoUserAuthUserSubject.value), now: () => SAVED_AT });
  setKeptOrders(kept);
  await signInAs({ token: 'real-access', type: UserType.Real, phoneNumber: USER_A });
});
afterAll(() => setKeptOrders(undefined));

// The list's cards are drawn a batching timer apart; the kept copy's read goes through its queue.
const LIST_BATCH_MS = 100;
/**
 * After the batching time has passed, a read of the kept list is queued behind the page's own
 * work, so waiting for it also waits for the reads and writes queued earlier.
 */
const settleList = () => settle(LIST_BATCH_MS, { andThen: () => kept.list() });

// A list loaded once (and so kept), then the page opened afresh with the backend as `next`.
async function openAfterKeeping(next: () => Promise<ApiCallResponse>): Promise<void> {
  // The fixture makes o1 ready for pickup by default, while o2 is overridden to be unpaid. Their
  // order matters to the test that picks the cards by position.
  meOrders.mockResolvedValueOnce(ok({ data: [orderJson('o1'), orderJson('o2', { status: 'created' })] }));
  const first = renderPage('ListOrderPageWidget');
  await settleList();
  // Proves that the first load worked; without it, a later missing list could simply mean that
  // nothing had been kept.
  expect(screen.getAllByTestId('order-card')).toHaveLength(2);
  first.unmount();
  // Empties the list held in memory, so the second opening has to ask the backend. The copy in the
  // device store stays.
  orderList.clear();
  meOrders.mockImplementationOnce(next);
  renderPage('ListOrderPageWidget');
  // Two rounds are needed: the first lets the call fail and starts the lookup of the kept copy,
  // the second lets the result of that lookup be drawn.
  await settleList();
  await settleList();
}

describe('without a connection', () => {
  // The two rows fail in different ways, one by a rejected promise and one by an answer with
  // status 502, and both must lead to the kept list.
  it.each([
    ['no answer after the retries', noAnswer],
    ['a server fault', () => Promise.resolve(new ApiCallResponse({}, 502))],
  ])('shows the kept list under the banner for %s; paying waits for a connection', async (_, next) => {
    await openAfterKeeping(next);
    expect(screen.getByText(BANNER)).toBeTruthy();
    expect(screen.queryByText('Gagal memuat data')).toBeNull();
    expect(screen.getAllByTestId('order-card')).toHaveLength(2);
    expect(screen.getByText('Pembayaran butuh koneksi internet')).toBeTruthy();

    // The unpaid order asks nothing; the other opens its detail.
    const [ready, unpaid] = screen.getAllByTestId('order-card');
    // The unpaid card is pressed first, while the list is still on screen, because pressing the
    // other one opens the detail page.
    await act(async () => fireEvent.press(unpaid));
    expect(paymentRetrieve).not.toHaveBeenCalled();
    await act(async () => fireEvent.press(ready));
    expect(screen.getByText('detail o1')).toBeTruthy();
  });

  it('"Coba lagi" asks the backend again and the live list replaces the kept one', async () => {
    await openAfterKeeping(noAnswer);
    meOrders.mockResolvedValueOnce(ok({ data: [orderJson('o3')] }));
    await act(async () => fireEvent.press(screen.getByText('Coba lagi')));
    await settleList();
    // The three calls are the first load, the failed reopening and the retry.
    expect(meOrders).toHaveBeenCalledTimes(3);
    expect(screen.queryByTestId('offline-banner')).toBeNull();
    expect(screen.getByText('Merchant o3')).toBeTruthy();
  });

  it('a pull-to-refresh that fails again keeps the kept list', async () => {
    await openAfterKeeping(noAnswer);
    meOrders.mockImplementationOnce(noAnswer);
    // The refresh handler is called directly, as no real pull gesture exists here. The last
    // RefreshControl in the tree is taken as the list's own.
    await act(async () => screen.UNSAFE_getAllByType(RefreshControl).at(-1)!.props.onRefresh());
    await settleList();
    await settleList();
    expect(screen.getByText(BANNER)).toBeTruthy();
    expect(screen.getAllByTestId('order-card')).toHaveLength(2);
  });
});

// In these three cases the backend did answer, so the device is not offline. The 401 comes as a
// resolved answer, the other two as rejections.
it.each([
  ['a refusal', () => Promise.reject(new RetryLimitError(new ApiCallResponse({}, 403)))],
  ['an expired session', () => Promise.resolve(new ApiCallResponse({}, 401))],
  ['too many tries', () => Promise.reject(new RetryLimitError(new ApiCallResponse({}, 429)))],
])('%s shows the failure, never the kept list', async (_, next) => {
  // A copy for this same user was kept just before, so the empty screen shows that it was withheld
  // and not that it was lacking.
  await openAfterKeeping(next);
  expect(screen.getByText('Gagal memuat data')).toBeTruthy();
  expect(screen.queryByTestId('offline-banner')).toBeNull();
  expect(screen.queryAllByTestId('order-card')).toHaveLength(0);
});

it('another user signed in on the device gets no kept list', async () => {
  meOrders.mockResolvedValueOnce(ok({ data: [orderJson('o1')] }));
  const first = renderPage('ListOrderPageWidget');
  await settleList();
  first.unmount();
  orderList.clear();
  // The store is the same one and still holds the first user's list; only the owner differs, by
  // phone number.
  await signInAs({ token: 'other-access', type: UserType.Real, phoneNumber: '+6281100000002' });
  meOrders.mockImplementationOnce(noAnswer);
  renderPage('ListOrderPageWidget');
  await settleList();
  await settleList();
  expect(screen.getByText('Gagal memuat data')).toBeTruthy();
  expect(screen.queryAllByTestId('order-card')).toHaveLength(0);
});

it('sign-out leaves no kept list behind, even for the same user signing in again', async () => {
  meOrders.mockResolvedValueOnce(ok({ data: [orderJson('o1')] }));
  renderPage('ListOrderPageWidget');
  await settleList();
  // Shows that there was something to erase, otherwise the empty store after sign-out would prove
  // nothing.
  expect(store.snapshot()).not.toEqual({});
  await act(async () => signOut());
  await settleList();
  expect(screen.getByText('login')).toBeTruthy();
  expect(store.snapshot()).toEqual({});

  // The owner matches again, so only the erased store can explain why the failure is shown.
  await signInAs({ token: 'real-access', type: UserType.Real, phoneNumber: USER_A });
  meOrders.mockImplementationOnce(noAnswer);
  renderPage('ListOrderPageWidget');
  await settleList();
  await settleList();
  expect(screen.getByText('Gagal memuat data')).toBeTruthy();
});
