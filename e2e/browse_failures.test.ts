// Browsing when the backend fails: a home section whose load gave up, and a merchant's menu
// whose merchant and items could not be loaded. Placeholders stand while the call layer still
// retries; then the part says so with "Coba lagi", which loads it once the backend is back.
import type { Page } from 'playwright-core';

import { GIVE_UP_MS, failing, type Fault } from './faults';
import { anonymousSessionTokens, openApp, screenshot, sessionEntriesFor, withBackendAndBrowser, type AppPage } from './harness';

const journey = withBackendAndBrowser();

const CONNECTION_TEXT = 'Tidak dapat terhubung ke server. Periksa koneksi internet kamu, lalu coba lagi.';
const FAILURES: Fault[] = ['500', 'garbage', 'nothing'];

// Counts the requests that reach a path from now on.
function counting(page: Page, pattern: RegExp): { count: number } {
  const seen = { count: 0 };
  page.on('request', (request) => {
    if (pattern.test(new URL(request.url()).pathname)) seen.count++;
  });
  return seen;
}

// Home with an anonymous session, as after "Lewati".
async function openHome(): Promise<AppPage> {
  const t = await anonymousSessionTokens();
  const session = sessionEntriesFor(t, { type: 'Anonymous' });
  return openApp(journey.browser, { localStorage: session });
}

const TRENDING = /\/contents\/merchant-logos$/;
const MERCHANT = /\/merchants\/[^/]+$/;
const MENU_ITEMS = /\/merchants\/[^/]+\/menu-items$/;

describe('browsing failures', () => {
  test.each(FAILURES)('a home section answered %s shows its failure in place of the placeholders; "Coba lagi" loads it', async (name) => {
    const app = await openHome();
    try {
      const { page } = app;
      const trending = failing(name);
      await page.route(TRENDING, trending.answer);
      await page.reload();
      const failure = page.getByTestId('trending-section-failure');
      if (name !== 'garbage') {
        // While the call layer retries, the section keeps its placeholders.
        await page.getByTestId('trending-section-loading').waitFor();
        expect(await failure.count()).toBe(0);
      }
      await failure.getByText(CONNECTION_TEXT).waitFor({ timeout: GIVE_UP_MS });
      await failure.getByText('Merchant Trending', { exact: true }).waitFor();
      expect(await page.getByTestId('trending-section-loading').count()).toBe(0);
      // (A first load of the page before the reload may have met the route too.)
      expect(trending.attempts).toBeGreaterThanOrEqual(name === 'garbage' ? 1 : 6);
      const calls = trending.attempts;
      // The other sections are not held up.
      await page.getByTestId('recommended-section').waitFor();
      await screenshot(page, `home_section_failed_${name}`);
      // Nothing asks again by itself.
      await page.waitForTimeout(1500);
      expect(trending.attempts).toBe(calls);

      await page.unroute(TRENDING, trending.answer);
      const asked = counting(page, TRENDING);
      await failure.getByRole('button', { name: 'Coba lagi' }).click();
      await page.getByTestId('trending-merchant-logo').first().waitFor();
      expect(await failure.count()).toBe(0);
      expect(asked.count).toBe(1);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  test.each(FAILURES)('a merchant menu whose merchant and items are answered %s says so; one "Coba lagi" loads both; back leads home', async (name) => {
    const app = await openHome();
    try {
      const { page } = app;
      await page.getByTestId('trending-merchant-logo').first().waitFor();
      const merchant = failing(name);
      const items = failing(name);
      await page.route(MERCHANT, merchant.answer);
      await page.route(MENU_ITEMS, items.answer);
      // A trending logo knows only the merchant's id: the page asks for the merchant.
      await page.getByTestId('trending-merchant-logo').first().click();
      const headerFailure = page.getByTestId('merchant-header-failure');
      const listFailure = page.getByTestId('menu-item-list-failure');
      if (name !== 'garbage') {
        await page.getByTestId('merchant-header-placeholder').waitFor();
        expect(await headerFailure.count()).toBe(0);
      }
      await headerFailure.getByText(CONNECTION_TEXT).waitFor({ timeout: GIVE_UP_MS });
      await listFailure.getByText(CONNECTION_TEXT).waitFor({ timeout: GIVE_UP_MS });
      expect(await page.getByTestId('merchant-header-placeholder').count()).toBe(0);
      expect(await page.getByTestId('menu-item-placeholder').count()).toBe(0);
      await screenshot(page, `merchant_menu_failed_${name}`);

      await page.unroute(MERCHANT, merchant.answer);
      await page.unroute(MENU_ITEMS, items.answer);
      await headerFailure.getByRole('button', { name: 'Coba lagi' }).click();
      await page.getByTestId('merchant-header').waitFor();
      await page.getByTestId('menu-item-list').waitFor();
      expect(await page.getByText('Coba lagi').count()).toBe(0);

      await page.goBack();
      await page.getByTestId('trending-section').waitFor();
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
