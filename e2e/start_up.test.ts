// Start-up in the browser: the splash, then the first page the stored session calls for.
import type { Page } from 'playwright-core';
import {
  PATH_PROBE,
  SPLASH_PROBE,
  openApp,
  realSessionTokens,
  screenshot,
  seenTexts,
  sessionStorageEntries,
  splashTimes,
  storedRealSession,
  storedSessionKeys,
  visitedPaths,
  webUrl,
  withBackendAndBrowser,
} from './harness';

// The address the app shows for each first page.
const LOGIN_OPTION_PATH = '/login';
const HOME_PATH = '/home';

const journey = withBackendAndBrowser();

/**
 * Needs a page opened with SPLASH_PROBE, which supplies the two times. The address is awaited
 * first, then the splash's removal from the document, so hiddenAt is read only after the splash
 * has gone.
 */
async function firstPageAfterSplash(page: Page, path: string) {
  await page.waitForURL(webUrl + path);
  await page.locator('[data-testid="splash"]').waitFor({ state: 'detached' });
  const { shownAt, hiddenAt } = await splashTimes(page);
  // Checked before the subtraction, so a time that was never recorded fails by itself and not as a
  // comparison with NaN.
  expect(shownAt).toBeDefined();
  expect(hiddenAt).toBeDefined();
  expect(hiddenAt! - shownAt!).toBeGreaterThanOrEqual(1000);
}

describe('start-up', () => {
  it('shows the splash for at least one second, then the login option page', async () => {
    const app = await openApp(journey.browser, { initScript: SPLASH_PROBE });
    try {
      await firstPageAfterSplash(app.page, LOGIN_OPTION_PATH);
      expect(await app.page.title()).toBe('Tavo - User');
      expect(await app.page.evaluate('document.documentElement.lang')).toBe('id');
      await screenshot(app.page, 'login_option_page');
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('opens the home page straight after the splash for a restored real session', async () => {
    const session = await storedRealSession('+6281234567890');
    const app = await openApp(journey.browser, { localStorage: session, initScript: [SPLASH_PROBE, PATH_PROBE] });
    try {
      await firstPageAfterSplash(app.page, HOME_PATH);
      // The final address alone would not reveal a short detour over the login page, so the
      // visited paths are checked too.
      expect(await visitedPaths(app.page)).not.toContain(LOGIN_OPTION_PATH);
      expect(await app.page.title()).toBe('Tavo - User');
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('ends a stored session whose refresh token the backend refuses: the login option page, nothing kept', async () => {
    // The expiry lies a minute in the past and the refresh token is a made-up string the backend
    // never issued, so the session can neither be used as it is nor renewed.
    const session = sessionStorageEntries({
      accessToken: 'expired-token',
      refreshToken: 'refresh-token',
      expiresAt: new Date(Date.now() - 60_000),
      user: { type: 'Real', phoneNumber: '+6281234567890' },
    });
    const app = await openApp(journey.browser, { localStorage: session, initScript: SPLASH_PROBE });
    try {
      await firstPageAfterSplash(app.page, LOGIN_OPTION_PATH);
      expect(await storedSessionKeys(app.page)).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('opens a phone session stored with an expired access token on the home page, signed in, after one refresh call', async () => {
    const phone = '+6281550002002';
    // Both tokens come from the backend; only the expiry stored with them below is untrue. That
    // way the refresh can succeed.
    const tokens = await realSessionTokens(phone);
    const session = sessionStorageEntries({
      accessToken: tokens.accessToken,
      refreshToken: tokens.refreshToken,
      // A day away: the app's record says the token ran out an hour ago.
      expiresAt: new Date(Date.now() - 3600_000),
      user: { type: 'Real', phoneNumber: phone },
    });
    // The path is null because the request listener has to be in place before the first load; a
    // refresh sent during start-up would otherwise go uncounted.
    const app = await openApp(journey.browser, { localStorage: session, initScript: [SPLASH_PROBE, PATH_PROBE], path: null });
    try {
      const { page } = app;
      const refreshes: string[] = [];
      page.on('request', (request) => {
        if (new URL(request.url()).pathname === '/auth/refresh-token/token') refreshes.push(request.method());
      });
      await page.goto(webUrl + '/');
      await firstPageAfterSplash(page, HOME_PATH);
      expect(await visitedPaths(page)).not.toContain(LOGIN_OPTION_PATH);
      await page.getByLabel('Akun Saya', { exact: true }).filter({ visible: true }).click();
      // The stored number as the account page groups it: +6281550002002 becomes +62, 8155, 0002
      // and 002.
      await page.getByText('+62  8155 0002 002', { exact: true }).filter({ visible: true }).waitFor();
      // One entry means one refresh from the first load up to the account page; a second call
      // would make the list longer and fail.
      expect(refreshes).toEqual(['POST']);
      // The new access token and its expiry are stored; the refresh token and the phone user stay.
      const stored = await page.evaluate(() => ({ ...localStorage }));
      const key = (name: string) => stored[`tavo.secure.${name}`];
      expect(key('_auth_authentication_token_')).not.toBe(tokens.accessToken);
      expect(key('_auth_refresh_token_')).toBe(tokens.refreshToken);
      // The stored expiry is in milliseconds. It must lie more than 23 hours (82,800,000 ms)
      // ahead, which the old value, an hour in the past, cannot meet. A missing entry gives NaN
      // and fails as well.
      expect(Number(key('_auth_token_expiration_'))).toBeGreaterThan(Date.now() + 23 * 3600_000);
      // The stored record spells the field phone_number, while sessionStorageEntries takes it as
      // phoneNumber.
      expect(JSON.parse(key('_auth_user_data_'))).toEqual({ type: 'Real', phone_number: phone });
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it("does not wait for the fonts: with font files 3 s late the login option page follows the splash's second", async () => {
    const app = await openApp(journey.browser, { initScript: SPLASH_PROBE, watchTexts: ['Mari Mulai Selamatkan Makanan!'], path: null });
    // Holds every delay started by the route handler, so the finally block can cancel those still
    // pending.
    const timers: NodeJS.Timeout[] = [];
    try {
      const delayed: string[] = [];
      // Registered before the page is opened, so the first font request is held back too. The
      // pattern takes ttf, otf, woff and woff2, with or without a query string.
      await app.context.route(/\.(ttf|otf|woff2?)(\?.*)?$/, async (route) => {
        delayed.push(route.request().url());
        await new Promise((resolve) => timers.push(setTimeout(resolve, 3000)));
        // The page may have closed during the three seconds, and continuing its request would then
        // reject; that no longer matters to the test.
        await route.continue().catch(() => undefined);
      });
      await app.page.goto(webUrl + '/');
      await app.page.getByText('Mari Mulai Selamatkan Makanan!').waitFor();
      const { shownAt } = await splashTimes(app.page);
      const seen = (await seenTexts(app.page))['Mari Mulai Selamatkan Makanan!'];
      // Proves that the delay really applied. Without a held-back font the time limit below would
      // say nothing about waiting for fonts.
      expect(delayed.some((url) => url.includes('NunitoSans'))).toBe(true);
      // Leaves 300 ms beyond the splash's second. A page that waited for the fonts would appear
      // after 3000 ms or more.
      expect(seen - shownAt!).toBeLessThan(1300);
      expect(app.errors).toEqual([]);
    } finally {
      // The fonts still held back are not needed any more; their timers must not keep the run alive.
      for (const timer of timers) clearTimeout(timer);
      // Runs after a failed expectation too, so no open page is left for the next test.
      await app.close();
    }
  });
});
