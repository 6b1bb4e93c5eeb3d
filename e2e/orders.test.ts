// The order list and the order detail in the browser, with orders made at the backend and
// moved on through its development routes: statuses, the cached list, reopening an unpaid
// order's payment, the detail's latest status and history, and collection with the pickup code.
import type { Page } from 'playwright-core';

import { openApp, realSessionTokens, screenshot, sessionEntriesFor, withBackendAndBrowser } from './harness';
import { markCompleted, markReady, payOrder, pickupCode, placePickupOrder, recordBackendRequests, type PlacedOrder } from './orders_helpers';

/**
 * The tests share this backend and browser but use different phone numbers, so the orders of one
 * do not turn up in the list of another. Orders are made at the backend before the app opens, and
 * the pages are then checked against them.
 */
const journey = withBackendAndBrowser();

/**
 * Hands back the session entries instead of an open app, so a test can prepare orders first, or
 * open the app twice for the same user.
 */
async function signedIn(phone: string): Promise<{ token: string; session: Record<string, string> }> {
  const t = await realSessionTokens(phone);
  return {
    token: t.accessToken,
    session: sessionEntriesFor(t, { type: 'Real', phoneNumber: phone }),
  };
}

// The bar of the page on top; pages underneath keep theirs in the document.
const tab = (page: Page, label: string) => page.getByLabel(label).filter({ visible: true });

/**
 * Waits for the address alone; the cards may still be loading, so callers wait for what they need.
 */
async function openOrderList(page: Page): Promise<void> {
  await tab(page, 'Pesanan Saya').click();
  await page.waitForURL(/\/orders$/);
}

// The code field takes the focus once its sheet has risen.
const codeFieldFocused = (page: Page) => page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Kode Pengambilan');

/**
 * Counts the cards of the page on top, leaving out those of a page kept underneath.
 */
const cards = (page: Page) => page.getByTestId('order-card').filter({ visible: true });

// The badge's text, without its icon's glyph.
const badgeShows = (page: Page, text: string) => page.getByTestId('order-status-badge').getByText(text, { exact: true }).waitFor();

