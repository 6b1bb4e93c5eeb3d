// The affiliate entry decision, the earnings total and its breakdown, and the withdrawal
// sheet, with the backend calls replaced at the call catalogue and navigation recorded.
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { StyleSheet } from 'react-native';

import { TavoUserAuthUser, UserStruct, tavoUserAuthUserStream, tavoUserAuthUserSubject } from '../../auth/custom_auth';
import { AffiliateAccountGroup } from '../../backend/api_requests/affiliate';
import { UserGroup } from '../../backend/api_requests/user';
import { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { CALL_FAILURE_TEXTS, RETRY_LABEL } from '../../components/call_failure/call_failure_texts';
import { RetryLimitError } from '../../custom_code/actions/retry_interceptor';
import { CallFailureKind } from '../../backend/api_requests/call_failure';
import { UserType } from '../../backend/schema/enums/enums';
import { AffiliateAccountDataTypeStruct, AffiliateCodeDataTypeStruct } from '../../backend/schema/structs';
import { LoomTheme } from '../../loom/loom_theme';
import { currentRouteName, push, replace } from '../../loom/navigation';
import { showModalBottomSheet } from '../../loom/sheet_host';
import { AffiliateAccountPageWidget } from './affiliate_account_page_widget';
import { AffiliateBalanceComponentWidget } from './components/affiliate_balance_component_widget';
import { WITHDRAWAL_REFUSED_TEXT, WITHDRAWAL_SETTLE_WAIT_MS, WithdrawalBottomSheetWidget } from './components/withdrawal_bottom_sheet_widget';
import { AFFILIATE_LOOKUP_DESCRIPTION, openAffiliateAccount } from '../../components/open_affiliate_account/open_affiliate_account';
import { renderWithHosts, settle, withSilentDebugLog, withTestSheetHost } from '../../../test/page_harness';

// The moves are recorded; the rest of the module (the navigator's, which the harness loads) stays.
jest.mock('../../loom/navigation', () => ({
  ...jest.requireActual('../../loom/navigation'),
  push: jest.fn(),
  replace: jest.fn(),
  goBack: jest.fn(),
  currentRouteName: jest.fn(),
}));
/**
 * The same functions the mock factory created, typed as mocks so that their calls can be read.
 */
const pushed = push as jest.Mock;
const replaced = replace as jest.Mock;
const routeName = currentRouteName as jest.Mock;

// Subscribed when the module loads, before a test publishes a user, and kept for the whole file.
tavoUserAuthUserStream().subscribe(() => {});

/**
 * Resolves for every status, so ok(body, 404) stands for a call that was answered with an error,
 * unlike gaveUp, which rejects.
 */
const ok = (body: unknown, status = 200) => Promise.resolve(new ApiCallResponse(body, status));
/**
 * Holds a component in its loading state for the rest of a test.
 */
const never = () => new Promise<ApiCallResponse>(() => {});
// What the call layer throws when its retries are used up, with the last answer.
const gaveUp = (status: number) => () => Promise.reject(new RetryLimitError(new ApiCallResponse({ message: 'down' }, status)));
/**
 * Lets a query match elements hidden from accessibility too. The loading placeholders are looked
 * up with it, and checks that they are gone use it as well, so a hidden one still on screen would
 * be noticed.
 */
const HIDDEN = { includeHiddenElements: true };
/**
 * Carries the same id and code as the JSON answered in the lookup test, so the parsed result can
 * be compared with equals.
 */
const ACCOUNT = new AffiliateAccountDataTypeStruct({ id: 'aff_1', code: new AffiliateCodeDataTypeStruct({ code: 'RAMA2024' }) });
/**
 * Two accounts, so that a test can tell a selection that moves from one that adds up.
 */
const BANKS = {
  data: [
    { id: 'bac_1', bank_name: 'Bank Central Asia (BCA)', account_holder_name: 'Rama', account_number: '123' },
    { id: 'bac_2', bank_name: 'Bank Mandiri', account_holder_name: 'Rama', account_number: '456' },
  ],
};

/**
 * Lets pending promises and the renders they cause finish before a test looks at the screen.
 */
const flush = () => settle(0, { rounds: 6 });

/**
 * Passing undefined also publishes loggedIn as false. Wrapped in act because mounted components
 * may redraw on the new user.
 */
function publish(userData: UserStruct | undefined): void {
  act(() => tavoUserAuthUserSubject.next(new TavoUserAuthUser({ loggedIn: userData !== undefined, uid: 'usr_1', userData })));
}

/**
 * Renewed before each test without an implementation of its own, so a test that renders the
 * balance must give it one first, or the real call would run.
 */
let balanceCall: jest.SpyInstance;
withSilentDebugLog();
// The navigation mocks live as long as the module, so their recorded calls are cleared here;
// otherwise the counts would include those of earlier tests.
beforeEach(() => {
  pushed.mockClear();
  replaced.mockClear();
  routeName.mockReturnValue('AffiliateAccountPageWidget');
  balanceCall = jest.spyOn(AffiliateAccountGroup.balanceRetrieveCall, 'call');
});
// Timers are restored here and not in the test that fakes them, so a failing assertion cannot
// leave fake timers to the next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});
withTestSheetHost({ hideSnackBar: true });

describe('"Akun Affiliasi"', () => {
  const real = new UserStruct({ type: UserType.Real, phoneNumber: '+628' });

  // The three cases answer with the same body, so only the status can decide which page opens.
  test.each([
    [200, 'AffiliateAccountPageWidget'],
    [404, 'NoAffiliateAccountPageWidget'],
    [403, 'NoAffiliateAccountPageWidget'],
  ])('a real user whose lookup answers %s gets %s, behind the loading sheet', async (status, page) => {
    publish(real);
    // The empty function satisfies the compiler; the promise executor two statements on runs at
    // once and puts the real resolver in its place.
    let answer: (r: ApiCallResponse) => void = () => {};
    const lookup = jest.spyOn(UserGroup.meAffiliateAccountRetrieveCall, 'call').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    // Nothing but the hosts is rendered, as the lookup shows its loading sheet and messages
    // through them.
    renderWithHosts(<></>, { snackBar: true });
    const holder: { affiliateAccountResponse?: ApiCallResponse } = {};
    let done = false;
    // Not awaited: the promise cannot finish before answer is called, so waiting here would hang
    // the test.
    act(() => {
      void openAffiliateAccount(holder).then(() => (done = true));
    });
    await flush();
    expect(screen.getByText(AFFILIATE_LOOKUP_DESCRIPTION)).toBeTruthy();
    // Answered only after the loading sheet was seen, which proves that the sheet covers the wait.
    await act(async () => answer(new ApiCallResponse({ id: 'aff_1', affiliate_code: { code: 'RAMA2024' } }, status)));
    await flush();
    expect(done).toBe(true);
    expect(lookup).toHaveBeenCalledTimes(1);
    // The caller's holder receives the response whatever its status.
    expect(holder.affiliateAccountResponse?.status).toBe(status);
    expect(screen.queryByText(AFFILIATE_LOOKUP_DESCRIPTION)).toBeNull();
    expect(pushed).toHaveBeenCalledTimes(1);
    expect(pushed.mock.calls[0][0]).toBe(page);
    // Compared with equals, because the account handed to the page is parsed from the answer and
    // is another instance.
    if (status === 200) expect(pushed.mock.calls[0][1].affiliateAccount.equals(ACCOUNT)).toBe(true);
  });

  // A record whose type is absent is led to the phone login like an anonymous one; without any
  // record no page opens at all.
  test.each([
    ['an anonymous user', new UserStruct({ type: UserType.Anonymous }), ['PhoneNumberStepOneLoginPageWidget']],
    ['a record without a type', new UserStruct({}), ['PhoneNumberStepOneLoginPageWidget']],
    ['no user record at all', undefined, []],
  ])('%s makes no backend call', async (_name, userData, pages) => {
    publish(userData);
    const lookup = jest.spyOn(UserGroup.meAffiliateAccountRetrieveCall, 'call');
    // Can be awaited directly, since these paths wait for no answer, and no holder is passed
    // because it is optional.
    await act(() => openAffiliateAccount());
    expect(lookup).not.toHaveBeenCalled();
    // Comparing the whole list of pages also catches a second, unwanted push.
    expect(pushed.mock.calls.map((c) => c[0])).toEqual(pages);
  });

  // Two cases reject after the retries. The third has status 200 but a body that cannot be read as
  // an account, and it ends in the same text as a lost connection.
  test.each([
    ['gave up on 500', gaveUp(500), CALL_FAILURE_TEXTS[CallFailureKind.connection]],
    ['gave up on 429', gaveUp(429), CALL_FAILURE_TEXTS[CallFailureKind.tooManyTries]],
    ['answered an unreadable account', () => ok('<html>'), CALL_FAILURE_TEXTS[CallFailureKind.connection]],
  ])('a lookup that %s closes the loading sheet, says why and opens nothing', async (_name, answer, text) => {
    publish(real);
    jest.spyOn(UserGroup.meAffiliateAccountRetrieveCall, 'call').mockImplementation(answer);
    renderWithHosts(<></>, { snackBar: true });
    await act(() => openAffiliateAccount());
    await flush();
    expect(screen.queryByText(AFFILIATE_LOOKUP_DESCRIPTION)).toBeNull();
    expect(screen.getByText(text)).toBeTruthy();
    expect(pushed).not.toHaveBeenCalled();
  });
});

// The total is pending plus available: 5000 + 3000 reads "Rp 8,000". The pending withdrawal and
// the withdrawn sum are left out, and an absent part counts as 0.
describe('earnings total', () => {
  test.each([
    [{}, 'Rp 0'],
    [{ pending: 5000, available: 3000, pending_withdrawal: 1000, withdrawn: 2000 }, 'Rp 8,000'],
    // Everything withdrawn: the wallet holds only what is still pending.
    [{ pending: 3000, available: 0, pending_withdrawal: 25000 }, 'Rp 3,000'],
    [{ available: 1234567 }, 'Rp 1,234,567'],
  ])('balance %j reads %s', async (body, total) => {
    // A function, not a fixed value, so each call gets its own response.
    balanceCall.mockImplementation(() => ok(body));
    renderWithHosts(<AffiliateBalanceComponentWidget affiliateAccount={ACCOUNT} />, { snackBar: true });
    await flush();
    expect(balanceCall).toHaveBeenCalledWith(expect.objectContaining({ affiliateAccountId: 'aff_1' }));
    expect(screen.getByTestId('affiliate-balance-total')).toHaveTextContent(total);
  });

  // The total groups with "," and the breakdown with ".", so the two can be on screen together
  // without a row's text matching the total.
  test('the breakdown shows the four parts unchanged, grouped with "."', async () => {
    balanceCall.mockImplementation(() => ok({ pending: 5000, available: 3000, pending_withdrawal: 1000, withdrawn: 1234567 }));
    renderWithHosts(<AffiliateBalanceComponentWidget affiliateAccount={ACCOUNT} />, { snackBar: true });
    await flush();
    fireEvent.press(screen.getByText('Lihat Rincian'));
    await flush();
    const rows = screen.getAllByTestId('affiliate-balance-row');
    expect(rows).toHaveLength(4);
    // getByText fails on no match and on several, so the four amounts must differ from one
    // another.
    for (const text of ['Rp 5.000', 'Rp 3.000', 'Rp 1.000', 'Rp 1.234.567', 'Pending', 'Tersedia', 'Pending Pencairan', 'Sudah Cair']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  test('while the call runs the bar pulses', async () => {
    balanceCall.mockImplementation(never);
    renderWithHosts(<AffiliateBalanceComponentWidget affiliateAccount={ACCOUNT} />, { snackBar: true });
    await flush();
    expect(screen.getByTestId('affiliate-balance-placeholder', HIDDEN)).toBeTruthy();
    // A call still running must not offer a retry.
    expect(screen.queryByText(RETRY_LABEL)).toBeNull();
  });

  // The same failure area has to appear for an answered error, for a rejected call and for a 200
  // with an unreadable body.
  test.each([
    ['a 404', () => ok({ message: 'nope' }, 404), CALL_FAILURE_TEXTS[CallFailureKind.notFound]],
    ['a call that gave up', gaveUp(503), CALL_FAILURE_TEXTS[CallFailureKind.connection]],
    ['an unreadable body', () => ok('<html>'), CALL_FAILURE_TEXTS[CallFailureKind.connection]],
  ])('after %s the bar makes way for the failure; "Lihat Rincian" opens nothing; "Coba lagi" loads the total', async (_name, answer, text) => {
    balanceCall.mockImplementation(answer);
    renderWithHosts(<AffiliateBalanceComponentWidget affiliateAccount={ACCOUNT} />, { snackBar: true });
    await flush();
    expect(screen.queryByTestId('affiliate-balance-placeholder', HIDDEN)).toBeNull();
    expect(screen.getByText(text)).toBeTruthy();
    // Without a loaded balance there is nothing to break down, so the press must leave the screen
    // as it is.
    fireEvent.press(screen.getByText('Lihat Rincian'));
    await flush();
    expect(screen.queryByTestId('affiliate-balance-sheet')).toBeNull();

    // Replaced before the press, since the retry calls the spy at once.
    balanceCall.mockImplementation(() => ok({ pending: 1000, available: 2000 }));
    fireEvent.press(screen.getByText(RETRY_LABEL));
    await flush();
    // One call on opening and one for the retry; the press on "Lihat Rincian" in between added
    // none.
    expect(balanceCall).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('affiliate-balance-total')).toHaveTextContent('Rp 3,000');
    expect(screen.queryByTestId('affiliate-balance-failure')).toBeNull();
  });
});

describe('"Salin Kode"', () => {
  // The balance stays loading in this group, as copying the code does not depend on it.
  beforeEach(() => balanceCall.mockImplementation(never));

  test.each([
    ['a code, copies it and says so', ACCOUNT, ['RAMA2024'], 1],
    ['no code, copies nothing and shows no success', new AffiliateAccountDataTypeStruct({ id: 'aff_1' }), [], 0],
  ])('with %s', async (_name, account, copied, bars) => {
    // Resolves without touching a real clipboard.
    const copy = jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
    renderWithHosts(<AffiliateAccountPageWidget affiliateAccount={account} />, { snackBar: true });
    await flush();
    fireEvent.press(screen.getByText('Salin Kode'));
    await flush();
    // The full list of copied texts is compared, so an empty list proves that nothing was copied
    // and a double copy would fail.
    expect(copy.mock.calls.map((c) => c[0])).toEqual(copied);
    // queryAll gives an empty list where getBy would throw, which lets one line check both counts.
    expect(screen.queryAllByText('Kode Berhasil Disalin')).toHaveLength(bars);
  });
});

describe('withdrawal sheet', () => {
  let listCall: jest.SpyInstance;
  let withdrawCall: jest.SpyInstance;
  // Runs after the outer beforeEach, which creates balanceCall. These are the successful answers;
  // a test that needs another one overrides it before opening the sheet, or later to affect only
  // the following calls.
  beforeEach(() => {
    listCall = jest.spyOn(UserGroup.meBankAccountListCall, 'call').mockImplementation(() => ok(BANKS));
    withdrawCall = jest.spyOn(AffiliateAccountGroup.balanceWithdrawalCall, 'call').mockImplementation(() => ok({ id: 'wdr_1' }, 201));
    balanceCall.mockImplementation(() => ok({ pending: 3000, available: 25000 }));
  });

  // The sheet's promise is not awaited; flush gives the sheet time to appear and its first calls
  // time to answer.
  async function openSheet(): Promise<void> {
    renderWithHosts(<></>, { snackBar: true });
    act(() => {
      void showModalBottomSheet(() => <WithdrawalBottomSheetWidget affiliateAccount={ACCOUNT} />);
    });
    await flush();
  }

  // A card is selected when its border takes the theme's primary colour.
  const borders = () =>
    screen.getAllByTestId('withdrawal-bank-account').map((card) => StyleSheet.flatten(card.props.style).borderColor === LoomTheme.of().primary);

  test('shows the available amount; "Cairkan Dana" without a selection sends nothing; a tap moves the selection', async () => {
    await openSheet();
    // The available 25000 alone: neither the pending 3000 nor the sum of 28000 may show here.
    expect(screen.getByTestId('withdrawal-amount')).toHaveTextContent('Rp 25,000');
    fireEvent.press(screen.getByText('Cairkan Dana'));
    await flush();
    expect(withdrawCall).not.toHaveBeenCalled();
    // Also shows that the sheet does not select an account by itself.
    expect(borders()).toEqual([false, false]);
    fireEvent.press(screen.getAllByTestId('withdrawal-bank-account')[0]);
    await flush();
    fireEvent.press(screen.getAllByTestId('withdrawal-bank-account')[1]);
    await flush();
    // Both cards were tapped in turn, so a single true at the end means the second tap released
    // the first card.
    expect(borders()).toEqual([false, true]);
  });

  // The pending answer must be set before the sheet opens, because the list is asked for on
  // opening.
  test('before the first list answer the list placeholder stands in for the cards', async () => {
    listCall.mockImplementation(never);
    await openSheet();
    expect(screen.getByTestId('address-list-loading', HIDDEN)).toBeTruthy();
    expect(screen.queryAllByTestId('withdrawal-bank-account')).toHaveLength(0);
  });

  test('the accounts are asked at every build; the last list stays while a newer request runs', async () => {
    await openSheet();
    // Counted here instead of expecting a fixed number, since how often the sheet builds while
    // opening is not what is tested.
    const callsAfterOpen = listCall.mock.calls.length;
    // From now on no request ends, so the cards seen below can come only from the earlier answer.
    listCall.mockImplementation(never);
    // Selecting a card rebuilds the sheet, and that is what triggers the newer request.
    fireEvent.press(screen.getAllByTestId('withdrawal-bank-account')[0]);
    await flush();
    expect(listCall.mock.calls.length).toBeGreaterThan(callsAfterOpen);
    expect(screen.getAllByTestId('withdrawal-bank-account')).toHaveLength(2);
    expect(borders()).toEqual([true, false]);
  });

  // The amount comes from the balance call, so its failure ends the sheet, whereas a failed
  // account list is shown inside it.
  test.each([
    ['a 404', () => ok({ message: 'nope' }, 404), CALL_FAILURE_TEXTS[CallFailureKind.notFound]],
    ['a call that gave up', gaveUp(500), CALL_FAILURE_TEXTS[CallFailureKind.connection]],
  ])('after %s of the balance call the sheet closes at once and says why', async (_name, answer, text) => {
    balanceCall.mockImplementation(answer);
    await openSheet();
    expect(screen.queryByTestId('withdrawal-sheet')).toBeNull();
    expect(screen.getByText(text)).toBeTruthy();
  });

  test.each([
    ['gave up on 500', gaveUp(500), CALL_FAILURE_TEXTS[CallFailureKind.connection]],
    ['an unreadable body', () => ok('<html>'), CALL_FAILURE_TEXTS[CallFailureKind.connection]],
  ])('an account list that %s shows its failure; "Coba lagi" lists the accounts', async (_name, answer, text) => {
    listCall.mockImplementation(answer);
    await openSheet();
    // The failure area also contains the retry button's label, so the text is matched as a part of
    // the whole.
    expect(screen.getByTestId('withdrawal-bank-account-failure')).toHaveTextContent(text, { exact: false });
    expect(screen.queryByTestId('address-list-loading', HIDDEN)).toBeNull();
    listCall.mockImplementation(() => ok(BANKS));
    fireEvent.press(screen.getByText(RETRY_LABEL));
    await flush();
    expect(screen.getAllByTestId('withdrawal-bank-account')).toHaveLength(2);
    expect(screen.queryByTestId('withdrawal-bank-account-failure')).toBeNull();
  });

  // A 409 arrives as a rejected call and has a text of its own; the other cases use the shared
  // failure texts. The 404 is an ordinary answer, and -1 is the status used when no answer came.
  test.each([
    ['refused (409)', gaveUp(409), WITHDRAWAL_REFUSED_TEXT],
    ['refused (404)', () => ok({ message: 'bank account not found' }, 404), CALL_FAILURE_TEXTS[CallFailureKind.notFound]],
    ['too many tries', gaveUp(429), CALL_FAILURE_TEXTS[CallFailureKind.tooManyTries]],
    ['left without an answer', gaveUp(-1), CALL_FAILURE_TEXTS[CallFailureKind.connection]],
  ])('a withdrawal %s keeps the sheet and its selection and says why under the button; a new try clears it', async (_name, answer, text) => {
    withdrawCall.mockImplementation(answer);
    await openSheet();
    fireEvent.press(screen.getAllByTestId('withdrawal-bank-account')[1]);
    await flush();
    fireEvent.press(screen.getByText('Cairkan Dana'));
    await flush();
    // The id belongs to the second card, so this ties the marked card to the account that is
    // actually sent.
    expect(withdrawCall).toHaveBeenCalledWith(expect.objectContaining({ affiliateAccountId: 'aff_1', bankAccountId: 'bac_2' }));
    expect(screen.getByTestId('withdrawal-sheet')).toBeTruthy();
    expect(screen.getByTestId('withdrawal-failure')).toHaveTextContent(text);
    expect(borders()).toEqual([false, true]);
    // A failed withdrawal must not reload the page.
    expect(replaced).not.toHaveBeenCalled();

    // The second try never ends, so the message can have vanished only because the new try cleared
    // it at its start, not through a success.
    withdrawCall.mockImplementation(never);
    fireEvent.press(screen.getByText('Cairkan Dana'));
    await flush();
    expect(withdrawCall).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('withdrawal-failure')).toBeNull();
  });

  test('a withdrawal closes the sheet 2 s after the answer and replaces the page with one holding the same account and code', async () => {
    await openSheet();
    // Switched on only after openSheet, whose flush ran on real timers. From here empty async acts
    // let promises finish, and time moves only when the test advances it.
    jest.useFakeTimers();
    fireEvent.press(screen.getAllByTestId('withdrawal-bank-account')[0]);
    await act(async () => {});
    fireEvent.press(screen.getByText('Cairkan Dana'));
    await act(async () => {});
    // The wait is checked from both sides: 100 ms before its end nothing has happened yet, and the
    // next step of 200 ms goes 100 ms past it.
    await act(async () => jest.advanceTimersByTime(WITHDRAWAL_SETTLE_WAIT_MS - 100));
    expect(screen.getByTestId('withdrawal-sheet')).toBeTruthy();
    expect(replaced).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(200));
    expect(screen.queryByTestId('withdrawal-sheet')).toBeNull();
    expect(replaced).toHaveBeenCalledTimes(1);
    const [page, params] = replaced.mock.calls[0];
    expect(page).toBe('AffiliateAccountPageWidget');
    // The replacing page must receive the account again, as it takes it from its parameters.
    expect(params.affiliateAccount.equals(ACCOUNT)).toBe(true);
  });
});
