/*
 * Renders the merchant menu page with its network calls mocked and checks what is on screen while
 * parts load, after a failure, after a retry and as the clock moves on. By default all three
 * requests succeed; a test replaces an answer before the step that asks for it, waits with flush,
 * then queries the screen or counts calls. The header and the item list load separately and share
 * two of the requests, so call counts add up across both parts. Tests tell them apart by stalling
 * the list or by passing a complete merchant, which spares the header its own merchant request.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { MerchantGroup } from '../../backend/api_requests/merchants';
import { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { RetryLimitError } from '../../custom_code/actions/retry_interceptor';
import { DeliveryMethod } from '../../backend/schema/enums/enums';
import { MenuItemDataTypeStruct, MerchantDataTypeStruct } from '../../backend/schema/structs';
import * as navigation from '../../loom/navigation';
import { buildQuoteRequest } from './components/selected_menu_item_bottom_sheet_component_widget';
import { MerchantMenuPageWidget } from './merchant_menu_page_widget';
import { renderWithHosts, settle, withSilentDebugLog, withTestSheetHost } from '../../../test/page_harness';
import { resetSheetHost } from '../../loom/sheet_host';
import { config } from '../../config';

// The app's foreground listener, caught as the first menu part registers it.
let appStateListener: ((state: AppStateStatus) => void) | undefined;
/**
 * Kept so that afterAll can put the real method back.
 */
const addAppStateListener = AppState.addEventListener;
// A plain assignment, not a jest spy, so the restoreAllMocks that runs after each test leaves it
// in place until afterAll.
AppState.addEventListener = ((type: string, listener: (state: AppStateStatus) => void) => {
  if (type === 'change') appStateListener = listener;
  // Removal does nothing here, so appStateListener keeps the last 'change' listener registered
  // even after its owner unsubscribes.
  return { remove: () => {} };
}) as typeof AppState.addEventListener;
afterAll(() => {
  AppState.addEventListener = addAppStateListener;
});

/**
 * All five fields are filled, which is what lets the page skip the merchant request; blanking any
 * one but the id brings the request back.
 */
const COMPLETE = new MerchantDataTypeStruct({
  id: 'mrc_1',
  name: 'Roti Bakar Kenjeran',
  profilePicture: 'logo.svg',
  banner: 'banner.svg',
  address: 'Jl. Kenjeran 112',
});
/**
 * The same merchant as the server would answer it, in snake case. Its name differs from the one in
 * COMPLETE, so a test can see which record is on screen.
 */
const FETCHED = { id: 'mrc_1', name: 'Roti Bakar (fetched)', profile_picture: 'logo.svg', banner: 'banner.svg', address: 'Jl. Kenjeran 112' };

/**
 * Builds the body of the hours answer, with one and the same time range for pickup, delivery and
 * order. Only the pickup day and can_order vary between tests.
 */
function logistics(canOrder: boolean | undefined, whenPickup = 'today'): Record<string, unknown> {
  const range = { start: '2025-03-01T08:00:00Z', end: '2025-03-01T10:30:00Z' };
  const order: Record<string, unknown> = { order_hour: { id: 'o', order_time: range }, when_order: 'today' };
  // With undefined the key is left out altogether, so a server that sends no can_order can be told
  // from one that sends false.
  if (canOrder !== undefined) order.can_order = canOrder;
  return {
    pickup: { pickup_hour: { id: 'p', pickup_time: range }, when_pickup: whenPickup },
    delivery: { delivery_hour: { id: 'd', delivery_time: range }, when_delivery: 'today' },
    order,
  };
}

/**
 * The first item is complete and in stock. The second has an empty title and description, no photo
 * and a stock of 0, so one answer covers both the normal display and the fallbacks.
 */
const ITEMS = {
  data: [
    { id: 'itm_1', title: 'Mystery Bag Roti', description: 'Roti bakar aneka rasa.', price: 12345, stock: 6, photo_url: 'a.svg' },
    { id: 'itm_2', title: '', description: '', price: 30000, stock: 0 },
  ],
  pagination: { total_count: 2 },
};

