// Browsing merchants in the browser: search from the home page, the paged list of all
// merchants, a merchant's menu and the confirmation sheet of a Mystery Bag.
import type { Page } from 'playwright-core';
import { HOUR_PROFILES, SEED_MERCHANTS } from '../server/src/seed_data';
import { PATH_PROBE, anonymousSessionTokens, openApp, screenshot, sessionEntriesFor, visitedPaths, withBackendAndBrowser, type AppPage } from './harness';

/**
 * These journeys compare what the browser shows with the seed data, so expected names, prices and
 * stock are computed from it and not written out. Each test starts at openHome with a fresh
 * anonymous session, moves on through the search field or a section link, and closes its page in a
 * finally block. Pages open on top of one another, which is why going back is checked as well as
 * going forward.
 */
const journey = withBackendAndBrowser();

// Home with an anonymous session, as after "Lewati".
async function openHome(): Promise<AppPage> {
  // The session needs no phone number. The path probe goes in as an init script, so it runs before
  // the app's own code and can record the first paths too.
  const session = sessionEntriesFor(await anonymousSessionTokens(), { type: 'Anonymous' });
  const app = await openApp(journey.browser, { localStorage: session, initScript: PATH_PROBE });
  await app.page.getByText('Surabaya').first().waitFor();
  return app;
}

// The names on the merchant cards now in the page (cards carry the merchant's name as label).
async function cardNames(page: Page): Promise<string[]> {
  // Reads every card in the document in one call, visible or not, so the names come from a single
  // moment even while the list is changing.
  return (await page.evaluate(`[...document.querySelectorAll('[data-testid="merchant-card"]')].map((e) => e.getAttribute('aria-label'))`)) as string[];
}

async function submitSearch(page: Page, text: string): Promise<void> {
  // A page opened on top of another can leave the lower page's field in the document; the last
  // match is taken as the upper page's.
  const field = page.getByLabel('Cari resto').last();
  await field.fill(text);
  await field.press('Enter');
}

/**
 * Both sides are lowered, so "bAKMI" and "bakmi" select the same merchants.
 */
const namesMatching = (part: string) => SEED_MERCHANTS.filter((m) => m.name.toLowerCase().includes(part.toLowerCase())).map((m) => m.name);

