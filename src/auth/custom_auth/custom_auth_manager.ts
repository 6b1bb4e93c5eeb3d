// The session: access and refresh tokens, expiry, user id and user record. It is kept in the
// secure key-value store (a secret, so never in plain preferences) and published as a stream of
// signed-in user records. Nothing here logs a token or a phone number.

import { secureKeyValueStore, type KeyValueStore } from '../../platform/key_value_store';
import { UserType } from '../../backend/schema/enums/enums';
import { BehaviorSubject, type Subscribable } from './behavior_subject';
import { UserStruct } from './user_struct';

export const AUTH_TOKEN_KEY = '_auth_authentication_token_';
export const REFRESH_TOKEN_KEY = '_auth_refresh_token_';
export const TOKEN_EXPIRATION_KEY = '_auth_token_expiration_';
export const UID_KEY = '_auth_uid_';
export const USER_DATA_KEY = '_auth_user_data_';

export const SESSION_KEYS: readonly string[] = [AUTH_TOKEN_KEY, REFRESH_TOKEN_KEY, TOKEN_EXPIRATION_KEY, UID_KEY, USER_DATA_KEY];

export class TavoUserAuthUser {
  readonly loggedIn: boolean;
  readonly uid: string | undefined;
  readonly userData: UserStruct | undefined;

  constructor(fields: { loggedIn: boolean; uid?: string | null; userData?: UserStruct | null }) {
    this.loggedIn = fields.loggedIn;
    this.uid = fields.uid ?? undefined;
    this.userData = fields.userData ?? undefined;
  }
}

// Seeded "not signed in"; the root listens for the app's lifetime.
export const tavoUserAuthUserSubject = new BehaviorSubject<TavoUserAuthUser>(new TavoUserAuthUser({ loggedIn: false }));

let latestDeliveredUser: TavoUserAuthUser | undefined;

// The subject as the screens listen to it: each record delivered also becomes currentUser().
export function tavoUserAuthUserStream(): Subscribable<TavoUserAuthUser> {
  return {
    subscribe: (listener) =>
      tavoUserAuthUserSubject.subscribe((user) => {
        latestDeliveredUser = user;
        listener(user);
      }),
  };
}

// The stored expiry is the decimal text of whole milliseconds since the epoch.
function parseExpiration(text: string): Date {
  if (!/^-?\d+$/.test(text)) throw new Error(`Malformed value under ${TOKEN_EXPIRATION_KEY}`);
  const millis = Number(text);
  const date = new Date(millis);
  if (!Number.isSafeInteger(millis) || Number.isNaN(date.getTime())) {
    throw new Error(`Out-of-range value under ${TOKEN_EXPIRATION_KEY}`);
  }
  return date;
}

function expirationText(date: Date | undefined): string | undefined {
  if (!date || Number.isNaN(date.getTime())) return undefined;
  return String(Math.trunc(date.getTime()));
}

export interface SignInArgs {
  authenticationToken?: string | null;
  refreshToken?: string | null;
  tokenExpiration?: Date | null;
  userData?: UserStruct | null;
  authUid?: string | null;
}

export class CustomAuthManager {
  authenticationToken: string | undefined;
  refreshToken: string | undefined;
  tokenExpiration: Date | undefined;
  uid: string | undefined;
  userData: UserStruct | undefined;
  // The last restore met a damaged entry: that run counts as not signed in, whatever was read.
  restoreFailed = false;

  constructor(
    private readonly store: KeyValueStore,
    private readonly now: () => Date = () => new Date(),
  ) {}

  // Restores the session and publishes it. A damaged entry stops the restore: nothing is
  // published (the stream stays "not signed in") and the entries stay in the store.
  async initialize(): Promise<void> {
    try {
      this.authenticationToken = (await this.store.getItem(AUTH_TOKEN_KEY)) ?? undefined;
      this.refreshToken = (await this.store.getItem(REFRESH_TOKEN_KEY)) ?? undefined;
      const expiration = await this.store.getItem(TOKEN_EXPIRATION_KEY);
      this.tokenExpiration = expiration === null ? undefined : parseExpiration(expiration);
      this.uid = (await this.store.getItem(UID_KEY)) ?? undefined;
      const userData = await this.store.getItem(USER_DATA_KEY);
      this.userData = userData === null ? undefined : UserStruct.fromMap(JSON.parse(userData));
    } catch (error) {
      // The message names the key at most, never a value.
      console.debug('Session restore failed:', error instanceof Error ? error.name : 'error');
      this.restoreFailed = true;
      return;
    }
    // An expired session is published as signed out but kept, so a later refresh can use it.
    const expired = this.tokenExpiration !== undefined && this.tokenExpiration.getTime() < this.now().getTime();
    const loggedIn = this.authenticationToken !== undefined && !expired;
    tavoUserAuthUserSubject.next(new TavoUserAuthUser({ loggedIn, uid: this.uid, userData: this.userData }));
  }

