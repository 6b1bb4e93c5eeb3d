// The account tab's pages in the app's navigator over a real session manager and app state,
// with the pages they lead to replaced by labels.
import { orderList } from '../../state/orders';
import { addressList } from '../../state/addresses';
import { bankAccountList } from '../../state/bank_accounts';
import { bankList } from '../../state/banks';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  SESSION_KEYS,
  TavoUserAuthUser,
  UserStruct,
  authManager,
  configureAuthManager,
  tavoUserAuthUserStream,
  tavoUserAuthUserSubject,
} from '../../auth/custom_auth';
import { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { UserType } from '../../backend/schema/enums/enums';
import { navigationRef, type RouteName } from '../../loom/navigation';
import { resetSheetHost } from '../../loom/sheet_host';
import { MemoryKeyValueStore } from '../../platform/key_value_store_memory';
import { renderPage, stack, withSilentDebugLog, withTestSheetHost } from '../../../test/page_harness';

/**
 * Checks sign-out and the access rules of the settings and account pages by pressing their entries
 * and reading the resulting stack, texts, caches and key-value store. Each test starts with a
 * fresh store and a newly configured session manager, then signs in the kind of user it needs
 * before a page is opened. Pages that entries lead to are replaced by plain labels, so a label on
 * screen proves where a press went. This helper builds such a page and loads Text inside itself,
 * because the mock factories can run before the imports are ready.
 */
function mockLabelPage(label: string) {
  const { Text } = jest.requireActual('react-native');
  return () => <Text>{label}</Text>;
}
// Jest moves these calls above the imports and lets a factory use outside names only if they begin
// with "mock", so the helper's name matters. As a function declaration it is already available at
// that point.
jest.mock('../login_option_page/login_option_page_widget', () => ({ LoginOptionPageWidget: mockLabelPage('login option page') }));
jest.mock('../phone_number_step_one_login_page/phone_number_step_one_login_page_widget', () => ({
  PhoneNumberStepOneLoginPageWidget: mockLabelPage('phone login page'),
}));
jest.mock('../feedback_page/feedback_page_widget', () => ({ FeedbackPageWidget: mockLabelPage('feedback page') }));
jest.mock('../../components/open_affiliate_account/open_affiliate_account', () => ({ openAffiliateAccount: jest.fn() }));

// Keeps the user stream subscribed for the whole file, since the pages read the user from it.
tavoUserAuthUserStream().subscribe(() => {});

const ok = () => Promise.resolve(new ApiCallResponse({ data: [] }, 200));
let store: MemoryKeyValueStore;

withTestSheetHost();
withSilentDebugLog();
beforeEach(() => {
  // The store starts with one key that does not belong to the session, so the sign-out test can
  // tell removing the session keys from wiping the whole store.
  store = new MemoryKeyValueStore({ loom_mapbox: 'pk.kept' });
  configureAuthManager(store);
});

/**
 * The type alone varies between tests; undefined gives a user record without a kind. The uid
 * matches the key under which the sign-out test fills a bank account cache.
 */
async function signInAs(type: UserType | undefined): Promise<void> {
  await authManager.signIn({
    authenticationToken: 'access',
    refreshToken: 'refresh',
    tokenExpiration: new Date('2030-01-01T00:00:00Z'),
    userData: new UserStruct({ type, phoneNumber: '+6281234567890' }),
    authUid: 'abcdefghij',
  });
}

async function open(page: RouteName, text: string): Promise<void> {
  renderPage(page);
  await screen.findByText(text, {}, { timeout: 5000 });
}

describe('signing out', () => {
  it('clears the order, address and bank account caches and the session, keeps the bank list, and leaves only the login option page', async () => {
    await signInAs(UserType.Real);
    await orderList.request(ok);
    await addressList.request(ok);
    // Two keys are filled, the signed-in user's and another one, so the later count of 0 shows
    // that sign-out empties the cache for every user and not just for the current one.
    await bankAccountList.cache.performRequest('abcdefghij', ok);
    await bankAccountList.cache.performRequest('other', ok);
    // The bank list is not personal data, so its one request is expected to survive the sign-out.
    await bankList.request(ok);
    await act(async () => {});

    await open('SettingsPageWidget', 'Keluar');
    // Visits another page and comes back first, so the sheet is opened from a settings page that
    // has already been covered once.
    act(() => navigationRef.navigate('AboutPageWidget'));
    act(() => navigationRef.goBack());
    fireEvent.press(screen.getByLabelText('Keluar'));
    fireEvent.press(await screen.findByLabelText('Saya ingin keluar'));
    await screen.findByText('login option page');

    // A stack of exactly one page also proves that no way back to the settings is left.
    expect(stack()).toEqual(['LoginOptionPageWidget']);
    expect(screen.queryByText('Saya ingin keluar')).toBeNull();
    expect(orderList.cache.requests.size).toBe(0);
    expect(addressList.cache.requests.size).toBe(0);
    expect(bankAccountList.cache.requests.size).toBe(0);
    expect(bankList.cache.requests.size).toBe(1);
    expect(tavoUserAuthUserSubject.value.loggedIn).toBe(false);
    expect(authManager.authenticationToken).toBeUndefined();
    const kept = store.snapshot();
    // Lists the session keys still stored, so a failure names them. The next check is stricter:
    // nothing but the unrelated key may remain.
    expect(SESSION_KEYS.filter((key) => key in kept)).toEqual([]);
    expect(kept).toEqual({ loom_mapbox: 'pk.kept' });
  });

  it('"Batal" closes the sheet and signs nobody out', async () => {
    await signInAs(UserType.Anonymous);
    await open('SettingsPageWidget', 'Keluar');
    fireEvent.press(screen.getByLabelText('Keluar'));
    fireEvent.press(await screen.findByLabelText('Batal'));
    await waitFor(() => expect(screen.queryByText('Saya ingin keluar')).toBeNull());
    expect(stack()).toEqual(['SettingsPageWidget']);
    expect(authManager.authenticationToken).toBe('access');
  });
});

describe('who may use which entry', () => {
  // Where each entry leads: a page on top, the deletion sheet, or nowhere (the page stays).
  const cases: [string, UserType | undefined | 'no record', Record<string, string>][] = [
    ['a real user', UserType.Real, { 'Saran & Keluhan': 'feedback page', 'Hapus Akun': 'Hapus akun saya' }],
    ['an anonymous user', UserType.Anonymous, { 'Saran & Keluhan': 'phone login page', 'Hapus Akun': 'phone login page' }],
    ['a record without a kind', undefined, { 'Saran & Keluhan': 'phone login page', 'Hapus Akun': 'phone login page' }],
  ];

  // The deletion sheet is recognised by its button "Hapus akun saya", which differs from the entry
  // "Hapus Akun" in its letters, so the entry itself cannot satisfy the search. After each entry
  // the page is unmounted and the sheet host reset, otherwise an open sheet could carry over into
  // the next round.
  it.each(cases)('settings for %s', async (_case, type, expected) => {
    await signInAs(type as UserType | undefined);
    for (const [entry, shows] of Object.entries(expected)) {
      await open('SettingsPageWidget', entry);
      fireEvent.press(screen.getByLabelText(entry));
      expect(await screen.findByText(shows)).toBeTruthy();
      screen.unmount();
      act(() => resetSheetHost());
    }
  });

  it('the account page shows the number of a real user and sends anyone else to the phone login', async () => {
    await signInAs(UserType.Real);
    await open('MyAccountPageWidget', 'Nomor Terverifikasi');
    // The stored +6281234567890 is shown as the country code followed by groups of four, four and
    // three digits: 8123, 4567, 890.
    expect(screen.getByText('+62  8123 4567 890')).toBeTruthy();
    fireEvent.press(screen.getByTestId('profile-row'));
    // Lets pending promises finish, so a navigation that starts late would still show up in the
    // stack check.
    await act(async () => {});
    expect(stack()).toEqual(['MyAccountPageWidget']);
    screen.unmount();

    await signInAs(UserType.Anonymous);
    await open('MyAccountPageWidget', 'Belum Login');
    expect(screen.getByText('Klik Disini Untuk Login')).toBeTruthy();
    for (const entry of ['profile-row', 'Daftar Alamat']) {
      // The previous entry left the phone login page on top, so the stack is set back to the
      // account page before the next press; otherwise its label could be found without any new
      // navigation.
      act(() => navigationRef.reset({ index: 0, routes: [{ name: 'MyAccountPageWidget' }] }));
      fireEvent.press(entry === 'profile-row' ? await screen.findByTestId(entry) : await screen.findByLabelText(entry));
      await screen.findByText('phone login page');
    }
  });

  it('without a user record the entries that check the user do nothing', async () => {
    // Puts a signed-out user without a record straight into the subject, bypassing signIn. Such a
    // user neither may use personal features nor is sent to the phone login, which is the third
    // outcome of the entries' checks.
    act(() => tavoUserAuthUserSubject.next(new TavoUserAuthUser({ loggedIn: false })));
    await open('MyAccountPageWidget', 'Pengaturan');
    fireEvent.press(screen.getByTestId('profile-row'));
    fireEvent.press(screen.getByLabelText('Daftar Alamat'));
    await act(async () => {});
    expect(stack()).toEqual(['MyAccountPageWidget']);
    // This entry does not check the user, so it still opens the settings, where the same test goes
    // on with the two entries that do.
    fireEvent.press(screen.getByLabelText('Pengaturan'));
    await screen.findByText('Tentang Tavo');
    for (const entry of ['Saran & Keluhan', 'Hapus Akun']) fireEvent.press(screen.getByLabelText(entry));
    await act(async () => {});
    expect(stack()).toEqual(['MyAccountPageWidget', 'SettingsPageWidget']);
    // An open sheet is not a route and would not appear in the stack, so its absence needs a check
    // of its own.
    expect(screen.queryByText('Hapus akun saya')).toBeNull();
  });
});