/**
 * Each helper builds its promise when called, so a rejected one does not exist before there is a
 * caller to handle it, and a retry gets a fresh answer.
 */
const ok = (body: unknown) => Promise.resolve(new ApiCallResponse(body, 200));
/**
 * A 404 resolves like any other answer; the failure only appears when the page reads the response.
 * Compare gaveUp, which rejects.
 */
const notFound = () => Promise.resolve(new ApiCallResponse({ message: 'not found' }, 404));
/**
 * Holds a part in its loading state for the whole test.
 */
const never = () => new Promise<ApiCallResponse>(() => {});
const gaveUp = () => Promise.reject(new RetryLimitError(new ApiCallResponse({ message: 'down' }, 500)));

// Each part's load starts once its first frame is drawn, and a part shown by another's load
// (the hours in the header) draws only when the act that loaded it ends: a flush is a few acts.
const flush = async () => {
  for (let i = 0; i < 3; i++) await settle(0, { rounds: 6 });
};

/**
 * Placeholders are looked up with this option. Without it, a check that one is gone could pass
 * merely because the element is hidden from accessibility.
 */
const hidden = { includeHiddenElements: true };

let retrieve: jest.SpyInstance;
let items: jest.SpyInstance;
let hours: jest.SpyInstance;
withSilentDebugLog();
// Runs before the beforeEach of any describe block, so a block can override these default answers.
// The spies are new for each test.
beforeEach(() => {
  retrieve = jest.spyOn(MerchantGroup.merchantRetrieveCall, 'call').mockImplementation(() => ok(FETCHED));
  items = jest.spyOn(MerchantGroup.merchantMenuItemListCall, 'call').mockImplementation(() => ok(ITEMS));
  hours = jest.spyOn(MerchantGroup.merchantLogisticInformationCall, 'call').mockImplementation(() => ok(logistics(true)));
});
afterEach(() => {
  // Also undoes the spies that single tests put on navigation and on Date.now.
  jest.restoreAllMocks();
});
withTestSheetHost();

