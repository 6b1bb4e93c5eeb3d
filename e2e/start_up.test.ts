// Start-up in the browser: the splash, then the first page the stored session calls for.
import type { Page } from 'playwright-core';
import {
  PATH_PROBE,
  SPLASH_PROBE,
  openApp,
  screenshot,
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

async function firstPageAfterSplash(page: Page, path: string) {
  await page.waitForURL(webUrl + path);
  await page.locator('[data-testid="splash"]').waitFor({ state: 'detached' });
  const { shownAt, hiddenAt } = await splashTimes(page);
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
      expect(await visitedPaths(app.page)).not.toContain(LOGIN_OPTION_PATH);
      expect(await app.page.title()).toBe('Tavo - User');
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('treats a stored session whose expiry has passed as signed out, and keeps it', async () => {
    const session = sessionStorageEntries({
      accessToken: 'expired-token',
      refreshToken: 'refresh-token',
      expiresAt: new Date(Date.now() - 60_000),
      user: { type: 'Real', phoneNumber: '+6281234567890' },
    });
    const app = await openApp(journey.browser, { localStorage: session, initScript: SPLASH_PROBE });
    try {
      await firstPageAfterSplash(app.page, LOGIN_OPTION_PATH);
      // Kept for a later refresh, not wiped.
      expect(await storedSessionKeys(app.page)).toEqual([
        '_auth_authentication_token_',
        '_auth_refresh_token_',
        '_auth_token_expiration_',
        '_auth_user_data_',
      ]);
    } finally {
      await app.close();
    }
  });
});
