/*
 * Pins down how a failed backend answer is sorted into a failure kind and worded for the user, and
 * how readAnswer either hands out a parsed body or throws. Answers are built by hand from a body
 * and a status, so no request is sent. The manager is also imported as a namespace, because the
 * cache test puts a spy on its forgetCachedResponse function.
 */
import { RetryLimitError } from '../../custom_code/actions/retry_interceptor';
import { CALL_FAILURE_TEXTS, callFailureText } from '../../components/call_failure/call_failure_texts';
import * as apiManager from './api_manager';
import { ApiCallResponse } from './api_manager';
import { CallFailedError, CallFailureKind, callFailureKind, readAnswer } from './call_failure';

describe('callFailureKind', () => {
  // 429 and 404 also lie between 400 and 499, so their rows fail if the general refusal test is
  // ever moved ahead of the two specific ones.
  it.each([
    [-1, CallFailureKind.connection],
    [500, CallFailureKind.connection],
    [503, CallFailureKind.connection],
    [429, CallFailureKind.tooManyTries],
    [409, CallFailureKind.refused],
    [400, CallFailureKind.refused],
    [401, CallFailureKind.refused],
    [404, CallFailureKind.notFound],
  ])('status %i is %s, whether answered, thrown by a screen or the retries’ end', (status, kind) => {
    const response = new ApiCallResponse({}, status);
    expect(callFailureKind(response)).toBe(kind);
    expect(callFailureKind(new CallFailedError(response))).toBe(kind);
    expect(callFailureKind(new RetryLimitError(response))).toBe(kind);
  });

  it('reads an unreadable body or any other error as a server fault', () => {
    expect(callFailureKind(new TypeError('Cannot read properties of undefined'))).toBe(CallFailureKind.connection);
    expect(callFailureKind('boom')).toBe(CallFailureKind.connection);
  });

  it('has an Indonesian text for each kind, distinct from the others', () => {
    const texts = Object.values(CALL_FAILURE_TEXTS);
    // A set drops repeats, so its size equals the number of kinds only while no two kinds share a
    // text.
    expect(new Set(texts).size).toBe(Object.keys(CallFailureKind).length);
    expect(callFailureText(new RetryLimitError(new ApiCallResponse(undefined, 429)))).toBe('Terlalu banyak percobaan. Silakan coba lagi nanti.');
    expect(callFailureText(new RetryLimitError(new ApiCallResponse(undefined, -1)))).toMatch(/koneksi internet/);
  });
});

describe('readAnswer', () => {
  it('reads a success, throws a failed answer as it is, and a refused body after forgetting the cached answer', () => {
    expect(readAnswer(new ApiCallResponse({ n: 1 }, 200), (body) => (body as { n: number }).n)).toBe(1);
    const refused = new ApiCallResponse({}, 409);
    expect(() => readAnswer(refused, () => 1)).toThrow(CallFailedError);
    // The thrown error has to carry the answer, since callFailureStatus reads the 409 from there.
    expect(() => readAnswer(refused, () => 1)).toThrow(expect.objectContaining({ response: refused }));
    const unreadable = new ApiCallResponse({ data: 'x' }, 200);
    const forget = jest.spyOn(apiManager, 'forgetCachedResponse');
    expect(() =>
      readAnswer(unreadable, () => {
        throw new TypeError('not a list');
      }),
    ).toThrow('not a list');
    // The status was 200, so only the throwing reader can have led to this call.
    expect(forget).toHaveBeenCalledWith(unreadable);
  });
});