describe('order list', () => {
  it('shows each order with its status and time, and a second visit asks the backend nothing', async () => {
    const { token, session } = await signedIn('+6281377770001');
    // The order in which these three are placed matters: unpaid, ready, done. The list is expected
    // to show them the other way round.
    const unpaid = await placePickupOrder(token);
    const ready = await placePickupOrder(token);
    await payOrder(ready);
    await markReady(ready);
    const done = await placePickupOrder(token);
    await payOrder(done);
    await markCompleted(done);

    const app = await openApp(journey.browser, { localStorage: session });
    try {
      const { page } = app;
      // Recording starts before the list is opened, so its first call is part of the count.
      const requests = recordBackendRequests(page);
      await page.getByText('Resto Rekomendasi', { exact: true }).waitFor();
      await openOrderList(page);
      await page.getByText('Kamu hanya bisa melihat 10 pesanan terakhir saja untuk saat ini.').waitFor();
      await cards(page).first().waitFor();
      expect(await cards(page).count()).toBe(3);
      // The backend sends the newest first.
      const statuses = await page.getByTestId('order-status-text').allTextContents();
      // The last one placed was marked completed and comes first; the unpaid one, placed first,
      // comes last.
      expect(statuses).toEqual(['Pesanan selesai', 'Pesanan siap diambil', 'Menanti Pembayaran']);
      // The numbers are not padded with zeros: 9:5 passes and 09:05 fails, and the day and month
      // follow the same rule.
      for (const time of await page.getByTestId('order-time-text').allTextContents()) expect(time).toMatch(/^[1-9]\d?\/[1-9]\d?\/\d{4} ([1-9]?\d):([1-9]?\d)$/);
      await expect(cards(page).first().textContent()).resolves.toContain(done.merchantName);
      await screenshot(page, 'orders_list');
      expect(requests.filter((r) => r === 'GET /users/me/orders')).toHaveLength(1);

      // Home and back to the orders tab: the cached list, no request.
      await tab(page, 'Beranda').click();
      await page.waitForURL(/\/home$/);
      // Marks where the second visit begins, so the slice below holds just what was sent after it.
      // The check covers calls with /orders anywhere in their path, not the list call alone.
      const before = requests.length;
      await openOrderList(page);
      // The third card being there means the whole list came back, not a part of it.
      await cards(page).nth(2).waitFor();
      await page.waitForTimeout(300);
      expect(requests.slice(before).filter((r) => r.includes('/orders'))).toEqual([]);
      expect(app.errors).toEqual([]);
      void unpaid;
    } finally {
      await app.close();
    }
  });

  it('reopens an unpaid order\'s QRIS page, from which "Bayar nanti saja" returns to the list', async () => {
    const { token, session } = await signedIn('+6281377770002');
    const unpaid = await placePickupOrder(token);
    const app = await openApp(journey.browser, { localStorage: session });
    try {
      const { page } = app;
      const requests = recordBackendRequests(page);
      await page.getByText('Resto Rekomendasi', { exact: true }).waitFor();
      await openOrderList(page);
      await cards(page).first().click();
      // An unpaid order leads to its payment page, where a ready one would open the detail.
      await page.waitForURL(/\/checkout\/qris\?order=[^&]+$/);
      // Names the placed order's id, so the QRIS page was opened with this order's own payment.
      expect(requests).toContain(`GET /orders/${unpaid.orderId}/payment`);
      await page.getByText('Bayar nanti saja').click();
      await page.waitForURL(/\/orders$/);
      await cards(page).first().waitFor();
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('shows an empty list without a placeholder when the list call keeps failing, and when it answers garbage', async () => {
    const { session } = await signedIn('+6281377770003');
    const app = await openApp(journey.browser, { localStorage: session });
    try {
      const { page } = app;
      await page.getByText('Resto Rekomendasi', { exact: true }).waitFor();
      let calls = 0;
      // Set once home is up and before the list opens, so the first list call already meets the
      // 500. The counter rises for retries as well.
      await page.route('**/users/me/orders', (route) => {
        calls += 1;
        return route.fulfill({ status: 500, body: '{"error":"down"}', contentType: 'application/json' });
      });
      await openOrderList(page);
      // The placeholder has to be seen first: it stands while the retries run, and the list takes
      // its place after the last one.
      await page.getByTestId('order-list-loading').waitFor();
      // The call layer retries five times, a second apart, then gives up.
      await page.getByTestId('order-list').waitFor({ timeout: 15000 });
      // The first call and five retries.
      expect(calls).toBe(6);
      expect(await cards(page).count()).toBe(0);
      expect(await page.getByTestId('order-list-loading').count()).toBe(0);
      await tab(page, 'Beranda').click();
      await page.waitForURL(/\/home$/);
      await page.unroute('**/users/me/orders');
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
    // A second app with the same session starts afresh, so the garbage answer is met on a first
    // visit and not after the failures above.
    const second = await openApp(journey.browser, { localStorage: session });
    try {
      const { page } = second;
      await page.getByText('Resto Rekomendasi', { exact: true }).waitFor();
      // The status is 200, so it is the body, not the status, that makes this answer unusable.
      await page.route('**/users/me/orders', (route) => route.fulfill({ status: 200, body: 'not json at all', contentType: 'text/plain' }));
      await openOrderList(page);
      await page.getByTestId('order-list').waitFor();
      expect(await cards(page).count()).toBe(0);
      expect(second.errors).toEqual([]);
    } finally {
      await second.close();
    }
  });
});

/**
 * Opens the detail of the first card, so the user needs at least one order and it must not be an
 * unpaid one. Routes and request recording have to be in place beforehand, because the page asks
 * for its status and history as it opens.
 */
async function openDetailOf(page: Page): Promise<void> {
  await page.getByText('Resto Rekomendasi', { exact: true }).waitFor();
  await openOrderList(page);
  await cards(page).first().click();
  await page.waitForURL(/\/orders\/detail\?id=[^&]+$/);
  // The address can change before the content is drawn; the summary tells that the page can be
  // used.
  await page.getByTestId('order-summary').waitFor();
}

/**
 * Placed, paid and marked ready in that order, which leaves the order waiting for its pickup code.
 */
async function readyOrder(token: string): Promise<PlacedOrder> {
  const order = await placePickupOrder(token);
  await payOrder(order);
  await markReady(order);
  return order;
}

describe('order detail', () => {
  it('shows the latest status and history and collects the order with its pickup code', async () => {
    const { token, session } = await signedIn('+6281377770004');
    const order = await readyOrder(token);
    const code = await pickupCode(order);
    const app = await openApp(journey.browser, { localStorage: session });
    try {
      const { page } = app;
      const requests = recordBackendRequests(page);
      await openDetailOf(page);
      await page.getByText('Status Pesanan').waitFor();
      await page.getByText('Pickup', { exact: true }).waitFor();
      await page.getByText('Rangkuman').waitFor();
      await badgeShows(page, 'Pesanan siap diambil');
      await page.getByText('Detail Status').waitFor();
      await page.getByText('Pembayaran diterima, pesanan sedang disiapkan').waitFor();
      // arrayContaining accepts the two calls in either order and among others, so further
      // requests do not break the check.
      expect(requests).toEqual(expect.arrayContaining([`GET /orders/${order.orderId}/latest-log`, `GET /orders/${order.orderId}/logs`]));
      await screenshot(page, 'order_detail');

      // The browser's back does nothing on the page.
      await page.goBack();
      await page.waitForTimeout(500);
      expect(new URL(page.url()).pathname).toBe('/orders/detail');

      await page.getByText('Ambil Pesanan').click();
      const field = page.getByLabel('Kode Pengambilan');
      await codeFieldFocused(page);
      await screenshot(page, 'order_pickup_code_sheet');
      // Three characters send nothing.
      await field.pressSequentially(code.slice(0, 3));
      await page.waitForTimeout(400);
      expect(requests.filter((r) => r.endsWith('/collect'))).toEqual([]);
      // A wrong code brings the empty field back after the call layer's retries.
      const wrong = code.slice(0, 3) + (code[3] === '0' ? '1' : '0');
      // Empties the three characters typed above. With code 4821 the field holds 482 and the wrong
      // code is 4820; without this line its first character would complete 4824 and send that
      // instead.
      await field.fill('');
      await field.pressSequentially(wrong);
      await page.getByTestId('pickup-code-sending').waitFor();
      // The wrong code is retried five times, a second apart, before the field returns, hence the
      // long timeout.
      await field.waitFor({ timeout: 15000 });
      await expect(field.inputValue()).resolves.toBe('');
      await codeFieldFocused(page);
      await field.pressSequentially(code);
      // Nothing is cleared before the right code is typed, as the field came back empty. The sheet
      // leaving the document shows that the code was accepted.
      await page.getByTestId('pickup-code-sheet').waitFor({ state: 'detached' });
      await page.getByTestId('order-summary').waitFor();
      await badgeShows(page, 'Pesanan selesai');
      // A collected order can't be collected again, so the button must be gone along with the old
      // status.
      expect(await page.getByText('Ambil Pesanan').count()).toBe(0);
      await screenshot(page, 'order_detail_collected');

      // Back returns to the list, which shows the order collected.
      await page.getByLabel('Kembali').click();
      await page.waitForURL(/\/orders$/);
      await page.getByText('Pesanan selesai').waitFor();
      // One call when the list was first opened and one more since, so the collected status comes
      // from a new answer and not from the cached list.
      expect(requests.filter((r) => r === 'GET /users/me/orders')).toHaveLength(2);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('keeps the order\'s own status and offers "Coba lagi" for the history when their calls fail, which loads it; the page can still be left', async () => {
    const { token, session } = await signedIn('+6281377770005');
    await readyOrder(token);
    const app = await openApp(journey.browser, { localStorage: session });
    try {
      const { page } = app;
      // Both calls behind the status and history fail, and the routes are set before the page
      // opens because it sends them at once. The list call is left alone, so there is still a card
      // to tap.
      await page.route(/\/orders\/[^/]+\/(latest-log|logs)$/, (route) => route.fulfill({ status: 500, body: '{}', contentType: 'application/json' }));
      await openDetailOf(page);
      // With latest-log failing, this status can only be the one the order already had.
      await badgeShows(page, 'Pesanan siap diambil');
      // The placeholder pulses while the call layer retries, then gives way to "Coba lagi".
      await page.getByTestId('order-timeline-loading').waitFor();
      const failure = page.getByTestId('order-timeline-failure');
      await failure.getByText('Gagal memuat data').waitFor({ timeout: 9000 });
      expect(await page.getByTestId('order-timeline-loading').count()).toBe(0);
      // Checked again after the retries have run out: giving up on the calls must not wipe the
      // status already shown.
      await badgeShows(page, 'Pesanan siap diambil');
      await screenshot(page, 'order_detail_history_failed');
      // Waits for handlers still running to finish, so no leftover 500 can reach the attempt the
      // button makes.
      await page.unrouteAll({ behavior: 'wait' });
      await failure.getByRole('button', { name: 'Coba lagi' }).click();
      await page.getByTestId('order-timeline').getByText('Detail Status').waitFor();
      await page.getByLabel('Kembali').click();
      await page.waitForURL(/\/orders$/);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('brings the code field back when the collect call fails, and the next try collects', async () => {
    const { token, session } = await signedIn('+6281377770006');
    const order = await readyOrder(token);
    const code = await pickupCode(order);
    const app = await openApp(journey.browser, { localStorage: session });
    try {
      const { page } = app;
      // The handler reads this flag at the moment of each call, so setting it to false lets later
      // calls through without removing the route.
      let failing = true;
      await page.route(/\/orders\/[^/]+\/collect$/, (route) =>
        failing ? route.fulfill({ status: 500, body: '{"error":"down"}', contentType: 'application/json' }) : route.continue(),
      );
      await openDetailOf(page);
      await page.getByText('Ambil Pesanan').click();
      const field = page.getByLabel('Kode Pengambilan');
      await codeFieldFocused(page);
      await field.pressSequentially(code);
      await page.getByTestId('pickup-code-sending').waitFor();
      // The first code gets a 500 on each attempt, so the field returns after the retries are used
      // up.
      await field.waitFor({ timeout: 15000 });
      await codeFieldFocused(page);
      // Has to come before the typing: the fourth character sends the code, and a flag still true
      // would fail that call as well.
      failing = false;
      await field.pressSequentially(code);
      await page.getByTestId('pickup-code-sheet').waitFor({ state: 'detached' });
      // The same code that failed before now completes the order, so a failed call does not use
      // the code up.
      await badgeShows(page, 'Pesanan selesai');
      expect(await page.getByText('Ambil Pesanan').count()).toBe(0);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
