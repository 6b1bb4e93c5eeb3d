// Shared set-up of the component tests that render screens (Android preset,
// @testing-library/react-native): letting timers and promises run inside act, a signed-in
// session, a page opened in the app's navigator, the page stack, and the sheet host without
// animations. See src/loom/README.md's test section.
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { UserStruct, configureAuthManager } from '../src/auth/custom_auth';
import type { UserType } from '../src/backend/schema/enums/enums';
import { AppNavigator } from '../src/loom/app_navigator';
import { setDebugLogSink } from '../src/loom/debug_log';
import { navigationRef, type RootStackParamList, type RouteName } from '../src/loom/navigation';
import { SheetHost, configureSheetHost, resetSheetHost } from '../src/loom/sheet_host';
import { SnackBarHost, hideSnackBar } from '../src/loom/snackbar_host';
import { MemoryKeyValueStore } from '../src/platform/key_value_store_memory';

export interface SettleOptions {
  /** How many times over to wait `ms` (continuations that start timers of their own). */
  rounds?: number;
  /** Awaited last, inside the same act: a queue of the code under test that has its own "settled". */
  andThen?: () => Promise<unknown>;
}

/** Waits `ms` inside act, so timers that short and the work they start land before the next assertion. */
export async function settle(ms = 0, { rounds = 1, andThen }: SettleOptions = {}): Promise<void> {
  await act(async () => {
    for (let i = 0; i < rounds; i++) await new Promise((resolve) => setTimeout(resolve, ms));
    await andThen?.();
  });
}

export interface TestUser {
  /** The session's access token; 'access' unless given. */
  token?: string;
  /** The user record's type; without it the session holds no user record. */
  type?: UserType;
  phoneNumber?: string;
  /** Without one the session has no refresh token. */
  refreshToken?: string;
  /** Without one the session has no expiry. */
  tokenExpiration?: Date;
}

/** A fresh session manager over an in-memory store, signed in as `user`. */
export async function signInAs({ token = 'access', type, phoneNumber, refreshToken, tokenExpiration }: TestUser = {}): Promise<void> {
  await configureAuthManager(new MemoryKeyValueStore()).signIn({
    authenticationToken: token,
    refreshToken,
    tokenExpiration,
    userData: type === undefined ? undefined : new UserStruct({ type, ...(phoneNumber !== undefined ? { phoneNumber } : {}) }),
  });
}

/** Renders the app's navigator (its sheet and snack bar hosts included) on one page. */
export function renderPage<N extends RouteName>(name: N, params?: RootStackParamList[N]): ReturnType<typeof render> {
  return render(<AppNavigator initialRouteName={name} initialParams={params} />);
}

const NO_INSETS = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * Renders a screen or sheet outside the navigator (one whose navigation the test replaces), with
 * the sheet host beside it (and the snack bar host with `snackBar`), in a 400 by 800 safe area.
 */
export function renderWithHosts(child?: ReactElement, options: { snackBar?: boolean } = {}): ReturnType<typeof render> {
  return render(
    <SafeAreaProvider initialMetrics={NO_INSETS}>
      {child}
      <SheetHost />
      {options.snackBar ? <SnackBarHost /> : null}
    </SafeAreaProvider>,
  );
}

/** Renders the navigator on one page and lets its first load run. */
export async function openPage<N extends RouteName>(name: N, params?: RootStackParamList[N]): Promise<void> {
  renderPage(name, params);
  await settle();
}

/** The names of the pages on the stack, the root first. */
export const stack = () => navigationRef.getRootState()?.routes.map((r) => r.name);

/** The page on top of the stack, with its params. */
export const topRoute = () => navigationRef.getRootState()?.routes.at(-1);

/**
 * For the file's tests: sheets open and close without animation, and none outlives its test
 * (nor, with `hideSnackBar`, a snack bar).
 */
export function withTestSheetHost(options: { hideSnackBar?: boolean } = {}): void {
  beforeAll(() => configureSheetHost({ animationMs: 0 }));
  afterEach(() =>
    act(() => {
      resetSheetHost();
      if (options.hideSnackBar) hideSnackBar();
    }),
  );
}

/** For the file's tests: the debug log goes nowhere (failures the tests provoke log on purpose). */
export function withSilentDebugLog(): void {
  beforeAll(() => setDebugLogSink(() => {}));
  afterAll(() => setDebugLogSink(undefined));
}
