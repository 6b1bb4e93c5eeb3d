// "Semua Resto" and the search page when their calls fail: placeholders while the call layer
// retries, then "Gagal memuat data" with the kind and "Coba lagi", which asks again once the
// backend answers; a later page of the list that fails keeps the cards and says so at the end.
import type { Page } from 'playwright-core';

import { CALL_FAILURE_TEXTS } from '../src/components/call_failure/call_failure_texts';
import { GIVE_UP_MS, callTo, faultCall, type Fault } from './faults';
import { anonymousSessionTokens, openApp, screenshot, sessionEntriesFor, startBackend, stopBackend, withBackendAndBrowser, type AppPage } from './harness';

/**
 * The tests share this backend and browser. A test opens its own app from journey.browser, and the
 * one that stops the backend starts it again at journey.backend.dbPath, so later tests have a
 * backend to talk to.
 */
const journey = withBackendAndBrowser();

/**
 * The session goes into localStorage as the app opens, so home comes up for an anonymous user.
 * Waiting for its heading lets callers click at once; they own the returned app and must close it.
 */
async function openHome(): Promise<AppPage> {
  const t = await anonymousSessionTokens();
  const app = await openApp(journey.browser, { localStorage: sessionEntriesFor(t, { type: 'Anonymous' }) });
  await app.page.getByText('Resto Rekomendasi', { exact: true }).waitFor();
  return app;
}

// The offsets of the merchant list pages asked for from now on.
function listOffsets(page: Page): number[] {
  const offsets: number[] = [];
  // Request events fire when a call is sent, whatever becomes of it, so retries against a stopped
  // backend are counted too. The caller holds the live array, which goes on growing after this
  // function returns.
  page.on('request', (request) => {
    const url = new URL(request.url());
    // The exact path leaves out /merchants/search. A call without an offset would be noted as 0,
    // because Number(null) is 0.
    if (url.pathname === '/merchants' && request.method() === 'GET') offsets.push(Number(url.searchParams.get('offset')));
  });
  return offsets;
}

const cards = (page: Page) => page.locator('[data-testid="merchant-card"]').filter({ visible: true });

async function submitSearch(page: Page, text: string): Promise<void> {
  // last() settles on one field when several in the document carry the label; filling an ambiguous
  // locator would throw.
  const field = page.getByLabel('Cari resto').last();
  await field.fill(text);
  await field.press('Enter');
}

