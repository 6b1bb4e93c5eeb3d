// The first screen loads only itself: the entry script holds the login option page (a new
// visitor's first screen); the home page comes in a chunk of its own and every other page in one
// more, and what those two share in the bundler's shared chunk, which the page does not load with
// its scripts. Each is fetched once: all three in the background after a new visitor's first
// screen is drawn; for a stored session the shared and home chunks beside the entry, started by the
// page itself, and the other pages once the home page is drawn.
import type { Page } from 'playwright-core';
import { SPLASH_PROBE, openApp, screenshot, seenTexts, splashTimes, storedRealSession, webUrl, withBackendAndBrowser } from './harness';

const journey = withBackendAndBrowser();

const LOGIN_OPTION_TEXT = 'Mari Mulai Selamatkan Makanan!';
const HOME_TEXT = 'Resto Rekomendasi';
const CHUNKS = { shared: /\/__common-[0-9a-f]+\.js$/, home: /\/home_chunk-[0-9a-f]+\.js$/, pages: /\/later_pages-[0-9a-f]+\.js$/ };
type ChunkName = keyof typeof CHUNKS;
const isChunk = (name: ChunkName) => (path: string) => CHUNKS[name].test(path);
const isLazyChunk = (path: string) => Object.values(CHUNKS).some((chunk) => chunk.test(path));
// The entry with the bundler's runtime, and the page's own few lines that start the home chunks when a session is stored.
const FIRST_SCREEN_SCRIPT = /\/(index|__expo-metro-runtime|session_preload)-[0-9a-f]+\.js$/;

function recordScripts(page: Page): string[] {
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  return scripts;
}

// When the page asked for a chunk, and when it had it (ms since its navigation started).
// How it was asked for: 'link' is the page's own preload, 'script' the app's.
type Times = { startTime: number; responseEnd: number; initiatorType: string };

async function scriptTimes(page: Page, pattern: RegExp): Promise<Times> {
  const times = await page.evaluate(
    (source) =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => new RegExp(source).test(new URL(e.name).pathname))
        .map((e) => ({ startTime: e.startTime, responseEnd: e.responseEnd, initiatorType: e.initiatorType })),
    pattern.source,
  );
  expect(times).toHaveLength(1);
  return times[0];
}

const chunkTimes = (page: Page, name: ChunkName) => scriptTimes(page, CHUNKS[name]);

// When the entry's modules had all run, start-up not yet begun (ms since navigation start).
async function entryRanAt(page: Page): Promise<number> {
  return (await page.evaluate(`performance.getEntriesByName('tavo:factories-end')[0].startTime`)) as number;
}

