// The feedback page in the app's navigator, with the send call replaced at the call catalogue.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { CustomerFeedbackCall } from '../../backend/api_requests/account';
import { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { setDebugLogSink } from '../../loom/debug_log';
import { CALL_FAILURE_TEXTS } from '../../components/call_failure/call_failure_texts';
import { RetryLimitError } from '../../custom_code/actions/retry_interceptor';
import { renderPage, signInAs, stack, withTestSheetHost } from '../../../test/page_harness';

/**
 * The page calls through the same catalogue object, so spying on its method is enough to keep the
 * network out. A spy alone would still run the real call; the answer set before each test prevents
 * that.
 */
const send = jest.spyOn(CustomerFeedbackCall, 'call');
const HINT = 'Cth: Saran saya adalah menambahkan lebih banyak variasi menu vegan';

const logLines: string[] = [];
withTestSheetHost({ hideSnackBar: true });
beforeAll(() => setDebugLogSink((line) => logLines.push(line)));
afterAll(() => setDebugLogSink(undefined));
beforeEach(async () => {
  jest.clearAllMocks();
  logLines.length = 0;
  // clearAllMocks forgets the recorded calls but not the implementations, so this default must be
  // set again or a failure arranged by one test would leak into the next.
  send.mockResolvedValue(new ApiCallResponse({ id: 'fdb_1' }, 201));
  await signInAs({ token: 'real-token' });
});

async function openFeedback(): Promise<void> {
  renderPage('FeedbackPageWidget');
  // The first render of a test file compiles the page; give it time.
  await screen.findByLabelText(HINT, {}, { timeout: 5000 });
}

/**
 * Replaces the whole text in one change event, as a paste would, and looks the field up anew so
 * that the current handler is used.
 */
const type = (text: string) => fireEvent.changeText(screen.getByLabelText(HINT), text);
const pressSend = () => fireEvent.press(screen.getByLabelText('Kirim'));

it('takes a text of exactly 4000 characters and refuses the 4001st, typed or pasted', async () => {
  await openFeedback();
  const area = screen.getByLabelText(HINT);
  expect(area.props.maxLength).toBe(4000);
  type('a'.repeat(4000));
  expect(screen.getByLabelText(HINT).props.value).toHaveLength(4000);
  expect(screen.getByText('4000/4000')).toBeTruthy();
  // The event calls the handler directly, so the native maxLength does not help here. The last
  // character differs from the rest: a value of exactly 4000 times "a" proves that the extra one
  // was dropped.
  type('a'.repeat(4000) + 'b');
  expect(screen.getByLabelText(HINT).props.value).toBe('a'.repeat(4000));
  pressSend();
  await waitFor(() => expect(send).toHaveBeenCalledWith({ token: 'real-token', allowFollowUp: false, feedback: 'a'.repeat(4000) }));
});

it('sends nothing for an exactly empty text, but sends spaces and line breaks as typed', async () => {
  await openFeedback();
  pressSend();
  // Lets pending promise work finish, so that the checks below would also catch a call or a page
  // change that comes a moment late.
  await act(async () => {});
  expect(send).not.toHaveBeenCalled();
  expect(stack()).toEqual(['FeedbackPageWidget']);

  type('  \n ');
  pressSend();
  await waitFor(() => expect(send).toHaveBeenCalledWith({ token: 'real-token', allowFollowUp: false, feedback: '  \n ' }));
  // The exact list matters: the feedback page must be gone, not lying under the thank-you page.
  await waitFor(() => expect(stack()).toEqual(['FeedbackSentPageWidget']));
});

it('marks the empty text "Wajib diisi" only after "Kirim", and drops the mark once something is typed', async () => {
  await openFeedback();
  expect(screen.queryByText('Wajib diisi')).toBeNull();
  pressSend();
  await act(async () => {});
  expect(screen.getByText('Wajib diisi')).toBeTruthy();
  type('Lebih banyak resto');
  // The page rebuilds only 250 ms after the typing, so the mark is still there right after the
  // change event.
  await waitFor(() => expect(screen.queryByText('Wajib diisi')).toBeNull());
  expect(send).not.toHaveBeenCalled();
});

it('toggles the WhatsApp choice by label and by box', async () => {
  await openFeedback();
  // Without a text the press on "Kirim" below would send nothing.
  type('Tambah menu vegan');
  fireEvent.press(screen.getByText('Hubungi saya kembali via WA'));
  expect(screen.getByRole('checkbox')).toBeChecked();
  fireEvent.press(screen.getByRole('checkbox'));
  expect(screen.getByRole('checkbox')).not.toBeChecked();
  // The choice starts off, so the three presses give on, off, on, and the call must carry true.
  fireEvent.press(screen.getByRole('checkbox'));
  pressSend();
  await waitFor(() => expect(send).toHaveBeenCalledWith(expect.objectContaining({ allowFollowUp: true })));
});

// Each row holds a name, the answer to arrange and the text expected in the snack bar. The first
// row resolves with a 404, which the page itself must turn into a failure; the others reject, with
// the last answer inside the error.
it.each([
  ['an answer that failed', () => send.mockResolvedValue(new ApiCallResponse({ message: 'not found' }, 404)), CALL_FAILURE_TEXTS.notFound],
  ['a call that gave up retrying', () => send.mockRejectedValue(new RetryLimitError(new ApiCallResponse(null, -1))), CALL_FAILURE_TEXTS.connection],
  ['a server fault after the retries', () => send.mockRejectedValue(new RetryLimitError(new ApiCallResponse({}, 503))), CALL_FAILURE_TEXTS.connection],
  ['too many tries', () => send.mockRejectedValue(new RetryLimitError(new ApiCallResponse({}, 429))), CALL_FAILURE_TEXTS.tooManyTries],
  ['a refusal', () => send.mockRejectedValue(new RetryLimitError(new ApiCallResponse({ message: 'feedback: too long' }, 400))), CALL_FAILURE_TEXTS.refused],
])('after %s says why in a snack bar, keeps the text and the choice and lets the user send again', async (_case, arrange, text) => {
  // Runs after beforeEach and so overrides the successful default.
  arrange();
  await openFeedback();
  type('Baris satu\nBaris dua');
  fireEvent.press(screen.getByText('Hubungi saya kembali via WA'));
  pressSend();
  await waitFor(() => expect(send).toHaveBeenCalledTimes(1));
  // The first send must be over before the page is judged and before the second press.
  await waitFor(() => expect(screen.getByLabelText('Kirim')).not.toBeBusy());
  expect(stack()).toEqual(['FeedbackPageWidget']);
  expect(screen.getByText(text)).toBeTruthy();
  expect(screen.getByLabelText(HINT).props.value).toBe('Baris satu\nBaris dua');
  expect(screen.getByRole('checkbox')).toBeChecked();
  // The arranged failure still holds, so this send fails too; only the fact that a second call
  // goes out is checked.
  pressSend();
  await waitFor(() => expect(send).toHaveBeenCalledTimes(2));
});
