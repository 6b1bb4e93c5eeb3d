/*
 * Pins the order in which a failure gets its text: failures of several kinds go through the same
 * overrides, and one refusal goes through with none.
 */
import { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { CallFailedError, CallFailureKind } from '../../backend/api_requests/call_failure';
import { CALL_FAILURE_TEXTS, callFailureText } from './call_failure_texts';

const answer = (status: number) => new CallFailedError(new ApiCallResponse({}, status));
/**
 * A 400 fits both maps, since it is also a refusal (the last test relies on that), so its row
 * getting 'wrong code' shows that the status wins over the kind.
 */
const OVERRIDES = { statuses: { 400: 'wrong code', 429: 'locked' }, kinds: { [CallFailureKind.refused]: 'refused here' } };

// A screen's words: the exact status first, then the kind, then the shared words.
it.each([
  ['a status of its own', answer(400), 'wrong code'],
  ['a status of its own over its kind', answer(429), 'locked'],
  ['another refusal, by its kind', answer(409), 'refused here'],
  ['a kind without words of its own', answer(404), CALL_FAILURE_TEXTS[CallFailureKind.notFound]],
  ['no answer at all', new Error('offline'), CALL_FAILURE_TEXTS[CallFailureKind.connection]],
])('%s', (_case, failure, text) => {
  expect(callFailureText(failure, OVERRIDES)).toBe(text);
});

it('without overrides gives the shared words', () => {
  expect(callFailureText(answer(400))).toBe(CALL_FAILURE_TEXTS[CallFailureKind.refused]);
});
