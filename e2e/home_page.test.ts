// The home page in the browser for a restored real session: straight after the splash, with
// its sections from the backend; the search field and the section links open their pages.
import { callTo, holdCalls } from './faults';
import { openApp, seenTexts, splashProbe, splashTimes, storedRealSession, webUrl, withBackendAndBrowser } from './harness';

/**
 * Three journeys share one backend and browser, while each makes its own stored session, opens its
 * own app page and closes it in a finally block, so a failed expectation does not leave the page
 * open. The first navigates by itself, because its listener has to be in place before the page
 * loads; the other two start from the page openApp has loaded. Each ends by expecting that the app
 * collected no errors.
 */
const journey = withBackendAndBrowser();

describe('home page', () => {
  it('opens straight after the splash for a restored real session, with the three sections', async () => {
    const session = await storedRealSession('+6281311112222');
    // With path null the load is left to the goto below, so the request listener is attached
    // before the first call goes out.
    const app = await openApp(journey.browser, { localStorage: session, initScript: splashProbe, watchTexts: ['Mari Mulai Selamatkan Makanan!'], path: null });
    try {
      // The sections are asked for once each, during the splash.
      const sectionRequests: string[] = [];
      app.page.on('request', (request) => {
        const path = new URL(request.url()).pathname;
        if (path.startsWith('/contents/')) sectionRequests.push(path);
      });
      await app.page.goto(webUrl + '/');
      await app.page.getByText('Resto Rekomendasi', { exact: true }).waitFor();
      await app.page.getByText('Merchant Trending', { exact: true }).waitFor();
      await app.page.getByText('Order Sekarang!', { exact: true }).waitFor();
      // The probe sets hiddenAt only once the splash is gone; waiting for it here is what lets the
      // comparisons below treat the value as present.
      await app.page.waitForFunction(() => (window as unknown as { __splash: { hiddenAt?: number } }).__splash.hiddenAt !== undefined);
      const { shownAt, hiddenAt } = await splashTimes(app.page);
      // Times are in milliseconds: shown at 200 and hidden at 1200 gives exactly 1000 and passes.
      expect(hiddenAt! - shownAt!).toBeGreaterThanOrEqual(1000);
      expect(await seenTexts(app.page)).toEqual({});
      // At most ten cards per section, and ten trending logos.
      expect(await app.page.getByTestId('trending-merchant-logo').count()).toBe(10);
      const cards = await app.page.getByTestId('home-merchant-card').count();
      expect(cards).toBeGreaterThan(0);
      // Two sections hold cards, so the bound is 2 x 10 = 20.
      expect(cards).toBeLessThanOrEqual(20);
      expect(await app.page.getByText('Mystery Bag').first().isVisible()).toBe(true);
      await app.page.waitForLoadState('networkidle');
      // The calls may leave in any order, hence the sort. The list keeps duplicates, so a section
      // asked for twice would make a fourth entry and fail.
      expect(sectionRequests.sort()).toEqual(['/contents/merchant-logos', '/contents/order-now', '/contents/recommended-merchant']);
      const started = (await app.page.evaluate(
        `performance.getEntriesByType('resource').filter((e) => e.name.includes('/contents/')).map((e) => e.startTime)`,
      )) as number[];
      expect(started).toHaveLength(3);
      for (const at of started) expect(at).toBeLessThan(hiddenAt!);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('submits the search field to the search page and "Lihat Semua" to the merchant list', async () => {
    const session = await storedRealSession('+6281311113333');
    const app = await openApp(journey.browser, { localStorage: session });
    try {
      await app.page.getByText('Resto Rekomendasi', { exact: true }).waitFor();
      await app.page.getByLabel('Cari resto').first().fill('roti');
      await app.page.getByLabel('Cari resto').first().press('Enter');
      await app.page.waitForURL(/\/search\?q=roti$/);
      await app.page.goBack();
      // The next click waits for the home address, as it could otherwise land on the page being
      // left.
      await app.page.waitForURL(/\/home$/);
      await app.page.getByLabel('Lihat Semua').first().click();
      await app.page.waitForURL(/\/merchants$/);
      await app.page.goBack();
      await app.page.waitForURL(/\/home$/);
      // The favourite heart is there to tap but opens nothing.
      await app.page.getByLabel('Favorit').first().click();
      // There is no event to wait for when nothing should happen, so a short pause gives a wrong
      // navigation time to show in the address.
      await app.page.waitForTimeout(300);
      expect(new URL(app.page.url()).pathname).toBe('/home');
      await app.page.getByTestId('home-merchant-card').first().click();
      await app.page.waitForURL(/\/merchant\?id=[^&]+$/);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it("opens a card's merchant with its banner while the merchant call is still held back", async () => {
    const session = await storedRealSession('+6281311114444');
    const app = await openApp(journey.browser, { localStorage: session });
    try {
      const { page } = app;
      // The hold is set before the click, or the call could slip through. The pattern takes a
      // single segment after /merchants/, so a deeper path such as /merchants/x/y is not held.
      const merchant = await holdCalls(page, callTo('GET', /^\/merchants\/[^/]+$/));
      await page.getByTestId('home-merchant-card').first().click();
      await page.waitForURL(/\/merchant\?id=[^&]+$/);
      await page.getByTestId('merchant-header-placeholder').waitFor();
      const banner = page.getByTestId('merchant-banner');
      await banner.waitFor();
      // An image that failed to load also counts as complete; only a width above zero shows that
      // it was decoded. The selector accepts the test id on the image itself or on an element
      // around it.
      await page.waitForFunction(() => {
        const img = document.querySelector('[data-testid="merchant-banner"] img, img[data-testid="merchant-banner"]') as HTMLImageElement | null;
        return img !== null && img.complete && img.naturalWidth > 0;
      });
      // The page and its item list each ask for the merchant; both are held.
      expect(merchant.attempts).toBeGreaterThanOrEqual(1);
      expect(await page.getByTestId('merchant-header').count()).toBe(0);

      merchant.release();
      await page.getByTestId('merchant-header').waitFor();
      // Exactly one banner: the loaded header must neither drop the early one nor add a second.
      expect(await banner.count()).toBe(1);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
