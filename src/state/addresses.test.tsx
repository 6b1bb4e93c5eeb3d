// A saved-address list whose load failed, on both screens that show it (the account tab's list
// and the delivery step): it says so with "Coba lagi" instead of looking empty, asks again only
// when told to, and shows the list once an answer comes.
import { addressList } from '../state/addresses';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { UserGroup } from '../backend/api_requests/user';
import { ApiCallResponse } from '../backend/api_requests/api_manager';
import { DeliveryMethod } from '../backend/schema/enums/enums';
import { MenuItemDataTypeStruct, MerchantDataTypeStruct, QuoteRequestDataTypeStruct } from '../backend/schema/structs';
import { RetryLimitError } from '../custom_code/actions/retry_interceptor';
import { CALL_FAILURE_TEXTS, LOAD_FAILURE_TITLE } from '../components/call_failure/call_failure_texts';
import { renderPage, settle, signInAs, withSilentDebugLog, withTestSheetHost } from '../../test/page_harness';

// A stub that draws nothing takes the place of the native map; __esModule makes the default import
// resolve to it.
jest.mock('react-native-maps', () => ({ __esModule: true, default: () => null, PROVIDER_GOOGLE: 'google' }));

const list = jest.spyOn(UserGroup.meAddressListCall, 'call');
const ok = (body: unknown) => new ApiCallResponse(body, 200);
const HOME = {
  id: 'adr_1',
  name: 'Rumah',
  address: 'Jl. Tunjungan 1',
  notes: '',
  coordinates: { latitude: -7.2578, longitude: 112.7391 },
  recipient: { name: 'Rama', phone_number: '6281234567890' },
};
const QUOTE = new QuoteRequestDataTypeStruct({
  deliveryMethod: DeliveryMethod.Delivery,
  menuItem: new MenuItemDataTypeStruct({ id: 'itm_1' }),
  merchant: new MerchantDataTypeStruct({ id: 'mrc_1' }),
});

/**
 * Both screens run through the same cases. Their add labels differ in capitals, and a role name
 * given as a string is matched exactly, so each screen needs its own.
 */
const SCREENS = [
  { name: 'the account tab list', route: 'ListAddressPageWidget', params: undefined, card: 'address-card', add: 'Tambah Alamat Baru' },
  { name: 'the delivery step', route: 'CheckoutDeliveryStepTwoPageWidget', params: { quoteRequest: QUOTE }, card: 'address-item', add: 'Tambah alamat baru' },
] as const;

async function open(screenCase: (typeof SCREENS)[number]): Promise<void> {
  renderPage(screenCase.route, screenCase.params);
  await settle(10);
  await settle(10);
}

withSilentDebugLog();
beforeEach(async () => {
  // This clears recorded calls but leaves implementations in place, so each case sets its own
  // answer before opening the screen.
  jest.clearAllMocks();
  // The list is shared by the whole module; an answer cached by one case could otherwise serve the
  // next without a request.
  addressList.clear();
  await signInAs({ token: 'real-access' });
});
// The list renders its cells in timed batches; let a pending one land inside act.
afterEach(() => settle(60));
withTestSheetHost();

describe.each(SCREENS)('$name', (screenCase) => {
  // The rows cover both ways a load fails: a rejection carrying the last response, and a response
  // handed back normally. The status picks the text: -1 and 503 give the connection text, 429 too
  // many tries, 409 refused, 404 not found. A 200 whose body is not a list also counts as a
  // connection failure.
  it.each([
    ['no answer after the retries', () => Promise.reject(new RetryLimitError(new ApiCallResponse(null, -1))), CALL_FAILURE_TEXTS.connection],
    [
      'a server fault after the retries',
      () => Promise.reject(new RetryLimitError(new ApiCallResponse({ message: 'boom' }, 503))),
      CALL_FAILURE_TEXTS.connection,
    ],
    ['too many tries', () => Promise.reject(new RetryLimitError(new ApiCallResponse({}, 429))), CALL_FAILURE_TEXTS.tooManyTries],
    ['a refusal', () => Promise.reject(new RetryLimitError(new ApiCallResponse({}, 409))), CALL_FAILURE_TEXTS.refused],
    ['a 404 handed back at once', () => Promise.resolve(new ApiCallResponse({ message: 'gone' }, 404)), CALL_FAILURE_TEXTS.notFound],
    ['a success whose body is no list', () => Promise.resolve(ok('<html>')), CALL_FAILURE_TEXTS.connection],
  ])('%s shows the failure and "Coba lagi" in place of an empty list, and asks no more by itself', async (_case, answer, text) => {
    list.mockImplementation(answer);
    await open(screenCase);
    expect(screen.getByText(LOAD_FAILURE_TITLE)).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryAllByTestId(screenCase.card)).toHaveLength(0);
    // Adding an address stays possible although the list could not be loaded.
    expect(screen.getByRole('button', { name: screenCase.add })).toBeTruthy();
    // Rebuilds (here a card-less redraw after a while) do not ask the backend again.
    await settle(100);
    expect(list).toHaveBeenCalledTimes(1);
  });

  it('"Coba lagi" asks again, with the placeholder meanwhile, and then shows the list', async () => {
    // Answers are used up in order: the first load is rejected with a 500, and the retry then
    // stays pending until the test resolves it.
    list.mockRejectedValueOnce(new RetryLimitError(new ApiCallResponse(null, 500)));
    let answer!: (response: ApiCallResponse) => void;
    list.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await open(screenCase);
    fireEvent.press(screen.getByRole('button', { name: 'Coba lagi' }));
    await settle(10);
    expect(list).toHaveBeenCalledTimes(2);
    // The second request is still open here, so the placeholder must have replaced the failure
    // text.
    expect(screen.getByTestId('address-list-loading')).toBeTruthy();
    expect(screen.queryByText(LOAD_FAILURE_TITLE)).toBeNull();
    // Resolving inside act lets the redraw it causes finish before the checks.
    await act(async () => answer(ok({ data: [HOME] })));
    await settle(10);
    expect(screen.getAllByTestId(screenCase.card)).toHaveLength(1);
    expect(screen.queryByText(LOAD_FAILURE_TITLE)).toBeNull();
    // The list that came is cached as before.
    expect(addressList.cache.requests.size).toBe(1);
  });

  it('a list that answered is not taken for a failure, also when empty', async () => {
    // No address arrives here, just as with the '<html>' body above, but data is a real array, so
    // the screen must show neither failure nor placeholder.
    list.mockResolvedValue(ok({ data: [] }));
    await open(screenCase);
    expect(screen.queryByText(LOAD_FAILURE_TITLE)).toBeNull();
    expect(screen.queryByTestId('address-list-loading')).toBeNull();
    expect(screen.getByRole('button', { name: screenCase.add })).toBeTruthy();
  });
});
