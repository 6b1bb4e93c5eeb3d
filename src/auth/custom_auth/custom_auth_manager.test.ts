/*
 * Exercises the session manager from restore through sign-in, token refresh and sign-out, and the
 * stream on which it publishes the signed-in user. Each test loads the modules afresh, gives the
 * manager a key-value store and usually a fixed clock, then compares three things: the fields in
 * memory, the stored entries and the latest published record. Failing stores and damaged entries
 * are used to show that the manager neither throws nor logs token values. The accessors for the
 * current user come last, and they depend on the stream having a subscriber.
 */
import type { KeyValueStore } from '../../platform/key_value_store';
import { MemoryKeyValueStore } from '../../platform/key_value_store_memory';

// Fresh module state per test: the subject, the delivered user and the app's instance are global.
function load() {
  // The callback of isolateModules runs synchronously, so modules is set before the return; the
  // assertion tells TypeScript what it cannot work out itself.
  let modules!: {
    auth: typeof import('./index');
    enums: typeof import('../../backend/schema/enums/enums');
  };
  // Both modules are loaded in one isolated registry, so the enum values a test passes in come
  // from the same module instance that the auth code uses.
  jest.isolateModules(() => {
    modules = {
      auth: jest.requireActual('./index'),
      enums: jest.requireActual('../../backend/schema/enums/enums'),
    };
  });
  return modules;
}

/**
 * A fixed time makes the expiry boundary exact: the tests can place a token one millisecond before
 * it or right on it.
 */
const NOW = new Date('2025-05-07T02:05:00.000Z');
const clock = () => NOW;
/**
 * The entries as they lie in the store, left without an expiry so that each case can add the one
 * it needs.
 */
const SESSION = {
  _auth_authentication_token_: 'access-1',
  _auth_refresh_token_: 'refresh-1',
  _auth_uid_: 'abcdefghij',
  _auth_user_data_: '{"type":"Anonymous"}',
};

/**
 * Flattens a user record to plain data, so that toEqual compares the user data through its map
 * form and not as class instances. An undefined user stays undefined.
 */
function record(user: { loggedIn: boolean; uid?: string; userData?: { toMap(): object } } | undefined) {
  return user && { loggedIn: user.loggedIn, uid: user.uid, userData: user.userData?.toMap() };
}