  async signIn(args: SignInArgs): Promise<TavoUserAuthUser> {
    this.restoreFailed = false;
    this.authenticationToken = args.authenticationToken ?? undefined;
    this.refreshToken = args.refreshToken ?? undefined;
    this.tokenExpiration = args.tokenExpiration ?? undefined;
    this.uid = args.authUid ?? undefined;
    this.userData = args.userData ?? undefined;
    const user = new TavoUserAuthUser({ loggedIn: true, uid: this.uid, userData: this.userData });
    tavoUserAuthUserSubject.next(user);
    this.persistAuthData();
    return user;
  }

  // After a token refresh: the session keeps its kind, refresh token, uid and user record.
  updateAuthUserData(args: { authenticationToken?: string | null; tokenExpiration?: Date | null }): void {
    this.authenticationToken = args.authenticationToken ?? undefined;
    this.tokenExpiration = args.tokenExpiration ?? undefined;
    tavoUserAuthUserSubject.next(new TavoUserAuthUser({ loggedIn: true, uid: this.uid, userData: this.userData }));
    this.persistAuthData();
  }

  // A session whose refresh got no usable answer (no answer, a server fault) stays signed in
  // as it is: only a refused refresh token ends it.
  keepSignedIn(): void {
    if (this.authenticationToken === undefined || tavoUserAuthUserSubject.value.loggedIn) return;
    tavoUserAuthUserSubject.next(new TavoUserAuthUser({ loggedIn: true, uid: this.uid, userData: this.userData }));
  }

  async signOut(): Promise<void> {
    this.restoreFailed = false;
    this.authenticationToken = undefined;
    this.refreshToken = undefined;
    this.tokenExpiration = undefined;
    this.uid = undefined;
    this.userData = undefined;
    tavoUserAuthUserSubject.next(new TavoUserAuthUser({ loggedIn: false }));
    this.persistAuthData();
  }

  // Writes every value through to the store (an absent one removes its key) without waiting;
  // later reads in this run use the in-memory values.
  persistAuthData(): void {
    const values: [string, string | undefined][] = [
      [AUTH_TOKEN_KEY, this.authenticationToken],
      [REFRESH_TOKEN_KEY, this.refreshToken],
      [TOKEN_EXPIRATION_KEY, expirationText(this.tokenExpiration)],
      [UID_KEY, this.uid],
      [USER_DATA_KEY, this.userData ? JSON.stringify(this.userData.toMap()) : undefined],
    ];
    for (const [key, value] of values) {
      let write: Promise<void>;
      try {
        write = value === undefined ? this.store.removeItem(key) : this.store.setItem(key, value);
      } catch (error) {
        write = Promise.reject(error);
      }
      write.catch(() => console.debug(`Could not persist the session entry ${key}`));
    }
  }
}

// Until start-up configures it over the device's secure store, the app's instance reads and
// writes whatever secure store is injected at the time of the call.
const injectedSecureStore: KeyValueStore = {
  getItem: (key) => secureKeyValueStore().getItem(key),
  setItem: (key, value) => secureKeyValueStore().setItem(key, value),
  removeItem: (key) => secureKeyValueStore().removeItem(key),
};

// The app's single session manager.
export let authManager = new CustomAuthManager(injectedSecureStore);

// Start-up: make the app's session manager one over the given store (before initialize()).
export function configureAuthManager(store: KeyValueStore): CustomAuthManager {
  authManager = new CustomAuthManager(store);
  return authManager;
}

// Accessors for the screens. They are functions so each call reads the current session.

// The latest record delivered through tavoUserAuthUserStream(); absent before the first.
export function currentUser(): TavoUserAuthUser | undefined {
  return latestDeliveredUser;
}

export function currentUserData(): UserStruct | undefined {
  return currentUser()?.userData;
}

export function currentUserUid(): string {
  return currentUser()?.uid ?? '';
}

export function currentAuthenticationToken(): string | undefined {
  return authManager.authenticationToken;
}

export function currentAuthRefreshToken(): string | undefined {
  return authManager.refreshToken;
}

export function currentAuthTokenExpiration(): Date | undefined {
  return authManager.tokenExpiration;
}

// The screens' test for a verified user: no user record at all, or a record whose stored type
// is present and not Anonymous.
export function isRealUser(): boolean {
  const data = currentUserData();
  return data === undefined || (data.hasType() && data.type !== UserType.Anonymous);
}

// The screens' test for an anonymous user: the record's stored type is absent or Anonymous
// (no record at all has no stored type either).
export function isAnonymousUser(): boolean {
  const data = currentUserData();
  return data === undefined || !data.hasType() || data.type === UserType.Anonymous;
}
