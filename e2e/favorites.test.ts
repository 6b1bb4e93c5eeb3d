// Favourite merchants in the browser: each card's heart is its own merchant's, kept on the
// device across a reload, and the "Favorit" filter of the merchant list keeps the favourites
// of the pages loaded while the list goes on paging. No heart or filter asks the backend.
import type { Page } from 'playwright-core';
import { anonymousSessionTokens, backendUrl, openApp, screenshot, sessionStorageEntries, withBackendAndBrowser, type AppPage, type Tokens } from './harness';

const journey = withBackendAndBrowser();

let tokens: Tokens;
beforeAll(async () => {
  tokens = await anonymousSessionTokens();
});

async function openHome(): Promise<AppPage> {
  const session = sessionStorageEntries({
    accessToken: tokens.accessToken,
    refreshToken: tokens.refreshToken,
    expiresAt: new Date(tokens.expiredAt),
    user: { type: 'Anonymous' },
  });
  const app = await openApp(journey.browser, { localStorage: session });
  await app.page.getByText('Surabaya').first().waitFor();
  return app;
}

// Every request the page sends to the backend, as method and path with its query.
function backendRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    if (!request.url().startsWith(backendUrl)) return;
    const url = new URL(request.url());
    // Pictures are not calls.
    if (url.pathname.startsWith('/static') || url.pathname.startsWith('/styles') || /\.(svg|png|jpe?g|webp)$/.test(url.pathname)) return;
    seen.push(`${request.method()} ${url.pathname}${url.search}`);
  });
  return seen;
}

async function submitSearch(page: Page, text: string): Promise<void> {
  const field = page.getByLabel('Cari resto').last();
  await field.fill(text);
  await field.press('Enter');
}

const card = (page: Page, name: string) => page.locator(`[data-testid="merchant-card"][aria-label="${name}"]`);
const heartOf = (page: Page, name: string) => card(page, name).locator('[data-testid="merchant-card-favorite"]');
const hearted = async (page: Page, name: string) => (await heartOf(page, name).getAttribute('aria-checked')) === 'true';

async function cardNames(page: Page): Promise<string[]> {
  return (await page.evaluate(`[...document.querySelectorAll('[data-testid="merchant-card"]')].map((e) => e.getAttribute('aria-label'))`)) as string[];
}

// The merchants in the list's own order, as the backend pages them.
async function listedNames(): Promise<string[]> {
  const names: string[] = [];
  for (let offset = 0; ; offset += 10) {
    const response = await fetch(`${backendUrl}/merchants?limit=10&offset=${offset}&format=search`, {
      headers: { Authorization: `Bearer ${tokens.accessToken}` },
    });
    const { data } = (await response.json()) as { data: { merchant: { name: string } }[] };
    if (data.length === 0) return names;
    names.push(...data.map((entry) => entry.merchant.name));
  }
}

test("hearts on the search page are each their own merchant's, ask the backend nothing and survive a reload", async () => {
  const app = await openHome();
  try {
    const { page } = app;
    await submitSearch(page, 'bakmi');
    await page.locator('[data-testid="merchant-card"]').nth(1).waitFor();
    const [first, second] = await cardNames(page);
    const requests = backendRequests(page);

    await heartOf(page, second).click();
    await page.waitForTimeout(400);
    expect(await hearted(page, second)).toBe(true);
    expect(await hearted(page, first)).toBe(false);
    expect(requests).toEqual([]);
    await screenshot(page, 'favorites_search_hearts');

    await page.reload();
    // The reload shows the search page again, its text from the address.
    await page.getByText('Pencarian Resto').filter({ visible: true }).waitFor();
    await submitSearch(page, 'bakmi');
    await card(page, second).waitFor();
    // A function, not a string: the page's policy refuses eval, which a string predicate needs when it polls.
    await page.waitForFunction(
      (name) =>
        document.querySelector(`[data-testid="merchant-card"][aria-label="${name}"] [data-testid="merchant-card-favorite"]`)?.getAttribute('aria-checked') ===
        'true',
      second,
    );
    expect(await hearted(page, first)).toBe(false);

    // Off again, and still off after another reload.
    await heartOf(page, second).click();
    await page.reload();
    // The reload shows the search page again, its text from the address.
    await page.getByText('Pencarian Resto').filter({ visible: true }).waitFor();
    await submitSearch(page, 'bakmi');
    await card(page, second).waitFor();
    await page.waitForTimeout(300);
    expect(await hearted(page, second)).toBe(false);
    expect(app.errors).toEqual([]);
  } finally {
    await app.close();
  }
});