describe('restoring the session', () => {
  it('publishes an expired session as signed out but keeps it in memory and in the store', async () => {
    const { auth } = load();
    // One millisecond in the past is enough to count as expired.
    const stored = { ...SESSION, _auth_token_expiration_: String(NOW.getTime() - 1) };
    const store = new MemoryKeyValueStore(stored);
    const manager = new auth.CustomAuthManager(store, clock);
    await manager.initialize();
    expect(record(auth.tavoUserAuthUserSubject.value)).toEqual({
      loggedIn: false,
      uid: 'abcdefghij',
      userData: { type: 'Anonymous' },
    });
    // The tokens must outlive the expiry: without the refresh token in memory and in the store,
    // the session could not be renewed.
    expect(manager.authenticationToken).toBe('access-1');
    expect(manager.refreshToken).toBe('refresh-1');
    expect(manager.tokenExpiration?.getTime()).toBe(NOW.getTime() - 1);
    expect(store.snapshot()).toEqual(stored);
  });

  // The first case is the other side of the expiry boundary: a token that expires exactly now
  // still counts as signed in, while one at now - 1 does not. A missing expiry does not end a
  // session, but a missing token does, even when the stored expiry is a minute ahead.
  it.each([
    ['an expiry now', true, { ...SESSION, _auth_token_expiration_: String(NOW.getTime()) }],
    ['no expiry but a token', true, { _auth_authentication_token_: 'access-1' }],
    ['no token', false, { _auth_token_expiration_: String(NOW.getTime() + 60_000) }],
    ['an empty store', false, {}],
  ])('with %s publishes loggedIn %p', async (_case, loggedIn, stored) => {
    const { auth } = load();
    const seed = auth.tavoUserAuthUserSubject.value;
    await new auth.CustomAuthManager(new MemoryKeyValueStore(stored), clock).initialize();
    // Compares identity, not content: the seed is signed out as well, so for the last two cases
    // only a new object proves that a record was published.
    expect(auth.tavoUserAuthUserSubject.value).not.toBe(seed);
    expect(auth.tavoUserAuthUserSubject.value.loggedIn).toBe(loggedIn);
  });

  // Each case spoils one entry of an otherwise complete session. 1746583500000.5 is the fixed time
  // in milliseconds plus a half, so it would pass as an unexpired time if fractions were accepted.
  it.each([
    ['user data that is not JSON', { ...SESSION, _auth_user_data_: '{"type":' }],
    ['user data of the wrong shape', { ...SESSION, _auth_user_data_: '{"phone_number":42}' }],
    ['an expiry that is not an integer', { ...SESSION, _auth_token_expiration_: '1746583500000.5' }],
    ['an expiry that is not a number', { ...SESSION, _auth_token_expiration_: 'soon' }],
  ])('treats %s as not signed in and leaves the entries', async (_case, stored) => {
    const { auth } = load();
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
    const seed = auth.tavoUserAuthUserSubject.value;
    const store = new MemoryKeyValueStore(stored);
    await new auth.CustomAuthManager(store, clock).initialize();
    // The same object as before means that nothing was published, unlike a restore from an empty
    // store, which publishes a new signed-out record.
    expect(auth.tavoUserAuthUserSubject.value).toBe(seed);
    expect(seed.loggedIn).toBe(false);
    expect(store.snapshot()).toEqual(stored);
    // The failure may be logged, but the access token that was read along with the damaged entry
    // must not be part of the message.
    expect(JSON.stringify(debug.mock.calls)).not.toContain('access-1');
    debug.mockRestore();
  });

  it('treats a failing store as not signed in', async () => {
    const { auth } = load();
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
    const broken: KeyValueStore = {
      getItem: () => Promise.reject(new Error('keystore locked')),
      setItem: async () => {},
      removeItem: async () => {},
    };
    // A rejection here would reach whoever starts the app, so a locked store has to end as a
    // normal, signed-out start.
    await expect(new auth.CustomAuthManager(broken, clock).initialize()).resolves.toBeUndefined();
    expect(auth.tavoUserAuthUserSubject.value.loggedIn).toBe(false);
    debug.mockRestore();
  });
});

