// The login option page in the app's navigator, with the backend calls replaced at the call
// catalogue and the home page replaced by a label.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { authManager, configureAuthManager, currentAuthenticationToken } from '../../auth/custom_auth';
import { AuthGroup } from '../../backend/api_requests/auth';
import { UpdateCheckCall } from '../../backend/api_requests/update_check';
import { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { UserType } from '../../backend/schema/enums/enums';
import { CALL_FAILURE_TEXTS } from '../../components/call_failure/call_failure_texts';
import { navigationRef } from '../../loom/navigation';
import { MemoryKeyValueStore } from '../../platform/key_value_store_memory';
import { renderPage, stack, withSilentDebugLog, withTestSheetHost } from '../../../test/page_harness';

// The factory requires react-native itself because Jest hoists it above the imports.
jest.mock('../home_page/home_page_widget', () => {
  const { Text } = jest.requireActual('react-native');
  return { HomePageWidget: () => <Text>home page</Text> };
});

const updateCheck = jest.spyOn(UpdateCheckCall, 'call');
const anonymousToken = jest.spyOn(AuthGroup.anonymousTokenCall, 'call');

withTestSheetHost({ hideSnackBar: true });
withSilentDebugLog();
beforeEach(async () => {
  jest.clearAllMocks();
  // Clearing the mocks resets the recorded calls, which the call counts below rely on, but leaves
  // the answers in place. The unforced answer is therefore set again, as one test replaces it with
  // a forced update.
  updateCheck.mockResolvedValue(new ApiCallResponse({ force_update: false }, 200));
  // A new manager on an empty store, then signed out, so no session from an earlier test remains.
  await configureAuthManager(new MemoryKeyValueStore()).signOut();
});

/**
 * Waits until the update check has been asked for, not until its answer has been handled; a test
 * that depends on the sheet waits for it separately.
 */
async function openLoginOption(): Promise<void> {
  renderPage('LoginOptionPageWidget');
  await waitFor(() => expect(updateCheck).toHaveBeenCalled());
}

describe('"Lewati"', () => {
  it('starts an anonymous session with a ten-letter uid and leaves the home page as the only page', async () => {
    anonymousToken.mockResolvedValue(new ApiCallResponse({ access_token: 'anon', refresh_token: 'anon-refresh', expired_at: '2030-01-01T00:00:00Z' }, 200));
    await openLoginOption();
    // Goes to the phone number page and back before skipping, so the stack has already changed
    // once when the single remaining page is checked.
    act(() => navigationRef.navigate('PhoneNumberStepOneLoginPageWidget'));
    act(() => navigationRef.goBack());
    fireEvent.press(screen.getByText('Lewati'));
    await waitFor(() => expect(screen.getByText('home page')).toBeTruthy());
    expect(stack()).toEqual(['HomePageWidget']);
    expect(currentAuthenticationToken()).toBe('anon');
    expect(authManager.refreshToken).toBe('anon-refresh');
    expect(authManager.tokenExpiration).toEqual(new Date('2030-01-01T00:00:00Z'));
    // The backend's answer carries no uid; the page makes one up on the device, hence a pattern
    // and not a fixed value.
    expect(authManager.uid).toMatch(/^[a-z]{10}$/);
    expect(authManager.userData?.type).toBe(UserType.Anonymous);
    expect(authManager.userData?.hasPhoneNumber()).toBe(false);
  });

  // The first four rows fail by status. The last is a successful 200 that lacks its expiry, so it
  // passes the status check and is stopped by the later check on the session's parts, ending with
  // the connection text.
  it.each([
    ['a failed call', new ApiCallResponse({ message: 'down' }, 503), CALL_FAILURE_TEXTS.connection],
    ['no answer', new ApiCallResponse(null, -1), CALL_FAILURE_TEXTS.connection],
    ['too many tries', new ApiCallResponse({ message: 'slow down' }, 429), CALL_FAILURE_TEXTS.tooManyTries],
    ['a refusal', new ApiCallResponse({ message: 'no' }, 403), CALL_FAILURE_TEXTS.refused],
    ['an answer without its expiry', new ApiCallResponse({ access_token: 'anon', refresh_token: 'r' }, 200), CALL_FAILURE_TEXTS.connection],
  ])('after %s says why in a snack bar, stays on the page, signed out, and can be tapped again', async (_, answer, text) => {
    anonymousToken.mockResolvedValue(answer);
    await openLoginOption();
    fireEvent.press(screen.getByText('Lewati'));
    await waitFor(() => expect(anonymousToken).toHaveBeenCalledTimes(1));
    // The button is busy while its handler runs. Waiting for that to end means the checks below
    // see the final state and the second tap is not made during the first call.
    await waitFor(() => expect(screen.getByLabelText('Lewati')).not.toBeBusy());
    expect(screen.getByText(text)).toBeTruthy();
    expect(stack()).toEqual(['LoginOptionPageWidget']);
    expect(currentAuthenticationToken()).toBeUndefined();
    fireEvent.press(screen.getByText('Lewati'));
    // A second call is the proof that the button works again after the failure.
    await waitFor(() => expect(anonymousToken).toHaveBeenCalledTimes(2));
  });
});

it('covers the page with the update sheet when an update is forced', async () => {
  // Must be set before the page opens, because the check runs on page load.
  updateCheck.mockResolvedValue(new ApiCallResponse({ force_update: true }, 200));
  await openLoginOption();
  await waitFor(() => expect(screen.getByText('Wajib Update Aplikasi')).toBeTruthy());
  // The backdrop does not dismiss it.
  fireEvent.press(screen.getByTestId(/^sheet-barrier-/, { includeHiddenElements: true }));
  // The sheet has to be present still after the press on the backdrop, which would close an
  // ordinary dismissible sheet.
  expect(screen.getByText('Wajib Update Aplikasi')).toBeTruthy();
});
