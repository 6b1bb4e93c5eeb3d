/*
 * Renders the search page alone, with the backend search replaced by a spy, and checks its
 * loading, result, filter and failure states. The page searches as soon as it renders, so each
 * test sets the spy's answer before calling render. After a render or a press, flush lets pending
 * promises settle so that the next assertions see the updated page. Several tests count the spy's
 * calls, because hearts and the filter must work on the answer already held while "Coba lagi" must
 * fetch a new one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { MerchantGroup } from '../../backend/api_requests/merchants';
import { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { merchantFavorites, setMerchantFavorites } from '../../favorites/merchant_favorites';
import { setDebugLogSink } from '../../loom/debug_log';
import { setPlainKeyValueStore } from '../../platform/key_value_store';
import { MemoryKeyValueStore } from '../../platform/key_value_store_memory';
import { RetryLimitError } from '../../custom_code/actions/retry_interceptor';
import { settle } from '../../../test/page_harness';
import { SearchPageWidget, searchCacheKey } from './search_page_widget';

/**
 * Builds one complete search result whose ids and name come from n: result(2) gives merchant
 * mrc_2, named "Bakmi 2". Pickup, delivery and order share one time range, 01:00 to 02:30 UTC,
 * which the cards are expected to show as 08.00 - 09.30, seven hours ahead.
 */
function result(n: number): Record<string, unknown> {
  const range = { start: '2025-03-01T01:00:00Z', end: '2025-03-01T02:30:00Z' };
  return {
    merchant: { id: `mrc_${n}`, name: `Bakmi ${n}` },
    menu_item: { id: `itm_${n}`, title: 'Mystery Bag', price: 18000, stock: 2 },
    logistic_information: {
      pickup: { pickup_hour: { id: 'p', pickup_time: range }, when_pickup: 'today' },
      delivery: { delivery_hour: { id: 'd', delivery_time: range }, when_delivery: 'today' },
      order: { order_hour: { id: 'o', order_time: range }, when_order: 'tomorrow', can_order: true },
    },
  };
}

const flush = () => settle(0, { rounds: 3 });

let search: jest.SpyInstance;
// Each test gets an empty store and no favourites, since the tests expect every heart to start
// unfilled; the silent sink drops debug lines unless a test sets its own.
beforeEach(() => {
  setDebugLogSink(() => {});
  search = jest.spyOn(MerchantGroup.merchantSearchByNameCall, 'call');
  setPlainKeyValueStore(new MemoryKeyValueStore());
  setMerchantFavorites(undefined);
});
afterEach(() => {
  search.mockRestore();
  setDebugLogSink(undefined);
});

test('placeholders until the one answer, then a card per result rated "4"; a heart tap fills only its own heart without searching again', async () => {
  // Keeping the resolve function outside the promise lets the test look at the placeholders first
  // and deliver the answer when it chooses.
  let answer!: (response: ApiCallResponse) => void;
  search.mockReturnValue(new Promise<ApiCallResponse>((resolve) => (answer = resolve)));
  render(<SearchPageWidget searchText="bakmi" />);
  expect(screen.getByTestId('merchant-search-loading', { includeHiddenElements: true })).toBeTruthy();
  expect(search).toHaveBeenCalledWith(expect.objectContaining({ name: 'bakmi' }));

  await act(async () => answer(new ApiCallResponse({ data: [result(1), result(2)] }, 200)));
  await flush();
  expect(screen.getByText('Bakmi 1')).toBeTruthy();
  // The fixture has no rating field, so the "4" does not come from the answer.
  expect(screen.getAllByText('4')).toHaveLength(2);
  expect(screen.getAllByText('Pesan besok')).toHaveLength(2);
  // Two results with a pickup and a delivery range each make four texts.
  expect(screen.getAllByText('08.00 - 09.30').length).toBe(4);

  // Reads the hearts afresh on every call, in card order, so the same helper serves before and
  // after the press.
  const hearts = () => screen.getAllByTestId('merchant-card-favorite').map((h) => h.props.accessibilityState.checked);
  expect(hearts()).toEqual([false, false]);
  fireEvent.press(screen.getAllByTestId('merchant-card-favorite')[1]);
  await flush();
  expect(hearts()).toEqual([false, true]);
  expect(merchantFavorites().isFavorite('mrc_2')).toBe(true);
  expect(search).toHaveBeenCalledTimes(1);
});