describe('header', () => {
  // The list never gets past its first call here, so every merchant call is the page's own.
  beforeEach(() => items.mockImplementation(never));

  test('the first frame is the page with its placeholders; the loads start after it', async () => {
    // Only the id is given, so the header has to fetch the rest.
    render(<MerchantMenuPageWidget merchant={new MerchantDataTypeStruct({ id: 'mrc_1' })} />);
    expect(screen.getByTestId('merchant-header-placeholder', hidden)).toBeTruthy();
    expect(screen.getByLabelText('Kembali')).toBeTruthy();
    // Checked straight after render, before any flush: a load that started during the first render
    // would already be counted here.
    expect(retrieve).not.toHaveBeenCalled();
    expect(items).not.toHaveBeenCalled();
    expect(hours).not.toHaveBeenCalled();
    await flush();
    expect(retrieve).toHaveBeenCalledTimes(1);
    expect(items).toHaveBeenCalledTimes(1);
  });

  test('a complete merchant record is shown without a merchant call', async () => {
    render(<MerchantMenuPageWidget merchant={COMPLETE} />);
    await flush();
    expect(retrieve).not.toHaveBeenCalled();
    expect(screen.getByText('Roti Bakar Kenjeran')).toBeTruthy();
    expect(screen.getByText('Pesan hari ini')).toBeTruthy();
    // The range 08:00 to 10:30 UTC reads seven hours later, 15.00 to 17.30. It is expected twice
    // although the answer carries three ranges.
    expect(screen.getAllByText('15.00 - 17.30')).toHaveLength(2);
  });

  test.each([['name'], ['profilePicture'], ['banner'], ['address']] as const)('a record without %s is fetched first', async (field) => {
    // The computed key comes last in the literal, so it overrides the filled value of just the
    // field under test.
    const partial = new MerchantDataTypeStruct({
      id: 'mrc_1',
      name: COMPLETE.name,
      profilePicture: COMPLETE.profilePicture,
      banner: COMPLETE.banner,
      address: COMPLETE.address,
      [field]: '',
    });
    render(<MerchantMenuPageWidget merchant={partial} />);
    await flush();
    expect(retrieve).toHaveBeenCalledTimes(1);
    expect(retrieve).toHaveBeenCalledWith(expect.objectContaining({ merchantId: 'mrc_1' }));
    // The fetched name replaces the one the page was opened with, even when only another field was
    // blank.
    expect(screen.getByText('Roti Bakar (fetched)')).toBeTruthy();
  });

  test('while the merchant call runs the header keeps its placeholders', async () => {
    retrieve.mockImplementation(never);
    render(<MerchantMenuPageWidget merchant={new MerchantDataTypeStruct({ id: 'mrc_1' })} />);
    await flush();
    expect(screen.getByTestId('merchant-header-placeholder', hidden)).toBeTruthy();
    expect(screen.queryByText('Coba lagi')).toBeNull();
  });

  // Three different failures that must end alike: an error status, a rejected call, and a 200
  // whose body cannot be read as a merchant.
  test.each([
    ['a 404', notFound],
    ['a call that gave up', gaveUp],
    ['an unreadable answer', () => ok('<html>')],
  ])('after %s the header says so; "Coba lagi" loads it; a nameless, addressless merchant reads "Merchant name" and "-"', async (_name, answer) => {
    retrieve.mockImplementation(answer);
    render(<MerchantMenuPageWidget merchant={new MerchantDataTypeStruct({ id: 'mrc_1' })} />);
    await flush();
    expect(screen.queryByTestId('merchant-header-placeholder', hidden)).toBeNull();
    expect(screen.getByTestId('merchant-header-failure')).toBeTruthy();

    // The new answer must be in place before the tap, because the tap starts the request. It holds
    // only an id, so name and address come out empty and their fallback texts show.
    retrieve.mockImplementation(() => ok({ id: 'mrc_1' }));
    fireEvent.press(screen.getByText('Coba lagi'));
    await flush();
    expect(screen.queryByTestId('merchant-header-failure')).toBeNull();
    expect(screen.getByText('Merchant name')).toBeTruthy();
    expect(screen.getByText('-')).toBeTruthy();
  });

  test('hours that failed say so in the card; "Coba lagi" loads them', async () => {
    // The call succeeds with status 200, but 'someday' is not a day the hours part accepts, so it
    // counts as a failed load.
    hours.mockImplementation(() => ok(logistics(true, 'someday')));
    render(<MerchantMenuPageWidget merchant={COMPLETE} />);
    await flush();
    expect(screen.getByTestId('operational-hour-failure')).toBeTruthy();
    expect(screen.queryByTestId('operational-hour-placeholder', hidden)).toBeNull();
    hours.mockImplementation(() => ok(logistics(true)));
    // getByText needs exactly one match, so this also shows that the header and the list offer no
    // retry button of their own here.
    fireEvent.press(screen.getByText('Coba lagi'));
    await flush();
    expect(screen.getByText('Pesan hari ini')).toBeTruthy();
    expect(screen.queryByTestId('operational-hour-failure')).toBeNull();
  });

  test('a pickup day of yesterday reads "Pesan kemarin"', async () => {
    hours.mockImplementation(() => ok(logistics(true, 'yesterday')));
    render(<MerchantMenuPageWidget merchant={COMPLETE} />);
    await flush();
    expect(screen.getByText('Pesan kemarin')).toBeTruthy();
  });
});

