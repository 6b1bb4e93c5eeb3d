// The account deletion sheet over the settings page, with the request replaced at the call
// catalogue: a request that fails is named in the sheet, whose buttons stay disabled.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { UserStruct, authManager, configureAuthManager, tavoUserAuthUserStream } from '../../../../auth/custom_auth';
import { AccountDeleteRequestCall } from '../../../../backend/api_requests/api_calls';
import { ApiCallResponse } from '../../../../backend/api_requests/api_manager';
import { UserType } from '../../../../backend/schema/enums/enums';
import { CALL_FAILURE_TEXTS } from '../../../../components/call_failure/call_failure_texts';
import { setDebugLogSink } from '../../../../loom/debug_log';
import { AppNavigator } from '../../../../loom/app_navigator';
import { navigationRef } from '../../../../loom/navigation';
import { configureSheetHost, resetSheetHost } from '../../../../loom/sheet_host';
import { MemoryKeyValueStore } from '../../../../platform/key_value_store_memory';

// The settings page reads the user from the session's stream.
tavoUserAuthUserStream().subscribe(() => {});

const request = jest.spyOn(AccountDeleteRequestCall, 'call');
const HIDDEN = { includeHiddenElements: true };

async function settle(ms = 10): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

beforeAll(() => {
  configureSheetHost({ animationMs: 0 });
  setDebugLogSink(() => {});
});
afterAll(() => setDebugLogSink(undefined));
beforeEach(async () => {
  jest.clearAllMocks();
  configureAuthManager(new MemoryKeyValueStore());
  await authManager.signIn({ authenticationToken: 'access', userData: new UserStruct({ type: UserType.Real, phoneNumber: '+6281234567890' }) });
});
afterEach(() => act(() => resetSheetHost()));

it.each([
  ['no answer', () => Promise.resolve(new ApiCallResponse(null, -1)), CALL_FAILURE_TEXTS.connection],
  ['a server fault', () => Promise.resolve(new ApiCallResponse({ message: 'internal server error' }, 500)), CALL_FAILURE_TEXTS.connection],
  ['too many tries', () => Promise.resolve(new ApiCallResponse({}, 429)), CALL_FAILURE_TEXTS.tooManyTries],
  ['a refusal', () => Promise.resolve(new ApiCallResponse({ message: 'already requested' }, 409)), CALL_FAILURE_TEXTS.refused],
  ['an error of the call itself', () => Promise.reject(new Error('unreadable')), CALL_FAILURE_TEXTS.connection],
])('%s is named in the sheet; both buttons stay disabled and a tap outside closes it', async (_case, answer, text) => {
  request.mockImplementation(answer);
  render(<AppNavigator initialRouteName="SettingsPageWidget" />);
  await screen.findByText('Hapus Akun', {}, { timeout: 5000 });
  fireEvent.press(screen.getByLabelText('Hapus Akun'));
  fireEvent.press(await screen.findByRole('button', { name: 'Hapus akun saya' }));
  await settle();
  expect(request).toHaveBeenCalledWith({ token: 'access' });
  expect(screen.getByTestId('delete-account-failure').props.children).toBe(text);
  for (const name of ['Batal', 'Hapus akun saya']) expect(screen.getByRole('button', { name, disabled: true })).toBeTruthy();
  expect(navigationRef.getCurrentRoute()?.name).toBe('SettingsPageWidget');

  fireEvent.press(screen.getByTestId(/^sheet-barrier-/, HIDDEN));
  await settle();
  expect(screen.queryByText('Hapus akun saya')).toBeNull();
  expect(navigationRef.getCurrentRoute()?.name).toBe('SettingsPageWidget');
});
