// How an action that failed ends on screen: its loading sheet closes and a snack bar names the
// kind of failure. The error still goes to the debug log.

import { debugLog } from '../../loom/debug_log';
import { showSnackBar } from '../../loom/snackbar_host';
import { callFailureText, type CallFailureOverrides } from './call_failure_texts';

export const FAILURE_SNACK_BAR_MS = 5000;

export function showCallFailureSnackBar(failure: unknown, overrides?: CallFailureOverrides): { close: () => void } {
  return showSnackBar(callFailureText(failure, overrides), { duration: FAILURE_SNACK_BAR_MS });
}

type Closable = { close: () => void };

// Ends an action that failed behind an open loading sheet.
export function endWithFailure(label: string, failure: unknown, loading?: Closable): void {
  debugLog(label, failure);
  loading?.close();
  showCallFailureSnackBar(failure);
}

// Runs `body` behind a loading sheet opened by `open`: a throw (the call layer giving up, a
// CallFailedError for an answer the screen has no path for, an unreadable body) closes the sheet
// and shows the snack bar. The sheet is the body's to close on success.
export async function withLoadingSheet<T>(label: string, open: () => Closable, body: (loading: Closable) => Promise<T>): Promise<T | undefined> {
  const loading = open();
  try {
    return await body(loading);
  } catch (error) {
    endWithFailure(label, error, loading);
    return undefined;
  }
}