describe('menu item list', () => {
  // The rows hold functions because the spies are assigned only in beforeEach, after this table is
  // built. The merchant is complete, so a failing merchant request can only be the list's.
  test.each([
    ['the item list', () => items.mockImplementation(notFound)],
    ['the merchant', () => retrieve.mockImplementation(notFound)],
    ['the hours', () => hours.mockImplementation(notFound)],
    ['a request that gave up', () => retrieve.mockImplementation(gaveUp)],
  ])('a failed call for %s puts the failure in place of the items; "Coba lagi" lists them', async (_name, fail) => {
    fail();
    render(<MerchantMenuPageWidget merchant={COMPLETE} />);
    await flush();
    expect(screen.queryAllByTestId('menu-item-placeholder', hidden)).toHaveLength(0);
    expect(screen.getByTestId('menu-item-list-failure')).toBeTruthy();
    expect(screen.queryAllByTestId('menu-item')).toHaveLength(0);

    // All three answers are reset whichever one failed, so each row recovers by the same steps.
    items.mockImplementation(() => ok(ITEMS));
    retrieve.mockImplementation(() => ok(FETCHED));
    hours.mockImplementation(() => ok(logistics(true)));
    // The header's hours may have failed too: one tap loads every failed part.
    fireEvent.press(screen.getAllByText('Coba lagi')[0]);
    await flush();
    expect(screen.getAllByTestId('menu-item')).toHaveLength(2);
    expect(screen.queryByText('Coba lagi')).toBeNull();
  });

  test('while the three calls run the two item placeholders stand', async () => {
    // The items have already answered by then, yet they stay off screen until the merchant request
    // has answered as well.
    retrieve.mockImplementation(never);
    render(<MerchantMenuPageWidget merchant={COMPLETE} />);
    await flush();
    expect(screen.getAllByTestId('menu-item-placeholder', hidden)).toHaveLength(2);
    expect(screen.queryByTestId('menu-item-list-failure')).toBeNull();
  });

  test('the three calls run one after the other, each after the previous one answered', async () => {
    // Filled in when the page calls the mock, so it may be used only after the flush below has let
    // the list start.
    let answerItems!: (r: ApiCallResponse) => void;
    items.mockImplementation(() => new Promise((resolve) => (answerItems = resolve)));
    render(<MerchantMenuPageWidget merchant={COMPLETE} />);
    await flush();
    // The list waits for its items, and the complete record keeps the header from asking, so
    // nobody has requested the merchant yet.
    expect(retrieve).not.toHaveBeenCalled();
    expect(hours).toHaveBeenCalledTimes(1); // the header's own
    await act(async () => answerItems(new ApiCallResponse(ITEMS, 200)));
    await flush();
    expect(retrieve).toHaveBeenCalledTimes(1);
    // One call from the header's hours plus one from the list, made once its merchant request was
    // answered.
    expect(hours).toHaveBeenCalledTimes(2);
    expect(screen.getAllByTestId('menu-item')).toHaveLength(2);
  });

  test('items show stock, title, price and worth-up-to; "Pilih" needs stock and canOrder', async () => {
    render(<MerchantMenuPageWidget merchant={COMPLETE} />);
    await flush();
    expect(screen.getByText('Tersisa 6')).toBeTruthy();
    expect(screen.getByText('Tersisa 0')).toBeTruthy();
    expect(screen.getByText('Rp 12,345')).toBeTruthy();
    expect(screen.getByText('Nilai barang sampai dengan Rp 25.000')).toBeTruthy();
    // The fallbacks of the second item, for its empty title and its empty description. getByText
    // would throw if the first item showed the same texts.
    expect(screen.getByText('Mystery Bag')).toBeTruthy();
    expect(screen.getByText('description')).toBeTruthy();
    const choose = screen.getAllByRole('button', { name: 'Pilih' });
    // can_order is true for both items, so the second button is disabled by its stock of 0 alone.
    expect(choose.map((b) => b.props.accessibilityState.disabled)).toEqual([false, true]);
  });

  test.each([[false], [undefined]])('with canOrder %p no item can be chosen', async (canOrder) => {
    hours.mockImplementation(() => ok(logistics(canOrder)));
    render(<MerchantMenuPageWidget merchant={COMPLETE} />);
    await flush();
    // getAllByRole throws when it finds no button, so the every check below cannot pass on an
    // empty list.
    const choose = screen.getAllByRole('button', { name: 'Pilih' });
    expect(choose.every((b) => b.props.accessibilityState.disabled)).toBe(true);
  });
});

