// A merchant's ordering window follows the clock: a menu opened again more than a minute later
// asks for the hours again, and "Pilih" follows the new answer. The backend's clock is moved
// through its development route, the page's through a shifted Date.now.
import type { Page } from 'playwright-core';
import { HOUR_PROFILES, SEED_MERCHANTS } from '../server/src/seed_data';
import { anonymousSessionTokens, backendUrl, openApp, sessionEntriesFor, withBackendAndBrowser } from './harness';

const journey = withBackendAndBrowser();

// Date.now runs ahead by what the journey adds: the app's answers look that much older.
const CLOCK_SHIFT = `(() => {
  const realNow = Date.now.bind(Date);
  let shift = 0;
  Date.now = () => realNow() + shift;
  window.__tavoMoveClock = (ms) => { shift += ms; };
})()`;

async function setBackendClock(wib: string): Promise<void> {
  const response = await fetch(`${backendUrl}/dev/clock`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ now: `${wib}+07:00` }),
  });
  if (!response.ok) throw new Error(`the backend clock did not move: ${response.status}`);
}

// Today's date on the merchants' clock.
const wibToday = () => new Date(Date.now() + 7 * 3600_000).toISOString().slice(0, 10);
const hhmm = (minutes: number, seconds: number) =>
  `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}:${String(seconds).padStart(2, '0')}`;

const card = (page: Page, name: string) => page.locator(`[data-testid="merchant-card"][aria-label="${name}"]`).filter({ visible: true });
const back = (page: Page) => page.getByLabel('Kembali', { exact: true }).filter({ visible: true }).first().click();

async function openMenuOf(page: Page, name: string): Promise<void> {
  const field = page.getByLabel('Cari resto').last();
  await field.fill(name);
  await field.press('Enter');
  await page.getByText('Pencarian Resto').waitFor();
  await card(page, name).click();
  await page.getByTestId('menu-item').first().waitFor();
}

async function pilihDisabled(page: Page): Promise<(string | null)[]> {
  const buttons = page.getByTestId('menu-item').getByRole('button', { name: 'Pilih' });
  const states: (string | null)[] = [];
  for (let i = 0; i < (await buttons.count()); i++) states.push(await buttons.nth(i).getAttribute('aria-disabled'));
  return states;
}

describe('ordering hours that open while the menu was away', () => {
  // A merchant whose bags are all in stock and whose ordering opens in the afternoon.
  const merchant = SEED_MERCHANTS.find((m) => m.hours === 'late' && m.items.every(([, , , stock]) => stock > 0))!;
  const opensAt = HOUR_PROFILES[merchant.hours].orderStart;

  test('"Pilih" is enabled when the menu is opened again more than 60 s later, after one new hours call', async () => {
    await setBackendClock(`${wibToday()}T${hhmm(opensAt - 1, 0)}`);
    const session = sessionEntriesFor(await anonymousSessionTokens(), { type: 'Anonymous' });
    const app = await openApp(journey.browser, { localStorage: session, initScript: CLOCK_SHIFT });
    try {
      const { page } = app;
      const hoursCalls: string[] = [];
      page.on('request', (request) => {
        if (new URL(request.url()).pathname === `/merchants/${merchant.id}/logistic-information`) hoursCalls.push(request.url());
      });
      await page.getByText('Surabaya').first().waitFor();
      await openMenuOf(page, merchant.name);
      await page.getByTestId('merchant-header').getByText('Pesan hari ini').waitFor();
      expect(await pilihDisabled(page)).toEqual(merchant.items.map(() => 'true'));
      expect(hoursCalls).toHaveLength(1);

      // Within the minute the menu is answered from the cache: no new call, still closed.
      await back(page);
      await card(page, merchant.name).click();
      await page.getByTestId('menu-item').first().waitFor();
      expect(await pilihDisabled(page)).toEqual(merchant.items.map(() => 'true'));
      expect(hoursCalls).toHaveLength(1);

      // The window opens; a minute later the menu is opened again.
      await back(page);
      await setBackendClock(`${wibToday()}T${hhmm(opensAt, 30)}`);
      await page.evaluate(() => (window as unknown as { __tavoMoveClock: (ms: number) => void }).__tavoMoveClock(61_000));
      await card(page, merchant.name).click();
      await page.waitForFunction(() => {
        const buttons = [...document.querySelectorAll('[data-testid="menu-item"] [role="button"]')].filter((b) => b.textContent === 'Pilih');
        return buttons.length > 0 && buttons.every((b) => b.getAttribute('aria-disabled') !== 'true');
      });
      expect(hoursCalls).toHaveLength(2);

      // The fresh answer lets "Pilih" open the sheet at once, without asking again.
      await page.getByTestId('menu-item').first().getByRole('button', { name: 'Pilih' }).click();
      await page.getByTestId('selected-menu-item-sheet').waitFor();
      expect(hoursCalls).toHaveLength(2);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
