// Phone sign-in, step one, in the app's navigator with the send-code call replaced.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { AuthGroup } from '../../backend/api_requests/auth';
import { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { setDebugLogSink } from '../../loom/debug_log';
import { navigationRef } from '../../loom/navigation';
import { AppNavigator } from '../../loom/app_navigator';
import { hideSnackBar } from '../../loom/snackbar_host';
import { CALL_FAILURE_TEXTS } from '../../components/call_failure/call_failure_texts';
import { INVALID_PHONE_NUMBER_TEXT } from './phone_number_step_one_login_page_widget';

jest.mock('../phone_number_step_two_login_page/phone_number_step_two_login_page_widget', () => {
  const { Text } = jest.requireActual('react-native');
  return { PhoneNumberStepTwoLoginPageWidget: (props: object) => <Text>{`step two ${JSON.stringify(props)}`}</Text> };
});

const sendCode = jest.spyOn(AuthGroup.phoneAuthSendCodeCall, 'call');

beforeAll(() => setDebugLogSink(() => {}));
afterAll(() => setDebugLogSink(undefined));
// mockReset drops the answers as well as the recorded calls, so a test that presses the button has
// to set its own.
beforeEach(() => sendCode.mockReset());
// Real timers return first, for the test with fake ones. The snack bar of a failed case is then
// taken down, so its text cannot be found by the next case.
afterEach(() => {
  jest.useRealTimers();
  act(() => hideSnackBar());
});

/**
 * Finds the field by its hint, which also serves as its label. The empty act lets promises started
 * by the first render settle before the test goes on.
 */
async function openStepOne() {
  render(<AppNavigator initialRouteName="PhoneNumberStepOneLoginPageWidget" />);
  await act(async () => {});
  return screen.getByLabelText('Cth. 081234567890');
}

// The fake timers have to be in place before the page starts its debounce. The first typing is at
// 0 ms and the second at 1000, which starts the wait anew: the icon is still missing at 2999 and
// there at 3000.
it('shows the clear icon two seconds after typing pauses; the icon empties the field', async () => {
  jest.useFakeTimers();
  const field = await openStepOne();
  fireEvent.changeText(field, '0812');
  await act(async () => jest.advanceTimersByTime(1000));
  fireEvent.changeText(field, '08123');
  await act(async () => jest.advanceTimersByTime(1999));
  expect(screen.queryByLabelText('Hapus')).toBeNull();
  await act(async () => jest.advanceTimersByTime(1));
  // Clearing rebuilds the page at once, without the two-second wait, so the icon is gone as soon
  // as the field is empty.
  fireEvent.press(screen.getByLabelText('Hapus'));
  await act(async () => {});
  expect(field).toHaveDisplayValue('');
  expect(screen.queryByLabelText('Hapus')).toBeNull();
});

// 22 digits go in and the last two are cut off.
it('keeps at most 20 characters', async () => {
  const field = await openStepOne();
  fireEvent.changeText(field, '0812345678901234567890');
  expect(field).toHaveDisplayValue('08123456789012345678');
});

// The spaces are dropped and the leading 0 gives way to +62, but only in what is sent: the field
// keeps the text as typed.
it('sends the cleaned number and opens step two with the id of the sent code', async () => {
  sendCode.mockResolvedValue(new ApiCallResponse({ id: 'pa_1' }, 200));
  const field = await openStepOne();
  fireEvent.changeText(field, '0812 3456 7890');
  fireEvent.press(screen.getByText('Selanjutnya'));
  // Shows that the id is the one param handed on; the phone number does not go along.
  await waitFor(() => expect(screen.getByText('step two {"phoneAuthId":"pa_1"}')).toBeTruthy());
  expect(sendCode).toHaveBeenCalledWith({ phoneNumber: '+6281234567890' });
  // Going back finds the number still typed.
  act(() => navigationRef.goBack());
  expect(screen.getByLabelText('Cth. 081234567890')).toHaveDisplayValue('0812 3456 7890');
});

// The rows cover each way to fail. Only the 400 gets this page's own words; 429 has the text for
// too many tries, and both a 502 and no answer at all fall to the connection text. The last row
// has a successful status but no id, which counts as a failure too.
it.each([
  ['refuses it', new ApiCallResponse({ message: 'invalid phone number' }, 400), INVALID_PHONE_NUMBER_TEXT],
  ['asks to wait', new ApiCallResponse({ message: 'wait 30 seconds before asking for another code' }, 429), CALL_FAILURE_TEXTS.tooManyTries],
  ['cannot send it', new ApiCallResponse({ message: 'the code could not be sent, try again' }, 502), CALL_FAILURE_TEXTS.connection],
  ['does not answer', new ApiCallResponse(null, -1), CALL_FAILURE_TEXTS.connection],
  ['answers without the id', new ApiCallResponse({}, 201), CALL_FAILURE_TEXTS.connection],
])('stays with the number typed and says why when the backend %s', async (_case, answer, text) => {
  sendCode.mockResolvedValue(answer);
  const field = await openStepOne();
  // Far too short for a number, yet it is sent: the page leaves the judgement to the backend. With
  // no leading 0 to replace, +62 is simply put in front.
  fireEvent.changeText(field, '12');
  fireEvent.press(screen.getByText('Selanjutnya'));
  // The button is busy while its handler runs, so waiting for the end of that makes the checks
  // below see the final state.
  await waitFor(() => expect(screen.getByLabelText('Selanjutnya')).not.toBeBusy());
  expect(sendCode).toHaveBeenCalledWith({ phoneNumber: '+6212' });
  expect(screen.getByText(text)).toBeTruthy();
  expect(navigationRef.getCurrentRoute()?.name).toBe('PhoneNumberStepOneLoginPageWidget');
  expect(field).toHaveDisplayValue('12');
});
