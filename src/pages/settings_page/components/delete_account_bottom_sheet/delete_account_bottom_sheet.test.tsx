// The account deletion sheet over the settings page, with the request replaced at the call
// catalogue: a request that fails is named in the sheet, whose buttons stay disabled.
import { fireEvent, screen } from '@testing-library/react-native';

import { tavoUserAuthUserStream } from '../../../../auth/custom_auth';
import { AccountDeleteRequestCall } from '../../../../backend/api_requests/account';
import { ApiCallResponse } from '../../../../backend/api_requests/api_manager';
import { UserType } from '../../../../backend/schema/enums/enums';
import { CALL_FAILURE_TEXTS } from '../../../../components/call_failure/call_failure_texts';
import { navigationRef } from '../../../../loom/navigation';
import { renderPage, settle, signInAs, withSilentDebugLog, withTestSheetHost } from '../../../../../test/page_harness';

// The settings page reads the user from the session's stream.
tavoUserAuthUserStream().subscribe(() => {});

const request = jest.spyOn(AccountDeleteRequestCall, 'call');
const HIDDEN = { includeHiddenElements: true };

withTestSheetHost();
withSilentDebugLog();
beforeEach(async () => {
  // Clears the calls recorded by the previous case, so the check of the sent token cannot pass on
  // an old call. The spy itself stays in place, and each case gives it a new answer before the
  // page is rendered.
  jest.clearAllMocks();
  await signInAs({ type: UserType.Real, phoneNumber: '+6281234567890' });
});

// The answers are functions so that the rejected promise of the last row is created only when the
// request is sent; made while the table is built, it would reject with nobody listening. Status
// -1, status 500 and a thrown error share the connection text, while 429 and 409 have texts of
// their own.
it.each([
  ['no answer', () => Promise.resolve(new ApiCallResponse(null, -1)), CALL_FAILURE_TEXTS.connection],
  ['a server fault', () => Promise.resolve(new ApiCallResponse({ message: 'internal server error' }, 500)), CALL_FAILURE_TEXTS.connection],
  ['too many tries', () => Promise.resolve(new ApiCallResponse({}, 429)), CALL_FAILURE_TEXTS.tooManyTries],
  ['a refusal', () => Promise.resolve(new ApiCallResponse({ message: 'already requested' }, 409)), CALL_FAILURE_TEXTS.refused],
  ['an error of the call itself', () => Promise.reject(new Error('unreadable')), CALL_FAILURE_TEXTS.connection],
])('%s is named in the sheet; both buttons stay disabled and a tap outside closes it', async (_case, answer, text) => {
  request.mockImplementation(answer);
  renderPage('SettingsPageWidget');
  await screen.findByText('Hapus Akun', {}, { timeout: 5000 });
  fireEvent.press(screen.getByLabelText('Hapus Akun'));
  fireEvent.press(await screen.findByRole('button', { name: 'Hapus akun saya' }));
  await settle(10);
  expect(request).toHaveBeenCalledWith({ token: 'access' });
  expect(screen.getByTestId('delete-account-failure').props.children).toBe(text);
  // getByRole throws when no disabled button has that name, so one button coming back to life
  // after the failure is enough to fail the case.
  for (const name of ['Batal', 'Hapus akun saya']) expect(screen.getByRole('button', { name, disabled: true })).toBeTruthy();
  expect(navigationRef.getCurrentRoute()?.name).toBe('SettingsPageWidget');

  // Hidden elements are included so that the barrier is found even where it is kept out of the
  // accessibility tree.
  fireEvent.press(screen.getByTestId(/^sheet-barrier-/, HIDDEN));
  await settle(10);
  expect(screen.queryByText('Hapus akun saya')).toBeNull();
  expect(navigationRef.getCurrentRoute()?.name).toBe('SettingsPageWidget');
});
