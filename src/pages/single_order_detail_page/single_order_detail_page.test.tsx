// The order detail in the app's navigator, with the backend calls replaced at the call
// catalogue and the pages it opens replaced by labels.
import { orderList } from '../../state/orders';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet } from 'react-native';

import { OrderGroup } from '../../backend/api_requests/orders';
import { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { AllowBackNavigation } from '../../backend/schema/enums/enums';
import type { OrderDataTypeStruct } from '../../backend/schema/structs';
import { CALL_FAILURE_TEXTS } from '../../components/call_failure/call_failure_texts';
import { RetryLimitError } from '../../custom_code/actions/retry_interceptor';
import { toOrderDataType } from '../../backend/schema/converters/orders';
import { LightModeTheme } from '../../loom/loom_theme';
import { navigationRef, push } from '../../loom/navigation';
import { resetSheetHost } from '../../loom/sheet_host';
import { openPage, renderPage, settle, signInAs, stack, withSilentDebugLog, withTestSheetHost } from '../../../test/page_harness';

// Jest hoists these mocks above the imports, so each factory fetches Text itself and does not rely
// on an imported binding.
jest.mock('../home_page/home_page_widget', () => {
  const { Text } = jest.requireActual('react-native');
  return { HomePageWidget: () => <Text>home page</Text> };
});
jest.mock('../list_order_page/list_order_page_widget', () => {
  const { Text } = jest.requireActual('react-native');
  return { ListOrderPageWidget: () => <Text>order list</Text> };
});

type Json = Record<string, unknown>;

/**
 * The overrides are spread last and replace whole top-level keys without merging. A test that
 * passes latest_log must therefore give the complete object, display_status and created_at
 * included.
 */
function orderJson(overrides: Json = {}): Json {
  return {
    id: 'o1',
    order_number: 'TV2401',
    merchant: { id: 'm1', name: 'Roti Bakar', profile_picture: '', address: 'Jl. Kenjeran 1' },
    status: 'ready-pickup',
    payment_method: 'qris',
    delivery_method: 'pickup',
    created_at: '2024-03-05T02:07:00Z',
    latest_log: { display_status: { level: 'success', text: 'Pesanan siap diambil' }, created_at: '2024-03-05T02:07:00Z' },
    menu_item: { id: 'i1', title: 'Mystery Bag Roti', description: 'Roti aneka rasa', price: 15000 },
    ...overrides,
  };
}

/**
 * Built by the real converter, so the page gets the same kind of struct as from a backend answer.
 */
const order = (overrides: Json = {}): OrderDataTypeStruct => toOrderDataType(orderJson(overrides));

const ok = (body: unknown) => new ApiCallResponse(body, 200);
const latestLog = jest.spyOn(OrderGroup.orderLatestLogRetrieveCall, 'call');
const logs = jest.spyOn(OrderGroup.orderOrderLogListCall, 'call');
const collect = jest.spyOn(OrderGroup.orderCollectCreateCall, 'call');
const theme = new LightModeTheme();
const LOGS = { data: [{ display_status: { level: 'success', text: 'Pesanan siap diambil' }, created_at: '2024-03-05T02:07:00Z' }] };

withTestSheetHost();
withSilentDebugLog();
beforeEach(async () => {
  // This clears the recorded calls but leaves implementations in place, so the two defaults below
  // are set again for every test. The collect spy has no default here: a test that sends a code
  // sets its own answer.
  jest.clearAllMocks();
  latestLog.mockResolvedValue(ok({ level: 'success', text: 'Pesanan siap diambil' }));
  logs.mockResolvedValue(ok(LOGS));
  await signInAs({ token: 'real-access' });
});

/**
 * With below set to false the detail page is the only one on the stack, which leaves the back
 * button nothing to return to.
 */
async function openDetail(shown: OrderDataTypeStruct = order(), allowBackNavigation = AllowBackNavigation.Yes, below = true): Promise<void> {
  if (below) {
    await openPage('ListOrderPageWidget');
    act(() => push('SingleOrderDetailPageWidget', { order: shown, allowBackNavigation }));
  } else {
    renderPage('SingleOrderDetailPageWidget', { order: shown, allowBackNavigation });
  }
  await settle();
  await settle();
}

describe('the status badge', () => {
  // The last row sends a level that has no case of its own, and expects the grey background
  // without an icon.
  it.each([
    ['success', '#38664134', 'order-status-icon-check-circle', theme.primary],
    ['info', '#99ccff34', 'order-status-icon-info', theme.info],
    ['danger', '#783d4033', 'order-status-icon-warning', theme.error],
    ['something new', '#77777734', undefined, theme.primaryText],
  ])('for the level "%s" is drawn in its colours', async (level, background, icon, textColor) => {
    // The text differs from the one in the order and in the history, so finding it shows that the
    // fetched status replaced the order's own.
    latestLog.mockResolvedValue(ok({ level, text: 'Status terbaru' }));
    await openDetail();
    expect(latestLog).toHaveBeenCalledWith({ token: 'real-access', orderId: 'o1' });
    expect(StyleSheet.flatten(screen.getByTestId('order-status-badge').props.style).backgroundColor).toBe(background);
    // Collects every status icon by prefix and compares the whole list, so a second or unexpected
    // icon fails as well as a missing one.
    expect(screen.queryAllByTestId(/^order-status-icon-/).map((e) => e.props.testID)).toEqual(icon ? [icon] : []);
    expect(screen.getByText('Status terbaru')).toHaveStyle({ color: textColor });
  });

  it("keeps the order's own status when the latest one cannot be fetched", async () => {
    latestLog.mockRejectedValue(new Error('Retry limit reached!'));
    // The order is given a danger status while the mocked history says success, so the warning
    // icon can only come from the order record.
    await openDetail(order({ latest_log: { display_status: { level: 'danger', text: 'Pesanan dibatalkan' }, created_at: '2024-03-05T02:07:00Z' } }));
    expect(screen.getAllByText('Pesanan dibatalkan').length).toBeGreaterThan(0);
    expect(screen.getByTestId('order-status-icon-warning')).toBeTruthy();
  });
});

describe('the page', () => {
  // Each row gives a name, whether the button is expected, and the changes to the default order,
  // which is a pickup order with the status ready-pickup.
  it.each<[string, boolean, Json]>([
    ['a pickup order ready to collect', true, {}],
    ['an unpaid pickup order', true, { status: 'created' }],
    ['a canceled pickup order', true, { status: 'canceled' }],
    ['a collected pickup order', false, { status: 'completed' }],
    ['a delivery order', false, { delivery_method: 'delivery' }],
  ])('"Ambil Pesanan" for %s is shown: %s', async (_, offered, overrides) => {
    await openDetail(order(overrides));
    // queryByText gives null where getByText would throw, so one assertion serves both the shown
    // and the hidden rows.
    expect(screen.queryByText('Ambil Pesanan') !== null).toBe(offered);
  });

  it('stands in words for a missing menu item and shows no history card without logs', async () => {
    logs.mockResolvedValue(ok({ data: [] }));
    await openDetail(order({ menu_item: null, order_number: '' }));
    for (const text of ['Mystery Bag', 'Description', 'Rp 0', 'Order Id', 'Pickup']) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText('Detail Status')).toBeNull();
    // Checked as well as the heading, because a timeline still loading would not show the heading
    // either.
    expect(screen.queryByTestId('order-timeline-loading')).toBeNull();
  });

  it('a history that could not be loaded shows "Coba lagi" in place of its placeholder, which loads it', async () => {
    // Only the first call fails, with the status -1 that stands for no answer; the retry gets the
    // default history from beforeEach.
    logs.mockRejectedValueOnce(new RetryLimitError(new ApiCallResponse(undefined, -1)));
    await openDetail();
    expect(screen.queryByTestId('order-timeline-loading')).toBeNull();
    // A regular expression may match part of the content, where a plain string would have to equal
    // all of it. The full stop is escaped so that it matches only itself.
    expect(screen.getByTestId('order-timeline-failure')).toHaveTextContent(new RegExp(CALL_FAILURE_TEXTS.connection.replace('.', '\\.')));
    await act(async () => fireEvent.press(screen.getByText('Coba lagi')));
    await settle();
    expect(logs).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Detail Status')).toBeTruthy();
  });

  it("lists the history with each step's time", async () => {
    await openDetail();
    expect(logs).toHaveBeenCalledWith({ token: 'real-access', orderId: 'o1' });
    expect(screen.getByText('Detail Status')).toBeTruthy();
    // The log was created at 02:07 UTC; Jakarta is seven hours ahead, which gives 09.07 on the
    // same day.
    expect(screen.getByText('5 Mar 2024 - 09.07')).toBeTruthy();
  });

  // The columns after the name are the back navigation setting, whether the order list lies
  // underneath, and the stack expected after the button is pressed.
  it.each([
    ['opened from the list returns to it', AllowBackNavigation.Yes, true, ['ListOrderPageWidget']],
    ['opened after payment leads home as the only page', AllowBackNavigation.No, false, ['HomePageWidget']],
    ['reopened after collection with nothing underneath leads home', AllowBackNavigation.Yes, false, ['HomePageWidget']],
  ])('back button: %s; the system back does nothing', async (_, allow, below, after) => {
    await openDetail(order(), allow, below);
    const before = stack();
    // React Native reports the system back button as this device event, so emitting it exercises
    // the page's handler without a device.
    await act(async () => DeviceEventEmitter.emit('hardwareBackPress', {}));
    await settle();
    expect(stack()).toEqual(before);
    await act(async () => fireEvent.press(screen.getByLabelText('Kembali')));
    await settle();
    expect(stack()).toEqual(after);
  });
});

