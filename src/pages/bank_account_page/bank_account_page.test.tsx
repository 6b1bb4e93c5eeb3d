// The bank account page with its cached list, the add sheet and the bank search, with the
// backend calls replaced at the call catalogue and navigation recorded.
import { bankAccountList } from '../../state/bank_accounts';
import { bankList } from '../../state/banks';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { TavoUserAuthUser, UserStruct, tavoUserAuthUserStream, tavoUserAuthUserSubject } from '../../auth/custom_auth';
import { BankListCall } from '../../backend/api_requests/banks';
import { UserGroup } from '../../backend/api_requests/user';
import { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { CallFailureKind } from '../../backend/api_requests/call_failure';
import { CALL_FAILURE_TEXTS, RETRY_LABEL } from '../../components/call_failure/call_failure_texts';
import { RetryLimitError } from '../../custom_code/actions/retry_interceptor';
import { UserType } from '../../backend/schema/enums/enums';
import { currentRouteName, replace } from '../../loom/navigation';
import { showModalBottomSheet } from '../../loom/sheet_host';
import { BankAccountPageWidget } from './bank_account_page_widget';
import { AddbankAccountBottomSheetWidget, BANK_ACCOUNT_REFUSED_TEXT } from './components/addbank_account_bottom_sheet_widget';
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
 * The mocked module's functions are typed as the real ones, so the casts give access to the mock
 * methods used below.
 */
const replaced = replace as jest.Mock;
const routeName = currentRouteName as jest.Mock;

tavoUserAuthUserStream().subscribe(() => {});

/**
 * Resolves for any status, so ok(body, 404) stands for a call that was answered, while gaveUp
 * stands for one that rejects. Both routes have to end in a failure text.
 */
const ok = (body: unknown, status = 200) => Promise.resolve(new ApiCallResponse(body, status));
// What the call layer throws when its retries are used up, with the last answer.
const gaveUp = (status: number) => () => Promise.reject(new RetryLimitError(new ApiCallResponse({ message: 'down' }, status)));
/**
 * Expected for a 500 or 503 that was given up on and also for a 200 whose body cannot be read as a
 * list.
 */
const CONNECTION = CALL_FAILURE_TEXTS[CallFailureKind.connection];
// The three ways a list load ends without a list.
const FAILED_LISTS: [string, () => Promise<ApiCallResponse>, string][] = [
  ['a call that gave up', gaveUp(500), CONNECTION],
  ['a 404', () => ok({ message: 'not found' }, 404), CALL_FAILURE_TEXTS[CallFailureKind.notFound]],
  ['an unreadable body', () => ok('<html>'), CONNECTION],
];
/**
 * The names are picked so that searches tell them apart: "BCA" is in two of them, "Bank " with its
 * space in three, and "BCA " with a space only in "BCA Syariah".
 */
const BANKS = {
  data: [
    { bank_code: 'BCA', bank_name: 'Bank Central Asia (BCA)' },
    { bank_code: 'BCA_SYR', bank_name: 'BCA Syariah' },
    { bank_code: 'MANDIRI', bank_name: 'Bank Mandiri' },
    { bank_code: 'JAGO', bank_name: 'Bank Jago' },
  ],
};
/**
 * A single account, so one card means this answer is shown and two cards mean a later, longer one.
 */
const ACCOUNTS = { data: [{ id: 'bac_1', bank_name: 'Bank Central Asia (BCA)', account_holder_name: 'Rama Wijaya', account_number: '1234567890' }] };

/**
 * For steps that wait on answered promises. Steps that wait on a text field's debounce use
 * settle(DEBOUNCED_MS) instead.
 */
const flush = () => settle(0, { rounds: 6 });
// Past the 100 ms debounce of the text fields.
const DEBOUNCED_MS = 150;

/**
 * Assigned anew in beforeEach, because afterEach restores the real calls; a test that needs
 * another answer swaps the implementation on these.
 */
let bankCall: jest.SpyInstance;
let listCall: jest.SpyInstance;
let createCall: jest.SpyInstance;
withSilentDebugLog();
// The bank list and the account list live in modules and outlast a page, so both are emptied here;
// otherwise the call counts would depend on which test ran before.
beforeEach(() => {
  replaced.mockClear();
  // By default the user is still on the bank account page when a save answers, so a successful
  // save replaces it. The test about leaving the page overrides this.
  routeName.mockReturnValue('BankAccountPageWidget');
  // The uid is the key the account list is cached under, which is why the tests below look into
  // the cache with 'usr_1'.
  act(() => tavoUserAuthUserSubject.next(new TavoUserAuthUser({ loggedIn: true, uid: 'usr_1', userData: new UserStruct({ type: UserType.Real }) })));
  bankList.clear();
  bankAccountList.clear();
  bankCall = jest.spyOn(BankListCall, 'call').mockImplementation(() => ok(BANKS));
  listCall = jest.spyOn(UserGroup.meBankAccountListCall, 'call').mockImplementation(() => ok(ACCOUNTS));
  createCall = jest.spyOn(UserGroup.meBankAccountCreateCall, 'call').mockImplementation(() => ok({ id: 'bac_2' }, 201));
});
afterEach(() => {
  jest.restoreAllMocks();
});
withTestSheetHost();

describe('bank account page', () => {
  // The unmount drops the first page's own state, so the card on the second page can only come
  // from the shared cache, and the call count stays at 1.
  test('the list is cached per user: a second page shows it without a new call; pull-to-refresh asks again', async () => {
    const first = renderWithHosts(<BankAccountPageWidget />);
    await flush();
    expect(screen.getByText('Rama Wijaya')).toBeTruthy();
    first.unmount();
    renderWithHosts(<BankAccountPageWidget />);
    await flush();
    expect(screen.getAllByTestId('bank-account-card')).toHaveLength(1);
    expect(listCall).toHaveBeenCalledTimes(1);

    // The new answer has two accounts, so the card count shows whether the refreshed list replaced
    // the cached one.
    listCall.mockImplementation(() =>
      ok({ data: [...ACCOUNTS.data, { id: 'bac_2', bank_name: 'Bank Jago', account_holder_name: 'Rama', account_number: '99' }] }),
    );
    // The handler is taken from the control's props, since there is no pull gesture to make in
    // this renderer.
    await act(async () => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    await flush();
    await settle(DEBOUNCED_MS);
    // One call for the first load and one for the refresh; mounting the second page added none.
    expect(listCall).toHaveBeenCalledTimes(2);
    expect(screen.getAllByTestId('bank-account-card')).toHaveLength(2);
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  // Runs once for each way a load can fail, so a rejected call, an answered 404 and an unreadable
  // 200 are all held to the same behaviour on the page.
  test.each(FAILED_LISTS)('after %s the page says so in place of the list; "Coba lagi" asks again and lists the accounts', async (_name, answer, text) => {
    listCall.mockImplementation(answer);
    renderWithHosts(<BankAccountPageWidget />);
    await flush();
    expect(screen.queryByTestId('bank-account-list')).toBeNull();
    // With exact off the text only has to be contained, which leaves room for other text in the
    // same block.
    expect(screen.getByTestId('bank-account-list-failure')).toHaveTextContent(text, { exact: false });
    // Rebuilds do not ask again by themselves.
    await settle(DEBOUNCED_MS);
    expect(listCall).toHaveBeenCalledTimes(1);

    // Swapped before the press, so the retry gets the good answer and the failure block has to
    // give way to the list.
    listCall.mockImplementation(() => ok(ACCOUNTS));
    fireEvent.press(screen.getByText(RETRY_LABEL));
    await flush();
    expect(listCall).toHaveBeenCalledTimes(2);
    expect(screen.getAllByTestId('bank-account-card')).toHaveLength(1);
    expect(screen.queryByTestId('bank-account-list-failure')).toBeNull();
  });

  // The first load succeeds, because the refresh control exists only while a list is shown; the
  // failure then comes from the refresh.
  test('a failed list is not kept for the next page; a pull-to-refresh that fails ends its spinner', async () => {
    const first = renderWithHosts(<BankAccountPageWidget />);
    await flush();
    listCall.mockImplementation(() => ok('<html>'));
    await act(async () => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    await flush();
    await settle(DEBOUNCED_MS);
    expect(screen.getByTestId('bank-account-list-failure')).toBeTruthy();
    first.unmount();
    listCall.mockImplementation(() => ok(ACCOUNTS));
    renderWithHosts(<BankAccountPageWidget />);
    await flush();
    // The first load, the failed refresh and the second page's own load make three. A kept failure
    // would have left the count at 2.
    expect(listCall).toHaveBeenCalledTimes(3);
    expect(screen.getAllByTestId('bank-account-card')).toHaveLength(1);
  });
});

describe('bank search', () => {
  // Only the hosts are rendered, without the page. The sheet's promise is not awaited, as it
  // settles when the sheet closes and the test would wait for that.
  async function openAddSheet(): Promise<void> {
    renderWithHosts();
    act(() => {
      void showModalBottomSheet(() => <AddbankAccountBottomSheetWidget />);
    });
    await flush();
  }

  // The label starts with the placeholder or the chosen bank's name, so only its fixed ending is
  // matched, and the helper works before and after a choice.
  async function openSearch(): Promise<void> {
    fireEvent.press(screen.getByLabelText(/Pilih bank$/));
    await flush();
  }

  // The query form returns an empty array when nothing matches, which the search with 0 results
  // needs; the get form would throw.
  const shownBanks = () => screen.queryAllByTestId('bank-row');

  // Matching ignores case and looks anywhere in the name: "bca" finds "Bank Central Asia (BCA)"
  // and "BCA Syariah", while "BANK " finds the three names that begin with "Bank ".
  test.each([
    ['', 4],
    ['bca', 2],
    ['BANK ', 3],
    // Not trimmed: "BCA Syariah" has a space after BCA, "Bank Jago" none after Jago.
    ['bca ', 1],
    ['jago ', 0],
  ])('the search "%s" shows %s banks, with a divider between each two', async (search, count) => {
    await openAddSheet();
    await openSearch();
    fireEvent.changeText(screen.getByLabelText('Cari nama bank'), search);
    await settle(DEBOUNCED_MS);
    expect(shownBanks()).toHaveLength(count);
    // Dividers stand between rows only: 4 banks give 3, 1 gives 0, and the lower bound keeps 0
    // banks from expecting -1.
    expect(screen.queryAllByTestId('bank-row-divider')).toHaveLength(Math.max(0, count - 1));
  });

  test('choosing a bank shows it; closing a later search without a choice clears it again; the bank list is asked once', async () => {
    await openAddSheet();
    expect(screen.getByText('Nama Bank')).toBeTruthy();
    await openSearch();
    fireEvent.changeText(screen.getByLabelText('Cari nama bank'), 'mandiri');
    await settle(DEBOUNCED_MS);
    fireEvent.press(screen.getByText('Bank Mandiri'));
    await flush();
    expect(screen.getByTestId('bank-select')).toHaveTextContent(/^Bank Mandiri/);
    await openSearch();
    // All four rows are back, so the earlier search text "mandiri" does not carry over into a new
    // opening.
    expect(screen.getAllByTestId('bank-row')).toHaveLength(4);
    // The form and the search above it both have a close button; the last one found belongs to the
    // search.
    fireEvent.press(screen.getAllByLabelText('Tutup').at(-1)!);
    await flush();
    expect(screen.getByTestId('bank-select')).toHaveTextContent(/^Nama Bank/);
    // The search was opened twice, yet the second opening used the banks already loaded.
    expect(bankCall).toHaveBeenCalledTimes(1);
  });

  test.each(FAILED_LISTS)('after %s the search says so; "Coba lagi" lists the banks', async (_name, answer, text) => {
    bankCall.mockImplementation(answer);
    await openAddSheet();
    await openSearch();
    expect(screen.getByTestId('bank-list-failure')).toHaveTextContent(text, { exact: false });
    // Hidden elements are included, so a loading placeholder that is merely hidden from
    // accessibility would still fail this check.
    expect(screen.queryByTestId('bank-list-placeholder', { includeHiddenElements: true })).toBeNull();
    await settle(DEBOUNCED_MS);
    expect(bankCall).toHaveBeenCalledTimes(1);
    bankCall.mockImplementation(() => ok(BANKS));
    fireEvent.press(screen.getByText(RETRY_LABEL));
    await flush();
    expect(shownBanks()).toHaveLength(4);
    expect(bankCall).toHaveBeenCalledTimes(2);
  });

  // A failed bank list must not be cached: here the sheet is closed and reopened without pressing
  // retry, and the second opening makes the second call.
  test.each(FAILED_LISTS)('after %s the next opening of the search asks again and lists the banks', async (_name, answer) => {
    bankCall.mockImplementation(answer);
    await openAddSheet();
    await openSearch();
    expect(screen.getByTestId('bank-list-failure')).toBeTruthy();
    fireEvent.press(screen.getAllByLabelText('Tutup').at(-1)!);
    await flush();
    bankCall.mockImplementation(() => ok(BANKS));
    await openSearch();
    expect(shownBanks()).toHaveLength(4);
    expect(bankCall).toHaveBeenCalledTimes(2);
  });
});

describe('adding an account', () => {
  // Drives the whole form: opens it, chooses Bank Jago if asked, types both fields, lets their
  // debounce pass and presses the save button. When it returns, a mocked answer that settles at
  // once has already been handled.
  async function fill(bank: boolean, accountNumber: string, holder: string): Promise<void> {
    renderWithHosts();
    act(() => {
      void showModalBottomSheet(() => <AddbankAccountBottomSheetWidget />);
    });
    await flush();
    if (bank) {
      fireEvent.press(screen.getByLabelText(/Pilih bank$/));
      await flush();
      fireEvent.press(screen.getByText('Bank Jago'));
      await flush();
    }
    fireEvent.changeText(screen.getByLabelText('Nomor Rekening'), accountNumber);
    fireEvent.changeText(screen.getByLabelText('Nama Pemilik Rekening'), holder);
    await settle(DEBOUNCED_MS);
    fireEvent.press(screen.getByText('Tambah Rekening Baru'));
    await flush();
  }

  // Each row leaves out exactly one of the three inputs, so every one of them is shown to block
  // the call by itself.
  test.each([
    ['no account number', true, '', 'Rama'],
    ['no holder name', true, '123456', ''],
    ['no bank', false, '123456', 'Rama'],
  ])('with %s nothing is sent and the sheet stays', async (_name, bank, accountNumber, holder) => {
    await fill(bank, accountNumber, holder);
    expect(createCall).not.toHaveBeenCalled();
    expect(screen.getByTestId('add-bank-account-sheet')).toBeTruthy();
  });

  // The last number is how many of the three inputs are empty: 3 in the first row, where nothing
  // is filled, and 1 in the others.
  test.each([
    ['the bank alone', false, '', '', 3],
    ['the account number', true, '', 'Rama', 1],
    ['the bank', false, '123456', 'Rama', 1],
  ])(
    'missing %s: "Wajib diisi" under each empty field once the button is pressed, and it goes as the field is filled',
    async (_name, bank, accountNumber, holder, count) => {
      await fill(bank, accountNumber, holder);
      expect(screen.getAllByText('Wajib diisi')).toHaveLength(count);
      fireEvent.changeText(screen.getByLabelText('Nomor Rekening'), '123456');
      await settle(DEBOUNCED_MS);
      // Typing the account number removes one mark only where that field was empty: 3 becomes 2
      // and 1 becomes 0, but the row missing just the bank stays at 1.
      expect(screen.queryAllByText('Wajib diisi')).toHaveLength(accountNumber === '' ? count - 1 : count);
      expect(createCall).not.toHaveBeenCalled();
    },
  );

  test('a saved account clears the cached lists and replaces the bank account page', async () => {
    // The cache hands back the same promise while its entry lives, so this one is kept to compare
    // with after the save.
    const cached = bankAccountList.cache.performRequest('usr_1', () => ok(ACCOUNTS));
    await fill(true, 'abc', 'Rama Wijaya');
    // The backend decides about an account number of letters.
    expect(createCall).toHaveBeenCalledWith(
      expect.objectContaining({ accountHolderName: 'Rama Wijaya', bankCode: 'JAGO', bankName: 'Bank Jago', accountNumber: 'abc' }),
    );
    expect(screen.queryByTestId('add-bank-account-sheet')).toBeNull();
    expect(replaced).toHaveBeenCalledWith('BankAccountPageWidget');
    // A different promise for the same key means the entry was dropped, and the replaced page will
    // ask the backend again.
    expect(bankAccountList.cache.performRequest('usr_1', () => ok(ACCOUNTS))).not.toBe(cached);
  });

  // Only the two refusals get the form's own text; the other rows expect the shared text for their
  // kind of failure. The 404 arrives as an answer, not a rejection, and must still count as a
  // failed save.
  test.each([
    ['refused (409)', gaveUp(409), BANK_ACCOUNT_REFUSED_TEXT],
    ['refused (400)', gaveUp(400), BANK_ACCOUNT_REFUSED_TEXT],
    ['answered 404', () => ok({ message: 'not found' }, 404), CALL_FAILURE_TEXTS[CallFailureKind.notFound]],
    ['given up on 429', gaveUp(429), CALL_FAILURE_TEXTS[CallFailureKind.tooManyTries]],
    ['given up on 503', gaveUp(503), CONNECTION],
  ])('an account %s keeps the form as filled and the cache, and says why under the button until the next try', async (_name, answer, text) => {
    createCall.mockImplementation(answer);
    const cached = bankAccountList.cache.performRequest('usr_1', () => ok(ACCOUNTS));
    await fill(true, '123456', 'Rama');
    expect(screen.getByTestId('add-bank-account-sheet')).toBeTruthy();
    expect(screen.getByTestId('add-bank-account-failure')).toHaveTextContent(text);
    expect(screen.getByLabelText('Nomor Rekening').props.value).toBe('123456');
    expect(screen.getByTestId('bank-select')).toHaveTextContent(/^Bank Jago/);
    expect(replaced).not.toHaveBeenCalled();
    // The same promise comes back, so a save that failed has not thrown away a list that is still
    // right.
    expect(bankAccountList.cache.performRequest('usr_1', () => ok(ACCOUNTS))).toBe(cached);

    // This second save never settles, so the message can only have gone because the new try
    // cleared it before waiting.
    createCall.mockImplementation(() => new Promise(() => {}));
    fireEvent.press(screen.getByText('Tambah Rekening Baru'));
    await flush();
    expect(screen.queryByTestId('add-bank-account-failure')).toBeNull();
  });

  test('a save that answers after the user left the page clears the cached lists but moves nobody', async () => {
    let answer: (r: ApiCallResponse) => void = () => {};
    // The resolver is kept so the test decides when the save answers, after the sheet is closed
    // and the route has changed.
    createCall.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const cached = bankAccountList.cache.performRequest('usr_1', () => ok(ACCOUNTS));
    await fill(true, '123456', 'Rama');
    fireEvent.press(screen.getAllByLabelText('Tutup').at(-1)!);
    await flush();
    expect(screen.queryByTestId('add-bank-account-sheet')).toBeNull();
    // Set before the answer, because the form reads the route name once the save has returned.
    routeName.mockReturnValue('AffiliateAccountPageWidget');
    await act(async () => answer(new ApiCallResponse({ id: 'bac_2' }, 201)));
    await flush();
    expect(replaced).not.toHaveBeenCalled();
    // The account exists on the backend even though the user has left, so the cached list is out
    // of date and must go.
    expect(bankAccountList.cache.performRequest('usr_1', () => ok(ACCOUNTS))).not.toBe(cached);
  });
});
