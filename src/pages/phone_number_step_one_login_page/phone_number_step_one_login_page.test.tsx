// Phone sign-in, step one, in the app's navigator with the send-code call replaced.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { AuthGroup } from '../../backend/api_requests/api_calls';
import { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { setDebugLogSink } from '../../loom/debug_log';
import { navigationRef } from '../../loom/navigation';
import { AppNavigator } from '../../loom/app_navigator';

jest.mock('../phone_number_step_two_login_page/phone_number_step_two_login_page_widget', () => {
  const { Text } = jest.requireActual('react-native');
  return { PhoneNumberStepTwoLoginPageWidget: (props: object) => <Text>{`step two ${JSON.stringify(props)}`}</Text> };
});

const sendCode = jest.spyOn(AuthGroup.phoneAuthSendCodeCall, 'call');

beforeAll(() => setDebugLogSink(() => {}));
afterAll(() => setDebugLogSink(undefined));
beforeEach(() => sendCode.mockReset());
afterEach(() => jest.useRealTimers());

async function openStepOne() {
  render(<AppNavigator initialRouteName="PhoneNumberStepOneLoginPageWidget" />);
  await act(async () => {});
  return screen.getByLabelText('Cth. 081234567890');
}

it('shows the clear icon two seconds after typing pauses; the icon empties the field', async () => {
  jest.useFakeTimers();
  const field = await openStepOne();
  fireEvent.changeText(field, '0812');
  await act(async () => jest.advanceTimersByTime(1000));
  fireEvent.changeText(field, '08123');
  await act(async () => jest.advanceTimersByTime(1999));
  expect(screen.queryByLabelText('Hapus')).toBeNull();
  await act(async () => jest.advanceTimersByTime(1));
  fireEvent.press(screen.getByLabelText('Hapus'));
  await act(async () => {});
  expect(field).toHaveDisplayValue('');
  expect(screen.queryByLabelText('Hapus')).toBeNull();
});

it('keeps at most 20 characters', async () => {
  const field = await openStepOne();
  fireEvent.changeText(field, '0812345678901234567890');
  expect(field).toHaveDisplayValue('08123456789012345678');
});

it('sends the cleaned number and opens step two with the id of the sent code', async () => {
  sendCode.mockResolvedValue(new ApiCallResponse({ id: 'pa_1' }, 200));
  const field = await openStepOne();
  fireEvent.changeText(field, '0812 3456 7890');
  fireEvent.press(screen.getByText('Selanjutnya'));
  await waitFor(() => expect(screen.getByText('step two {"phoneAuthId":"pa_1"}')).toBeTruthy());
  expect(sendCode).toHaveBeenCalledWith({ phoneNumber: '+6281234567890' });
  // Going back finds the number still typed.
  act(() => navigationRef.goBack());
  expect(screen.getByLabelText('Cth. 081234567890')).toHaveDisplayValue('0812 3456 7890');
});

it('stays with the number typed when the backend refuses it', async () => {
  sendCode.mockResolvedValue(new ApiCallResponse({ message: 'invalid phone number' }, 400));
  const field = await openStepOne();
  fireEvent.changeText(field, '12');
  fireEvent.press(screen.getByText('Selanjutnya'));
  await waitFor(() => expect(screen.getByLabelText('Selanjutnya')).not.toBeBusy());
  expect(sendCode).toHaveBeenCalledWith({ phoneNumber: '+6212' });
  expect(navigationRef.getCurrentRoute()?.name).toBe('PhoneNumberStepOneLoginPageWidget');
  expect(field).toHaveDisplayValue('12');
});
