// The checkout review and its promo code sheet in the app's navigator, with the promo call
// replaced at the call catalogue and the pages it leads to replaced by labels.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { tavoUserAuthUserStream } from '../../auth/custom_auth';
import { PromoCodeGroup } from '../../backend/api_requests/orders';
import { CALL_FAILURE_TEXTS } from '../../components/call_failure/call_failure_texts';
import { RetryLimitError } from '../../custom_code/actions/retry_interceptor';
import { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { DeliveryMethod, UserType } from '../../backend/schema/enums/enums';
import { MenuItemDataTypeStruct, MerchantDataTypeStruct, QuoteRequestDataTypeStruct } from '../../backend/schema/structs';
import { navigationRef } from '../../loom/navigation';
import { openPage, settle, signInAs, stack, topRoute, withSilentDebugLog, withTestSheetHost } from '../../../test/page_harness';
import { filterPromoCodeInput } from './components/add_promo_code_bottom_sheet_widget';

// The route registry holds the map pages; the map's native module is not there under test.
jest.mock('react-native-maps', () => ({ __esModule: true, default: () => null, PROVIDER_GOOGLE: 'google' }));
// The login page is only a destination here, so a label stands in for it; Text is required inside
// the factory because Jest lifts the mock above the imports.
jest.mock('../phone_number_step_one_login_page/phone_number_step_one_login_page_widget', () => {
  const { Text } = jest.requireActual('react-native');
  return { PhoneNumberStepOneLoginPageWidget: () => <Text>phone login</Text> };
});
jest.mock('../checkout_step_three_page/checkout_step_three_page_widget', () => {
  const { Text } = jest.requireActual('react-native');
  return { CheckoutStepThreePageWidget: () => <Text>payment method</Text> };
});

/**
 * One spy serves the whole file. It has no answer of its own, so a test that searches must set one
 * first or the real call would run.
 */
const findCall = jest.spyOn(PromoCodeGroup.promoCodeFindCall, 'call');
/**
 * The validity is in UTC. Seven hours ahead, 17:00 on 31 December 2023 is midnight on 1 January
 * 2024, and 16:59:59 on the last day is 23:59:59, which is why the card is expected to start on 1
 * January.
 */
const HEMAT = {
  id: 'prm_hemat5k',
  code: 'HEMAT5K',
  description: 'Potongan Rp 5.000.',
  validity: { start: '2023-12-31T17:00:00Z', end: '2099-12-31T16:59:59Z' },
};
const ITEM = new MenuItemDataTypeStruct({ id: 'itm_1', title: 'Mystery Bag Sarapan', description: 'Roti isi.', price: 20000 });
const MERCHANT = new MerchantDataTypeStruct({ id: 'mrc_1', name: 'Kopi & Roti Ngagel' });
const HIDDEN = { includeHiddenElements: true };

/**
 * Opens the review the way earlier pages would, with a request that has no address, code or
 * payment method yet. The merchant can be swapped to test one without a name.
 */
async function openReview(deliveryMethod: DeliveryMethod, merchant = MERCHANT): Promise<void> {
  const quoteRequest = new QuoteRequestDataTypeStruct({ deliveryMethod, menuItem: ITEM, merchant });
  await openPage('CheckoutStepOnePageWidget', { quoteRequest });
}

async function openPromoSheet(): Promise<void> {
  fireEvent.press(screen.getByTestId('coupon-card'));
  await settle();
}

/**
 * Types into the field and presses the search button. The sheet must already be open, since both
 * are looked up by label at the time of the call.
 */
async function search(code: string): Promise<void> {
  fireEvent.changeText(screen.getByLabelText('Kode Promo'), code);
  fireEvent.press(screen.getByLabelText('Cari'));
  await settle();
}

// The root's listener: it is what makes a signed-in record the current user.
tavoUserAuthUserStream().subscribe(() => {});

withTestSheetHost();
withSilentDebugLog();
// clearAllMocks forgets recorded calls but keeps standing answers, so counts start at zero while
// each searching test sets its own answer. The user is a real one because others are sent to the
// login.
beforeEach(async () => {
  jest.clearAllMocks();
  await signInAs({ type: UserType.Real });
});

describe('the review page', () => {
  test('opens on the chosen method; the grey segment switches method and panel, the green one does nothing', async () => {
    // A merchant without a name, to show the text that takes its place.
    await openReview(DeliveryMethod.Pickup, new MerchantDataTypeStruct({ id: 'mrc_1' }));
    expect(screen.getByText('Merchant name')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Diambil' }).props.accessibilityState.selected).toBe(true);
    expect(screen.getByText('Lanjut Pembayaran')).toBeTruthy();
    // Pressing the segment already chosen must not toggle to the other one, so the pickup panel's
    // button is still there afterwards.
    fireEvent.press(screen.getByRole('tab', { name: 'Diambil' }));
    expect(screen.getByText('Lanjut Pembayaran')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Dikirim' }));
    expect(screen.getByText('Pilih Alamat')).toBeTruthy();
    // Each panel has its own button; after the switch the pickup one is gone, while the item's
    // price stays in view.
    expect(screen.queryByText('Lanjut Pembayaran')).toBeNull();
    expect(screen.getByText('Rp 20,000')).toBeTruthy();
  });

  test.each([
    ['no user record', undefined],
    ['an anonymous user', UserType.Anonymous],
  ])('%s is sent to the phone login by both buttons, the review staying underneath', async (_name, type) => {
    // Signs in again over the real user from beforeEach, and does so before the page opens.
    await signInAs({ type });
    await openReview(DeliveryMethod.Delivery);
    fireEvent.press(screen.getByText('Pilih Alamat'));
    await settle();
    expect(topRoute()?.name).toBe('PhoneNumberStepOneLoginPageWidget');
    // Returns to the review so that the second button is tried from the same page.
    act(() => navigationRef.goBack());
    fireEvent.press(screen.getByRole('tab', { name: 'Diambil' }));
    fireEvent.press(screen.getByText('Lanjut Pembayaran'));
    await settle();
    // Exactly two entries: the first login page was left by going back, and the review is still
    // there to return to.
    expect(stack()).toEqual(['CheckoutStepOnePageWidget', 'PhoneNumberStepOneLoginPageWidget']);
  });

  test('a real user goes on to the payment method with a pickup request carrying the attached code', async () => {
    findCall.mockResolvedValue(new ApiCallResponse(HEMAT, 200));
    await openReview(DeliveryMethod.Pickup);
    await openPromoSheet();
    await search('HEMAT5K');
    fireEvent.press(screen.getByText('Pakai Kode Promo'));
    await settle();
    fireEvent.press(screen.getByText('Lanjut Pembayaran'));
    await settle();
    expect(topRoute()?.name).toBe('CheckoutStepThreePageWidget');
    // Route params are untyped here, hence the cast. The request is read from the route because
    // the page it leads to is only a label.
    const request = (topRoute()?.params as { quoteRequest: QuoteRequestDataTypeStruct }).quoteRequest;
    expect(request.deliveryMethod).toBe(DeliveryMethod.Pickup);
    // equals compares the records by content, so the test does not depend on the same object being
    // passed along.
    expect(request.menuItem.equals(ITEM)).toBe(true);
    expect(request.merchant.equals(MERCHANT)).toBe(true);
    expect(request.promoCode.id).toBe('prm_hemat5k');
    // Pickup needs no address, and the payment method is chosen on the next page, so both must
    // still be unset.
    expect(request.hasAddress()).toBe(false);
    expect(request.hasPaymentMethod()).toBe(false);
  });
});

describe('the promo code field', () => {
  // Dropping comes before cutting: "ab-cd-ef-gh-ij-kl-mn" loses its dashes and then keeps 12 of 14
  // letters. Cutting first would leave only "abcdefgh". Accented letters are dropped, not turned
  // into plain ones, so "Ünïcode1" becomes "ncode1".
  test.each([
    ['hemat-5k', 'hemat5k'],
    ['HEMAT 5K', 'HEMAT5K'],
    ['kode_promo!@#', 'kodepromo'],
    ['ABCDEFGHIJKLM', 'ABCDEFGHIJKL'],
    ['ab-cd-ef-gh-ij-kl-mn', 'abcdefghijkl'],
    ['Ünïcode1', 'ncode1'],
  ])('keeps %p as %p', (typed, kept) => {
    expect(filterPromoCodeInput(typed)).toBe(kept);
  });

  test('typing drops what is not a letter or digit, keeps lower case and stops at 12', async () => {
    await openReview(DeliveryMethod.Pickup);
    await openPromoSheet();
    const field = screen.getByLabelText('Kode Promo');
    fireEvent.changeText(field, 'ab-c d');
    // The field is looked up again after each change, so the value read is that of the latest
    // render.
    expect(screen.getByLabelText('Kode Promo').props.value).toBe('abcd');
    // Thirteen valid characters, one more than allowed: the final 5 is cut off.
    fireEvent.changeText(screen.getByLabelText('Kode Promo'), 'abcd1234efgh5');
    expect(screen.getByLabelText('Kode Promo').props.value).toBe('abcd1234efgh');
    // autoCapitalize is only a hint to the on-screen keyboard. It does not change the text, which
    // is why lower case can still arrive and is kept.
    expect(screen.getByLabelText('Kode Promo').props.autoCapitalize).toBe('characters');
  });
});

describe('the promo code sheet', () => {
  test('a found code shows its card with the validity; "Pakai Kode Promo" attaches it to the coupon card', async () => {
    findCall.mockResolvedValue(new ApiCallResponse(HEMAT, 200));
    await openReview(DeliveryMethod.Pickup);
    await openPromoSheet();
    await search('HEMAT5K');
    // The code is sent as typed, together with the session's token.
    expect(findCall).toHaveBeenCalledWith({ token: 'access', code: 'HEMAT5K' });
    expect(screen.getByText('Durasi Promosi')).toBeTruthy();
    expect(screen.getByText('1 Januari 2024 - 31 Desember 2099')).toBeTruthy();
    fireEvent.press(screen.getByText('Pakai Kode Promo'));
    // The sheet has handed its code over by now, so the code and description are expected on the
    // coupon card.
    await settle();
    expect(screen.getByText('HEMAT5K')).toBeTruthy();
    expect(screen.getByText('Potongan Rp 5.000.')).toBeTruthy();
  });

  test('a code the backend does not find reads "Kode Promo tidak ditemukan."; "Pakai Kode Promo" then removes the attached code', async () => {
    // Attaches a code first, so that there is something to remove in the second half.
    findCall.mockResolvedValueOnce(new ApiCallResponse({ ...HEMAT, description: '' }, 200));
    await openReview(DeliveryMethod.Pickup);
    await openPromoSheet();
    await search('HEMAT5K');
    fireEvent.press(screen.getByText('Pakai Kode Promo'));
    await settle();
    // An empty description reads "-".
    expect(screen.getByText('-')).toBeTruthy();

    // A 404 resolves rather than rejects: the backend did answer, and its answer is that the code
    // does not exist.
    findCall.mockResolvedValueOnce(new ApiCallResponse({ message: 'promo code not found' }, 404));
    await openPromoSheet();
    await search('NGAWUR');
    expect(screen.getByText('Kode Promo tidak ditemukan.')).toBeTruthy();
    expect(screen.queryByText('Durasi Promosi')).toBeNull();
    // Applying with nothing found is not ignored: it clears the earlier code, and the card goes
    // back to its invitation to add one.
    fireEvent.press(screen.getByText('Pakai Kode Promo'));
    await settle();
    expect(screen.getByText('Tambahkan Kupon')).toBeTruthy();
  });

  test('closing with the cross after a successful search leaves no code attached; a search that gives up says why under the field, and the search key works again', async () => {
    findCall.mockResolvedValueOnce(new ApiCallResponse(HEMAT, 200));
    await openReview(DeliveryMethod.Pickup);
    await openPromoSheet();
    await search('HEMAT5K');
    // Finding a code is not enough to attach it; only "Pakai Kode Promo" does that, so the cross
    // must leave the card empty.
    fireEvent.press(screen.getByLabelText('Tutup'));
    await settle();
    expect(screen.queryByTestId('promo-code-sheet', HIDDEN)).toBeNull();
    expect(screen.getByText('Tambahkan Kupon')).toBeTruthy();

    // Status -1 stands for no answer at all, delivered as the rejection that ends the retries.
    findCall.mockRejectedValueOnce(new RetryLimitError(new ApiCallResponse(undefined, -1)));
    await openPromoSheet();
    await search('HEMAT5K');
    expect(screen.queryByText('Durasi Promosi')).toBeNull();
    // Without an answer nothing is known about the code, so the sheet must not claim that it does
    // not exist.
    expect(screen.queryByText('Kode Promo tidak ditemukan.')).toBeNull();
    expect(screen.getByText(CALL_FAILURE_TEXTS.connection)).toBeTruthy();

    // The keyboard's search key still works after that.
    findCall.mockResolvedValueOnce(new ApiCallResponse(HEMAT, 200));
    // submitEditing is the event of the keyboard's own key, a second way to search beside the
    // "Cari" button used by the helper.
    fireEvent(screen.getByLabelText('Kode Promo'), 'submitEditing');
    await settle();
    // Three searches in all: the one closed with the cross, the one that gave up and this one.
    expect(findCall).toHaveBeenCalledTimes(3);
    expect(screen.getByText('Durasi Promosi')).toBeTruthy();
    // A new result must also take away the failure text of the search before it.
    expect(screen.queryByText(CALL_FAILURE_TEXTS.connection)).toBeNull();
  });

  test.each([
    ['429', new RetryLimitError(new ApiCallResponse({ message: 'slow down' }, 429)), CALL_FAILURE_TEXTS.tooManyTries],
    ['500', new RetryLimitError(new ApiCallResponse({ message: 'boom' }, 500)), CALL_FAILURE_TEXTS.connection],
    ['an unreadable found code', undefined, CALL_FAILURE_TEXTS.connection],
  ])('a search ending with %s says so under the field, not as a code that does not exist', async (_name, failure, text) => {
    // A row without an error stands for a call that resolves with 200 but whose body is plain text
    // instead of a promo code. Success by status alone is not enough: it must read as a connection
    // failure.
    if (failure) findCall.mockRejectedValueOnce(failure);
    else findCall.mockResolvedValueOnce(new ApiCallResponse('<html>not json', 200));
    await openReview(DeliveryMethod.Pickup);
    await openPromoSheet();
    await search('HEMAT5K');
    expect(screen.getByText(text)).toBeTruthy();
    // These endings leave open whether the code exists, so neither the not-found text nor a promo
    // card may appear.
    expect(screen.queryByText('Kode Promo tidak ditemukan.')).toBeNull();
    expect(screen.queryByText('Durasi Promosi')).toBeNull();
  });
});
