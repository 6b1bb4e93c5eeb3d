// The "Ambil hari ini" filter of "Semua Resto" in the browser: it keeps the merchants whose
// pickup window is today and has not ended while the list goes on paging underneath, combines
// with "Favorit", and asks the backend nothing itself. Which merchants those are depends on the
// hour the journey runs, so the journey reads them from the answers the app was given.
import type { Page } from 'playwright-core';

import { anonymousSessionTokens, openApp, screenshot, sessionEntriesFor, withBackendAndBrowser, type AppPage } from './harness';

const journey = withBackendAndBrowser();

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;
const JAKARTA_MS = 7 * HOUR_MS;

type Entry = { merchant: { name: string }; logistic_information: { pickup: { pickup_hour: { pickup_time: { start: string; end: string } } } } };

async function openHome(): Promise<AppPage> {
  const t = await anonymousSessionTokens();
  const app = await openApp(journey.browser, { localStorage: sessionEntriesFor(t, { type: 'Anonymous' }) });
  await app.page.getByText('Resto Rekomendasi', { exact: true }).waitFor();
  return app;
}

// The merchant list answers the app gets from now on, by offset, and the offsets asked for.
function listAnswers(page: Page): { offsets: number[]; pages: Map<number, Entry[]> } {
  const seen = { offsets: [] as number[], pages: new Map<number, Entry[]>() };
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/merchants' && request.method() === 'GET') seen.offsets.push(Number(url.searchParams.get('offset')));
  });
  page.on('response', async (response) => {
    const url = new URL(response.url());
    if (url.pathname !== '/merchants' || response.request().method() !== 'GET') return;
    const { data } = (await response.json()) as { data: Entry[] };
    seen.pages.set(Number(url.searchParams.get('offset')), data);
  });
  return seen;
}

// Open for pickup for the rest of today on the Jakarta calendar, as of now.
function pickupToday(entry: Entry, now: number): boolean {
  const { start, end } = entry.logistic_information.pickup.pickup_hour.pickup_time;
  const todayEnds = Math.floor((now + JAKARTA_MS) / DAY_MS) * DAY_MS + DAY_MS - JAKARTA_MS;
  return Date.parse(end) > now && Date.parse(start) < todayEnds;
}

const cards = (page: Page) => page.locator('[data-testid="merchant-card"]').filter({ visible: true });

async function cardNames(page: Page): Promise<string[]> {
  return cards(page).evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
}

// Every card of the list, read while scrolling it from the top to the end.
async function allShownNames(page: Page): Promise<string[]> {
  const list = page.getByTestId('merchant-list');
  if ((await list.count()) === 0) return [];
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, -100_000);
  await page.waitForTimeout(200);
  const seen: string[] = [];
  for (let step = 0; step < 60; step++) {
    for (const name of await cardNames(page)) if (!seen.includes(name)) seen.push(name);
    const atEnd = await list.evaluate((el) => {
      const scroller = (el.scrollHeight > el.clientHeight ? el : el.firstElementChild) as HTMLElement;
      return scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
    });
    if (atEnd) break;
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(120);
  }
  return seen;
}

test('"Ambil hari ini" keeps the merchants still to be picked up today while the list pages, combines with "Favorit" and asks for nothing itself', async () => {
  const app = await openHome();
  try {
    const { page } = app;
    const answers = listAnswers(page);
    await page.getByLabel('Lihat Semua').first().click();
    await cards(page).first().waitFor();
    expect(answers.offsets).toEqual([0]);

    const pickupFilter = page.getByRole('switch', { name: 'Ambil hari ini saja' });
    await pickupFilter.click();
    expect(await pickupFilter.getAttribute('aria-checked')).toBe('true');
    await screenshot(page, 'merchant_list_pickup_today');

    // Down to the list's end: "Muat resto lainnya" under a list too short to scroll, else scrolling.
    const loadMore = page.getByText('Muat resto lainnya');
    for (let step = 0; step < 100 && !answers.pages.has(30); step++) {
      if (await loadMore.isVisible()) {
        await loadMore.click();
      } else {
        const list = page.getByTestId('merchant-list');
        const box = (await list.boundingBox())!;
        await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
        await page.mouse.wheel(0, 800);
      }
      await page.waitForTimeout(250);
    }
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="load-more-merchants"]').length === 0);
    expect(answers.offsets).toEqual([0, 10, 20, 30]);
    expect(answers.pages.get(30)).toEqual([]);

    const loaded = [0, 10, 20].flatMap((offset) => answers.pages.get(offset) ?? []);
    const kept = loaded.filter((entry) => pickupToday(entry, Date.now())).map((entry) => entry.merchant.name);
    // Merchants whose bags are collected the next day are never among them.
    expect(kept.length).toBeLessThan(loaded.length);
    const shown = await allShownNames(page);
    expect(shown).toEqual(kept);
    if (kept.length === 0) await page.getByText('Tidak ada resto yang bisa diambil hari ini di hasil ini.').waitFor();

    // With "Favorit" too: only a hearted merchant among them.
    if (kept.length > 0) {
      const first = page.locator(`[data-testid="merchant-card"][aria-label="${kept[0]}"]`);
      await page.mouse.wheel(0, -100_000);
      await first.locator('[data-testid="merchant-card-favorite"]').click();
    }
    await page.getByRole('switch', { name: 'Favorit saja' }).click();
    if (kept.length > 0) {
      await page.waitForFunction((name) => {
        const names = [...document.querySelectorAll('[data-testid="merchant-card"]')].map((e) => e.getAttribute('aria-label'));
        return names.length === 1 && names[0] === name;
      }, kept[0]);
    } else {
      await page.getByText('Belum ada resto favorit yang bisa diambil hari ini di hasil ini.').waitFor();
    }
    await screenshot(page, 'merchant_list_pickup_today_favorites');

    // Both off: every merchant loaded is back, and nothing was asked again.
    await page.getByRole('switch', { name: 'Favorit saja' }).click();
    await pickupFilter.click();
    expect(await pickupFilter.getAttribute('aria-checked')).toBe('false');
    expect(await allShownNames(page)).toEqual(loaded.map((entry) => entry.merchant.name));
    expect(answers.offsets).toEqual([0, 10, 20, 30]);

    await page.goBack();
    await page.getByText('Resto Rekomendasi', { exact: true }).waitFor();
    expect(app.errors).toEqual([]);
  } finally {
    await app.close();
  }
});
