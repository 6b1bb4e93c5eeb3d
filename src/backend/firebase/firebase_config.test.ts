/*
 * Checks that push set-up keeps a complete set of options, stays off without an error when the
 * build has none, and rejects a malformed set. The module holds its state between calls, so it is
 * reset before each test.
 */
import { initializeFirebase, isPushCoreReady, pushCoreOptions, resetPushCore, type PushCoreOptions } from './firebase_config';

const valid: PushCoreOptions = {
  apiKey: 'A'.repeat(39),
  appId: '1:123456789012:android:0123456789abcdef',
  messagingSenderId: '123456789012',
  projectId: 'tavo-user',
  storageBucket: 'tavo-user.appspot.com',
};
const none: PushCoreOptions = { apiKey: '', appId: '', messagingSenderId: '', projectId: '', storageBucket: '' };

beforeEach(resetPushCore);

describe('initializeFirebase', () => {
  it('holds complete options', async () => {
    await initializeFirebase(valid);
    expect(isPushCoreReady()).toBe(true);
    expect(pushCoreOptions()).toEqual(valid);
  });

  it('runs without push when the build has no options at all', async () => {
    await expect(initializeFirebase(none)).resolves.toBeUndefined();
    expect(isPushCoreReady()).toBe(false);
  });

  it.each([
    ['a short api key', { apiKey: 'A'.repeat(38) }, 'apiKey'],
    ['a sender id that is not 12 digits', { messagingSenderId: '12345678901x' }, 'messagingSenderId'],
    ['a missing storage bucket', { storageBucket: '' }, 'storageBucket'],
  ])('refuses %s, naming the option but not its value', async (_, change, name) => {
    // One field of the good set is changed per row, so the refusal can come only from that field.
    const options = { ...valid, ...change };
    // Turns a rejection into a plain value. If nothing is thrown, error is undefined and the next
    // expectation fails.
    const error = await initializeFirebase(options).then(
      () => undefined,
      (e: Error) => e,
    );
    expect(error?.message).toContain(name);
    // Values of three characters or fewer are skipped, as a message could contain them by chance.
    for (const value of Object.values(options).filter((v) => v.length > 3)) expect(error?.message).not.toContain(value);
    expect(isPushCoreReady()).toBe(false);
  });
});
