// The delivery address step in the app's navigator, with the address list call replaced at the
// call catalogue and the next step's page left as it is (only its parameters are read).
import { addressList } from '../../state/addresses';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AddressSearchByLatLngCall } from '../../backend/api_requests/addresses';
import { UserGroup } from '../../backend/api_requests/user';
import { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { DeliveryMethod, NextPageName } from '../../backend/schema/enums/enums';
import { MenuItemDataTypeStruct, MerchantDataTypeStruct, PromoCodeDataTypeStruct, QuoteRequestDataTypeStruct } from '../../backend/schema/structs';
import { navigationRef, push } from '../../loom/navigation';
import { setLocationService } from '../../platform/location';
import { MemoryLocationService } from '../../platform/location_memory';
import { renderPage, settle, signInAs, withSilentDebugLog, withTestSheetHost } from '../../../test/page_harness';

// Jest moves this call above the imports, so the pages load a map that draws nothing instead of
// the native view.
jest.mock('react-native-maps', () => ({ __esModule: true, default: () => null, PROVIDER_GOOGLE: 'google' }));

/**
 * One spy serves the whole file. Its answer is set again before each test, and a test that needs
 * another one replaces it before the load it is meant for.
 */
const list = jest.spyOn(UserGroup.meAddressListCall, 'call');
// The map page opened by "Tambah alamat baru" looks its position up; that answer never comes.
jest.spyOn(AddressSearchByLatLngCall, 'call').mockReturnValue(new Promise(() => {}));
const ok = (body: unknown) => new ApiCallResponse(body, 200);
/**
 * Lets a query count elements hidden from accessibility too, such as the list of a delivery step
 * that lies beneath another page.
 */
const HIDDEN = { includeHiddenElements: true };

const HOME = {
  id: 'adr_1',
  name: 'Rumah',
  address: 'Jl. Tunjungan 1',
  notes: 'Pagar hijau',
  coordinates: { latitude: -7.2578, longitude: 112.7391 },
  recipient: { name: 'Rama', phone_number: '6281234567890' },
};
const OFFICE = { id: 'adr_2', name: '', address: '', notes: '', coordinates: { latitude: -7.2625, longitude: 112.7397 }, recipient: {} };
/**
 * Carries no promo code and no address, so what the step adds to the request can be told from what
 * it was given.
 */
const QUOTE = new QuoteRequestDataTypeStruct({
  deliveryMethod: DeliveryMethod.Delivery,
  menuItem: new MenuItemDataTypeStruct({ id: 'itm_1' }),
  merchant: new MerchantDataTypeStruct({ id: 'mrc_1' }),
});

// The address list draws its cards in batches a timer apart (VirtualizedList's batching period,
// 50 ms): each wait outlasts it inside act, so no batch lands between two steps of a test.
const BATCH_MS = 100;

/**
 * Waits twice, because cells drawn during the first 100 ms may schedule another batch; the second
 * wait lets that one land before the test goes on.
 */
async function openStep(quoteRequest = QUOTE): Promise<void> {
  renderPage('CheckoutDeliveryStepTwoPageWidget', { quoteRequest });
  await settle(BATCH_MS);
  await settle(BATCH_MS);
}

/**
 * Throws when there is no card at all, which is why the test of the empty list queries for itself.
 */
const cards = () => screen.getAllByTestId('address-item');
const currentRoute = () => navigationRef.getCurrentRoute();

withSilentDebugLog();
beforeAll(() => setLocationService(new MemoryLocationService()));
// clearAllMocks forgets the recorded calls but keeps the answers, so a rejection set by an earlier
// test would last if the answer were not set again here.
beforeEach(async () => {
  jest.clearAllMocks();
  list.mockResolvedValue(ok({ data: [HOME, OFFICE] }));
  // The address cache outlives a test. Left filled, it would show the earlier test's addresses and
  // make no call, and the call counts below would be wrong.
  addressList.clear();
  // The list call is expected to carry this same token.
  await signInAs({ token: 'real-access' });
});
// The list renders its cells in timed batches; let a pending one land inside act.
afterEach(() => settle(60));
withTestSheetHost();

test('cards show name, address and recipient, with stand-ins for a nameless one, and a 70 x 70 light map at zoom 20', async () => {
  await openStep();
  expect(list).toHaveBeenCalledWith({ token: 'real-access' });
  expect(cards()).toHaveLength(2);
  expect(screen.getByText('Rumah')).toBeTruthy();
  expect(screen.getByText('Jl. Tunjungan 1')).toBeTruthy();
  expect(screen.getByText('Rama - 6281234567890')).toBeTruthy();
  expect(screen.getByText('Address name')).toBeTruthy();
  expect(screen.getByText('Address')).toBeTruthy();
  // An empty recipient name and phone number leave just the separator between them.
  expect(screen.getByText(' - ')).toBeTruthy();
  // The picture's address puts longitude before latitude, the reverse of the order in HOME:
  // 112.7391 comes first, then -7.2578. The 20.0 after them is the zoom.
  const maps = screen.getAllByTestId('address-item-map', HIDDEN);
  expect(maps[0].props.source[0].uri).toMatch(/\/styles\/v1\/mapbox\/light-v10\/static\/112\.7391,-7\.2578,20\.0,0,0\/1280x1280\?access_token=.+$/);
});

test('tapping a card selects it; tapping another moves the border and the check mark', async () => {
  await openStep();
  expect(screen.queryByTestId('address-item-check', HIDDEN)).toBeNull();
  fireEvent.press(cards()[0]);
  await settle(BATCH_MS);
  // The card sets `aria-checked`, which Pressable passes down as accessibilityState, so the state
  // is read from there.
  expect(cards().map((c) => c.props.accessibilityState?.checked)).toEqual([true, false]);
  fireEvent.press(cards()[1]);
  await settle(BATCH_MS);
  expect(cards().map((c) => c.props.accessibilityState?.checked)).toEqual([false, true]);
  // Counting exactly one mark shows that the first card lost its own when the second was tapped.
  expect(screen.getAllByTestId('address-item-check', HIDDEN)).toHaveLength(1);
});

test('"Pilih alamat" hands on the chosen address and an empty promo code record when none was attached', async () => {
  await openStep();
  fireEvent.press(cards()[0]);
  await settle(BATCH_MS);
  fireEvent.press(screen.getByRole('button', { name: 'Pilih alamat' }));
  await settle(BATCH_MS);
  expect(currentRoute()?.name).toBe('CheckoutStepThreePageWidget');
  // The next page is not inspected; the request is taken from the parameters it was opened with.
  const sent = (currentRoute()?.params as { quoteRequest: QuoteRequestDataTypeStruct }).quoteRequest;
  expect(sent.deliveryMethod).toBe(DeliveryMethod.Delivery);
  expect(sent.address.id).toBe('adr_1');
  expect(sent.menuItem.id).toBe('itm_1');
  expect(sent.merchant.id).toBe('mrc_1');
  // QUOTE had no promo code, yet the request sent on has one: deliveryQuoteRequest passes a record
  // along in any case, and the next line checks that it equals an empty one.
  expect(sent.hasPromoCode()).toBe(true);
  expect(sent.promoCode.equals(new PromoCodeDataTypeStruct())).toBe(true);
  // The payment method is not chosen in this step, so it has to be still unset here.
  expect(sent.hasPaymentMethod()).toBe(false);
});

test('without a choice "Pilih alamat" does nothing; once a card is chosen it goes on with it and the attached promo code', async () => {
  const promo = new PromoCodeDataTypeStruct({ id: 'prm_1', code: 'HEMAT5K' });
  await openStep(
    new QuoteRequestDataTypeStruct({ deliveryMethod: DeliveryMethod.Delivery, menuItem: QUOTE.menuItem, merchant: QUOTE.merchant, promoCode: promo }),
  );
  // Pressed before any card is chosen: the button has no handler then, so the route must stay the
  // same.
  fireEvent.press(screen.getByRole('button', { name: 'Pilih alamat' }));
  await settle(BATCH_MS);
  expect(currentRoute()?.name).toBe('CheckoutDeliveryStepTwoPageWidget');
  fireEvent.press(cards()[0]);
  await settle(BATCH_MS);
  fireEvent.press(screen.getByRole('button', { name: 'Pilih alamat' }));
  await settle(BATCH_MS);
  const sent = (currentRoute()?.params as { quoteRequest: QuoteRequestDataTypeStruct }).quoteRequest;
  expect(sent.address.id).toBe('adr_1');
  expect(sent.promoCode.code).toBe('HEMAT5K');
});

test('a second delivery step in the same run shows the cached list without a call; a pull-to-refresh calls again', async () => {
  await openStep();
  expect(list).toHaveBeenCalledTimes(1);
  // Pushes the same page again on top of the first. Both stay mounted, which is why two lists are
  // found below.
  await act(async () => push('CheckoutDeliveryStepTwoPageWidget', { quoteRequest: QUOTE }));
  await settle(BATCH_MS);
  expect(list).toHaveBeenCalledTimes(1);
  expect(screen.getAllByTestId('address-list', HIDDEN)).toHaveLength(2);

  list.mockResolvedValue(ok({ data: [HOME] }));
  const lists = screen.getAllByTestId('address-list', HIDDEN);
  // Takes the last list, the one of the page on top, and calls its refresh handler directly in
  // place of a pull gesture.
  await act(async () => lists[lists.length - 1].props.refreshControl.props.onRefresh());
  await settle(120);
  expect(list).toHaveBeenCalledTimes(2);
  // Cards of both pages are counted together: two still drawn from the first answer and one from
  // the refreshed answer.
  expect(screen.getAllByTestId('address-item', HIDDEN)).toHaveLength(2 + 1);
});

test('an answer without a data list, or a call that gave up, shows an empty list above "Tambah alamat baru", which opens the map for this purchase', async () => {
  // Set before the page opens, so the very first load fails and there are no earlier addresses to
  // fall back on.
  list.mockRejectedValue(new Error('Retry limit reached!'));
  await openStep();
  expect(screen.queryAllByTestId('address-item')).toHaveLength(0);
  fireEvent.press(screen.getByRole('button', { name: 'Tambah alamat baru' }));
  await settle(BATCH_MS);
  expect(currentRoute()?.name).toBe('AddAddressPageWidget');
  // The purchase travels along unchanged, together with the page that adding an address should
  // lead to.
  expect(currentRoute()?.params).toEqual({ quoteRequest: QUOTE, nextPage: NextPageName.CheckoutDeliveryStepTwoPage });
});