test('the "Favorit" filter shows only the favourites among the results, says when there are none, and searches nothing again', async () => {
  search.mockResolvedValue(new ApiCallResponse({ data: [result(1), result(2), result(3)] }, 200));
  render(<SearchPageWidget searchText="bakmi" />);
  await flush();
  const filter = () => screen.getByRole('switch', { name: 'Favorit saja' });
  // queryAllBy gives an empty list when no card matches, where getAllBy would throw, and the empty
  // filter case needs that.
  const names = () => screen.queryAllByTestId('merchant-card').map((card) => card.props.accessibilityLabel);

  fireEvent.press(filter());
  await flush();
  expect(filter().props.accessibilityState.checked).toBe(true);
  expect(names()).toEqual([]);
  expect(screen.getByText('Belum ada resto favorit di hasil ini.')).toBeTruthy();

  // Turns the filter off again, because with no favourites it leaves no card whose heart could be
  // pressed.
  fireEvent.press(filter());
  await flush();
  // Every card has a heart with the same test id, so the search is narrowed to the card labelled
  // with the merchant's name.
  const heartOf = (name: string) => within(screen.getByLabelText(name)).getByTestId('merchant-card-favorite');
  fireEvent.press(heartOf('Bakmi 1'));
  fireEvent.press(heartOf('Bakmi 3'));
  fireEvent.press(filter());
  await flush();
  expect(names()).toEqual(['Bakmi 1', 'Bakmi 3']);
  // Unhearted under the filter, a merchant leaves the filtered list.
  fireEvent.press(heartOf('Bakmi 1'));
  await flush();
  expect(names()).toEqual(['Bakmi 3']);
  expect(search).toHaveBeenCalledTimes(1);
});

// An empty text does not stop the search: the call still goes out with name '', while the cache
// key becomes 'none'.
test('an empty search text still searches, with an empty name, cached under "none"', async () => {
  search.mockResolvedValue(new ApiCallResponse({ data: [] }, 200));
  render(<SearchPageWidget searchText="" />);
  await flush();
  expect(search).toHaveBeenCalledWith(expect.objectContaining({ name: '' }));
  expect(searchCacheKey('')).toBe('none');
});

const CONNECTION = 'Tidak dapat terhubung ke server. Periksa koneksi internet kamu, lalu coba lagi.';

// The answers are functions, so the rejected promise is created only when the page calls and can
// handle it. The second row shows that a 200 is not enough: without a list in data it counts as a
// failure.
test.each([
  ['a search that gave up', () => Promise.reject(new RetryLimitError(new ApiCallResponse(undefined, -1))), CONNECTION],
  ['a 2xx answer without a list', () => Promise.resolve(new ApiCallResponse({ message: 'ok' }, 200)), CONNECTION],
  ['a 404 answer', () => Promise.resolve(new ApiCallResponse({ message: 'not found' }, 404)), 'Data yang kamu cari tidak ditemukan.'],
])('%s shows the failure with "Coba lagi", which searches again', async (_name, answer, text) => {
  // The first search takes the row's failing answer and the second, sent by the retry, gets one
  // good result.
  search.mockImplementationOnce(answer).mockResolvedValueOnce(new ApiCallResponse({ data: [result(1)] }, 200));
  render(<SearchPageWidget searchText="x" />);
  await flush();
  expect(screen.queryByTestId('merchant-search-loading', { includeHiddenElements: true })).toBeNull();
  const failure = screen.getByTestId('merchant-search-failure');
  expect(within(failure).getByText('Gagal memuat data')).toBeTruthy();
  expect(within(failure).getByText(text)).toBeTruthy();
  expect(screen.getByText('Pencarian Resto')).toBeTruthy();

  fireEvent.press(within(failure).getByText('Coba lagi'));
  await flush();
  expect(search).toHaveBeenCalledTimes(2);
  expect(screen.getByText('Bakmi 1')).toBeTruthy();
  expect(screen.queryByTestId('merchant-search-failure')).toBeNull();
});

test('a result that cannot be read is left out (logged); the others show', async () => {
  const logged: unknown[] = [];
  setDebugLogSink((message) => logged.push(message));
  // The middle entry has a merchant id and nothing else, so it is dropped without costing its
  // neighbours their cards.
  search.mockResolvedValue(new ApiCallResponse({ data: [result(1), { merchant: { id: 'mrc_2' } }, result(3)] }, 200));
  render(<SearchPageWidget searchText="bakmi" />);
  await flush();
  expect(screen.getAllByTestId('merchant-card').map((card) => card.props.accessibilityLabel)).toEqual(['Bakmi 1', 'Bakmi 3']);
  // Exactly one line may be logged, for the one bad entry; a line for a good result would fail
  // this too.
  expect(logged).toEqual([expect.stringContaining('unreadable')]);
});
