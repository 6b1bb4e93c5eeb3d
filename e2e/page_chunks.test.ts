// The first screen loads only itself: the entry script holds the login option page (a new
// visitor's first screen), and every other page, the home page included, comes in one chunk of
// its own, so the bundler's shared chunk never forms. That chunk is fetched once: in the
// background after a new visitor's first screen is drawn, during the splash for a stored session.
import type { Page } from 'playwright-core';
import { SPLASH_PROBE, openApp, screenshot, seenTexts, splashTimes, storedRealSession, webUrl, withBackendAndBrowser } from './harness';

const journey = withBackendAndBrowser();

const LOGIN_OPTION_TEXT = 'Mari Mulai Selamatkan Makanan!';
const isPagesChunk = (path: string) => /\/later_pages-[0-9a-f]+\.js$/.test(path);
// The entry, and the page's own few lines that start the pages chunk when a session is stored.
const FIRST_SCREEN_SCRIPT = /\/(index|__expo-metro-runtime|session_preload)-[0-9a-f]+\.js$/;

function recordScripts(page: Page): string[] {
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  return scripts;
}

// When the page asked for the chunk of later pages (ms since its navigation started).
async function pagesChunkStartedAt(page: Page): Promise<number | undefined> {
  return (await page.evaluate(
    `(performance.getEntriesByType('resource').find((e) => /\\/later_pages-[0-9a-f]+\\.js$/.test(new URL(e.name).pathname)) || {}).startTime`,
  )) as number | undefined;
}

// When the entry's modules had all run, start-up not yet begun (ms since navigation start).
async function entryRanAt(page: Page): Promise<number> {
  return (await page.evaluate(`performance.getEntriesByName('tavo:factories-end')[0].startTime`)) as number;
}

