// Orders without a signal: an order list and an order detail seen once are kept on the device;
// with the backend stopped, the app reopened on the orders tab shows them under the offline
// banner, collection waits for a connection, and "Coba lagi" brings the live answers back.
import type { Page } from 'playwright-core';

import { callTo, faultCall, waitForAttempts } from './faults';
import { openApp, realSessionTokens, screenshot, sessionEntriesFor, startBackend, stopBackend, withBackendAndBrowser, type AppPage } from './harness';
import { markReady, payOrder, placePickupOrder, recordBackendRequests, type PlacedOrder } from './orders_helpers';

const journey = withBackendAndBrowser();
// Five retries one second apart, plus the answers' own time.
const RETRIES_MS = 12000;
const ORDER_LIST = 'GET /users/me/orders';
const BANNER = /^Offline · data terakhir \d{1,2} (Jan|Feb|Mar|Apr|Mei|Jun|Jul|Agu|Sep|Okt|Nov|Des) \d{4} \d{2}\.\d{2}$/;

const tab = (page: Page, label: string) => page.getByLabel(label).filter({ visible: true });
const cards = (page: Page) => page.getByTestId('order-card').filter({ visible: true });
const banner = (page: Page) => page.getByTestId('offline-banner').filter({ visible: true });

async function signedIn(phone: string): Promise<{ app: AppPage; token: string }> {
  const t = await realSessionTokens(phone);
  const app = await openApp(journey.browser, { localStorage: sessionEntriesFor(t, { type: 'Real', phoneNumber: phone }) });
  return { app, token: t.accessToken };
}

async function readyOrder(token: string): Promise<PlacedOrder> {
  const order = await placePickupOrder(token);
  await payOrder(order);
  await markReady(order);
  return order;
}

// The orders tab, then the first order's detail with its history; back to the list.
async function seeOrders(page: Page, count: number): Promise<void> {
  await page.getByText('Resto Rekomendasi', { exact: true }).waitFor();
  await tab(page, 'Pesanan Saya').click();
  await page.waitForURL(/\/orders$/);
  await cards(page)
    .nth(count - 1)
    .waitFor();
  await cards(page).first().click();
  await page.waitForURL(/\/orders\/detail\?id=/);
  await page.getByText('Detail Status').waitFor();
  await page.getByLabel('Kembali').filter({ visible: true }).click();
  await page.waitForURL(/\/orders$/);
}

// A reload brings the order list back by its path.
async function reopenOnOrders(page: Page): Promise<void> {
  await page.reload();
  await page.waitForURL(/\/orders$/);
}

test('the backend stopped after an order was opened: the list and that order\'s detail offline with the banner, then back online with "Coba lagi"', async () => {
  const { app, token } = await signedIn('+6281399990001');
  try {
    const { page } = app;
    await placePickupOrder(token); // unpaid: paying waits for a connection
    const ready = await readyOrder(token);
    await seeOrders(page, 2);

    await stopBackend();
    const requests = recordBackendRequests(page);
    // The app reloaded on the order list without a signal.
    await reopenOnOrders(page);
    await banner(page).waitFor({ timeout: RETRIES_MS + 10000 });
    expect(await banner(page).getByText(BANNER).count()).toBe(1);
    expect(await page.getByText('Gagal memuat data').filter({ visible: true }).count()).toBe(0);
    expect(await cards(page).count()).toBe(2);
    await cards(page).first().getByText(ready.merchantName).waitFor();
    await cards(page).nth(1).getByText('Pembayaran butuh koneksi internet').waitFor();
    expect(await cards(page).nth(1).getAttribute('aria-disabled')).toBe('true');
    expect(requests.filter((r) => r === ORDER_LIST)).toHaveLength(6);
    await screenshot(page, 'orders_offline_list');

    // The unpaid order asks for nothing.
    await cards(page).nth(1).click({ force: true });
    await page.waitForTimeout(300);
    expect(requests.filter((r) => r.includes('/payment'))).toEqual([]);
    expect(new URL(page.url()).pathname).toBe('/orders');

    // The order opened before: its kept history, and collection waits for a connection.
    await cards(page).first().click();
    await page.waitForURL(/\/orders\/detail\?id=/);
    await banner(page).waitFor({ timeout: RETRIES_MS + 5000 });
    await page.getByText('Detail Status').waitFor();
    await page.getByText('Pengambilan butuh koneksi internet').waitFor();
    const collect = page.getByRole('button', { name: 'Ambil Pesanan' }).filter({ visible: true });
    expect(await collect.getAttribute('aria-disabled')).toBe('true');
    await collect.click({ force: true });
    await page.waitForTimeout(300);
    expect(await page.getByTestId('pickup-code-sheet').count()).toBe(0);
    await screenshot(page, 'orders_offline_detail');

    // Back online: "Coba lagi" asks again and the live detail replaces the kept one.
    await startBackend({ dbPath: journey.backend.dbPath });
    await banner(page).getByRole('button', { name: 'Coba lagi' }).click();
    await page.getByText('Pengambilan butuh koneksi internet').waitFor({ state: 'detached' });
    expect(await banner(page).count()).toBe(0);
    expect(await collect.getAttribute('aria-disabled')).not.toBe('true');

    // Back to the list, which asks again and is live.
    await page.getByLabel('Kembali').filter({ visible: true }).click();
    await page.waitForURL(/\/orders$/);
    await banner(page).waitFor({ state: 'detached' });
    await cards(page).nth(1).getByText('Menanti Pembayaran').waitFor();
    expect(await page.getByText('Pembayaran butuh koneksi internet').count()).toBe(0);
    expect(app.errors).toEqual([]);
  } finally {
    await app.close();
    await startBackend({ dbPath: journey.backend.dbPath });
  }
});

test('a refused order list never shows the kept copy', async () => {
  const { app, token } = await signedIn('+6281399990002');
  try {
    const { page } = app;
    await readyOrder(token);
    await seeOrders(page, 1);
    const list = await faultCall(page, callTo('GET', '/users/me/orders'));
    list.kind = '403';
    await reopenOnOrders(page);
    await waitForAttempts(page, list, 6);
    await page.getByTestId('order-list-failure').filter({ visible: true }).getByText('Gagal memuat data').waitFor();
    expect(await banner(page).count()).toBe(0);
    expect(await cards(page).count()).toBe(0);
    expect(app.errors).toEqual([]);
  } finally {
    await app.close();
  }
});