describe('sign-in, refresh and sign-out', () => {
  it('persists the five values in their stored forms and restores them', async () => {
    const { auth, enums } = load();
    const store = new MemoryKeyValueStore();
    const manager = new auth.CustomAuthManager(store, clock);
    const expiry = new Date(NOW.getTime() + 3_600_000);
    const userData = new auth.UserStruct({ type: enums.UserType.Real, phoneNumber: '+6281234567890' });
    const user = await manager.signIn({ authenticationToken: 'access-2', refreshToken: 'refresh-2', tokenExpiration: expiry, userData });
    expect(record(user)).toEqual({ loggedIn: true, uid: undefined, userData: { type: 'Real', phone_number: '+6281234567890' } });
    expect(auth.tavoUserAuthUserSubject.value).toBe(user);
    // Gives up one microtask turn, so that writes still pending when signIn resolved can land in
    // the in-memory store before the snapshot.
    await Promise.resolve();
    // There are four entries because this sign-in gave no uid: a missing value leaves no key
    // behind, rather than an empty or "undefined" text. The expiry is stored as milliseconds in a
    // string and the user data as JSON.
    expect(store.snapshot()).toEqual({
      _auth_authentication_token_: 'access-2',
      _auth_refresh_token_: 'refresh-2',
      _auth_token_expiration_: String(expiry.getTime()),
      _auth_user_data_: '{"type":"Real","phone_number":"+6281234567890"}',
    });

    // A second manager over the same store stands for the next start of the app, and has only the
    // stored strings to work from.
    const restored = new auth.CustomAuthManager(store, clock);
    await restored.initialize();
    expect(restored.tokenExpiration?.getTime()).toBe(expiry.getTime());
    // The user data was parsed into a new object, so it is compared by value with equals.
    expect(restored.userData?.equals(userData)).toBe(true);
    expect(auth.tavoUserAuthUserSubject.value.loggedIn).toBe(true);
  });

  it('keeps the refresh token, uid and anonymous kind across a token refresh', async () => {
    const { auth, enums } = load();
    const store = new MemoryKeyValueStore();
    const manager = new auth.CustomAuthManager(store, clock);
    const anonymous = new auth.UserStruct({ type: enums.UserType.Anonymous });
    await manager.signIn({ authenticationToken: 'a1', refreshToken: 'r1', tokenExpiration: NOW, userData: anonymous, authUid: 'qwertyuiop' });
    const later = new Date(NOW.getTime() + 7_200_000);
    // Only the access token and its expiry are passed. The fields left out must keep their old
    // values; if they were cleared, the first refresh would lose the refresh token and with it the
    // means to refresh again.
    manager.updateAuthUserData({ authenticationToken: 'a2', tokenExpiration: later });
    expect([manager.authenticationToken, manager.refreshToken, manager.uid]).toEqual(['a2', 'r1', 'qwertyuiop']);
    expect(record(auth.tavoUserAuthUserSubject.value)).toEqual({ loggedIn: true, uid: 'qwertyuiop', userData: { type: 'Anonymous' } });
    await Promise.resolve();
    expect(store.snapshot()).toMatchObject({
      _auth_authentication_token_: 'a2',
      _auth_refresh_token_: 'r1',
      _auth_token_expiration_: String(later.getTime()),
      _auth_uid_: 'qwertyuiop',
    });
  });

  it('removes exactly the five session keys on sign-out', async () => {
    const { auth } = load();
    // Two foreign entries share the store with the session, so a sign-out that emptied the whole
    // store would fail this test.
    const store = new MemoryKeyValueStore({
      ...SESSION,
      _auth_token_expiration_: String(NOW.getTime()),
      loom_mapbox: 'pk.token',
      other: 'kept',
    });
    const manager = new auth.CustomAuthManager(store, clock);
    await manager.initialize();
    await manager.signOut();
    await Promise.resolve();
    expect(store.snapshot()).toEqual({ loom_mapbox: 'pk.token', other: 'kept' });
    expect(record(auth.tavoUserAuthUserSubject.value)).toEqual({ loggedIn: false, uid: undefined, userData: undefined });
    expect(manager.authenticationToken).toBeUndefined();
  });

  it('does not fail or log values when the store refuses a write', async () => {
    const { auth } = load();
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
    // The store fails in both ways: setItem returns a rejected promise, and removeItem throws
    // during the call itself.
    const refusing: KeyValueStore = {
      getItem: async () => null,
      setItem: () => Promise.reject(new Error('full')),
      removeItem: () => {
        throw new Error('gone');
      },
    };
    const manager = new auth.CustomAuthManager(refusing, clock);
    await expect(manager.signIn({ authenticationToken: 'secret-token', refreshToken: 'secret-refresh' })).resolves.toBeDefined();
    // A zero timeout runs after all pending promise callbacks, so failed writes have been handled
    // and logged before the log is inspected.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(debug).toHaveBeenCalled();
    // Both token values contain the word secret, so one pattern covers the two of them.
    expect(JSON.stringify(debug.mock.calls)).not.toMatch(/secret/);
    debug.mockRestore();
  });
});

