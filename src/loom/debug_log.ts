// The app's one debug output. Errors that end an action are written here instead of reaching
// the user; callers pass messages without tokens, codes or phone numbers.

export type DebugLogSink = (line: string) => void;

const consoleSink: DebugLogSink = (line) => {
  console.log(line);
};

let sink: DebugLogSink = consoleSink;

// Tests and the browser harness can capture the lines; `undefined` restores the console.
export function setDebugLogSink(next: DebugLogSink | undefined): void {
  sink = next ?? consoleSink;
}

// The text of a failure: an Error's message, anything else as text.
export function describeError(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  try {
    return String(error);
  } catch {
    return 'unknown error';
  }
}

export function debugLog(message: string, error?: unknown): void {
  const line = error === undefined ? message : `${message}: ${describeError(error)}`;
  try {
    sink(line);
  } catch {
    // A broken sink must not turn a logged failure into a new one.
  }
}

// Runs an action at its edge: a failure ends it with a debug line and never propagates.
export async function runGuarded(label: string, action: () => unknown): Promise<void> {
  try {
    await action();
  } catch (error) {
    debugLog(label, error);
  }
}
