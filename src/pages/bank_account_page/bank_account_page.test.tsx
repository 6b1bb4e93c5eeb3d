// The bank account page with its cached list, the add sheet and the bank search, with the
// backend calls replaced at the call catalogue and navigation recorded.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LoomAppState } from '../../app_state';
import { TavoUserAuthUser, UserStruct, tavoUserAuthUserStream, tavoUserAuthUserSubject } from '../../auth/custom_auth';
import { BankListCall, UserGroup } from '../../backend/api_requests/api_calls';
import { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { UserType } from '../../backend/schema/enums/enums';
import { setDebugLogSink } from '../../loom/debug_log';
import { replace } from '../../loom/navigation';
import { SheetHost, configureSheetHost, resetSheetHost, showModalBottomSheet } from '../../loom/sheet_host';
import { BankAccountPageWidget } from './bank_account_page_widget';
import { AddbankAccountBottomSheetWidget } from './components/addbank_account_bottom_sheet_widget';

jest.mock('../../loom/navigation', () => ({ push: jest.fn(), replace: jest.fn(), goBack: jest.fn() }));
const replaced = replace as jest.Mock;

tavoUserAuthUserStream().subscribe(() => {});

const ok = (body: unknown, status = 200) => Promise.resolve(new ApiCallResponse(body, status));
const BANKS = {
  data: [
    { bank_code: 'BCA', bank_name: 'Bank Central Asia (BCA)' },
    { bank_code: 'BCA_SYR', bank_name: 'BCA Syariah' },
    { bank_code: 'MANDIRI', bank_name: 'Bank Mandiri' },
    { bank_code: 'JAGO', bank_name: 'Bank Jago' },
  ],
};
const ACCOUNTS = { data: [{ id: 'bac_1', bank_name: 'Bank Central Asia (BCA)', account_holder_name: 'Rama Wijaya', account_number: '1234567890' }] };

async function flush(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 6; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

// Past the 100 ms debounce of the text fields.
async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 150));
  });
}

function withHost(child?: React.ReactElement) {
  return render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      {child}
      <SheetHost />
    </SafeAreaProvider>,
  );
}

let bankCall: jest.SpyInstance;
let listCall: jest.SpyInstance;
let createCall: jest.SpyInstance;
beforeAll(() => configureSheetHost({ animationMs: 0 }));
beforeEach(() => {
  setDebugLogSink(() => {});
  replaced.mockClear();
  act(() => tavoUserAuthUserSubject.next(new TavoUserAuthUser({ loggedIn: true, uid: 'usr_1', userData: new UserStruct({ type: UserType.Real }) })));
  LoomAppState.instance.bankListManager.clear();
  LoomAppState.instance.clearMeBankListCache();
  bankCall = jest.spyOn(BankListCall, 'call').mockImplementation(() => ok(BANKS));
  listCall = jest.spyOn(UserGroup.meBankAccountListCall, 'call').mockImplementation(() => ok(ACCOUNTS));
  createCall = jest.spyOn(UserGroup.meBankAccountCreateCall, 'call').mockImplementation(() => ok({ id: 'bac_2' }, 201));
});
afterEach(() => {
  jest.restoreAllMocks();
  act(() => resetSheetHost());
  setDebugLogSink(undefined);
});