describe('page chunks', () => {
  it("a new visitor's first screen loads the entry script alone; the other pages follow in one chunk, fetched once, after it is drawn", async () => {
    const app = await openApp(journey.browser, { path: null, watchTexts: [LOGIN_OPTION_TEXT] });
    try {
      const { page } = app;
      const scripts = recordScripts(page);
      const chunkArrived = page.waitForResponse((response) => isPagesChunk(new URL(response.url()).pathname));
      await page.goto(webUrl + '/');
      await page.getByText(LOGIN_OPTION_TEXT, { exact: true }).waitFor();
      await chunkArrived;
      await page.waitForLoadState('networkidle');

      const firstScreen = scripts.filter((path) => !isPagesChunk(path));
      expect(firstScreen.length).toBeGreaterThan(0);
      for (const path of firstScreen) expect(path).toMatch(FIRST_SCREEN_SCRIPT);
      expect(scripts.filter(isPagesChunk)).toHaveLength(1);
      const drawnAt = (await seenTexts(page))[LOGIN_OPTION_TEXT];
      const fetchedAt = await pagesChunkStartedAt(page);
      expect(fetchedAt).toBeGreaterThan(drawnAt);

      // The home page and the search page come from the chunk already there.
      await page.getByText('Lewati').click();
      await page.getByText('Resto Rekomendasi', { exact: true }).waitFor();
      const field = page.getByLabel('Cari resto').first();
      await field.fill('roti');
      await field.press('Enter');
      await page.getByText('Pencarian Resto').waitFor();
      expect(scripts.filter(isPagesChunk)).toHaveLength(1);
      expect(scripts).toHaveLength(firstScreen.length + 1);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it("a stored session's page fetches the chunk with the home page beside the entry, once", async () => {
    const session = await storedRealSession('+6281399990011');
    const app = await openApp(journey.browser, { path: null, localStorage: session, initScript: SPLASH_PROBE });
    try {
      const { page } = app;
      const scripts = recordScripts(page);
      await page.goto(webUrl + '/');
      await page.getByText('Resto Rekomendasi', { exact: true }).waitFor();
      await page.waitForLoadState('networkidle');
      expect(scripts.filter(isPagesChunk)).toHaveLength(1);
      for (const path of scripts.filter((p) => !isPagesChunk(p))) expect(path).toMatch(FIRST_SCREEN_SCRIPT);
      // The home page is built under the splash, so its texts can be there before the splash goes.
      await page.waitForFunction(() => (window as unknown as { __splash: { hiddenAt?: number } }).__splash.hiddenAt !== undefined);
      const { hiddenAt } = await splashTimes(page);
      expect(await pagesChunkStartedAt(page)).toBeLessThan(hiddenAt!);
      // Started by the page itself, beside the entry, not once the entry has run.
      expect(await pagesChunkStartedAt(page)).toBeLessThan(await entryRanAt(page));
      // The first trending logo was asked for during the splash too, once, and the page's logo is that answer.
      const logo = page.locator('[data-testid="trending-merchant-logo"] img').first();
      await logo.waitFor();
      const logoUrl = (await logo.evaluate((img) => (img as HTMLImageElement).src)) as string;
      const logoRequests = (await page.evaluate(
        (url) =>
          performance
            .getEntriesByType('resource')
            .filter((e) => e.name === url)
            .map((e) => e.startTime),
        logoUrl,
      )) as number[];
      expect(logoRequests).toHaveLength(1);
      expect(logoRequests[0]).toBeLessThan(hiddenAt!);

      const field = page.getByLabel('Cari resto').first();
      await field.fill('kopi');
      await field.press('Enter');
      await page.getByText('Pencarian Resto').waitFor();
      expect(scripts.filter(isPagesChunk)).toHaveLength(1);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('opens nothing broken when the chunk fails to arrive, and opens the page at the next try', async () => {
    const app = await openApp(journey.browser, { path: null });
    try {
      const { page } = app;
      let refuse = true;
      let refused = 0;
      await page.route(
        (url) => isPagesChunk(url.pathname),
        (route) => {
          if (!refuse) return route.continue();
          refused += 1;
          return route.fulfill({ status: 500, body: '' });
        },
      );
      const backgroundFetch = page.waitForResponse((response) => isPagesChunk(new URL(response.url()).pathname));
      await page.goto(webUrl + '/');
      await page.getByText(LOGIN_OPTION_TEXT, { exact: true }).waitFor();
      // The background fetch failed; a tap asks again, and fails again.
      await backgroundFetch;
      await page.getByText('Masuk Menggunakan Nomor HP').click();
      await page.waitForTimeout(1000);
      expect(refused).toBeGreaterThanOrEqual(2);
      // Still the login option page, whole and usable.
      expect(new URL(page.url()).pathname).toBe('/login');
      expect(await page.getByText('Masukan Nomor HP Kamu!').count()).toBe(0);
      await page.getByText(LOGIN_OPTION_TEXT, { exact: true }).waitFor();

      refuse = false;
      await page.getByText('Masuk Menggunakan Nomor HP').click();
      await page.getByText('Masukan Nomor HP Kamu!').waitFor();
      expect(new URL(page.url()).pathname).toBe('/login/phone');
      expect(app.errors.filter((e) => !e.includes('status of 500'))).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it("keeps a stored session's splash while the chunk with the home page fails to arrive, and shows the home page once it does", async () => {
    const session = await storedRealSession('+6281399990012');
    const app = await openApp(journey.browser, { path: null, localStorage: session, initScript: SPLASH_PROBE });
    try {
      const { page } = app;
      let refused = 0;
      await page.route(
        (url) => isPagesChunk(url.pathname),
        (route) => {
          if (refused >= 2) return route.continue();
          refused += 1;
          return route.fulfill({ status: 500, body: '' });
        },
      );
      await page.goto(webUrl + '/');
      await page.getByText('Resto Rekomendasi', { exact: true }).waitFor({ timeout: 15_000 });
      await page.locator('[data-testid="splash"]').waitFor({ state: 'detached' });
      expect(refused).toBe(2);
      // Never a blank page: the splash stayed until the home page was there.
      const { shownAt, hiddenAt } = await splashTimes(page);
      expect(hiddenAt! - shownAt!).toBeGreaterThanOrEqual(1000);
      expect(new URL(page.url()).pathname).toBe('/home');
      await screenshot(page, 'home_after_chunk_retries');
      expect(app.errors.filter((e) => !e.includes('status of 500'))).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
