/*
 * Draws the real merchant list page while a spy stands in for MerchantListCall.call, so the tests
 * decide what the backend answers and can read back which offsets were asked for. A test queues
 * its answers, renders the page, awaits flush so that the answer reaches the list, and then
 * asserts on the texts drawn or on the data handed to the FlatList. Scrolling is imitated by
 * firing the list's end event, and requests are told apart by their position in the spy's record.
 * The spy and the log sink are renewed around each test, and the two filter groups also reset the
 * favourites, which the page and the tests share.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { MerchantListCall } from '../../backend/api_requests/merchants';
import { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { merchantFavorites, setMerchantFavorites } from '../../favorites/merchant_favorites';
import { setDebugLogSink } from '../../loom/debug_log';
import { setPlainKeyValueStore } from '../../platform/key_value_store';
import { MemoryKeyValueStore } from '../../platform/key_value_store_memory';
import { RetryLimitError } from '../../custom_code/actions/retry_interceptor';
import type { MerchantListItem } from '../../state/merchant_results';
import { ListMerchantPageWidget } from './list_merchant_page_widget';

// One list entry as the backend sends it (format "search").
function entry(n: number, whenOrder = 'today', pickup?: { start: string; end: string }): Record<string, unknown> {
  // 12:00 to 14:00 UTC is 19:00 to 21:00 in Jakarta, seven hours ahead, which is the "19.00 -
  // 21.00" the card test looks for. Delivery and order keep this range even when a pickup window
  // is passed in.
  const range = { start: '2025-03-01T12:00:00Z', end: '2025-03-01T14:00:00Z' };
  return {
    merchant: { id: `mrc_${n}`, name: `Resto ${n}`, profile_picture: 'logo.svg', banner: 'banner.svg', address: 'Jl. 1' },
    menu_item: { id: `itm_${n}`, title: `Mystery Bag ${n}`, price: 25000, stock: 3 },
    logistic_information: {
      pickup: { pickup_hour: { id: 'p', pickup_time: pickup ?? range }, when_pickup: 'today' },
      delivery: { delivery_hour: { id: 'd', delivery_time: range }, when_delivery: 'tomorrow' },
      order: { order_hour: { id: 'o', order_time: range }, when_order: whenOrder, can_order: true },
    },
  };
}

/**
 * The first argument numbers the entries and is not the offset asked for: page(20, 3) holds Resto
 * 20, 21 and 22, and page(23, 0) is an empty page that one test returns for offset 30.
 */
const page = (from: number, count: number) => new ApiCallResponse({ data: Array.from({ length: count }, (_, i) => entry(from + i)) }, 200);

/**
 * Lets five zero-delay timers pass one after another, so that a chain of promises, such as an
 * answer, its conversion and the redraw after it, can run to its end. It runs inside act so that
 * React has applied the updates before the next assertion.
 */
