// The map page and its detail form in the app's navigator, with the map replaced by a stand-in
// whose camera the test moves, and the backend calls replaced at the call catalogue.
import { addressList } from '../../state/addresses';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AddressSearchByLatLngCall } from '../../backend/api_requests/addresses';
import { UserGroup } from '../../backend/api_requests/user';
import { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { DeliveryMethod, NextPageName } from '../../backend/schema/enums/enums';
import { MenuItemDataTypeStruct, MerchantDataTypeStruct, QuoteRequestDataTypeStruct } from '../../backend/schema/structs';
import { CALL_FAILURE_TEXTS } from '../../components/call_failure/call_failure_texts';
import { RetryLimitError } from '../../custom_code/actions/retry_interceptor';
import { ADDRESS_DETAIL_DEBOUNCE_MS } from './components/input_address_detail_bottom_sheet_widget';
import { LatLng } from '../../loom/lat_lng';
import type { LoomGoogleMapProps } from '../../loom/loom_google_map';
import { push } from '../../loom/navigation';
import { setLocationService } from '../../platform/location';
import { MemoryLocationService } from '../../platform/location_memory';
import { renderPage, settle, signInAs, stack, withSilentDebugLog, withTestSheetHost } from '../../../test/page_harness';

/**
 * The props of the map's latest render. The name has to start with "mock": jest lifts jest.mock
 * above the other statements and refuses a factory that uses outside variables with other names.
 */
let mockMapProps: LoomGoogleMapProps | undefined;
// The shared part stays real because the page also reads MapType and GoogleMapStyle from this
// module; without them it would throw while rendering.
jest.mock('../../loom/loom_google_map', () => ({
  ...jest.requireActual('../../loom/loom_google_map_shared'),
  LoomGoogleMap: (props: LoomGoogleMapProps) => {
    // Overwritten on each render, so a test that calls onCameraIdle through it gets the callback
    // of the current render. Calling it stands for the camera coming to rest.
    mockMapProps = props;
    return null;
  },
}));

/**
 * Two positions that differ in both coordinates, so an expectation on either number tells which
 * place was looked up or saved.
 */
const DEVICE = new LatLng(-7.2458, 112.7378);
const MOVED = new LatLng(-7.2625, 112.7397);
/**
 * The spies last for the whole file. Clearing mocks drops the recorded calls but keeps the
 * implementations, so beforeEach sets those again.
 */
const search = jest.spyOn(AddressSearchByLatLngCall, 'call');
const create = jest.spyOn(UserGroup.meAddressCreateCall, 'call');
const list = jest.spyOn(UserGroup.meAddressListCall, 'call');
const ok = (body: unknown) => new ApiCallResponse(body, 200);
/**
 * A successful lookup body with a single place, in the list form the page reads its first entry
 * from.
 */
const found = (address: string, at: LatLng) => ok({ data: [{ address, coordinates: { latitude: at.latitude, longitude: at.longitude } }] });

// Lookups answered by the test, in the order they were asked.
let answers: ((response: ApiCallResponse) => void)[] = [];

/**
 * The checkout's choices so far, needed only by the test that enters the page from the checkout
 * flow.
 */
const QUOTE = new QuoteRequestDataTypeStruct({
  deliveryMethod: DeliveryMethod.Delivery,
  menuItem: new MenuItemDataTypeStruct({ id: 'itm_1' }),
  merchant: new MerchantDataTypeStruct({ id: 'mrc_1' }),
});

/**
 * Returns with the map shown and the first lookup asked but unanswered: the page shows only a
 * progress bar until the device location arrives, and the lookup follows from that location.
 * Without params the flow is the one that ends on the address list.
 */
async function openMapPage(
  params: { nextPage: NextPageName; quoteRequest?: QuoteRequestDataTypeStruct } = { nextPage: NextPageName.ListAddressPage },
): Promise<void> {
  renderPage('AddAddressPageWidget', params);
  await settle(10);
  await settle(10);
}

/**
 * The index counts lookups since the test began: 0 is the one for the device location, 1 the one
 * after the first move. Resolving inside act lets the state updates that follow land before the
 * next expectation.
 */
async function answerLookup(index: number, response: ApiCallResponse): Promise<void> {
  await act(async () => answers[index](response));
  await settle();
}

// Each change schedules a rebuild of the sheet; the wait lets it land inside act.
async function type(label: string, text: string): Promise<void> {
  fireEvent.changeText(screen.getByLabelText(label), text);
  await settle(ADDRESS_DETAIL_DEBOUNCE_MS + 10);
}

/**
 * Fills all five fields with valid values, replacing those the test names by label: passing an
 * empty "Catatan untuk Kurir" leaves the other four filled. One wait at the end covers the
 * debounce of all the changes.
 */
async function fillForm(values: Partial<Record<string, string>>): Promise<void> {
  const all = {
    'Label Alamat': 'Rumah',
    'Alamat Lengkap': 'Jl. Tunjungan 1',
    'Catatan untuk Kurir': 'Pagar hijau',
    'Nama Penerima': 'Rama',
    'Nomor HP': '6281234567890',
    ...values,
  };
  for (const [label, text] of Object.entries(all)) fireEvent.changeText(screen.getByLabelText(label), text);
  await settle(ADDRESS_DETAIL_DEBOUNCE_MS + 10);
}

withTestSheetHost();
withSilentDebugLog();
// One fixed device position serves every test, which is why the first lookup is always for DEVICE.
beforeAll(() => {
  setLocationService(new MemoryLocationService({ position: { latitude: DEVICE.latitude, longitude: DEVICE.longitude } }));
});
// The address cache lives outside the page and would carry a list from one test to the next, so it
// is emptied here. The token set by the sign-in is the one the call expectations look for.
beforeEach(async () => {
  jest.clearAllMocks();
  answers = [];
  mockMapProps = undefined;
  // A lookup stays pending until the test answers it, which makes the states during a lookup
  // observable and the order of answers the test's own choice.
  search.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
  create.mockResolvedValue(new ApiCallResponse({ id: 'adr_new' }, 201));
  list.mockResolvedValue(ok({ data: [] }));
  addressList.clear();
  await signInAs({ token: 'real-access' });
});

describe('placing the pin', () => {
  it('opens at the device location, looks it up, and shows the first place found', async () => {
    await openMapPage();
    expect(mockMapProps?.initialLocation).toEqual(DEVICE);
    expect(mockMapProps?.initialZoom).toBe(14);
    expect(search).toHaveBeenCalledTimes(1);
    // The position travels as one "latitude,longitude" string, without a space.
    expect(search).toHaveBeenCalledWith({ token: 'real-access', latlng: '-7.2458,112.7378' });
    expect(screen.getByTestId('address-loading-text')).toBeTruthy();

    await answerLookup(0, found('Tugu Pahlawan, Surabaya', DEVICE));
    expect(screen.getByText('Tugu Pahlawan, Surabaya')).toBeTruthy();
    expect(screen.queryByTestId('address-loading-text')).toBeNull();

    // Resting again where the lookup was made needs no new lookup.
    await act(async () => mockMapProps!.onCameraIdle!(new LatLng(DEVICE.latitude, DEVICE.longitude)));
    await settle();
    expect(search).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Tugu Pahlawan, Surabaya')).toBeTruthy();
  });

  // Lookup 0 is asked for DEVICE and the map moves to MOVED while it is pending. Its answer no
  // longer matches the centre, so it is not shown, and lookup 1 follows for MOVED. The saved
  // coordinates must then be those of MOVED.
  it('a map moved during a lookup shows no stale address, looks the new place up next, and saves the place whose address is shown', async () => {
    await openMapPage();
    await act(async () => mockMapProps!.onCameraIdle!(MOVED));
    await settle();
    // One lookup at a time.
    expect(search).toHaveBeenCalledTimes(1);

    // This answer arrives late, for a place the pin has left. Finishing it is what lets the
    // waiting position be asked for.
    await answerLookup(0, found('Tugu Pahlawan, Surabaya', DEVICE));
    expect(screen.queryByText('Tugu Pahlawan, Surabaya')).toBeNull();
    expect(screen.getByTestId('address-loading-text')).toBeTruthy();
    expect(search).toHaveBeenCalledTimes(2);
    expect(search).toHaveBeenLastCalledWith({ token: 'real-access', latlng: '-7.2625,112.7397' });

    await answerLookup(1, found('Tunjungan Plaza, Surabaya', MOVED));
    expect(screen.getByText('Tunjungan Plaza, Surabaya')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Masukan Detail Alamat' }));
    await settle();
    await fillForm({});
    fireEvent.press(screen.getByRole('button', { name: 'Simpan' }));
    await settle(10);
    expect(create).toHaveBeenCalledTimes(1);
    // The coordinates are sent as strings, not numbers.
    expect(create.mock.calls[0][0]).toMatchObject({ latitude: '-7.2625', longitude: '112.7397' });
  });

  // A 404 and an empty list end the same way. The count of 2 at the end, one lookup for each
  // position, shows that neither outcome makes the page ask again for the same place.
  it('a failed or empty lookup shows "-" and still counts the position as looked up', async () => {
    await openMapPage();
    await answerLookup(0, new ApiCallResponse({ message: 'boom' }, 404));
    expect(screen.getByTestId('looked-up-address').props.children).toBe('-');
    await act(async () => mockMapProps!.onCameraIdle!(MOVED));
    await settle();
    await answerLookup(1, ok({ data: [] }));
    expect(screen.getByTestId('looked-up-address').props.children).toBe('-');
    expect(search).toHaveBeenCalledTimes(2);
  });

  // The earlier lookup succeeds first, so there is an old address that could wrongly remain. The
  // two rows cover a call that resolves with no places and one that rejects once its retries are
  // used up.
  it.each([
    ['finds nothing', () => Promise.resolve(ok({ data: [] }))],
    ['gives up', () => Promise.reject(new RetryLimitError(new ApiCallResponse(null, 503)))],
  ])('a new position whose lookup %s shows "-", not the earlier place, and "Simpan" saves that position', async (_case, answer) => {
    await openMapPage();
    await answerLookup(0, found('Tugu Pahlawan, Surabaya', DEVICE));
    expect(screen.getByText('Tugu Pahlawan, Surabaya')).toBeTruthy();
    // From here a lookup settles by itself, so the second one needs no answerLookup.
    search.mockImplementation(answer);
    await act(async () => mockMapProps!.onCameraIdle!(MOVED));
    await settle(10);
    expect(screen.queryByText('Tugu Pahlawan, Surabaya')).toBeNull();
    expect(screen.getByTestId('looked-up-address').props.children).toBe('-');

    fireEvent.press(screen.getByRole('button', { name: 'Masukan Detail Alamat' }));
    await settle();
    await fillForm({});
    fireEvent.press(screen.getByRole('button', { name: 'Simpan' }));
    await settle(10);
    expect(create.mock.calls[0][0]).toMatchObject({ latitude: '-7.2625', longitude: '112.7397' });
  });

  // The first lookup is left pending on purpose: there is no looked-up position yet, and so
  // nothing the form could save.
  it('"Masukan Detail Alamat" does nothing before the first lookup has finished', async () => {
    await openMapPage();
    fireEvent.press(screen.getByRole('button', { name: 'Masukan Detail Alamat' }));
    await settle();
    expect(screen.queryByTestId('address-detail-sheet')).toBeNull();
  });
});

describe('the detail form', () => {
  // Leaves the form open for the device position, so the saves below carry -7.2458 and 112.7378.
  async function openForm(): Promise<void> {
    await openMapPage();
    await answerLookup(0, found('Tugu Pahlawan, Surabaya', DEVICE));
    fireEvent.press(screen.getByRole('button', { name: 'Masukan Detail Alamat' }));
    await settle();
  }

  // Each row types one character more than the limit. For "Label Alamat" 31 are typed, 30 are kept
  // and the counter reads 30/30.
  it.each([
    ['Label Alamat', 30],
    ['Alamat Lengkap', 250],
    ['Catatan untuk Kurir', 45],
    ['Nama Penerima', 50],
    ['Nomor HP', 22],
  ])('%s takes at most %i characters and counts them', async (label, max) => {
    await openForm();
    await type(label, 'a'.repeat(max + 1));
    expect(screen.getByLabelText(label).props.value).toBe('a'.repeat(max));
    expect(screen.getByText(`${max}/${max}`)).toBeTruthy();
  });

  // The check is for an empty string and nothing is trimmed: with four fields filled and the note
  // empty no call is made, while a note of two spaces passes and reaches the backend as two
  // spaces.
  it('saves nothing while any field is exactly empty; spaces count as filled and are sent as typed', async () => {
    await openForm();
    await fillForm({ 'Catatan untuk Kurir': '' });
    fireEvent.press(screen.getByRole('button', { name: 'Simpan' }));
    await settle(10);
    expect(create).not.toHaveBeenCalled();

    await type('Catatan untuk Kurir', '  ');
    fireEvent.press(screen.getByRole('button', { name: 'Simpan' }));
    await settle(10);
    expect(create).toHaveBeenCalledWith({
      token: 'real-access',
      label: 'Rumah',
      fullAddress: 'Jl. Tunjungan 1',
      notes: '  ',
      latitude: '-7.2458',
      longitude: '112.7378',
      recipientName: 'Rama',
      recipientPhoneNumber: '6281234567890',
    });
    // From the list page: a new list page in place of the map page, the cache cleared for it.
    expect(stack()).toEqual(['ListAddressPageWidget']);
    // The new list page had to ask the backend, which it would not do if the cache still held an
    // answer.
    expect(list).toHaveBeenCalledTimes(1);
  });

  // Five empty fields give five marks. Filling four leaves one, and the test id proves it is the
  // courier note's. Before the first tap there are none, so opening the form does not already show
  // errors.
  it('"Simpan" on empty fields marks each of them "Wajib diisi"; a filled field loses its mark', async () => {
    await openForm();
    expect(screen.queryByText('Wajib diisi')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Simpan' }));
    await settle(10);
    expect(screen.getAllByText('Wajib diisi')).toHaveLength(5);
    await fillForm({ 'Catatan untuk Kurir': '' });
    await settle(200);
    expect(screen.getAllByText('Wajib diisi')).toHaveLength(1);
    expect(screen.getByTestId('deliveryNoteInput-field-error').props.children).toBe('Wajib diisi');
    expect(create).not.toHaveBeenCalled();
  });

  it('a failed save keeps the sheet open with the typed values and the cache as it was', async () => {
    create.mockResolvedValue(new ApiCallResponse({ message: 'conflict' }, 409));
    // The cache returns the very same object for as long as it holds an entry, so comparing
    // identity at the end shows whether the failed save cleared it.
    const cached = addressList.request(() => Promise.resolve(ok({ data: [] })));
    await openForm();
    await fillForm({});
    fireEvent.press(screen.getByRole('button', { name: 'Simpan' }));
    await settle(10);
    expect(create).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('address-detail-sheet')).toBeTruthy();
    expect(screen.getByLabelText('Label Alamat').props.value).toBe('Rumah');
    expect(addressList.request(() => Promise.resolve(ok({})))).toBe(cached);
  });

  // Failures come in two forms: the RetryLimitError rows reject, while the last row resolves with
  // a response that did not succeed. Status -1 and status 500 share the connection text; 429, 400
  // and 404 each have their own.
  it.each([
    ['no answer after the retries', new RetryLimitError(new ApiCallResponse(null, -1)), CALL_FAILURE_TEXTS.connection],
    ['a server fault after the retries', new RetryLimitError(new ApiCallResponse({}, 500)), CALL_FAILURE_TEXTS.connection],
    ['too many tries', new RetryLimitError(new ApiCallResponse({}, 429)), CALL_FAILURE_TEXTS.tooManyTries],
    ['a refusal', new RetryLimitError(new ApiCallResponse({ message: 'recipient.phone_number: invalid' }, 400)), CALL_FAILURE_TEXTS.refused],
    ['a 404 handed back at once', new ApiCallResponse({ message: 'not found' }, 404), CALL_FAILURE_TEXTS.notFound],
  ])('%s is named under "Simpan", which saves on the next tap', async (_case, failure, text) => {
    // Set for one call only, so the second tap falls back to the 201 from beforeEach and succeeds
    // with the same form.
    if (failure instanceof ApiCallResponse) create.mockResolvedValueOnce(failure);
    else create.mockRejectedValueOnce(failure);
    await openForm();
    await fillForm({});
    fireEvent.press(screen.getByRole('button', { name: 'Simpan' }));
    await settle(10);
    expect(screen.getByTestId('address-save-failure').props.children).toBe(text);
    // The button must have left its busy state and the typed values must still be there, or the
    // user could not simply tap again.
    expect(screen.getByRole('button', { name: 'Simpan', busy: false })).toBeTruthy();
    expect(screen.getByLabelText('Nomor HP').props.value).toBe('6281234567890');

    fireEvent.press(screen.getByRole('button', { name: 'Simpan' }));
    await settle(10);
    expect(create).toHaveBeenCalledTimes(2);
    expect(stack()).toEqual(['ListAddressPageWidget']);
  });

  // The order matters: the save is sent and held, the sheet is closed, the cache is filled,
  // another page is pushed, and only then does the backend answer.
  it('a save that answers after the user closed the sheet and left the page moves no one, and still clears the list', async () => {
    let answer!: (response: ApiCallResponse) => void;
    create.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await openMapPage({ nextPage: NextPageName.CheckoutDeliveryStepTwoPage, quoteRequest: QUOTE });
    await answerLookup(0, found('Tugu Pahlawan, Surabaya', DEVICE));
    fireEvent.press(screen.getByRole('button', { name: 'Masukan Detail Alamat' }));
    await settle();
    await fillForm({});
    fireEvent.press(screen.getByRole('button', { name: 'Simpan' }));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Tutup' }));
    await settle();
    // Filled while the save is pending, so the comparison at the end can tell whether the late
    // answer cleared it.
    const cached = addressList.request(() => Promise.resolve(ok({ data: [] })));
    await act(async () => push('ListAddressPageWidget'));
    await settle();

    await act(async () => answer(new ApiCallResponse({ id: 'adr_new' }, 201)));
    await settle(10);
    // The checkout flow would have gone on to its delivery step; the unchanged stack shows that
    // the late answer did not navigate.
    expect(stack()).toEqual(['AddAddressPageWidget', 'ListAddressPageWidget']);
    // A different object means the old entry is gone. The address was created after all, so a list
    // cached before it would lack it.
    expect(addressList.request(() => Promise.resolve(ok({ data: [] })))).not.toBe(cached);
  });
});