describe('search', () => {
  test('finds the merchants whose name holds the text in any letter case, and only them; a new search replaces the page', async () => {
    const app = await openHome();
    try {
      const { page } = app;
      await submitSearch(page, 'bAKMI');
      await page.getByText('Pencarian Resto').waitFor();
      const expected = namesMatching('bakmi');
      // Keeps the test meaningful if the seed data changes: with no match or just one, the
      // comparison below would prove little.
      expect(expected.length).toBeGreaterThan(1);
      await page.locator('[data-testid="merchant-card"]').first().waitFor();
      // Result order is not part of the check, so both sides are sorted; a missing card or one too
      // many fails. The copy keeps sort from reordering expected in place.
      expect((await cardNames(page)).sort()).toEqual([...expected].sort());
      // Search cards: visible hearts and the rating "4".
      expect(await page.locator('[data-testid="merchant-card"]').getByText('4', { exact: true }).count()).toBe(expected.length);
      await screenshot(page, 'search_page');

      // Cards of the first search may still be on screen after this, so the names are compared
      // only once a card starting with "Roti" appears.
      await submitSearch(page, 'roti');
      // A function, not a string: the page's policy refuses eval, which a string predicate needs when it polls.
      await page.waitForFunction(() =>
        [...document.querySelectorAll('[data-testid="merchant-card"]')].some((e) => (e.getAttribute('aria-label') || '').startsWith('Roti')),
      );
      expect((await cardNames(page)).sort()).toEqual(namesMatching('roti').sort());

      // Back leaves the replaced search for the home page, not for the first search.
      await page.goBack();
      await page.getByLabel('Cari resto').first().waitFor();
      expect(await page.getByText('Pencarian Resto').count()).toBe(0);
      // Other paths and any order are accepted here; only the presence of both is required.
      expect(await visitedPaths(page)).toEqual(expect.arrayContaining(['/home', '/search']));
      expect(new URL(page.url()).pathname).toBe('/home');
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

describe('all merchants', () => {
  test('"Lihat Semua" lists every merchant by scrolling, one request per page and one last empty page', async () => {
    const app = await openHome();
    try {
      const { page } = app;
      // Offsets are kept in the order the requests leave, duplicates included, so a page asked for
      // twice or out of turn shows in the comparison below. A request without an offset would
      // count as 0.
      const offsets: number[] = [];
      page.on('request', (request) => {
        const url = new URL(request.url());
        if (url.pathname === '/merchants' && request.method() === 'GET') offsets.push(Number(url.searchParams.get('offset')));
      });
      await page.getByLabel('Lihat Semua').first().click();
      await page.getByText('Semua Resto').waitFor();
      await page.locator('[data-testid="merchant-card"]').first().waitFor();
      await screenshot(page, 'list_merchant_page');

      const seen = new Set<string>();
      const list = page.getByTestId('merchant-list');
      // Wheel events go to whatever lies under the pointer, so it is moved to the middle of the
      // list before scrolling.
      const box = (await list.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      // Ten merchants per page: 23 would make 3 pages and the offsets 0, 10, 20 and 30, the last
      // one empty. An exact 20 still needs a third, empty request at 20 to learn that the list has
      // ended.
      const pages = Math.ceil(SEED_MERCHANTS.length / 10);
      // Names are gathered at each step, because a scrolling list may drop cards that have left
      // the screen. The loop ends early only when all names are seen and the empty page has been
      // asked for; the cap of 200 steps keeps a stuck list from scrolling on until the test times
      // out.
      for (let step = 0; step < 200; step++) {
        for (const name of await cardNames(page)) seen.add(name);
        if (seen.size >= SEED_MERCHANTS.length && offsets.length > pages) break;
        await page.mouse.wheel(0, 600);
        await page.waitForTimeout(120);
      }
      // Leaves time for a surplus request, which would make the offsets too long.
      await page.waitForTimeout(500);
      // The set folds equal names into one, so this relies on seed merchants having distinct
      // names.
      expect([...seen].sort()).toEqual(SEED_MERCHANTS.map((m) => m.name).sort());
      expect(offsets).toEqual(Array.from({ length: pages + 1 }, (_, i) => i * 10));
      // The list cards show "Baru".
      expect(await page.locator('[data-testid="merchant-card"]').first().getByText('Baru').count()).toBe(1);

      // A search from the list opens on top of it; back finds the list as it was, not reloaded.
      await submitSearch(page, 'kopi');
      await page.getByText('Pencarian Resto').waitFor();
      await page.goBack();
      await page.getByText('Semua Resto').waitFor();
      expect(await page.getByText('Pencarian Resto').count()).toBe(0);
      expect(await page.locator('[data-testid="merchant-card"]').count()).toBeGreaterThan(0);
      expect(offsets).toHaveLength(pages + 1);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

describe('merchant menu', () => {
  // A merchant taking orders all day, so its bags can be chosen whenever the journey runs.
  const allDay = SEED_MERCHANTS.find((m) => m.hours === 'overnight' && m.items.every(([, , , stock]) => stock > 0))!;
  // Needs a sold-out bag and one in stock. The lookup runs while the tests are being collected,
  // and the assertion only quiets the type checker: if no merchant fits, the failure comes at
  // first use.
  const withSoldOut = SEED_MERCHANTS.find((m) => m.items.some(([, , , stock]) => stock === 0) && m.items.some(([, , , stock]) => stock > 0))!;

  // Search matches parts of names and can return several cards, so the click goes by the exact
  // label.
  async function openMenuOf(app: AppPage, name: string): Promise<void> {
    await submitSearch(app.page, name);
    await app.page.getByText('Pencarian Resto').waitFor();
    await app.page.locator(`[data-testid="merchant-card"][aria-label="${name}"]`).click();
    await app.page.getByTestId('menu-item').first().waitFor();
  }

  test('a card opens the menu; a bag without stock has a disabled "Pilih"', async () => {
    const app = await openHome();
    try {
      await openMenuOf(app, withSoldOut.name);
      const { page } = app;
      await page.getByRole('heading', { name: withSoldOut.name }).waitFor();
      await page.getByText(withSoldOut.address).waitFor();
      const items = page.getByTestId('menu-item');
      expect(await items.count()).toBe(withSoldOut.items.length);
      // Cards and seed items are paired by index, so the menu has to keep the seed order.
      for (let i = 0; i < withSoldOut.items.length; i++) {
        const [title, , , stock] = withSoldOut.items[i];
        const item = items.nth(i);
        await item.getByText(title).waitFor();
        await item.getByText(`Tersisa ${stock}`).waitFor();
        // Only the sold-out bag's button is checked: one in stock may also be disabled, outside
        // the merchant's ordering hours.
        if (stock === 0) expect(await item.getByRole('button', { name: 'Pilih' }).getAttribute('aria-disabled')).toBe('true');
      }
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  test('"Pilih" opens the sheet with the bag\'s texts and worth-up-to amount', async () => {
    // The start is in minutes after midnight. If the profile changes, the test stops here and not
    // later at a disabled button.
    expect(HOUR_PROFILES[allDay.hours].orderStart).toBe(0);
    const app = await openHome();
    try {
      await openMenuOf(app, allDay.name);
      const { page } = app;
      const [title, description, price] = allDay.items[0];
      // A price of 18,300 doubles to 36,600 and rounds up to 37,000.
      const upTo = Math.ceil((2 * price) / 1000) * 1000;
      await page.getByTestId('menu-item').first().getByRole('button', { name: 'Pilih' }).click();
      const sheet = page.getByTestId('selected-menu-item-sheet');
      await sheet.waitFor();
      await sheet.getByText(title).waitFor();
      await sheet.getByText(description).waitFor();
      await sheet.getByText(`Rp ${price.toLocaleString('en-US')}`).waitFor();
      // The sheet writes its two amounts differently: the price with a comma, as in 18,300, and
      // this one with a dot, as in 37.000.
      await sheet.getByText(`Nilai barang sampai dengan Rp ${upTo.toLocaleString('de-DE')}`).waitFor();
      await sheet.getByText('1 Myster Bag dalam 1 Transaksi saja.', { exact: false }).waitFor();
      await sheet.getByRole('button', { name: 'Ambil Sendiri' }).waitFor();
      await page.waitForTimeout(400);
      await screenshot(page, 'merchant_menu_page_sheet');

      // A tap above the sheet closes it over the menu.
      await page.mouse.click(200, 40);
      // Detached means the sheet has left the document, not just that it is hidden.
      await sheet.waitFor({ state: 'detached' });
      await page.getByTestId('menu-item').first().waitFor();
      await screenshot(page, 'merchant_menu_page');
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