describe('confirmation sheet', () => {
  test('"Pilih" opens the sheet with the item; a choice opens the checkout review over it', async () => {
    // Replaced by a no-op, so the page under test stays mounted and the sheet can still be
    // inspected after the choice.
    const push = jest.spyOn(navigation, 'push').mockImplementation(() => {});
    renderWithHosts(<MerchantMenuPageWidget merchant={COMPLETE} />);
    await flush();
    fireEvent.press(screen.getAllByRole('button', { name: 'Pilih' })[0]);
    await flush();
    const sheet = screen.getByTestId('selected-menu-item-sheet');
    expect(sheet).toBeTruthy();
    // Once in the list and once in the sheet above it.
    expect(screen.getAllByText('Mystery Bag Roti')).toHaveLength(2);
    expect(screen.getAllByText('Nilai barang sampai dengan Rp 25.000')).toHaveLength(2);
    expect(screen.getByText(/hanya bisa membeli 1 Myster Bag dalam 1 Transaksi saja\.$/)).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Dikirim' }));
    await flush();
    expect(push).toHaveBeenCalledWith('CheckoutStepOnePageWidget', { quoteRequest: expect.objectContaining({ deliveryMethod: DeliveryMethod.Delivery }) });
    // Choosing does not close the sheet; it stays open beneath the checkout.
    expect(screen.getByTestId('selected-menu-item-sheet')).toBeTruthy();
  });

  test('the quote request names the method, the item and the merchant, and nothing else', () => {
    const item = new MenuItemDataTypeStruct({ id: 'itm_1', price: 15000 });
    const merchant = new MerchantDataTypeStruct({ id: 'mrc_1' });
    const pickup = buildQuoteRequest(DeliveryMethod.Pickup, item, merchant);
    // toEqual compares the whole map, so an extra field with a value would fail here.
    expect(pickup.toMap()).toEqual({ delivery_method: 'Pickup', menu_item: item.toMap(), merchant: merchant.toMap() });
    expect(buildQuoteRequest(DeliveryMethod.Delivery, item, merchant).deliveryMethod).toBe(DeliveryMethod.Delivery);
  });
});