test('the "Favorit" filter keeps the favourites of the pages loaded, asks for nothing, and the list pages on under it', async () => {
  const names = await listedNames();
  expect(names.length).toBeGreaterThan(20);
  const onFirstPage = names[2];
  const onThirdPage = names[20];
  const app = await openHome();
  try {
    const { page } = app;
    // A merchant of the list's third page is made a favourite from a search.
    await submitSearch(page, onThirdPage);
    await heartOf(page, onThirdPage).click();
    await page.goBack();
    await page.getByLabel('Lihat Semua').first().waitFor();

    const requests = backendRequests(page);
    const offsets = () =>
      requests.filter((r) => r.startsWith('GET /merchants?')).map((r) => Number(new URL(`http://x${r.slice(4)}`).searchParams.get('offset')));
    await page.getByLabel('Lihat Semua').first().click();
    await page.getByText('Semua Resto').waitFor();
    await card(page, onFirstPage).waitFor();
    await heartOf(page, onFirstPage).click();

    const filter = page.getByTestId('favorite-filter');
    const asked = offsets().length;
    await filter.click();
    await page.waitForTimeout(400);
    expect(await filter.getAttribute('aria-checked')).toBe('true');
    expect(await cardNames(page)).toEqual([onFirstPage]);
    expect(offsets()).toHaveLength(asked);
    await screenshot(page, 'favorites_list_filtered');

    // The filtered list is too short to scroll: the next pages come when asked for, filtered.
    const loadMore = page.getByText('Muat resto lainnya');
    const loadNextPage = async () => {
      const before = offsets().length;
      await loadMore.click();
      for (let i = 0; i < 100 && offsets().length === before; i++) await page.waitForTimeout(50);
      await page.waitForFunction(() => !document.querySelector('[data-testid="list-merchant-loading"]'));
      expect(offsets()).toHaveLength(before + 1);
    };
    while (!offsets().includes(20)) await loadNextPage();
    await card(page, onThirdPage).waitFor();
    expect(await cardNames(page)).toEqual([onFirstPage, onThirdPage]);
    while (await loadMore.isVisible()) await loadNextPage();
    expect(offsets()).toEqual(Array.from({ length: Math.ceil(names.length / 10) + 1 }, (_, i) => i * 10));

    // Unhearted under the filter, a merchant leaves it; with none left the list says so.
    await heartOf(page, onFirstPage).click();
    await heartOf(page, onThirdPage).click();
    await page.getByText('Belum ada resto favorit di hasil ini.').waitFor();
    await screenshot(page, 'favorites_list_none');

    // Off again, every merchant loaded is back without a new request; back leads home.
    const askedBefore = requests.length;
    await filter.click();
    await card(page, names[0]).waitFor();
    expect((await cardNames(page)).length).toBeGreaterThan(2);
    expect(requests.length).toBe(askedBefore);
    await page.goBack();
    await page.getByLabel('Lihat Semua').first().waitFor();
    expect(new URL(page.url()).pathname).toBe('/home');
    expect(app.errors).toEqual([]);
  } finally {
    await app.close();
  }
});

test("a home card's heart is drawn, opens nothing, and is the same merchant's heart on the search page", async () => {
  const app = await openHome();
  try {
    const { page } = app;
    const homeCards = page.locator('[data-testid="home-merchant-card"]');
    await homeCards.first().waitFor();
    const name = (await homeCards.first().getAttribute('aria-label'))!;
    const homeHeart = homeCards.first().locator('[data-testid="home-merchant-card-favorite"]');
    const requests = backendRequests(page);
    await homeHeart.click();
    await page.waitForTimeout(300);
    expect(await homeHeart.getAttribute('aria-checked')).toBe('true');
    expect(new URL(page.url()).pathname).toBe('/home');
    expect(requests).toEqual([]);
    // Drawn in white over the banner, not transparent.
    const color = await homeHeart.evaluate((el) => getComputedStyle(el.querySelector('[dir], div, span') ?? el).color);
    expect(color).not.toBe('rgba(0, 0, 0, 0)');
    await screenshot(page, 'favorites_home_heart');

    await submitSearch(page, name);
    await card(page, name).waitFor();
    await page.waitForTimeout(300);
    expect(await hearted(page, name)).toBe(true);
    expect(app.errors).toEqual([]);
  } finally {
    await app.close();
  }
});

test('under the filter, a next page that fails ends the list on what was loaded, with no busy state left and no page error', async () => {
  const names = await listedNames();
  const app = await openHome();
  try {
    const { page } = app;
    let refused = 0;
    await page.route(`${backendUrl}/merchants?**`, async (route) => {
      if (new URL(route.request().url()).searchParams.get('offset') !== '10') return route.fallback();
      refused++;
      await route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"boom"}' });
    });
    await page.getByLabel('Lihat Semua').first().click();
    await card(page, names[1]).waitFor();
    await heartOf(page, names[1]).click();
    await page.getByTestId('favorite-filter').click();
    await page.getByText('Muat resto lainnya').click();
    // The call layer retries a server fault before it gives up.
    await page.getByText('Muat resto lainnya').waitFor({ state: 'detached', timeout: 20_000 });
    await page.getByTestId('list-merchant-loading').waitFor({ state: 'detached', timeout: 20_000 });
    expect(refused).toBeGreaterThan(0);
    expect(await cardNames(page)).toEqual([names[1]]);
    await screenshot(page, 'favorites_list_next_page_failed');
    // Off again: the first page is all there is.
    await page.getByTestId('favorite-filter').click();
    await card(page, names[0]).waitFor();
    expect(app.errors).toEqual([]);
  } finally {
    await app.close();
  }
});