describe('"Semua Resto"', () => {
  test('opened with the backend down says so with "Coba lagi", asks nothing more by itself, and lists the merchants once the backend is back', async () => {
    const app = await openHome();
    try {
      const { page } = app;
      const offsets = listOffsets(page);
      // Stopped after home has loaded and before the list opens, so the list's very first call is
      // the one that fails.
      await stopBackend();
      await page.getByLabel('Lihat Semua').first().click();
      await page.getByText('Semua Resto').waitFor();
      // While the call layer retries, the placeholders stand.
      await page.getByTestId('merchant-list-first-page').waitFor();
      const failure = page.getByTestId('merchant-list-failure');
      await failure.getByText('Gagal memuat data').waitFor({ timeout: GIVE_UP_MS });
      await failure.getByText(CALL_FAILURE_TEXTS.connection).waitFor();
      // A failed call must not read as an empty result, and the placeholders must have given way
      // to the failure.
      expect(await page.getByText('No items found').count()).toBe(0);
      expect(await page.getByTestId('merchant-list-first-page').count()).toBe(0);
      await screenshot(page, 'merchant_list_failed');
      await page.waitForTimeout(2000);
      // One call and five retries, all for offset 0. The two seconds just waited are longer than
      // the gap between retries, so a seventh attempt would show up here.
      expect(offsets).toEqual([0, 0, 0, 0, 0, 0]);

      await startBackend({ dbPath: journey.backend.dbPath });
      await failure.getByRole('button', { name: 'Coba lagi' }).click();
      await cards(page).first().waitFor();
      expect(await failure.count()).toBe(0);
      // Six failed attempts plus the one made by the button: it succeeded at once, and no second
      // page was asked for along with it.
      expect(offsets).toHaveLength(7);
      expect(offsets[6]).toBe(0);

      await page.goBack();
      await page.getByText('Resto Rekomendasi', { exact: true }).waitFor();
      expect(await page.getByText('Semua Resto').count()).toBe(0);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  test('a later page that fails keeps the cards with "Coba lagi" at the end, also under "Favorit"; it asks for that page again', async () => {
    const app = await openHome();
    try {
      const { page } = app;
      // The fault is narrowed to offset 10, so the first page at offset 0 still loads. The
      // returned object is the switch and the counter: kind turns the failure on or off, attempts
      // tells how often the call was made.
      const second = await faultCall(page, (url, method) => callTo('GET', '/merchants')(url, method) && url.searchParams.get('offset') === '10');
      second.kind = '500';
      const offsets = listOffsets(page);
      await page.getByLabel('Lihat Semua').first().click();
      await cards(page).first().waitFor();
      // Nothing is hearted: under "Favorit" the list is too short to scroll and pages on demand.
      await page.getByRole('switch', { name: 'Favorit saja' }).click();
      await page.getByText('Belum ada resto favorit di hasil ini.').waitFor();
      await page.getByText('Muat resto lainnya').click();
      const failure = page.getByTestId('merchant-list-page-failure');
      await failure.getByText(CALL_FAILURE_TEXTS.connection).waitFor({ timeout: GIVE_UP_MS });
      // The failure takes the place of the load button, so the user is not offered two ways to ask
      // for the same page.
      expect(await page.getByText('Muat resto lainnya').count()).toBe(0);
      expect(second.attempts).toBe(6);
      await screenshot(page, 'merchant_list_page_failed_favorites');

      // Off again: the cards of the first page are all there, the failure under them.
      await page.getByRole('switch', { name: 'Favorit saja' }).click();
      await cards(page).first().waitFor();
      const list = page.getByTestId('merchant-list');
      const box = (await list.boundingBox())!;
      // Wheel events go to whatever lies under the pointer, so it is first moved to the middle of
      // the list: a box at x 0 that is 400 wide gives x 200.
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.wheel(0, 10_000);
      await failure.getByText('Gagal memuat data').waitFor();
      await failure.getByRole('button', { name: 'Coba lagi' }).waitFor();
      await page.waitForTimeout(1500);
      // The first page once, then offset 10 six times. Neither switching the filter nor scrolling
      // to the failed end may add a call, which the 1.5 seconds before this would reveal.
      expect(offsets).toEqual([0, 10, 10, 10, 10, 10, 10]);

      // Cleared before the tap, or the new attempt would meet the same 500.
      second.kind = undefined;
      await failure.getByRole('button', { name: 'Coba lagi' }).click();
      // Pages are ten apart by offset, so more than ten cards means the second page has joined the
      // first.
      await page.waitForFunction(() => document.querySelectorAll('[data-testid="merchant-card"]').length > 10);
      expect(await failure.count()).toBe(0);
      // Dropping the seven calls checked above leaves what the button caused: offset 10 once, with
      // neither a reload from 0 nor a jump to 20.
      expect(offsets.slice(7)).toEqual([10]);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

describe('search', () => {
  const FAILURES: Fault[] = ['500', 'garbage', 'nothing'];

  test.each(FAILURES)('a search answered %s shows the failure with "Coba lagi", which finds the merchants; back leads home', async (name) => {
    const app = await openHome();
    try {
      const { page } = app;
      const search = await faultCall(page, callTo('GET', '/merchants/search'));
      search.kind = name;
      await submitSearch(page, 'bakmi');
      await page.getByText('Pencarian Resto').waitFor();
      const failure = page.getByTestId('merchant-search-failure');
      await failure.getByText(CALL_FAILURE_TEXTS.connection).waitFor({ timeout: GIVE_UP_MS });
      await failure.getByText('Gagal memuat data').waitFor();
      expect(await page.getByTestId('merchant-search-loading').count()).toBe(0);
      // A garbage answer is given up on after one attempt, while a 500 or no answer gets the first
      // call and five retries, six in all.
      expect(search.attempts).toBe(name === 'garbage' ? 1 : 6);
      await screenshot(page, `search_failed_${name}`);
      // Nothing asks again by itself.
      const attempts = search.attempts;
      await page.waitForTimeout(1500);
      expect(search.attempts).toBe(attempts);

      search.kind = undefined;
      // Counts from zero after the failed attempts, so the 1 expected below is the button's own
      // call.
      let asked = 0;
      page.on('request', (request) => {
        if (new URL(request.url()).pathname === '/merchants/search') asked++;
      });
      await failure.getByRole('button', { name: 'Coba lagi' }).click();
      await cards(page).first().waitFor();
      expect(await failure.count()).toBe(0);
      const names = await cards(page).evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
      // Checked first because every() is true for an empty array, which would let a search that
      // found nothing pass the name check.
      expect(names.length).toBeGreaterThan(0);
      expect(names.every((n) => n.toLowerCase().includes('bakmi'))).toBe(true);
      expect(asked).toBe(1);

      await page.goBack();
      await page.getByText('Resto Rekomendasi', { exact: true }).waitFor();
      expect(await page.getByText('Pencarian Resto').count()).toBe(0);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
