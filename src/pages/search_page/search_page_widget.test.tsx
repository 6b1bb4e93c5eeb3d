import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { LoomAppState } from '../../app_state';
import { MerchantGroup } from '../../backend/api_requests/api_calls';
import { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { setDebugLogSink } from '../../loom/debug_log';
import { SearchPageWidget, searchCacheKey } from './search_page_widget';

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

async function flush(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

let search: jest.SpyInstance;
beforeEach(() => {
  setDebugLogSink(() => {});
  search = jest.spyOn(MerchantGroup.merchantSearchByNameCall, 'call');
  LoomAppState.instance.favoriteToggle = true;
});
afterEach(() => {
  search.mockRestore();
  setDebugLogSink(undefined);
});

test('placeholders until the one answer, then a card per result rated "4"; a heart tap flips every heart without searching again', async () => {
  let answer!: (response: ApiCallResponse) => void;
  search.mockReturnValue(new Promise<ApiCallResponse>((resolve) => (answer = resolve)));
  render(<SearchPageWidget searchText="bakmi" />);
  expect(screen.getByTestId('merchant-search-loading', { includeHiddenElements: true })).toBeTruthy();
  expect(search).toHaveBeenCalledWith(expect.objectContaining({ name: 'bakmi' }));

  await act(async () => answer(new ApiCallResponse({ data: [result(1), result(2)] }, 200)));
  await flush();
  expect(screen.getByText('Bakmi 1')).toBeTruthy();
  expect(screen.getAllByText('4')).toHaveLength(2);
  expect(screen.getAllByText('Pesan besok')).toHaveLength(2);
  expect(screen.getAllByText('08.00 - 09.30').length).toBe(4);

  const hearts = screen.getAllByRole('switch', { name: 'Favorit' });
  expect(hearts[0].props.accessibilityState.checked).toBe(true);
  fireEvent.press(hearts[0]);
  await flush();
  expect(LoomAppState.instance.favoriteToggle).toBe(false);
  expect(screen.getAllByRole('switch', { name: 'Favorit' }).map((h) => h.props.accessibilityState.checked)).toEqual([false, false]);
  expect(search).toHaveBeenCalledTimes(1);
});

test('an empty search text still searches, with an empty name, cached under "none"', async () => {
  search.mockResolvedValue(new ApiCallResponse({ data: [] }, 200));
  render(<SearchPageWidget searchText="" />);
  await flush();
  expect(search).toHaveBeenCalledWith(expect.objectContaining({ name: '' }));
  expect(searchCacheKey('')).toBe('none');
});

test.each([
  ['an answer without a list', () => Promise.resolve(new ApiCallResponse({ message: 'not found' }, 404))],
  ['a request that gave up', () => Promise.reject(new Error('Retry limit reached!'))],
])('%s leaves an empty results area, not placeholders or a crash', async (_name, answer) => {
  search.mockImplementation(answer);
  render(<SearchPageWidget searchText="x" />);
  await flush();
  expect(screen.queryByTestId('merchant-search-loading', { includeHiddenElements: true })).toBeNull();
  expect(screen.queryAllByTestId('merchant-card')).toHaveLength(0);
  expect(screen.getByText('Pencarian Resto')).toBeTruthy();
});