async function flush(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * Reads the data handed to the FlatList instead of the cards drawn, because a FlatList may draw
 * just a part of its rows. Under a filter this is the filtered list.
 */
const names = () => (screen.UNSAFE_getByType(FlatList).props.data as MerchantListItem[]).map((item) => item.merchant.name);

// What the list does when the user scrolls to its end.
function scrollToEnd(): void {
  // No layout is measured in a test, so nothing really scrolls; the event is fired by hand.
  fireEvent(screen.getByTestId('merchant-list'), 'onEndReached');
}

/**
 * Made anew for each test, so its record of calls counts the requests of the current test alone.
 */
let call: jest.SpyInstance;
beforeEach(() => {
  setDebugLogSink(() => {});
  call = jest.spyOn(MerchantListCall, 'call');
});
afterEach(() => {
  // Without the restore, the next spyOn would hand back the same spy with its old calls, and the
  // counts and answer indexes of the following test would be off.
  call.mockRestore();
  setDebugLogSink(undefined);
});

test('answers of 10, 10, 3 and 0 items make exactly four requests, offsets 0, 10, 20 and 30', async () => {
  const answers = [page(0, 10), page(10, 10), page(20, 3), page(23, 0)];
  // Assigned when the third request is made, so release() may be called only after that request
  // has begun.
  let release!: () => void;
  call.mockImplementation(async () => {
    // The running call is already in the record here, so the length less one is its index: the
    // first request finds length 1 and takes answers[0].
    const answer = answers[call.mock.calls.length - 1];
    // The third page waits, so the list is seen loading with its placeholder under the cards.
    if (call.mock.calls.length === 3) await new Promise<void>((resolve) => (release = resolve));
    return answer;
  });

  render(<ListMerchantPageWidget />);
  expect(screen.getByTestId('merchant-list-first-page')).toBeTruthy();
  await flush();
  expect(call).toHaveBeenCalledTimes(1);

  scrollToEnd();
  scrollToEnd(); // a second signal while the page loads asks for nothing more
  await flush();
  expect(call).toHaveBeenCalledTimes(2);

  scrollToEnd();
  await flush();
  // Hidden elements are included in this query and in the one after the release, so a null there
  // means that the placeholder is gone and not just hidden from accessibility.
  expect(screen.getByTestId('list-merchant-loading', { includeHiddenElements: true })).toBeTruthy();
  // The third page is still held back, so this signal must not start a request; one more would
  // show up in the offsets checked at the end.
  scrollToEnd();
  release();
  await flush();
  expect(screen.queryByTestId('list-merchant-loading', { includeHiddenElements: true })).toBeNull();

  // The page of three was shorter than ten but did not end the list, so this scroll asks for a
  // fourth page, and that one is empty.
  scrollToEnd();
  await flush();
  scrollToEnd(); // the empty page ended the list
  await flush();

  // The offset moves by the page size and not by the items received: after 10 + 10 + 3 = 23 items
  // the fourth request asks for 30, not 23.
  expect(call.mock.calls.map(([args]) => args.offset)).toEqual([0, 10, 20, 30]);
  const data = screen.UNSAFE_getByType(FlatList).props.data as unknown[];
  expect(data).toHaveLength(23);
});

const CONNECTION = 'Tidak dapat terhubung ke server. Periksa koneksi internet kamu, lalu coba lagi.';

describe('a page that fails', () => {
  // The answers are functions so that a rejected promise is made when the request runs; one made
  // while the table is built would be rejected with nobody handling it. The status inside
  // RetryLimitError picks the text: 500 reads as a connection failure, 403 as a refusal.
  test.each([
    ['a request that gave up', () => Promise.reject(new RetryLimitError(new ApiCallResponse(undefined, 500))), CONNECTION],
    ['a 2xx answer without "data"', () => Promise.resolve(new ApiCallResponse({ message: 'ok' }, 200)), CONNECTION],
    ['a 404 answer', () => Promise.resolve(new ApiCallResponse({ message: 'boom' }, 404)), 'Data yang kamu cari tidak ditemukan.'],
    ['a refusal', () => Promise.reject(new RetryLimitError(new ApiCallResponse(undefined, 403))), 'Permintaan kamu ditolak. Silakan periksa kembali.'],
  ])('first: %s shows the failure in place of the empty texts; "Coba lagi" asks for it again', async (_name, answer, text) => {
    // Answers queued with "Once" are used up in order: the first request takes the failure, and
    // the retry takes the page of three.
    call.mockImplementationOnce(answer).mockResolvedValueOnce(page(0, 3));
    render(<ListMerchantPageWidget />);
    await flush();
    const failure = screen.getByTestId('merchant-list-failure');
    expect(within(failure).getByText('Gagal memuat data')).toBeTruthy();
    expect(within(failure).getByText(text)).toBeTruthy();
    // A failure must not pass for an empty list, which would tell the user that there are no
    // merchants.
    expect(screen.queryByText('No items found')).toBeNull();
    expect(call).toHaveBeenCalledTimes(1);

    fireEvent.press(within(failure).getByText('Coba lagi'));
    await flush();
    // Offset 0 twice: the retry repeats the failed page instead of moving on to 10.
    expect(call.mock.calls.map(([args]) => args.offset)).toEqual([0, 0]);
    expect(screen.getByText('Resto 2')).toBeTruthy();
    expect(screen.queryByTestId('merchant-list-failure')).toBeNull();
  });

  test('a real empty answer still reads as an empty list', async () => {
    // The body is { data: [] }. An empty list under "data" is a proper answer, while a body
    // without "data" counts as a failure in the test above.
    call.mockResolvedValueOnce(page(0, 0));
    render(<ListMerchantPageWidget />);
    await flush();
    expect(screen.getByText('No items found')).toBeTruthy();
    expect(screen.getByText('The list is currently empty.')).toBeTruthy();
    expect(screen.queryByTestId('merchant-list-failure')).toBeNull();
  });

  test('later: the cards stay with "Coba lagi" at the end; scrolling does not ask again, "Coba lagi" asks for that page', async () => {
    // Here the failure is an answer with status 500 and not a rejected call; both ways end in the
    // same kind of indicator.
    call
      .mockResolvedValueOnce(page(0, 10))
      .mockResolvedValueOnce(new ApiCallResponse({ message: 'boom' }, 500))
      .mockResolvedValueOnce(page(10, 2))
      .mockResolvedValueOnce(page(12, 0));
    render(<ListMerchantPageWidget />);
    await flush();
    scrollToEnd();
    await flush();
    const failure = screen.getByTestId('merchant-list-page-failure');
    expect(within(failure).getByText('Gagal memuat data')).toBeTruthy();
    expect(screen.getByText('Resto 0')).toBeTruthy();
    // Still two requests after this: a failed page waits for the button, otherwise a failing
    // backend would be asked again at every scroll to the end.
    scrollToEnd();
    await flush();
    expect(call).toHaveBeenCalledTimes(2);

    fireEvent.press(within(failure).getByText('Coba lagi'));
    await flush();
    expect(screen.queryByTestId('merchant-list-page-failure')).toBeNull();
    scrollToEnd();
    await flush();
    // Offset 10 appears twice, for the failure and its retry. The retried page held two items, yet
    // the next offset is 20, and the list ends with 10 + 2 + 0 = 12 items.
    expect(call.mock.calls.map(([args]) => args.offset)).toEqual([0, 10, 10, 20]);
    expect(screen.UNSAFE_getByType(FlatList).props.data).toHaveLength(12);
    // The list's batched cell updates land before the test ends.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  });
});

test('entries that cannot be read are left out one by one; a page of nothing readable goes on to the next', async () => {
  // Has a merchant id but neither a menu item nor logistic information, so it cannot be converted
  // to a card.
  const broken = { merchant: { id: 'mrc_x' } };
  call
    .mockResolvedValueOnce(new ApiCallResponse({ data: [entry(0), broken, entry(2)] }, 200))
    .mockResolvedValueOnce(new ApiCallResponse({ data: [broken, 'garbage'] }, 200))
    .mockResolvedValueOnce(page(5, 1))
    .mockResolvedValueOnce(page(6, 0));
  const logged: unknown[] = [];
  // Takes the place of the silent sink set before the test, so that the messages can be counted.
  setDebugLogSink((message) => logged.push(message));
  render(<ListMerchantPageWidget />);
  await flush();
  expect(names()).toEqual(['Resto 0', 'Resto 2']);
  scrollToEnd();
  await flush();
  // One scroll led to two requests. The page at offset 10 was not empty but gave no card, so the
  // list went on to 20 by itself; what ends the list is a page without entries, not one without
  // readable ones.
  expect(call.mock.calls.map(([args]) => args.offset)).toEqual([0, 10, 20]);
  expect(names()).toEqual(['Resto 0', 'Resto 2', 'Resto 5']);
  scrollToEnd();
  await flush();
  expect(call).toHaveBeenCalledTimes(4);
  // One unreadable entry on the first page and two on the second, each logged once even though the
  // list was redrawn in between.
  expect(logged.filter((m) => String(m).includes('unreadable'))).toHaveLength(3);
});

test('cards read "Baru", "Oops!" for a day other than today or tomorrow, and the windows in Jakarta time', async () => {
  // The two entries differ in their order day: "yesterday" gives the single "Oops!" and "today"
  // the single "Pesan hari ini". Both have delivery set to tomorrow, hence two "Terima besok".
  call.mockResolvedValueOnce(new ApiCallResponse({ data: [entry(1, 'yesterday'), entry(2)] }, 200));
  render(<ListMerchantPageWidget />);
  await flush();
  expect(screen.getAllByText('Baru')).toHaveLength(2);
  expect(screen.getByText('Oops!')).toBeTruthy();
  expect(screen.getByText('Pesan hari ini')).toBeTruthy();
  expect(screen.getAllByText('Terima besok')).toHaveLength(2);
  // Pickup, delivery and order share one range in these entries, so the text can occur several
  // times on a card; its presence is checked and not its count.
  expect(screen.getAllByText('19.00 - 21.00').length).toBeGreaterThan(0);
  expect(screen.getAllByText('Rp 25,000')).toHaveLength(2);
});

describe('the "Favorit" filter', () => {
  beforeEach(() => {
    // The store and the favourites are shared by the whole module, so a heart set in one test
    // would otherwise still be there in the next.
    setPlainKeyValueStore(new MemoryKeyValueStore());
    setMerchantFavorites(undefined);
  });

  const shownNames = names;

  test('keeps only the favourites of the pages loaded without a request, and the list goes on paging underneath', async () => {
    const answers = [page(0, 10), page(10, 10), page(20, 3), page(23, 0)];
    call.mockImplementation(async () => answers[call.mock.calls.length - 1]);
    // One favourite lies on the first page and one on the second, so Resto 12 can appear only
    // after a second page has been loaded.
    merchantFavorites().toggle('mrc_2');
    merchantFavorites().toggle('mrc_12');
    render(<ListMerchantPageWidget />);
    await flush();
    expect(call).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByTestId('favorite-filter'));
    await flush();
    expect(shownNames()).toEqual(['Resto 2']);
    // Too short to scroll: reaching its end asks for nothing; the user asks for more.
    scrollToEnd();
    await flush();
    expect(call).toHaveBeenCalledTimes(1);

    // Under a filter the button does the work of scrolling, and each press asks for one page.
    fireEvent.press(screen.getByTestId('load-more-merchants'));
    await flush();
    expect(shownNames()).toEqual(['Resto 2', 'Resto 12']);
    // This page holds Resto 20 to 22 and no favourite, so the shown names stay as they are. The
    // press after it gets the empty page, which ends the list and takes the button away.
    fireEvent.press(screen.getByTestId('load-more-merchants'));
    await flush();
    fireEvent.press(screen.getByTestId('load-more-merchants'));
    await flush();
    expect(call.mock.calls.map(([args]) => args.offset)).toEqual([0, 10, 20, 30]);
    expect(screen.queryByTestId('load-more-merchants')).toBeNull();

    // A heart tapped under the filter takes its merchant out; off again, every loaded merchant is back.
    fireEvent.press(within(screen.getByLabelText('Resto 2')).getByTestId('merchant-card-favorite'));
    await flush();
    expect(shownNames()).toEqual(['Resto 12']);
    fireEvent.press(screen.getByTestId('favorite-filter'));
    await flush();
    // Filtering hid the merchants without dropping them: all 23 are back, and the count of
    // requests stays at four.
    expect(shownNames()).toHaveLength(23);
    expect(call).toHaveBeenCalledTimes(4);
  });

  test('says so when no favourite is among the merchants loaded', async () => {
    call.mockResolvedValueOnce(page(0, 10));
    render(<ListMerchantPageWidget />);
    await flush();
    fireEvent.press(screen.getByTestId('favorite-filter'));
    await flush();
    expect(screen.getByText('Belum ada resto favorit di hasil ini.')).toBeTruthy();
    // The button stays beside the message, since a page not yet loaded may still hold a favourite.
    expect(screen.getByTestId('load-more-merchants')).toBeTruthy();
    expect(call).toHaveBeenCalledTimes(1);
  });
});

describe('"Ambil hari ini"', () => {
  beforeEach(() => {
    setPlainKeyValueStore(new MemoryKeyValueStore());
    setMerchantFavorites(undefined);
  });

  // Around the test's own clock: open now (so today whatever the hour), ended, or tomorrow's.
  const at = (minutes: number) => new Date(Date.now() + minutes * 60_000).toISOString();
  const OPEN = { start: at(-30), end: at(60) };
  // Closed an hour ago. Even when it falls on the current day it must be left out, because the
  // filter asks for a pickup that is still open.
  const ENDED = { start: at(-120), end: at(-60) };
  // Starting 25 hours ahead puts it past today at any hour: seen at 00:10 it opens at 01:10 the
  // next day.
  const TOMORROW = { start: at(25 * 60), end: at(27 * 60) };
  // Gives the window at index i to entry from + i, so a window's place in the array tells which
  // Resto has it.
  const windowed = (from: number, windows: { start: string; end: string }[]) =>
    new ApiCallResponse({ data: windows.map((w, i) => entry(from + i, 'today', w)) }, 200);

  test('keeps the merchants whose pickup is still open today, pages like "Favorit", combines with it, and says when none is left', async () => {
    // Open windows sit at indexes 0 and 3 of the first page and index 1 of the second, so the
    // filter should keep Resto 0, Resto 3 and, once loaded, Resto 10 + 1 = 11.
    const answers = [
      windowed(0, [OPEN, ENDED, TOMORROW, OPEN, ENDED, ENDED, TOMORROW, TOMORROW, ENDED, ENDED]),
      windowed(10, [TOMORROW, OPEN]),
      windowed(12, []),
    ];
    call.mockImplementation(async () => answers[call.mock.calls.length - 1]);
    render(<ListMerchantPageWidget />);
    await flush();

    fireEvent.press(screen.getByRole('switch', { name: 'Ambil hari ini saja' }));
    await flush();
    expect(names()).toEqual(['Resto 0', 'Resto 3']);
    scrollToEnd();
    await flush();
    expect(call).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('load-more-merchants'));
    await flush();
    expect(names()).toEqual(['Resto 0', 'Resto 3', 'Resto 11']);

    fireEvent.press(screen.getByTestId('favorite-filter'));
    await flush();
    // With both filters on and no heart set yet, the message names both conditions instead of just
    // one.
    expect(screen.getByText('Belum ada resto favorit yang bisa diambil hari ini di hasil ini.')).toBeTruthy();
    act(() => merchantFavorites().toggle('mrc_3'));
    // Resto 2 becomes a favourite but its window is tomorrow's, so it stays out: a merchant must
    // pass both filters.
    act(() => merchantFavorites().toggle('mrc_2'));
    await flush();
    expect(names()).toEqual(['Resto 3']);

    // Turning "Favorit" off leaves the pickup filter on. The next page asked for, at offset 20, is
    // empty and ends the list.
    fireEvent.press(screen.getByTestId('favorite-filter'));
    fireEvent.press(screen.getByTestId('load-more-merchants'));
    await flush();
    expect(call.mock.calls.map(([args]) => args.offset)).toEqual([0, 10, 20]);
    expect(screen.queryByTestId('load-more-merchants')).toBeNull();
    fireEvent.press(screen.getByTestId('pickup-today-filter'));
    await flush();
    // With no filter left, the 10 + 2 merchants loaded are all shown again.
    expect(names()).toHaveLength(12);
  });

  test('says so when no merchant loaded can be picked up today', async () => {
    call.mockResolvedValueOnce(windowed(0, [ENDED, TOMORROW]));
    render(<ListMerchantPageWidget />);
    await flush();
    fireEvent.press(screen.getByTestId('pickup-today-filter'));
    await flush();
    expect(screen.getByText('Tidak ada resto yang bisa diambil hari ini di hasil ini.')).toBeTruthy();
  });
});