describe('windows that follow the clock', () => {
  let now = 0;
  beforeEach(() => {
    // The real time has to be read before the spy is set; afterwards Date.now would just return
    // the old value of now. Only Date.now is replaced, so timers still run in real time.
    now = Date.now();
    jest.spyOn(Date, 'now').mockImplementation(() => now);
  });

  // Looks the button up afresh on each use, since its state is read again after a reload. The
  // first item is the one in stock.
  const pilih = () => screen.getAllByRole('button', { name: 'Pilih' })[0];
  const renderWithSheets = () => renderWithHosts(<MerchantMenuPageWidget merchant={COMPLETE} />);

  test('"Pilih" acts on the shown windows for a minute, then asks again and opens nothing once they closed', async () => {
    renderWithSheets();
    await flush();
    // The starting count for the steps below: one call by the header and one by the list.
    expect(hours).toHaveBeenCalledTimes(2);
    now += 59_000;
    fireEvent.press(pilih());
    await flush();
    expect(hours).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('selected-menu-item-sheet')).toBeTruthy();
    // Clears the sheet opened by the first tap; otherwise the later check that none is open would
    // mean nothing.
    act(() => resetSheetHost());
    await flush();

    // Now 59 + 2 = 61 seconds after the load. The tap at 59 seconds made no request, so the age
    // still counts from the first load.
    now += 2_000;
    hours.mockImplementation(() => ok(logistics(false)));
    fireEvent.press(pilih());
    await flush();
    expect(hours).toHaveBeenCalledTimes(3);
    expect(screen.queryByTestId('selected-menu-item-sheet')).toBeNull();
    expect(pilih().props.accessibilityState.disabled).toBe(true);
  });

  test('a choice in the sheet after its window closed closes the sheet instead of opening the checkout', async () => {
    const push = jest.spyOn(navigation, 'push').mockImplementation(() => {});
    renderWithSheets();
    await flush();
    fireEvent.press(pilih());
    await flush();
    // The sheet was opened within the minute; it is the choice inside it that comes too late and
    // triggers the new request.
    now += 61_000;
    hours.mockImplementation(() => ok(logistics(false)));
    fireEvent.press(screen.getByRole('button', { name: 'Ambil Sendiri' }));
    await flush();
    expect(push).not.toHaveBeenCalled();
    expect(screen.queryByTestId('selected-menu-item-sheet')).toBeNull();
  });

  test('back in the foreground after a minute the hours are asked again, with the items kept on screen', async () => {
    renderWithSheets();
    await flush();
    expect(appStateListener).toBeDefined();
    act(() => appStateListener?.('background'));
    act(() => appStateListener?.('active'));
    await flush();
    // Returning at once makes no request, as the hours are still recent.
    expect(hours).toHaveBeenCalledTimes(2);

    // Exactly 60 seconds already counts as too old, while 59 in the test above did not.
    now += 60_000;
    // The answer comes after 50 ms, so the checks after the flush see the page while the reload is
    // still running.
    hours.mockImplementation(() => new Promise((resolve) => setTimeout(() => resolve(new ApiCallResponse(logistics(false), 200)), 50)));
    act(() => appStateListener?.('background'));
    act(() => appStateListener?.('active'));
    await flush();
    expect(screen.getAllByTestId('menu-item')).toHaveLength(2);
    expect(screen.queryAllByTestId('menu-item-placeholder', hidden)).toHaveLength(0);
    // Waits longer than the 50 ms delay, inside act so that the updates it causes are applied
    // before the checks.
    await act(() => new Promise((resolve) => setTimeout(resolve, 80)));
    // The two calls of the first load plus two for the return to the foreground.
    expect(hours).toHaveBeenCalledTimes(4);
    expect(pilih().props.accessibilityState.disabled).toBe(true);
  });
});

describe('a merchant without id', () => {
  test('asks for nothing and says it was not found, with the back control', async () => {
    const back = jest.spyOn(navigation, 'goBack').mockImplementation(() => {});
    render(<MerchantMenuPageWidget merchant={new MerchantDataTypeStruct({ id: '' })} />);
    await flush();
    expect(screen.getByText('Data yang kamu cari tidak ditemukan.')).toBeTruthy();
    // None of the three requests goes out, from the header or from the embedded parts.
    expect([retrieve, items, hours].map((call) => call.mock.calls.length)).toEqual([0, 0, 0]);
    expect(screen.queryAllByTestId('menu-item-placeholder', hidden)).toHaveLength(0);
    fireEvent.press(screen.getByLabelText('Kembali'));
    expect(back).toHaveBeenCalled();
  });
});

describe('default banner', () => {
  // The config object is shared by the whole module, and restoreAllMocks does not cover a plain
  // assignment, so the old value is put back by hand.
  const saved = config.defaultMerchantBanner;
  beforeEach(() => ((config as { defaultMerchantBanner: string }).defaultMerchantBanner = 'default-banner.png'));
  afterEach(() => ((config as { defaultMerchantBanner: string }).defaultMerchantBanner = saved));

  // The banner must be the default in both states, because a failed load never brings a record
  // that could supply another one.
  test.each([
    ['while the merchant loads', never],
    ['after its call failed', gaveUp],
  ])('stands for a merchant opened without a banner %s', async (_, answer) => {
    items.mockImplementation(never);
    retrieve.mockImplementation(answer);
    render(<MerchantMenuPageWidget merchant={new MerchantDataTypeStruct({ id: 'mrc_1' })} />);
    await flush();
    expect(screen.getByTestId('merchant-banner', hidden).props.source).toEqual([{ uri: 'default-banner.png' }]);
  });
});
