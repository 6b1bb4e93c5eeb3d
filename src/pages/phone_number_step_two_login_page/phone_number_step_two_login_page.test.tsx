// Phone sign-in, step two, in the app's navigator over a real session manager, with the
// backend calls replaced at the call catalogue and the home page replaced by a label.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { authManager, currentAuthenticationToken } from '../../auth/custom_auth';
import { AuthGroup } from '../../backend/api_requests/auth';
import { UserGroup } from '../../backend/api_requests/user';
import { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { UserType } from '../../backend/schema/enums/enums';
import { setDebugLogSink } from '../../loom/debug_log';
import { CALL_FAILURE_TEXTS } from '../../components/call_failure/call_failure_texts';
import { RetryLimitError } from '../../custom_code/actions/retry_interceptor';
import { CODE_LOCKED_TEXT } from './phone_number_step_two_login_page_widget';
import { setPushService } from '../../platform/push';
import { MemoryPushService } from '../../platform/push_memory';
import { renderPage, settle, signInAs, stack, withTestSheetHost } from '../../../test/page_harness';

// Jest lifts this call above the imports, so the factory may not use imported names and has to
// fetch Text itself.
jest.mock('../home_page/home_page_widget', () => {
  const { Text } = jest.requireActual('react-native');
  return { HomePageWidget: () => <Text>home page</Text> };
});

/**
 * The page calls these methods through the same group objects, so replacing them here reaches it
 * without mocking a module.
 */
const checkCode = jest.spyOn(AuthGroup.phoneAuthCheckCodeCall, 'call');
const me = jest.spyOn(UserGroup.meCall, 'call');
const pushTokenCall = jest.spyOn(UserGroup.meFCMTokenUpdateCall, 'call');

const TOKENS = { access_token: 'real-access', refresh_token: 'real-refresh', expired_at: '2030-01-01T00:00:00Z' };
const ok = (body: unknown) => new ApiCallResponse(body, 200);
const HIDDEN = { includeHiddenElements: true };

/**
 * The sink keeps pushing into this one array, so it is emptied in place between tests and never
 * reassigned.
 */
const logLines: string[] = [];
withTestSheetHost({ hideSnackBar: true });
beforeAll(() => setDebugLogSink((line) => logLines.push(line)));
afterAll(() => setDebugLogSink(undefined));
beforeEach(async () => {
  // Clears recorded calls but not the answers set with mockResolvedValue or mockReturnValue, so an
  // answer outlives its test and each test sets the ones it depends on.
  jest.clearAllMocks();
  logLines.length = 0;
  setPushService(new MemoryPushService({ authorizationStatus: 'authorized', registrationToken: 'device-token' }));
  pushTokenCall.mockResolvedValue(ok({ registered: true }));
  // Starts from a session with a known token, so a test can tell a session that was replaced from
  // one left alone.
  await signInAs({ token: 'anonymous-access' });
});

/**
 * Returns a getter and not the element: the field is taken away while a code is checked and comes
 * back later, so a stored element could be stale.
 */
async function openStepTwo() {
  renderPage('PhoneNumberStepTwoLoginPageWidget', { phoneAuthId: 'pa_1' });
  await act(async () => {});
  return () => screen.getByLabelText('Kode OTP');
}

describe('the six-character rule', () => {
  it('does nothing for five characters and verifies about 100 ms after the sixth', async () => {
    // A promise that never settles holds the page in its verifying state, so the loading image can
    // be seen and nothing after the check runs.
    checkCode.mockReturnValue(new Promise(() => {}));
    const field = await openStepTwo();
    fireEvent.changeText(field(), '12345');
    // Longer than the 100 ms debounce, so verification has run by now and has returned because the
    // length is 5, not 6.
    await settle(150);
    expect(checkCode).not.toHaveBeenCalled();
    fireEvent.changeText(field(), '123456');
    // Only 30 ms of the 100 ms have passed, so the call must still be waiting; the next 150 ms
    // take it past the delay.
    await settle(30);
    expect(checkCode).not.toHaveBeenCalled();
    await settle(150);
    expect(checkCode).toHaveBeenCalledWith({ phoneAuthId: 'pa_1', code: '123456' });
    // The loading image stands in for the field while the code is checked.
    expect(screen.queryByLabelText('Kode OTP')).toBeNull();
    expect(screen.getByTestId('code-verifying', HIDDEN)).toBeTruthy();
  });

  it('keeps the first six characters of a pasted seven and verifies them', async () => {
    checkCode.mockReturnValue(new Promise(() => {}));
    const field = await openStepTwo();
    fireEvent.changeText(field(), '9876543');
    await settle(150);
    expect(checkCode).toHaveBeenCalledWith({ phoneAuthId: 'pa_1', code: '987654' });
  });
});

it('empties the field and shows "OTP Salah" after a wrong code; a new code verifies again', async () => {
  // Answers the first check only; the second code further down gets its own answer.
  checkCode.mockResolvedValueOnce(new ApiCallResponse({ message: 'wrong code' }, 400));
  const field = await openStepTwo();
  fireEvent.changeText(field(), '000000');
  await waitFor(() => expect(screen.getByText('OTP Salah')).toBeTruthy());
  expect(screen.getByText('Kode yang kamu masukan salah. Silahkan periksa kembali.')).toBeTruthy();
  // The field is already back and empty while the sheet is open, because the page clears it before
  // it awaits the sheet.
  expect(field()).toHaveDisplayValue('');
  expect(currentAuthenticationToken()).toBe('anonymous-access');

  // Pressing the barrier dismisses the sheet. The pattern matches the fixed start of the test id,
  // whatever follows it.
  fireEvent.press(screen.getByTestId(/^sheet-barrier-/, HIDDEN));
  await waitFor(() => expect(screen.queryByText('OTP Salah')).toBeNull());
  checkCode.mockReturnValue(new Promise(() => {}));
  fireEvent.changeText(field(), '111111');
  await settle(150);
  expect(checkCode).toHaveBeenLastCalledWith({ phoneAuthId: 'pa_1', code: '111111' });
});

it('starts the real session with the profile and the push token, and leaves the home page as the only page', async () => {
  // A good check leads to the profile and push token calls side by side, then to signIn, and only
  // then to the home page. Waiting for the home page label therefore means that the session values
  // below are already set.
  checkCode.mockResolvedValue(ok(TOKENS));
  me.mockResolvedValue(ok({ id: 'u1', phone_number: '+6281234567890' }));
  const field = await openStepTwo();
  fireEvent.changeText(field(), '123456');
  await waitFor(() => expect(screen.getByText('home page')).toBeTruthy());
  // The sign-in page must be gone from the stack, not just covered, so going back cannot reach it.
  expect(stack()).toEqual(['HomePageWidget']);
  expect(me).toHaveBeenCalledWith({ token: 'real-access' });
  // The page sends 'android' as a fixed value, and the token is the one the push service was given
  // in beforeEach.
  expect(pushTokenCall).toHaveBeenCalledWith({ token: 'real-access', platform: 'android', pushToken: 'device-token' });
  expect(currentAuthenticationToken()).toBe('real-access');
  expect(authManager.refreshToken).toBe('real-refresh');
  expect(authManager.tokenExpiration).toEqual(new Date('2030-01-01T00:00:00Z'));
  // The profile carries an id, but the page passes no uid to signIn, so it stays undefined.
  expect(authManager.uid).toBeUndefined();
  expect(authManager.userData?.type).toBe(UserType.Real);
  expect(authManager.userData?.phoneNumber).toBe('+6281234567890');
});

// The page opens the sheet for the refused and notFound kinds of failure, so these statuses must
// end up there and not in the snack bar.
it.each([
  ['an expired code', new ApiCallResponse({ message: 'the code has expired' }, 410)],
  ['a code already used', new ApiCallResponse({ message: 'this code was already used' }, 409)],
  ['an unknown code request', new ApiCallResponse({ message: 'phone auth not found' }, 404)],
])('%s is "OTP Salah" too', async (_case, answer) => {
  checkCode.mockResolvedValueOnce(answer);
  const field = await openStepTwo();
  fireEvent.changeText(field(), '000000');
  await waitFor(() => expect(screen.getByText('OTP Salah')).toBeTruthy());
  expect(field()).toHaveDisplayValue('');
});

// For the code check alone, the page swaps the general "too many tries" text for CODE_LOCKED_TEXT.
// A 429 from the push token call, tested further down, keeps the general text.
it.each([
  ['no answer', new ApiCallResponse(null, -1), CALL_FAILURE_TEXTS.connection],
  ['a server fault', new ApiCallResponse({ message: 'boom' }, 500), CALL_FAILURE_TEXTS.connection],
  ['a code locked after too many wrong ones', new ApiCallResponse({ message: 'too many wrong codes' }, 429), CODE_LOCKED_TEXT],
])('a check that fails with %s says why in a snack bar, not "OTP Salah", and the field empties for a new try', async (_case, answer, text) => {
  checkCode.mockResolvedValueOnce(answer);
  const field = await openStepTwo();
  fireEvent.changeText(field(), '123456');
  await waitFor(() => expect(screen.getByText(text)).toBeTruthy());
  expect(screen.queryByText('OTP Salah')).toBeNull();
  expect(field()).toHaveDisplayValue('');
  expect(currentAuthenticationToken()).toBe('anonymous-access');
  checkCode.mockReturnValue(new Promise(() => {}));
  // Typing the same code again counts as a change because the field was emptied, so a second check
  // goes out.
  fireEvent.changeText(field(), '123456');
  await settle(150);
  expect(checkCode).toHaveBeenCalledTimes(2);
});

describe('a failure after a correct code brings the field back with the code, without a session', () => {
  // Each row holds the case name, the change that makes one step fail, whether a debug line is
  // expected, and the snack bar text. Only the 404 row logs nothing: that answer arrives as a
  // normal response, which the page reports and returns from, while a rejected call goes through
  // the catch that logs.
  it.each([
    ['the profile call answers 404', () => me.mockResolvedValue(new ApiCallResponse({ message: 'not found' }, 404)), false, CALL_FAILURE_TEXTS.notFound],
    [
      'the profile call runs out of retries',
      () => me.mockRejectedValue(new RetryLimitError(new ApiCallResponse(null, 503))),
      true,
      CALL_FAILURE_TEXTS.connection,
    ],
    [
      'the push token call runs out of retries',
      () => {
        // The profile succeeds here, so the push token call is the only failure; Promise.all
        // rejects when either one does, and the session is not started.
        me.mockResolvedValue(ok({ phone_number: '+6281234567890' }));
        pushTokenCall.mockRejectedValue(new RetryLimitError(new ApiCallResponse({}, 429)));
      },
      true,
      CALL_FAILURE_TEXTS.tooManyTries,
    ],
    [
      'the check answer lacks its expiry',
      () => checkCode.mockResolvedValue(ok({ access_token: 'a', refresh_token: 'r' })),
      true,
      CALL_FAILURE_TEXTS.connection,
    ],
  ])('when %s, and says why in a snack bar', async (_, arrange, logged, text) => {
    // Set the good answer first and let arrange run after it, because the last row replaces this
    // very answer with one that has no expiry.
    checkCode.mockResolvedValue(ok(TOKENS));
    arrange();
    const field = await openStepTwo();
    fireEvent.changeText(field(), '123456');
    // The loading image is also absent before the debounce fires, so without this wait the next
    // one could pass before verification had begun.
    await waitFor(() => expect(checkCode).toHaveBeenCalled());
    await waitFor(() => expect(screen.queryByTestId('code-verifying', HIDDEN)).toBeNull());
    // Unlike a refused code, which empties the field, a failure after a correct code leaves all
    // six characters in place.
    expect(field()).toHaveDisplayValue('123456');
    expect(stack()).toEqual(['PhoneNumberStepTwoLoginPageWidget']);
    expect(currentAuthenticationToken()).toBe('anonymous-access');
    expect(logLines.length > 0).toBe(logged);
    expect(screen.getByText(text)).toBeTruthy();
  });
});