describe('bank account page', () => {
  test('the list is cached per user: a second page shows it without a new call; pull-to-refresh asks again', async () => {
    const first = withHost(<BankAccountPageWidget />);
    await flush();
    expect(screen.getByText('Rama Wijaya')).toBeTruthy();
    first.unmount();
    withHost(<BankAccountPageWidget />);
    await flush();
    expect(screen.getAllByTestId('bank-account-card')).toHaveLength(1);
    expect(listCall).toHaveBeenCalledTimes(1);

    listCall.mockImplementation(() => ok({ data: [...ACCOUNTS.data, { id: 'bac_2', bank_name: 'Bank Jago', account_holder_name: 'Rama', account_number: '99' }] }));
    await act(async () => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    await flush();
    await settle();
    expect(listCall).toHaveBeenCalledTimes(2);
    expect(screen.getAllByTestId('bank-account-card')).toHaveLength(2);
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  test('a failed list call shows no cards', async () => {
    listCall.mockImplementation(() => ok({ message: 'not found' }, 404));
    withHost(<BankAccountPageWidget />);
    await flush();
    expect(screen.getByTestId('bank-account-list')).toBeTruthy();
    expect(screen.queryAllByTestId('bank-account-card')).toHaveLength(0);
  });
});

describe('bank search', () => {
  async function openAddSheet(): Promise<void> {
    withHost();
    act(() => {
      void showModalBottomSheet(() => <AddbankAccountBottomSheetWidget />);
    });
    await flush();
  }

  async function openSearch(): Promise<void> {
    fireEvent.press(screen.getByLabelText('Pilih bank'));
    await flush();
  }

  const shownBanks = () => screen.queryAllByTestId('bank-row');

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
    await settle();
    expect(shownBanks()).toHaveLength(count);
    expect(screen.queryAllByTestId('bank-row-divider')).toHaveLength(Math.max(0, count - 1));
  });

  test('choosing a bank shows it; closing a later search without a choice clears it again; the bank list is asked once', async () => {
    await openAddSheet();
    expect(screen.getByText('Nama Bank')).toBeTruthy();
    await openSearch();
    fireEvent.changeText(screen.getByLabelText('Cari nama bank'), 'mandiri');
    await settle();
    fireEvent.press(screen.getByText('Bank Mandiri'));
    await flush();
    expect(screen.getByTestId('bank-select')).toHaveTextContent(/^Bank Mandiri/);
    await openSearch();
    expect(screen.getAllByTestId('bank-row')).toHaveLength(4);
    fireEvent.press(screen.getAllByLabelText('Tutup').at(-1)!);
    await flush();
    expect(screen.getByTestId('bank-select')).toHaveTextContent(/^Nama Bank/);
    expect(bankCall).toHaveBeenCalledTimes(1);
  });
});

describe('adding an account', () => {
  async function fill(bank: boolean, accountNumber: string, holder: string): Promise<void> {
    withHost();
    act(() => {
      void showModalBottomSheet(() => <AddbankAccountBottomSheetWidget />);
    });
    await flush();
    if (bank) {
      fireEvent.press(screen.getByLabelText('Pilih bank'));
      await flush();
      fireEvent.press(screen.getByText('Bank Jago'));
      await flush();
    }
    fireEvent.changeText(screen.getByLabelText('Nomor Rekening'), accountNumber);
    fireEvent.changeText(screen.getByLabelText('Nama Pemilik Rekening'), holder);
    await settle();
    fireEvent.press(screen.getByText('Tambah Rekening Baru'));
    await flush();
  }

  test.each([
    ['no account number', true, '', 'Rama'],
    ['no holder name', true, '123456', ''],
    ['no bank', false, '123456', 'Rama'],
  ])('with %s nothing is sent and the sheet stays', async (_name, bank, accountNumber, holder) => {
    await fill(bank, accountNumber, holder);
    expect(createCall).not.toHaveBeenCalled();
    expect(screen.getByTestId('add-bank-account-sheet')).toBeTruthy();
  });

  test('a saved account clears the cached lists and replaces the bank account page', async () => {
    const cached = LoomAppState.instance.meBankList(() => ok(ACCOUNTS), 'usr_1');
    await fill(true, 'abc', 'Rama Wijaya');
    // The backend decides about an account number of letters.
    expect(createCall).toHaveBeenCalledWith(expect.objectContaining({ accountHolderName: 'Rama Wijaya', bankCode: 'JAGO', bankName: 'Bank Jago', accountNumber: 'abc' }));
    expect(screen.queryByTestId('add-bank-account-sheet')).toBeNull();
    expect(replaced).toHaveBeenCalledWith('BankAccountPageWidget');
    expect(LoomAppState.instance.meBankList(() => ok(ACCOUNTS), 'usr_1')).not.toBe(cached);
  });

  test('a refused account keeps the form as filled and the cache', async () => {
    createCall.mockImplementation(() => ok({ message: 'duplicate' }, 404));
    const cached = LoomAppState.instance.meBankList(() => ok(ACCOUNTS), 'usr_1');
    await fill(true, '123456', 'Rama');
    expect(screen.getByTestId('add-bank-account-sheet')).toBeTruthy();
    expect(screen.getByLabelText('Nomor Rekening').props.value).toBe('123456');
    expect(screen.getByTestId('bank-select')).toHaveTextContent(/^Bank Jago/);
    expect(replaced).not.toHaveBeenCalled();
    expect(LoomAppState.instance.meBankList(() => ok(ACCOUNTS), 'usr_1')).toBe(cached);
  });
});
