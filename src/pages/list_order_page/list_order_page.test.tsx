// The order list in the app's navigator, with the backend calls replaced at the call catalogue
// and the pages it opens replaced by labels of what they were given.
import { orderList } from '../../state/orders';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { OrderGroup } from '../../backend/api_requests/orders';
import { UserGroup } from '../../backend/api_requests/user';
import { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { OrderDataTypeStruct } from '../../backend/schema/structs';
import { CALL_FAILURE_TEXTS } from '../../components/call_failure/call_failure_texts';
import { RetryLimitError } from '../../custom_code/actions/retry_interceptor';
import { toOrderDataType } from '../../backend/schema/converters/orders';
import { navigationRef } from '../../loom/navigation';
import { orderStatusText, orderTimeText } from './components/list_order_item_component/list_order_item_component_model';
import { renderPage, settle, signInAs, stack, withSilentDebugLog, withTestSheetHost } from '../../../test/page_harness';
import { orderJson, type Json } from './order_json_fixture';

// Jest lifts this call above the imports, so the factory fetches Text itself instead of using an
// imported name. The label spells out the parameters received, so a test can check them by text,
// such as "detail o1 Yes".
jest.mock('../single_order_detail_page/single_order_detail_page_widget', () => {
  const { Text } = jest.requireActual('react-native');
  return {
    SingleOrderDetailPageWidget: ({ order, allowBackNavigation }: { order: { id: string }; allowBackNavigation: string }) => (
      <Text>{`detail ${order.id} ${allowBackNavigation}`}</Text>
    ),
  };
});
// Shows the payment's id before the order's, so "qris pay1 o1 Yes" proves that both were handed
// over and that going back is allowed.
jest.mock('../checkout_q_r_i_s_step_five_page/checkout_q_r_i_s_step_five_page_widget', () => {
  const { Text } = jest.requireActual('react-native');
  return {
    CheckoutQRISStepFivePageWidget: ({
      payment,
      order,
      allowBackNavigation,
    }: {
      payment: { id: string };
      order: { id: string };
      allowBackNavigation: string;
    }) => <Text>{`qris ${payment.id} ${order.id} ${allowBackNavigation}`}</Text>,
  };
});

const ok = (body: unknown) => new ApiCallResponse(body, 200);
/**
 * These two spies last for the whole run of tests. Clearing the mocks empties their record of
 * calls but keeps the answers set on them, so a test that opens the list sets its own answer
 * first.
 */
const meOrders = jest.spyOn(UserGroup.meOrdersCall, 'call');
const paymentRetrieve = jest.spyOn(OrderGroup.orderPaymentRetrieveCall, 'call');

withSilentDebugLog();
beforeEach(async () => {
  jest.clearAllMocks();
  // The orders are cached outside the page. Left in place, those of the previous test would be
  // shown and the backend would not be asked, which breaks the counts of calls.
  orderList.clear();
  await signInAs({ token: 'real-access' });
});
// The list draws its cards in batches a timer apart (VirtualizedList's batching period, 50 ms):
// each change of the list is awaited past that timer, inside act, so no batch lands after it.
const LIST_BATCH_MS = 100;

afterEach(() => settle(LIST_BATCH_MS));
withTestSheetHost({ hideSnackBar: true });

/**
 * The empty act lets the mocked answer resolve and reach the page; the wait after it covers the
 * timer on which the list draws its cards.
 */
async function openList(): Promise<void> {
  renderPage('ListOrderPageWidget');
  await act(async () => {});
  await settle(LIST_BATCH_MS);
}

describe('card texts', () => {
  // Goes through the real converter, so these tests also cover how missing or null fields of the
  // JSON arrive in the order.
  const order = (overrides: Json) => toOrderDataType(orderJson('o1', overrides));

  // The unpaid row keeps the fixture's log and still expects the waiting text, so the status wins
  // over the log. An empty log text and a missing log both end as "-".
  it.each([
    ['an unpaid order, whatever its log says', { status: 'created' }, 'Menanti Pembayaran'],
    ['a ready order, by its latest log', {}, 'Pesanan siap diambil'],
    [
      'a completed order whose log has no text',
      { status: 'completed', latest_log: { display_status: { level: 'success', text: '' }, created_at: '2024-03-05T02:07:00Z' } },
      '-',
    ],
    ['an order without a latest log', { status: 'canceled', latest_log: null }, '-'],
  ])('status of %s', (_, overrides, expected) => {
    expect(orderStatusText(order(overrides))).toBe(expected);
  });

  it('writes the order time in Jakarta time without leading zeros, "-" without a time', () => {
    // 02:07Z is 09:07 in Jakarta.
    expect(orderTimeText(order({}))).toBe('5/3/2024 9:7');
    // An order built without fields has no time to format, so the text comes out empty and is
    // replaced by "-".
    expect(orderTimeText(new OrderDataTypeStruct({}))).toBe('-');
  });
});

describe('the list', () => {
  it('asks the backend once across visits and again on pull-to-refresh', async () => {
    meOrders.mockResolvedValue(ok({ data: [orderJson('o1'), orderJson('o2', { status: 'created' })] }));
    await openList();
    expect(screen.getAllByTestId('order-card')).toHaveLength(2);
    expect(screen.getByText('Menanti Pembayaran')).toBeTruthy();
    expect(meOrders).toHaveBeenCalledTimes(1);
    expect(meOrders).toHaveBeenCalledWith({ token: 'real-access' });

    // A second list page (the tab pushed again) is served from the cache.
    await act(async () => navigationRef.dispatch({ type: 'PUSH', payload: { name: 'ListOrderPageWidget' } }));
    await settle(LIST_BATCH_MS);
    // Still one call although a second list page was opened.
    expect(meOrders).toHaveBeenCalledTimes(1);

    // The answer is changed before the refresh, so "Merchant o3" can come only from the second
    // request and not from the cache.
    meOrders.mockResolvedValue(ok({ data: [orderJson('o3')] }));
    // Two list pages are mounted by now, the first beneath the second; the last match belongs to
    // the one on top.
    const refresh = screen.UNSAFE_getAllByType(RefreshControl).at(-1)!;
    // There is no pull gesture in a test, so the handler is called directly.
    await act(async () => refresh.props.onRefresh());
    // The refresh polls until the answer is there; wait for it to end rather than for a fixed time.
    await waitFor(() => expect(screen.UNSAFE_getAllByType(RefreshControl).at(-1)!.props.refreshing).toBe(false));
    await settle(LIST_BATCH_MS);
    expect(meOrders).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Merchant o3')).toBeTruthy();
  });

  // The answers are functions so that a rejected promise is made at the moment of the call and not
  // while the table is built, when nothing would handle it.
  it.each([
    ['a failed answer', () => Promise.resolve(new ApiCallResponse({ message: 'down' }, 500)), CALL_FAILURE_TEXTS.connection],
    ['a call that gave up after its retries', () => Promise.reject(new RetryLimitError(new ApiCallResponse(undefined, -1))), CALL_FAILURE_TEXTS.connection],
    ['a call refused as too many', () => Promise.reject(new RetryLimitError(new ApiCallResponse({}, 429))), CALL_FAILURE_TEXTS.tooManyTries],
  ])('says so for %s, not an empty list; "Coba lagi" asks the backend again and lists the orders', async (_, answer, text) => {
    // The first request takes the failure and the second, made by "Coba lagi", takes the list with
    // one order.
    meOrders.mockImplementationOnce(answer).mockResolvedValueOnce(ok({ data: [orderJson('o1')] }));
    await openList();
    expect(screen.getByText('Gagal memuat data')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryAllByTestId('order-card')).toHaveLength(0);
    // Nothing asks again by itself: the failed request is not asked for on every redraw.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(meOrders).toHaveBeenCalledTimes(1);

    await act(async () => fireEvent.press(screen.getByText('Coba lagi')));
    await settle(LIST_BATCH_MS);
    expect(meOrders).toHaveBeenCalledTimes(2);
    expect(screen.getAllByTestId('order-card')).toHaveLength(1);
    expect(screen.queryByText('Gagal memuat data')).toBeNull();
  });

  it('shows an empty list, without a failure text, for an answer without a data list', async () => {
    // A successful answer without "data" counts as no orders here, while the merchant list treats
    // the same kind of answer as a failure.
    meOrders.mockResolvedValue(ok({}));
    await openList();
    expect(screen.getByTestId('order-list')).toBeTruthy();
    // The placeholder must be gone as well, otherwise a list still loading would pass the check
    // for no cards.
    expect(screen.queryByTestId('order-list-loading')).toBeNull();
    expect(screen.queryAllByTestId('order-card')).toHaveLength(0);
    expect(screen.queryByText('Gagal memuat data')).toBeNull();
  });

  it('asks again on coming back to a list that had failed', async () => {
    meOrders.mockRejectedValueOnce(new RetryLimitError(new ApiCallResponse(undefined, -1))).mockResolvedValueOnce(ok({ data: [orderJson('o1')] }));
    await openList();
    expect(screen.getByText('Gagal memuat data')).toBeTruthy();
    // A failed list has no card to tap, so the detail page is pushed through the navigator.
    await act(async () =>
      navigationRef.dispatch({
        type: 'PUSH',
        payload: { name: 'SingleOrderDetailPageWidget', params: { order: toOrderDataType(orderJson('o9')), allowBackNavigation: 'Yes' } },
      }),
    );
    await act(async () => navigationRef.goBack());
    await settle(LIST_BATCH_MS);
    // One failed request and one on coming back: a failure is not kept as if it were a cached
    // answer.
    expect(meOrders).toHaveBeenCalledTimes(2);
    expect(screen.getAllByTestId('order-card')).toHaveLength(1);
  });

  it('leaves out an order it cannot read and shows the others', async () => {
    // The middle entry has an id and nothing else, so it cannot be converted; it costs its own
    // card and not the whole list.
    meOrders.mockResolvedValue(ok({ data: [orderJson('o1'), { id: 'broken' }, orderJson('o2')] }));
    await openList();
    expect(screen.getAllByTestId('order-card')).toHaveLength(2);
  });

  it('asks again on coming back when another page cleared the cache meanwhile', async () => {
    meOrders.mockResolvedValue(ok({ data: [orderJson('o1')] }));
    await openList();
    await act(async () => fireEvent.press(screen.getByTestId('order-card')));
    expect(screen.getByText('detail o1 Yes')).toBeTruthy();
    // Plays the part of another page that changes an order while the list lies beneath the detail.
    // The list has to notice on return that its cache is gone.
    orderList.clear();
    meOrders.mockResolvedValue(
      ok({
        data: [
          orderJson('o1', {
            status: 'completed',
            latest_log: { display_status: { level: 'success', text: 'Pesanan selesai' }, created_at: '2024-03-05T03:00:00Z' },
          }),
        ],
      }),
    );
    await act(async () => navigationRef.goBack());
    await settle(LIST_BATCH_MS);
    // The first visit and the return make two; with the cache still filled, the return would have
    // shown the old status text.
    expect(meOrders).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Pesanan selesai')).toBeTruthy();
  });
});

describe('tapping an unpaid order', () => {
  const unpaid = () => ok({ data: [orderJson('o1', { status: 'created' })] });

  it('opens the QRIS page for its QRIS payment, with back allowed', async () => {
    meOrders.mockResolvedValue(unpaid());
    // The method field decides where the tap leads; the same order with "bca_va" stays on the list
    // in the test below.
    paymentRetrieve.mockResolvedValue(ok({ id: 'pay1', provider: 'xendit', status: 'created', method: 'qris', metadata: { qr_string: 'QR' } }));
    await openList();
    await act(async () => fireEvent.press(screen.getByTestId('order-card')));
    expect(paymentRetrieve).toHaveBeenCalledWith({ token: 'real-access', orderId: 'o1' });
    expect(screen.getByText('qris pay1 o1 Yes')).toBeTruthy();
  });

  // The last row has no expected text: the call succeeded, and a payment by another method is not
  // a failure to report.
  it.each([
    ['its payment cannot be fetched', () => Promise.resolve(new ApiCallResponse({}, 404)), CALL_FAILURE_TEXTS.notFound],
    ['the call gave up', () => Promise.reject(new RetryLimitError(new ApiCallResponse(undefined, -1))), CALL_FAILURE_TEXTS.connection],
    ['it is paid another way', () => Promise.resolve(ok({ id: 'pay1', status: 'created', method: 'bca_va' })), undefined],
  ])('stays on the list when %s, saying why when the call failed', async (_, answer, text) => {
    meOrders.mockResolvedValue(unpaid());
    paymentRetrieve.mockImplementation(answer);
    await openList();
    await act(async () => fireEvent.press(screen.getByTestId('order-card')));
    // The list is still the sole page on the stack, so nothing was opened.
    expect(stack()).toEqual(['ListOrderPageWidget']);
    // Goes through every failure text and requires that it is on screen exactly when it is the
    // expected one. With undefined as the expected text, none of them may be shown.
    for (const shown of Object.values(CALL_FAILURE_TEXTS)) expect(screen.queryByText(shown) !== null).toBe(shown === text);
  });
});

it('sends a card of any other status to its detail', async () => {
  meOrders.mockResolvedValue(ok({ data: [orderJson('o1', { status: 'canceled' })] }));
  await openList();
  await act(async () => fireEvent.press(screen.getByTestId('order-card')));
  // The detail gets the order from the list, so no payment is fetched on the way.
  expect(paymentRetrieve).not.toHaveBeenCalled();
  expect(screen.getByText('detail o1 Yes')).toBeTruthy();
});
