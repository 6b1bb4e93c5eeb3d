// Pages load when first opened: the first screen's script holds the login option and home pages;
// any other page is a chunk of its own, fetched once, when the user first goes there.
import { anonymousSessionTokens, openApp, sessionStorageEntries, webUrl, withBackendAndBrowser } from './harness';

const journey = withBackendAndBrowser();

const isSearchChunk = (path: string) => /\/search_page_widget-[0-9a-f]+\.js$/.test(path);

describe('page chunks', () => {
  it("fetches the search page's chunk only when the search page is first opened, and only once", async () => {
    const t = await anonymousSessionTokens();
    const session = sessionStorageEntries({ accessToken: t.accessToken, refreshToken: t.refreshToken, expiresAt: new Date(t.expiredAt), user: { type: 'Anonymous' } });
    const app = await openApp(journey.browser, { localStorage: session, path: null });
    try {
      const { page } = app;
      const scripts: string[] = [];
      page.on('request', (request) => {
        if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
      });
      await page.goto(webUrl + '/');
      await page.getByText('Resto Rekomendasi', { exact: true }).waitFor();
      await page.waitForLoadState('networkidle');
      // The first screen came in the entry script and the shared ones the bundler splits off it.
      expect(scripts.length).toBeGreaterThan(0);
      for (const path of scripts) expect(path).toMatch(/\/(index|__common|__expo-metro-runtime)-[0-9a-f]+\.js$/);

      const field = page.getByLabel('Cari resto').first();
      await field.fill('roti');
      await field.press('Enter');
      await page.getByText('Pencarian Resto').waitFor();
      expect(scripts.filter(isSearchChunk)).toHaveLength(1);

      // A second search page comes from the chunk already there.
      await page.goBack();
      await page.getByText('Resto Rekomendasi', { exact: true }).waitFor();
      await field.fill('kopi');
      await field.press('Enter');
      await page.getByText('Pencarian Resto').waitFor();
      expect(scripts.filter(isSearchChunk)).toHaveLength(1);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('opens nothing broken when a chunk fails to arrive, and opens the page at the next try', async () => {
    const t = await anonymousSessionTokens();
    const session = sessionStorageEntries({ accessToken: t.accessToken, refreshToken: t.refreshToken, expiresAt: new Date(t.expiredAt), user: { type: 'Anonymous' } });
    const app = await openApp(journey.browser, { localStorage: session, path: null });
    try {
      const { page } = app;
      let refuse = true;
      await page.route(
        (url) => isSearchChunk(url.pathname),
        (route) => (refuse ? route.fulfill({ status: 500, body: '' }) : route.continue()),
      );
      await page.goto(webUrl + '/');
      await page.getByText('Resto Rekomendasi', { exact: true }).waitFor();
      const field = page.getByLabel('Cari resto').first();
      await field.fill('roti');
      await field.press('Enter');
      await page.waitForTimeout(1000);
      // Still the home page, whole and usable.
      expect(new URL(page.url()).pathname).toBe('/home');
      expect(await page.getByText('Pencarian Resto').count()).toBe(0);
      await page.getByText('Resto Rekomendasi', { exact: true }).waitFor();

      refuse = false;
      await field.press('Enter');
      await page.getByText('Pencarian Resto').waitFor();
      expect(app.errors.filter((e) => !e.includes('status of 500'))).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
