// The order pages failing as a user meets them: the order list loaded while the backend is down,
// wrong pickup codes up to the lock, and a pickup code answered after the user left the page.
import type { Page } from 'playwright-core';
import { CALL_FAILURE_TEXTS } from '../src/components/call_failure/call_failure_texts';
import { answerWith, callTo, holdCalls } from './faults';
import { openApp, realSessionTokens, screenshot, sessionEntriesFor, startBackend, stopBackend, type AppPage, withBackendAndBrowser } from './harness';
import { markReady, payOrder, pickupCode, placePickupOrder, recordBackendRequests, type PlacedOrder } from './orders_helpers';

// Five retries one second apart, plus the answers' own time.
const RETRIES_MS = 9000;

/**
 * The tests share this backend and browser, and the first one stops and restarts the backend. Each
 * test signs in with a phone number of its own, so the first card on its order list is the order
 * it placed itself.
 */
const journey = withBackendAndBrowser();

/**
 * Returns the access token beside the open app, so a test can place orders at the backend for the
 * same user the browser is signed in as.
 */
async function signedIn(phone: string): Promise<{ app: AppPage; token: string }> {
  const t = await realSessionTokens(phone);
  const session = sessionEntriesFor(t, { type: 'Real', phoneNumber: phone });
  const app = await openApp(journey.browser, { localStorage: session });
  return { app, token: t.accessToken };
}

/**
 * Pages underneath stay in the document, so a label can match more than once; the filter keeps the
 * match on the page on top.
 */
const tab = (page: Page, label: string) => page.getByLabel(label).filter({ visible: true });
const cards = (page: Page) => page.getByTestId('order-card').filter({ visible: true });
/**
 * Written the way recordBackendRequests notes a call, method then path, so the tests can compare
 * whole lines.
 */
const ORDER_LIST = 'GET /users/me/orders';
/**
 * The query is dropped, so /orders/detail?id=5 gives /orders/detail.
 */
const path = (page: Page) => new URL(page.url()).pathname;

/**
 * The steps build on one another: the order is placed, then paid, then marked ready for pickup.
 * The result is the placed order, whose orderId the tests use later.
 */
async function readyOrder(token: string): Promise<PlacedOrder> {
  const order = await placePickupOrder(token);
  await payOrder(order);
  await markReady(order);
  return order;
}

test('the order list loaded with the backend down says so with "Coba lagi", asks nothing more by itself, and lists the orders once the backend is back', async () => {
  const { app, token } = await signedIn('+6281290009001');
  try {
    const { page } = app;
    // Placed while the backend still runs; it is the order that must appear after the restart.
    const order = await placePickupOrder(token);
    await page.getByText('Resto Rekomendasi', { exact: true }).waitFor();
    const requests = recordBackendRequests(page);
    await stopBackend();
    const started = Date.now();
    await tab(page, 'Pesanan Saya').click();
    await page.waitForURL(/\/orders$/);
    const failure = page.getByTestId('order-list-failure').filter({ visible: true });
    await failure.getByText('Gagal memuat data').waitFor({ timeout: RETRIES_MS });
    // Five retries a second apart take about 5000 ms, so a message before 4500 ms would mean some
    // were skipped. The timeout above sets the upper limit.
    expect(Date.now() - started).toBeGreaterThanOrEqual(4500);
    await failure.getByText(CALL_FAILURE_TEXTS.connection).waitFor();
    expect(await cards(page).count()).toBe(0);
    await screenshot(page, 'orders_list_failed');
    // One call and its five retries, then nothing until the user asks.
    await page.waitForTimeout(2000);
    expect(requests.filter((line) => line === ORDER_LIST)).toHaveLength(6);

    // The same database path brings back the order placed before the stop, which the merchant name
    // below confirms.
    await startBackend({ dbPath: journey.backend.dbPath });
    await failure.getByRole('button', { name: 'Coba lagi' }).click();
    await cards(page).first().getByText('Menanti Pembayaran').waitFor();
    await cards(page).first().getByText(order.merchantName).waitFor();
    // Six failed attempts and the one from the button.
    expect(requests.filter((line) => line === ORDER_LIST)).toHaveLength(7);
    expect(await page.getByTestId('order-list-failure').filter({ visible: true }).count()).toBe(0);

    // Listed now: the next visit comes from the cache.
    await tab(page, 'Beranda').click();
    await page.waitForURL(/\/home$/);
    await tab(page, 'Pesanan Saya').click();
    await cards(page).first().waitFor();
    // Gives a stray list call time to be recorded; without the pause the count below could be read
    // too early to notice it.
    await page.waitForTimeout(300);
    expect(requests.filter((line) => line === ORDER_LIST)).toHaveLength(7);
    expect(app.errors).toEqual([]);
  } finally {
    await app.close();
  }
});