describe('the signed-in user stream and accessors', () => {
  it('replays the latest record at once to each new listener', () => {
    const { auth } = load();
    const seen: boolean[] = [];
    const unsubscribe = auth.tavoUserAuthUserSubject.subscribe((user) => seen.push(user.loggedIn));
    // The seed arrives during subscribe itself, before anything has been published.
    expect(seen).toEqual([false]);
    auth.tavoUserAuthUserSubject.next(new auth.TavoUserAuthUser({ loggedIn: true }));
    unsubscribe();
    auth.tavoUserAuthUserSubject.next(new auth.TavoUserAuthUser({ loggedIn: false }));
    // The first listener got the seed and then true; the last record came after it unsubscribed. A
    // listener that joins now gets that last record alone and none of the earlier ones.
    expect(seen).toEqual([false, true]);
    const late: boolean[] = [];
    auth.tavoUserAuthUserSubject.subscribe((user) => late.push(user.loggedIn));
    expect(late).toEqual([false]);
  });

  it('keeps delivering to the others when one listener throws', () => {
    const { auth } = load();
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const seen: boolean[] = [];
    // The failing listener subscribes first, so it is called ahead of the other on each delivery.
    // It also throws on the replayed seed, which must not escape from subscribe either.
    auth.tavoUserAuthUserSubject.subscribe(() => {
      throw new Error('listener bug');
    });
    auth.tavoUserAuthUserSubject.subscribe((user) => seen.push(user.loggedIn));
    expect(() => auth.tavoUserAuthUserSubject.next(new auth.TavoUserAuthUser({ loggedIn: true }))).not.toThrow();
    expect(seen).toEqual([false, true]);
    error.mockRestore();
  });

  it('sets currentUser only through the stream delivery', async () => {
    const { auth } = load();
    const store = new MemoryKeyValueStore();
    auth.configureAuthManager(store);
    await auth.authManager.signIn({ authenticationToken: 'a1', refreshToken: 'r1', tokenExpiration: NOW, authUid: 'zxcvbnmasd' });
    // The sign-in has been published, but nobody has subscribed through tavoUserAuthUserStream
    // yet, so the current user is still unset and its uid reads as an empty string. The token
    // accessors below already answer, as they do not wait for that delivery.
    expect(auth.currentUser()).toBeUndefined();
    expect(auth.currentUserUid()).toBe('');
    expect(auth.currentAuthenticationToken()).toBe('a1');
    expect(auth.currentAuthRefreshToken()).toBe('r1');
    expect(auth.currentAuthTokenExpiration()).toBe(NOW);

    // The listener does nothing; subscribing is what makes the stream deliver the record and set
    // the current user.
    auth.tavoUserAuthUserStream().subscribe(() => {});
    expect(auth.currentUser()?.loggedIn).toBe(true);
    expect(auth.currentUserUid()).toBe('zxcvbnmasd');
    await auth.authManager.signOut();
    expect(auth.currentUser()?.loggedIn).toBe(false);
    expect(auth.currentUserUid()).toBe('');
    expect(auth.currentAuthenticationToken()).toBeUndefined();
  });

  it('tells real from anonymous users by the stored type', () => {
    const { auth, enums } = load();
    // Without this subscription the records published in the loop would not reach the current
    // user, which the two checks read.
    auth.tavoUserAuthUserStream().subscribe(() => {});
    // Each row holds a name, the user data and the expected answers for real and anonymous. The
    // two are not opposites: with no user data both are true, so a caller cannot take one as the
    // negation of the other. User data without a type counts as anonymous, even with a phone
    // number.
    const cases: [string, InstanceType<typeof auth.UserStruct> | undefined, boolean, boolean][] = [
      ['real', new auth.UserStruct({ type: enums.UserType.Real }), true, false],
      ['anonymous', new auth.UserStruct({ type: enums.UserType.Anonymous }), false, true],
      ['no stored type', new auth.UserStruct({ phoneNumber: '+62812' }), false, true],
      ['no record', undefined, true, true],
    ];
    for (const [name, userData, real, anonymous] of cases) {
      auth.tavoUserAuthUserSubject.next(new auth.TavoUserAuthUser({ loggedIn: true, userData }));
      // Delivery is synchronous, so the accessors already reflect the record published on the line
      // before. The name is part of the compared array so that a failure tells which case broke.
      expect([name, auth.isRealUser(), auth.isAnonymousUser()]).toEqual([name, real, anonymous]);
    }
  });
});
