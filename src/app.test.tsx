// The root's choice of the first screen and its splash, over a real session manager restored
// from an in-memory secure store. The navigator is replaced by a label of the route it got.
import { act, render, screen } from '@testing-library/react-native';
import { MyApp } from './app';
import { AUTH_TOKEN_KEY, TOKEN_EXPIRATION_KEY, USER_DATA_KEY, configureAuthManager } from './auth/custom_auth';
import { MemoryKeyValueStore } from './platform/key_value_store_memory';

jest.mock('./loom/app_navigator', () => ({
  AppNavigator: ({ initialRouteName }: { initialRouteName: string }) => {
    const { Text: MockText } = jest.requireActual('react-native');
    return <MockText>{`route:${initialRouteName}`}</MockText>;
  },
}));

// Fonts that never finish loading: the first page must not wait for them.
jest.mock('./loom/loom_theme', () => ({ ...jest.requireActual('./loom/loom_theme'), useLoomFonts: () => false }));

const HOUR = 3600 * 1000;

async function restore(entries: Record<string, string>) {
  await configureAuthManager(new MemoryKeyValueStore(entries)).initialize();
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function renderRootAfterSplash() {
  render(<MyApp />);
  expect(screen.getByTestId('splash')).toBeTruthy();
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
}

describe('MyApp', () => {
  it.each([
    ['an expiry in the past', { [AUTH_TOKEN_KEY]: 'token', [TOKEN_EXPIRATION_KEY]: String(Date.now() - HOUR) }, 'LoginOptionPageWidget'],
    ['a token without an expiry', { [AUTH_TOKEN_KEY]: 'token' }, 'HomePageWidget'],
    ['a token with a future expiry', { [AUTH_TOKEN_KEY]: 'token', [TOKEN_EXPIRATION_KEY]: String(Date.now() + HOUR) }, 'HomePageWidget'],
    ['no session at all', {}, 'LoginOptionPageWidget'],
    ['a damaged user record', { [AUTH_TOKEN_KEY]: 'token', [USER_DATA_KEY]: '{not json' }, 'LoginOptionPageWidget'],
  ])('with %s opens the right first page after the splash', async (_, entries, route) => {
    // A damaged entry publishes nothing, so the stream must start from "not signed in".
    await configureAuthManager(new MemoryKeyValueStore()).signOut();
    await restore(entries);
    await renderRootAfterSplash();
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(screen.getByText(`route:${route}`)).toBeTruthy();
  });

  it('keeps the splash for the full second although the user record is there at once', async () => {
    await restore({ [AUTH_TOKEN_KEY]: 'token' });
    render(<MyApp />);
    await act(async () => {
      jest.advanceTimersByTime(999);
    });
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(screen.queryByText(/^route:/)).toBeNull();
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(screen.getByText('route:HomePageWidget')).toBeTruthy();
  });

  it('chooses the first page once: a later sign-in does not change it', async () => {
    await restore({});
    await renderRootAfterSplash();
    await act(async () => {
      await configureAuthManager(new MemoryKeyValueStore()).signIn({ authenticationToken: 'new' });
    });
    expect(screen.getByText('route:LoginOptionPageWidget')).toBeTruthy();
  });
});
