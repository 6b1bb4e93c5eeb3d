// The start-up sequence: its order, each step awaited before the next, and a failing step
// that does not keep the app on its splash.
import { runStartUp, type StartUpSteps } from './main';

jest.mock('./loom/app_navigator', () => ({ AppNavigator: () => null }));
// The device modules have no native side under Jest; the steps here are fakes anyway.
jest.mock('./platform', () => ({ installPlatformServices: jest.fn() }));

/**
 * Builds fake steps that write to one shared `events` array. The step named by `failing` rejects
 * after its start entry, so it leaves `restoreSession:start`, say, with no matching end.
 */
function recordingSteps(failing?: keyof StartUpSteps) {
  const events: string[] = [];
  const step = (name: keyof StartUpSteps) => async () => {
    events.push(`${name}:start`);
    // The real 5 ms gap exposes a missing await: the next step's start would then land before this
    // one's end.
    await new Promise((resolve) => setTimeout(resolve, 5));
    if (name === failing) throw new Error(`${name} broke`);
    events.push(`${name}:end`);
  };
  const steps: StartUpSteps = {
    bindUi: () => events.push('bindUi'),
    initFirebase: step('initFirebase'),
    initializeFirebase: step('initializeFirebase'),
    restoreSession: step('restoreSession'),
    restoreAppState: step('restoreAppState'),
    initPushNotification: step('initPushNotification'),
    startUi: () => events.push('startUi'),
  };
  return { events, steps };
}

describe('runStartUp', () => {
  it('runs the steps in order, each finished before the next starts', async () => {
    const { events, steps } = recordingSteps();
    await runStartUp(steps);
    // Comparing the whole array also catches a step that is skipped, repeated or added.
    expect(events).toEqual([
      'bindUi',
      'initFirebase:start',
      'initFirebase:end',
      'initializeFirebase:start',
      'initializeFirebase:end',
      'restoreSession:start',
      'restoreSession:end',
      'restoreAppState:start',
      'restoreAppState:end',
      'initPushNotification:start',
      'initPushNotification:end',
      'startUi',
    ]);
  });

  it('logs a failing push set-up and still starts the UI', async () => {
    const { events, steps } = recordingSteps('initializeFirebase');
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await runStartUp(steps);
    // `restoreSession` comes after the failing step, so its end entry shows the sequence went on
    // past the rejection.
    expect(events).toContain('restoreSession:end');
    expect(events[events.length - 1]).toBe('startUi');
    // The fake's own error text must reach the log, which ties the logged line to the step that
    // threw.
    expect(log).toHaveBeenCalledWith(expect.stringContaining('initializeFirebase broke'));
    log.mockRestore();
  });
});