describe('page chunks', () => {
  it("a new visitor's first screen loads the entry script alone; the shared, home and other pages' chunks follow, each once, after it is drawn", async () => {
    const app = await openApp(journey.browser, { path: null, watchTexts: [LOGIN_OPTION_TEXT] });
    try {
      const { page } = app;
      const scripts = recordScripts(page);
      const chunksArrived = (Object.keys(CHUNKS) as ChunkName[]).map((name) =>
        page.waitForResponse((response) => isChunk(name)(new URL(response.url()).pathname)),
      );
      await page.goto(webUrl + '/');
      await page.getByText(LOGIN_OPTION_TEXT, { exact: true }).waitFor();
      await Promise.all(chunksArrived);
      await page.waitForLoadState('networkidle');

      const firstScreen = scripts.filter((path) => !isLazyChunk(path));
      expect(firstScreen.length).toBeGreaterThan(0);
      for (const path of firstScreen) expect(path).toMatch(FIRST_SCREEN_SCRIPT);
      const drawnAt = (await seenTexts(page))[LOGIN_OPTION_TEXT];
      for (const name of Object.keys(CHUNKS) as ChunkName[]) {
        expect(scripts.filter(isChunk(name))).toHaveLength(1);
        expect((await chunkTimes(page, name)).startTime).toBeGreaterThan(drawnAt);
      }

      // The home page and the search page come from the chunks already there.
      await page.getByText('Lewati').click();
      await page.getByText(HOME_TEXT, { exact: true }).waitFor();
      const field = page.getByLabel('Cari resto').first();
      await field.fill('roti');
      await field.press('Enter');
      await page.getByText('Pencarian Resto').waitFor();
      expect(scripts).toHaveLength(firstScreen.length + 3);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it("a stored session's page fetches the shared and home chunks beside the entry, and the other pages once home is drawn, each once", async () => {
    const session = await storedRealSession('+6281399990011');
    const app = await openApp(journey.browser, { path: null, localStorage: session, initScript: SPLASH_PROBE, watchTexts: [HOME_TEXT] });
    try {
      const { page } = app;
      const scripts = recordScripts(page);
      const pagesArrived = page.waitForResponse((response) => isChunk('pages')(new URL(response.url()).pathname));
      await page.goto(webUrl + '/');
      await page.getByText(HOME_TEXT, { exact: true }).waitFor();
      await pagesArrived;
      await page.waitForLoadState('networkidle');
      for (const name of Object.keys(CHUNKS) as ChunkName[]) expect(scripts.filter(isChunk(name))).toHaveLength(1);
      for (const path of scripts.filter((p) => !isLazyChunk(p))) expect(path).toMatch(FIRST_SCREEN_SCRIPT);
      // The home page is built under the splash, so its texts can be there before the splash goes.
      await page.waitForFunction(() => (window as unknown as { __splash: { hiddenAt?: number } }).__splash.hiddenAt !== undefined);
      const { hiddenAt } = await splashTimes(page);
      const entryRan = await entryRanAt(page);
      // The home chunk: started by the page itself, beside the entry, not once the entry has run.
      const home = await chunkTimes(page, 'home');
      expect(home.startTime).toBeLessThan(entryRan);
      expect(home.initiatorType).toBe('link');
      // The shared chunk: by the page too, but once the entry is in, so as not to hold it back.
      const shared = await chunkTimes(page, 'shared');
      expect(shared.initiatorType).toBe('link');
      expect(shared.startTime).toBeGreaterThanOrEqual((await scriptTimes(page, /\/index-[0-9a-f]+\.js$/)).responseEnd);
      for (const { startTime } of [home, shared]) expect(startTime).toBeLessThan(hiddenAt!);
      // The other pages wait for the home page, not the other way round.
      expect((await chunkTimes(page, 'pages')).startTime).toBeGreaterThan((await seenTexts(page))[HOME_TEXT]);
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
      expect(scripts.filter(isLazyChunk)).toHaveLength(3);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it.each(['pages', 'shared'] as const)('opens nothing broken when the %s chunk fails to arrive, and opens the page at the next try', async (name) => {
    const app = await openApp(journey.browser, { path: null });
    try {
      const { page } = app;
      let refuse = true;
      let refused = 0;
      await page.route(
        (url) => isChunk(name)(url.pathname),
        (route) => {
          if (!refuse) return route.continue();
          refused += 1;
          return route.fulfill({ status: 500, body: '' });
        },
      );
      const backgroundFetch = page.waitForResponse((response) => isChunk(name)(new URL(response.url()).pathname));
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

  it.each(['home', 'shared'] as const)(
    "keeps a stored session's splash while the %s chunk fails to arrive, and shows the home page once it does",
    async (name) => {
      const session = await storedRealSession(name === 'home' ? '+6281399990012' : '+6281399990013');
      const app = await openApp(journey.browser, { path: null, localStorage: session, initScript: SPLASH_PROBE });
      try {
        const { page } = app;
        let refused = 0;
        await page.route(
          (url) => isChunk(name)(url.pathname),
          (route) => {
            if (refused >= 2) return route.continue();
            refused += 1;
            return route.fulfill({ status: 500, body: '' });
          },
        );
        await page.goto(webUrl + '/');
        await page.getByText(HOME_TEXT, { exact: true }).waitFor({ timeout: 15_000 });
        await page.locator('[data-testid="splash"]').waitFor({ state: 'detached' });
        expect(refused).toBe(2);
        // Never a blank page: the splash stayed until the home page was there.
        const { shownAt, hiddenAt } = await splashTimes(page);
        expect(hiddenAt! - shownAt!).toBeGreaterThanOrEqual(1000);
        expect(new URL(page.url()).pathname).toBe('/home');
        await screenshot(page, `home_after_${name}_chunk_retries`);
        expect(app.errors.filter((e) => !e.includes('status of 500'))).toEqual([]);
      } finally {
        await app.close();
      }
    },
  );
});
