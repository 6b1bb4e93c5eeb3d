// The saved-address list and its delete sheet in the app's navigator, with the address calls
// replaced at the call catalogue and the account page replaced by a label.
import { addressList } from '../../state/addresses';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AddressGroup } from '../../backend/api_requests/addresses';
import { UserGroup } from '../../backend/api_requests/user';
import { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { CALL_FAILURE_TEXTS } from '../../components/call_failure/call_failure_texts';
import { RetryLimitError } from '../../custom_code/actions/retry_interceptor';
import { navigationRef, push } from '../../loom/navigation';
import { renderPage, settle, signInAs, withSilentDebugLog, withTestSheetHost } from '../../../test/page_harness';

// Jest lifts this call above the imports, so the factory fetches `Text` itself with
// `requireActual`; an imported one would not be ready yet.
jest.mock('../my_account_page/my_account_page_widget', () => {
  const { Text } = jest.requireActual('react-native');
  return { MyAccountPageWidget: () => <Text>account page</Text> };
});

/**
 * Both spies last for the whole module. The list call gets its default answer in `beforeEach`,
 * while a test that expects a deletion to be sent sets the answer of `remove` itself.
 */
const list = jest.spyOn(UserGroup.meAddressListCall, 'call');
const remove = jest.spyOn(AddressGroup.addressDeleteCall, 'call');
const ok = (body: unknown) => new ApiCallResponse(body, 200);
/**
 * Page names from the bottom of the stack to the top, or undefined while no navigator is mounted.
 */
const stack = () => navigationRef.getRootState()?.routes.map((r) => r.name);
/**
 * Queries pass over elements hidden from accessibility unless told otherwise; the address list and
 * the sheet's barrier are looked up with this option.
 */
const HIDDEN = { includeHiddenElements: true };

/**
 * Written in the backend's form, with `phone_number` where the app's struct has `phoneNumber`, so
 * the tests also cover the conversion. The notes hold a text of their own so that a test can prove
 * the card leaves them out.
 */
const HOME = {
  id: 'adr_1',
  name: 'Rumah',
  address: 'Jl. Tunjungan 1',
  notes: 'Pagar hijau',
  coordinates: { latitude: -7.2578, longitude: 112.7391 },
  recipient: { name: 'Rama', phone_number: '6281234567890' },
};
const OFFICE = {
  id: 'adr_2',
  name: 'Kantor',
  address: 'Jl. Basuki Rahmat 8',
  notes: '',
  coordinates: { latitude: -7.2625, longitude: 112.7397 },
  recipient: { name: 'Sinta', phone_number: '6289876543210' },
};

// Opened from the account page, as the app does.
async function openList(): Promise<void> {
  // Starting from the account page puts two entries on the stack, which lets the deletion test see
  // that the lower one is dropped.
  renderPage('MyAccountPageWidget');
  await settle(10);
  await act(async () => push('ListAddressPageWidget'));
  await settle(10);
  await settle(10);
}

/**
 * The pattern is case-sensitive and needs the word "alamat", so it finds the cards' bins but not
 * the sheet's own "Hapus" button. Index 0 is the first card, index 1 the second.
 */
const bins = () => screen.queryAllByRole('button', { name: /^Hapus alamat/ });

withTestSheetHost();
withSilentDebugLog();
beforeEach(async () => {
  // Clears the recorded calls but keeps implementations, so the call counts below start from zero
  // in each test.
  jest.clearAllMocks();
  list.mockResolvedValue(ok({ data: [HOME, OFFICE] }));
  // The list cache lives outside the page and would carry over between tests; a leftover list
  // would spare the first fetch and upset the expected call counts.
  addressList.clear();
  await signInAs({ token: 'real-access' });
});

test('cards show label, recipient, formatted phone, address and coordinates; each has a bin while two are left', async () => {
  await openList();
  expect(list).toHaveBeenCalledWith({ token: 'real-access' });
  expect(screen.getAllByTestId('address-card')).toHaveLength(2);
  // The phone text has two spaces after +62, and the coordinates are joined by a comma without a
  // space.
  for (const text of ['Rumah', 'Rama', '+62  8123 4567 890', 'Jl. Tunjungan 1', '-7.2578,112.7391']) expect(screen.getByText(text)).toBeTruthy();
  expect(screen.queryByText('Pagar hijau')).toBeNull();
  expect(bins()).toHaveLength(2);
});

// A bin needs more than one address, so a single card has none. An answer without a data list
// gives no cards, just as an empty one does, and the add button stays in all three cases.
test.each([
  ['one address', { data: [HOME] }, 1],
  ['no addresses', { data: [] }, 0],
  ['an answer without a data list', { message: 'gone' }, 0],
])('with %s there is no bin', async (_name, body, count) => {
  list.mockResolvedValue(ok(body));
  await openList();
  expect(screen.queryAllByTestId('address-card')).toHaveLength(count);
  expect(bins()).toHaveLength(0);
  expect(screen.getByRole('button', { name: 'Tambah Alamat Baru' })).toBeTruthy();
});

test('"Hapus" deletes, clears the cache and leaves a fresh list as the only page, whose back leads to the account page', async () => {
  await openList();
  expect(stack()).toEqual(['MyAccountPageWidget', 'ListAddressPageWidget']);
  fireEvent.press(bins()[0]);
  await settle(10);
  expect(screen.getByText('Hapus Alamat ?')).toBeTruthy();
  // Both answers are changed only after the list has opened, so the first fetch gave two addresses
  // and the one after the deletion gives one.
  remove.mockResolvedValue(ok({ id: 'adr_1', deleted: true }));
  list.mockResolvedValue(ok({ data: [OFFICE] }));
  fireEvent.press(screen.getByRole('button', { name: 'Hapus' }));
  await settle(10);
  await settle(10);
  expect(remove).toHaveBeenCalledWith({ token: 'real-access', addressId: 'adr_1' });
  expect(screen.queryByText('Hapus Alamat ?')).toBeNull();
  expect(stack()).toEqual(['ListAddressPageWidget']);
  // One call on opening and one after the deletion make two. Had the cache survived, the new page
  // would have shown the old two cards without asking again.
  expect(list).toHaveBeenCalledTimes(2);
  expect(screen.getAllByTestId('address-card')).toHaveLength(1);

  fireEvent.press(screen.getByRole('button', { name: 'Kembali' }));
  await settle(10);
  // The list was the only page left, so its back button cannot pop; it puts the account page in
  // its place.
  expect(stack()).toEqual(['MyAccountPageWidget']);
  expect(screen.getByText('account page')).toBeTruthy();
});

// The cases take both failure paths of the sheet: the 404 resolves as an unsuccessful answer,
// while the 500 and the 429 reject with the retry error. Each `arrange` runs inside the test, once
// the sheet is open.
test.each([
  ['a 404 handed back at once', () => remove.mockResolvedValue(new ApiCallResponse({ message: 'address not found' }, 404)), CALL_FAILURE_TEXTS.notFound],
  ['a server fault after the retries', () => remove.mockRejectedValue(new RetryLimitError(new ApiCallResponse({}, 500))), CALL_FAILURE_TEXTS.connection],
  ['too many tries', () => remove.mockRejectedValue(new RetryLimitError(new ApiCallResponse({}, 429))), CALL_FAILURE_TEXTS.tooManyTries],
])('a deletion failed with %s is named in the sheet, left open with both buttons disabled and the list cached', async (_case, arrange, text) => {
  await openList();
  fireEvent.press(bins()[1]);
  await settle(10);
  arrange();
  fireEvent.press(screen.getByRole('button', { name: 'Hapus' }));
  await settle(10);
  expect(screen.getByText('Hapus Alamat ?')).toBeTruthy();
  expect(screen.getByTestId('delete-address-failure').props.children).toBe(text);
  for (const name of ['Batalkan', 'Hapus']) expect(screen.getByRole('button', { name, disabled: true })).toBeTruthy();
  // Still only the call made on opening: a failed deletion does not make the list load again.
  expect(list).toHaveBeenCalledTimes(1);
});

test('a record without id deletes nothing', async () => {
  // Only the first record loses its id. The second one stays so that two cards are shown and the
  // bins appear at all.
  list.mockResolvedValue(ok({ data: [{ ...HOME, id: '' }, OFFICE] }));
  await openList();
  fireEvent.press(bins()[0]);
  await settle(10);
  fireEvent.press(screen.getByRole('button', { name: 'Hapus' }));
  await settle(10);
  expect(remove).not.toHaveBeenCalled();
  expect(screen.getByText('Hapus Alamat ?')).toBeTruthy();
});

test('pull-to-refresh asks the backend again and shows the new list', async () => {
  await openList();
  list.mockResolvedValue(ok({ data: [HOME] }));
  // The test renderer has no pull gesture, so the handler is taken from the refresh control's
  // props and called directly.
  await act(async () => screen.getByTestId('address-list', HIDDEN).props.refreshControl.props.onRefresh());
  await settle(120);
  expect(list).toHaveBeenCalledTimes(2);
  expect(screen.getAllByTestId('address-card')).toHaveLength(1);
});

test('a deletion answered after the user closed the sheet and left the list moves no one, and still clears the list', async () => {
  await openList();
  fireEvent.press(bins()[0]);
  await settle(10);
  // Filled in when the mocked call runs, which lets the test decide when the deletion is answered.
  // The `!` is needed because TypeScript cannot see that assignment.
  let answer!: (response: ApiCallResponse) => void;
  remove.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
  fireEvent.press(screen.getByRole('button', { name: 'Hapus' }));
  await settle(10);
  // The barrier still closes the sheet while the deletion is running, although both buttons are
  // disabled by then.
  fireEvent.press(screen.getByTestId(/^sheet-barrier-/, HIDDEN));
  await settle(10);
  fireEvent.press(screen.getByRole('button', { name: 'Kembali' }));
  await settle(10);
  expect(stack()).toEqual(['MyAccountPageWidget']);
  // Keeps what the cache hands out before the deletion is answered. While the cache holds, a
  // second request gives the same object, so a different one at the end shows that it was cleared.
  const cached = addressList.request(() => Promise.resolve(ok({ data: [] })));
  await act(async () => answer(ok({ id: 'adr_1', deleted: true })));
  await settle(10);
  expect(stack()).toEqual(['MyAccountPageWidget']);
  expect(addressList.request(() => Promise.resolve(ok({ data: [] })))).not.toBe(cached);
});