test('an unpaid order whose payment cannot be fetched says so and stays on the list; the next tap opens its QRIS page', async () => {
  const { app, token } = await signedIn('+6281290009004');
  try {
    const { page } = app;
    await placePickupOrder(token);
    // The payment call alone is answered with 503. The order list still loads, so the failure
    // belongs to the tap on the card.
    await page.route(/\/orders\/[^/]+\/payment$/, (route) => answerWith(route, '503'));
    await page.getByText('Resto Rekomendasi', { exact: true }).waitFor();
    await tab(page, 'Pesanan Saya').click();
    await cards(page).first().getByText('Menanti Pembayaran').waitFor();
    const started = Date.now();
    await cards(page).first().click();
    await page.getByRole('status').getByText(CALL_FAILURE_TEXTS.connection, { exact: true }).waitFor({ timeout: RETRIES_MS });
    expect(Date.now() - started).toBeGreaterThanOrEqual(4500);
    // The failed payment must leave the user on the list instead of opening a QRIS page with
    // nothing to show.
    expect(path(page)).toBe('/orders');
    await screenshot(page, 'orders_list_payment_failed');
    // unroute finds the handler by its pattern, so this must stay the same as the one given to
    // route above.
    await page.unroute(/\/orders\/[^/]+\/payment$/);
    await cards(page).first().click();
    await page.locator('[data-testid="qris-code"] svg').filter({ visible: true }).waitFor();
    expect(app.errors).toEqual([]);
  } finally {
    await app.close();
  }
});

test('a wrong pickup code is refused in the sheet; the sixth wrong code is told to try later', async () => {
  const { app, token } = await signedIn('+6281290009002');
  try {
    const { page } = app;
    const order = await readyOrder(token);
    const code = await pickupCode(order);
    // Picks a code sure to differ from the real one: 4821 gives 0000, while 0000 itself gives
    // 1111. Both have the four characters that make the sheet send.
    const wrong = code === '0000' ? '1111' : '0000';
    const requests = recordBackendRequests(page);
    await page.getByText('Resto Rekomendasi', { exact: true }).waitFor();
    await tab(page, 'Pesanan Saya').click();
    await cards(page).first().click();
    await page.waitForURL(/\/orders\/detail\?id=[^&]+$/);
    await page.getByText('Ambil Pesanan').click();
    const field = page.getByLabel('Kode Pengambilan');
    const failure = page.getByTestId('pickup-code-failure');

    for (let tries = 1; tries <= 6; tries++) {
      // The field gives way while a code is being sent, so from the second round on this waits for
      // it to return. In the first round it waits for the sheet.
      await field.waitFor({ timeout: RETRIES_MS });
      await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Kode Pengambilan');
      await field.pressSequentially(wrong);
      // No button is tapped: typing the fourth character sends the code.
      await page.getByTestId('pickup-code-sending').waitFor();
      await failure.waitFor({ timeout: RETRIES_MS });
      // The field is back, empty, the reason under it.
      await expect(field.inputValue()).resolves.toBe('');
      // Rounds one to five get the wrong-code text; the sixth gets the text about trying later.
      await expect(failure.textContent()).resolves.toBe(tries <= 5 ? 'Kode pengambilan salah.' : 'Terlalu banyak kode salah. Silakan coba lagi nanti.');
      if (tries === 1) await screenshot(page, 'order_pickup_code_refused');
    }
    await screenshot(page, 'order_pickup_code_locked');
    // Each code was sent once and retried five times: the retries do not count as wrong codes.
    expect(requests.filter((line) => line === `POST /orders/${order.orderId}/collect`)).toHaveLength(36);
    // Even when locked, the sheet stays open over the detail page.
    await page.getByTestId('pickup-code-sheet').waitFor();
    expect(path(page)).toBe('/orders/detail');
    expect(app.errors).toEqual([]);
  } finally {
    await app.close();
  }
});

test('a pickup code answered after the user closed the sheet and went back to the list leaves the list on top', async () => {
  const { app, token } = await signedIn('+6281290009003');
  try {
    const { page } = app;
    const order = await readyOrder(token);
    const code = await pickupCode(order);
    // Set up before the code is typed, so the collect call is caught and kept waiting until
    // release() lets it go on.
    const collect = await holdCalls(page, callTo('POST', /^\/orders\/[^/]+\/collect$/));
    await page.getByText('Resto Rekomendasi', { exact: true }).waitFor();
    await tab(page, 'Pesanan Saya').click();
    await cards(page).first().click();
    await page.waitForURL(/\/orders\/detail\?id=[^&]+$/);
    await page.getByText('Ambil Pesanan').click();
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Kode Pengambilan');
    await page.getByLabel('Kode Pengambilan').pressSequentially(code);
    // Shows that the code is on its way before the sheet is closed; closing earlier would not test
    // a late answer.
    await page.getByTestId('pickup-code-sending').waitFor();

    // Closed with a tap above it, then back to the list.
    await page.mouse.click(200, 60);
    // The sheet must be gone from the document before the tap on "Kembali", which it could
    // otherwise cover.
    await page.getByTestId('pickup-code-sheet').waitFor({ state: 'detached' });
    await page.getByLabel('Kembali').filter({ visible: true }).click();
    await page.waitForURL(/\/orders$/);
    // Released once the list is on top, so the answer reaches an app that has left the detail
    // page. passed is awaited next, and the second after it gives a wrong navigation time to
    // happen.
    collect.release();
    await collect.passed;
    await page.waitForTimeout(1000);
    expect(path(page)).toBe('/orders');
    await cards(page).first().waitFor();
    expect(await page.getByTestId('order-summary').filter({ visible: true }).count()).toBe(0);
    // The order was collected all the same.
    const list = await fetch(`${journey.backend.url}/users/me/orders`, { headers: { Authorization: `Bearer ${token}` } }).then(
      (r) => r.json() as Promise<{ data: { id: string; status: string }[] }>,
    );
    // Asked of the backend directly, past the app and its cached list. Should the order be
    // missing, find gives undefined and the comparison fails.
    expect(list.data.find((o) => o.id === order.orderId)?.status).toBe('completed');
    expect(app.errors).toEqual([]);
  } finally {
    await app.close();
  }
});
