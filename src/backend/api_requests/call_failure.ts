// What kind of failure ended a backend action, so that the user is told in a word that fits:
// no answer or a server fault, too many tries, a refusal, or a missing resource.

import { RetryLimitError } from '../../custom_code/actions/retry_interceptor';
import { ApiCallResponse, forgetCachedResponse } from './api_manager';

export enum CallFailureKind {
  connection = 'connection',
  tooManyTries = 'tooManyTries',
  refused = 'refused',
  notFound = 'notFound',
}

// Thrown by a screen for an answer it has no path for, so one catch handles it with the retries' end.
export class CallFailedError extends Error {
  constructor(readonly response: ApiCallResponse) {
    super(`Call failed with status ${response.status}`);
    this.name = 'CallFailedError';
  }
}

// The HTTP status behind a failure, when there was an answer at all.
export function callFailureStatus(failure: unknown): number | undefined {
  if (failure instanceof ApiCallResponse) return failure.status;
  if (failure instanceof RetryLimitError || failure instanceof CallFailedError) return failure.response.status;
  return undefined;
}

export function statusFailureKind(status: number): CallFailureKind {
  if (status === 429) return CallFailureKind.tooManyTries;
  if (status === 404) return CallFailureKind.notFound;
  if (status >= 400 && status <= 499) return CallFailureKind.refused;
  // No answer (-1), a server fault (5xx), or an answer of a shape the app cannot read.
  return CallFailureKind.connection;
}

// Anything that ended an action: an answer, the retries' end, a converter that could not read
// the body (a server fault to the user), or any other error.
export function callFailureKind(failure: unknown): CallFailureKind {
  const status = callFailureStatus(failure);
  return status === undefined ? CallFailureKind.connection : statusFailureKind(status);
}

// Reads a load's answer: a failed answer, or a success whose body `read` refuses, throws. An
// unreadable success is dropped from the response cache first, so "Coba lagi" asks again.
export function readAnswer<T>(response: ApiCallResponse, read: (body: unknown) => T): T {
  if (!response.isSuccessful) throw new CallFailedError(response);
  try {
    return read(response.jsonBody);
  } catch (error) {
    forgetCachedResponse(response);
    throw error;
  }
}