describe('the pickup code sheet', () => {
  // Returns a lookup and not the element, because the labelled field is gone while a code is being
  // sent and comes back after a refusal; an element held from before could be stale.
  async function openSheet(): Promise<() => ReturnType<typeof screen.getByLabelText>> {
    await openDetail();
    await act(async () => fireEvent.press(screen.getByText('Ambil Pesanan')));
    await settle();
    return () => screen.getByLabelText('Kode Pengambilan');
  }

  it('sends nothing for three digits and the code 100 ms after the fourth', async () => {
    // A promise that never settles holds the sheet in its sending state, so the checks below can
    // look at it.
    collect.mockReturnValue(new Promise(() => {}));
    const field = await openSheet();
    fireEvent.changeText(field(), '123');
    // Waits past the 100 ms debounce, so the submit has had its chance to run and was stopped by
    // the length check.
    await settle(200);
    expect(collect).not.toHaveBeenCalled();
    fireEvent.changeText(field(), '1234');
    // 30 ms is still inside the debounce; the further 120 ms make 150 in all, past the 100 at
    // which the code is sent.
    await settle(30);
    expect(collect).not.toHaveBeenCalled();
    await settle(120);
    expect(collect).toHaveBeenCalledWith({ token: 'real-access', orderId: 'o1', code: '1234' });
    expect(screen.queryByLabelText('Kode Pengambilan')).toBeNull();
    expect(screen.getByTestId('pickup-code-sending', { includeHiddenElements: true })).toBeTruthy();
  });

  // Gives a function, so the rejected promise is created only when the mock is called; one made
  // while the table is built would be rejected with nobody handling it.
  const gaveUp = (status: number) => () => Promise.reject(new RetryLimitError(new ApiCallResponse(status === -1 ? undefined : { message: 'no' }, status)));
  // The gaveUp rows throw and reach the sheet through its catch, while the 404 row resolves with
  // an unsuccessful answer and is caught by the isSuccessful check. Both must end in the same
  // state.
  it.each([
    ['a wrong code (400)', gaveUp(400), 'Kode pengambilan salah.'],
    ['too many wrong codes (429)', gaveUp(429), 'Terlalu banyak kode salah. Silakan coba lagi nanti.'],
    ['an order not ready (409)', gaveUp(409), CALL_FAILURE_TEXTS.refused],
    ['no answer', gaveUp(-1), CALL_FAILURE_TEXTS.connection],
    ['a server fault', gaveUp(500), CALL_FAILURE_TEXTS.connection],
    ['an order not found (404, handed back)', () => Promise.resolve(new ApiCallResponse({ message: 'order not found' }, 404)), CALL_FAILURE_TEXTS.notFound],
  ])('brings the empty field back with the reason under it for %s', async (_, answer, text) => {
    // The first code gets the row's answer; the second stays unanswered, so the sheet can be
    // examined while it is sending.
    collect.mockImplementationOnce(answer).mockReturnValueOnce(new Promise(() => {}));
    const field = await openSheet();
    fireEvent.changeText(field(), '9999');
    await settle(150);
    expect(field().props.value).toBe('');
    expect(screen.getByTestId('pickup-code-failure')).toHaveTextContent(text);
    expect(stack()).toEqual(['ListOrderPageWidget', 'SingleOrderDetailPageWidget']);
    // The next code clears the reason while it is sent.
    fireEvent.changeText(field(), '1234');
    await settle(150);
    expect(collect).toHaveBeenCalledTimes(2);
    // Hidden elements are included so that the reason has to be gone, and not merely hidden from
    // accessibility while the code is sent.
    expect(screen.queryByTestId('pickup-code-failure', { includeHiddenElements: true })).toBeNull();
  });

  it('a collection answered after the user closed the sheet and went back leaves the list on top, and clears the order list', async () => {
    // The executor runs as soon as the promise is constructed, so answer is assigned before the
    // test calls it; the exclamation mark tells TypeScript so.
    let answer!: (response: ApiCallResponse) => void;
    collect.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const field = await openSheet();
    fireEvent.changeText(field(), '1234');
    await settle(150);
    await act(async () => resetSheetHost());
    await act(async () => fireEvent.press(screen.getByLabelText('Kembali')));
    await settle();
    expect(stack()).toEqual(['ListOrderPageWidget']);
    // Puts a request into the order list's cache before the collection is answered, so the size of
    // 0 at the end shows that it was cleared and not that it was never filled.
    orderList.request(() => Promise.resolve(ok({ data: [] })));
    // The answer arrives when the sheet and its page are both gone. The collection still counts,
    // but the sheet must not replace the page the user is now on.
    await act(async () => answer(ok(orderJson({ status: 'completed' }))));
    await settle();
    expect(stack()).toEqual(['ListOrderPageWidget']);
    expect(screen.getByText('order list')).toBeTruthy();
    expect(orderList.cache.requests.size).toBe(0);
  });

  it('on collection reopens the page for the collected order, without "Ambil Pesanan", and clears the order list', async () => {
    const cached = orderList.request(() => Promise.resolve(ok({ data: [] })));
    collect.mockResolvedValue(ok(orderJson({ status: 'completed' })));
    const field = await openSheet();
    // The stack holds the same page names before and after the collection, so only a changed route
    // key shows that the detail page was opened anew.
    const firstKey = navigationRef.getCurrentRoute()?.key;
    fireEvent.changeText(field(), '1234');
    await settle(150);
    await settle();
    expect(screen.queryByTestId('pickup-code-sheet')).toBeNull();
    expect(stack()).toEqual(['ListOrderPageWidget', 'SingleOrderDetailPageWidget']);
    expect(navigationRef.getCurrentRoute()?.key).not.toBe(firstKey);
    expect(screen.queryByText('Ambil Pesanan')).toBeNull();
    // One call from the page first opened and one from the page that replaced it.
    expect(latestLog).toHaveBeenCalledTimes(2);
    expect(orderList.cache.requests.size).toBe(0);
    await cached;
  });
});
