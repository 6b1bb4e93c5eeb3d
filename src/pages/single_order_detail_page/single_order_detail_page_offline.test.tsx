// An order's detail without a connection: the status and history last seen on this device,
// under the offline banner, with collection waiting for a connection; a refusal shows no copy.
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { tavoUserAuthUserSubject } from '../../auth/custom_auth';
import { OrderGroup } from '../../backend/api_requests/orders';
import { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { AllowBackNavigation, UserType } from '../../backend/schema/enums/enums';
import { toOrderDataType } from '../../backend/schema/converters/orders';
import { RetryLimitError } from '../../custom_code/actions/retry_interceptor';
import { MemoryKeyValueStore } from '../../platform/key_value_store_memory';
import { KeptOrders, keptOrdersOwner, setKeptOrders } from '../../state/kept_orders';
import { renderPage, settle, signInAs, withSilentDebugLog, withTestSheetHost } from '../../../test/page_harness';

/**
 * The live record the page is given. Its own status text, "Menunggu pembayaran", differs from the
 * fetched badge text, "Pesanan siap diambil", so a test can tell which of the two the badge shows.
 * Pickup with status created makes `offersCollection` true, which puts "Ambil Pesanan" on the
 * page.
 */
const ORDER = toOrderDataType({
  id: 'o1',
  order_number: 'TV2401',
  merchant: { id: 'm1', name: 'Roti Bakar', profile_picture: '', address: 'Jl. Kenjeran 1' },
  status: 'created',
  payment_method: 'qris',
  delivery_method: 'pickup',
  created_at: '2024-03-05T02:07:00Z',
  latest_log: { display_status: { level: 'info', text: 'Menunggu pembayaran' }, created_at: '2024-03-05T02:07:00Z' },
  menu_item: { id: 'i1', title: 'Mystery Bag Roti', description: 'Roti aneka rasa', price: 15000 },
});

const ok = (body: unknown) => new ApiCallResponse(body, 200);
/**
 * No answer at all: status -1 and no body, wrapped in the error thrown when retries run out. It is
 * a function so that the rejection arises only when a component asks; a promise rejected
 * beforehand could be reported as unhandled.
 */
const noAnswer = () => Promise.reject(new RetryLimitError(new ApiCallResponse(undefined, -1)));
const latestLog = jest.spyOn(OrderGroup.orderLatestLogRetrieveCall, 'call');
const logs = jest.spyOn(OrderGroup.orderOrderLogListCall, 'call');
/**
 * The fixed clock of the kept orders, so both copies carry the same time. 02:07 UTC is 09.07 in
 * Jakarta (UTC+7), the time in `BANNER`.
 */
const SAVED_AT = Date.parse('2024-03-05T02:07:00Z');
const BANNER = 'Offline · data terakhir 5 Mar 2024 09.07';
const LOGS = {
  data: [
    { display_status: { level: 'info', text: 'Pembayaran diterima' }, created_at: '2024-03-05T02:07:00Z' },
    { display_status: { level: 'success', text: 'Siap diambil di resto' }, created_at: '2024-03-05T02:30:00Z' },
  ],
};

let kept: KeptOrders;

withTestSheetHost();
withSilentDebugLog();
// A new store for each test, so a copy kept in one test cannot turn up in the next. The owner is a
// function reading the current user when called, which is why `kept` can be built before the
// sign-in below.
beforeEach(async () => {
  jest.clearAllMocks();
  const store = new MemoryKeyValueStore();
  kept = new KeptOrders({ store: () => store, owner: () => keptOrdersOwner(tavoUserAuthUserSubject.value), now: () => SAVED_AT });
  setKeptOrders(kept);
  await signInAs({ token: 'real-access', type: UserType.Real, phoneNumber: '+6281100000001' });
});
// The kept orders are module state set through a setter, so the test's instance is taken out again
// at the end.
afterAll(() => setKeptOrders(undefined));

/**
 * Two passes, each followed by a read of the kept orders: the first gives the fetches and the
 * store time to finish, the second lets what they set off reach the screen.
 */
const settleDetail = async () => {
  await settle(0, { andThen: () => kept.list() });
  await settle(0, { andThen: () => kept.list() });
};

// The detail opened once online (and so kept), then opened afresh with the calls as given.
async function openAfterKeeping(next: { latestLog: () => Promise<ApiCallResponse>; logs: () => Promise<ApiCallResponse> }): Promise<void> {
  latestLog.mockResolvedValueOnce(ok({ level: 'success', text: 'Pesanan siap diambil' }));
  logs.mockResolvedValueOnce(ok(LOGS));
  const first = renderPage('SingleOrderDetailPageWidget', { order: ORDER, allowBackNavigation: AllowBackNavigation.Yes });
  await settleDetail();
  expect(screen.getByText('Siap diambil di resto')).toBeTruthy();
  // Unmounting leaves only the store to carry anything over to the second opening.
  first.unmount();
  latestLog.mockImplementationOnce(next.latestLog);
  logs.mockImplementationOnce(next.logs);
  renderPage('SingleOrderDetailPageWidget', { order: ORDER, allowBackNavigation: AllowBackNavigation.Yes });
  await settleDetail();
}

it('without a connection shows the kept status and history under the banner, and collection waits for a connection', async () => {
  // Two forms of being without a connection: the badge's call rejects with no answer, the
  // history's resolves with a 503. Both have to lead to the kept copy.
  await openAfterKeeping({ latestLog: noAnswer, logs: () => Promise.resolve(new ApiCallResponse({}, 503)) });
  expect(screen.getByText(BANNER)).toBeTruthy();
  expect(within(screen.getByTestId('order-status-badge')).getByText('Pesanan siap diambil')).toBeTruthy();
  expect(screen.getByText('Pembayaran diterima')).toBeTruthy();
  expect(screen.getByText('Siap diambil di resto')).toBeTruthy();
  expect(screen.queryByText('Gagal memuat data')).toBeNull();
  expect(screen.getByText('Pengambilan butuh koneksi internet')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Ambil Pesanan' })).toBeDisabled();
  // The press goes to the label inside the disabled button and must open no sheet.
  await act(async () => fireEvent.press(screen.getByText('Ambil Pesanan')));
  expect(screen.queryByTestId('pickup-code-sheet')).toBeNull();

  // "Coba lagi" asks again; the live answers replace the kept ones.
  latestLog.mockResolvedValueOnce(ok({ level: 'success', text: 'Pesanan siap diambil' }));
  // "Masih menunggu" is in this answer only, so finding it below proves that the history is live
  // and not the kept one.
  logs.mockResolvedValueOnce(
    ok({ data: [...LOGS.data, { display_status: { level: 'success', text: 'Masih menunggu' }, created_at: '2024-03-05T03:00:00Z' }] }),
  );
  await act(async () => fireEvent.press(screen.getByText('Coba lagi')));
  await settleDetail();
  // Three calls each: the online opening, the failed second opening and the retry.
  expect(latestLog).toHaveBeenCalledTimes(3);
  expect(logs).toHaveBeenCalledTimes(3);
  expect(screen.queryByTestId('offline-banner')).toBeNull();
  expect(screen.getByText('Masih menunggu')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Ambil Pesanan' })).toBeEnabled();
});

it('a refused history shows its failure and no kept copy, with collection left as it is', async () => {
  // Refusals in both forms, a resolved 404 and a rejected 403. The 403 comes in the same
  // `RetryLimitError` as `noAnswer`, so the status inside decides, not the error's type.
  await openAfterKeeping({
    latestLog: () => Promise.resolve(new ApiCallResponse({}, 404)),
    logs: () => Promise.reject(new RetryLimitError(new ApiCallResponse({}, 403))),
  });
  expect(screen.queryByTestId('offline-banner')).toBeNull();
  expect(screen.getByText('Gagal memuat data')).toBeTruthy();
  expect(screen.queryByText('Siap diambil di resto')).toBeNull();
  // The order's own status, not the kept one.
  expect(within(screen.getByTestId('order-status-badge')).getByText('Menunggu pembayaran')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Ambil Pesanan' })).toBeEnabled();
});

// The store is empty here, so with no answer from either call there is no copy to fall back on and
// no banner.
it('an order never opened on this device shows the usual failure without a connection', async () => {
  latestLog.mockImplementationOnce(noAnswer);
  logs.mockImplementationOnce(noAnswer);
  renderPage('SingleOrderDetailPageWidget', { order: ORDER, allowBackNavigation: AllowBackNavigation.Yes });
  await settleDetail();
  expect(screen.queryByTestId('offline-banner')).toBeNull();
  expect(screen.getByText('Gagal memuat data')).toBeTruthy();
});
