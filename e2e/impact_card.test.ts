// "Dampak kamu" on the account tab: the figures of a collected bag from the order list the app
// already loads (asked once, shared with the orders tab), none before a collected bag, and the
// card left out when the list fails.
import type { Page } from 'playwright-core';

import { callTo, faultCall, waitForAttempts } from './faults';
import { openApp, realSessionTokens, screenshot, sessionEntriesFor, withBackendAndBrowser, type AppPage } from './harness';
import { api, markCompleted, markReady, payOrder, placePickupOrder, recordBackendRequests } from './orders_helpers';

/**
 * Each test signs in, puts orders into the wanted state through the backend with the same token
 * the browser session holds, and then opens the account tab to look for the card. Recording,
 * response waits and faults are set up before the tab is opened, because that is when the order
 * list is asked for. Tests use different phone numbers, so the orders of one do not count in
 * another.
 */
const journey = withBackendAndBrowser();
const ORDER_LIST = 'GET /users/me/orders';

/**
 * Only a visible match is used, so a copy that a hidden screen keeps in the document is not
 * picked.
 */
const tab = (page: Page, label: string) => page.getByLabel(label).filter({ visible: true });
const card = (page: Page) => page.getByTestId('impact-card').filter({ visible: true });

/**
 * The returned token belongs to the account stored in the browser, so orders placed with it appear
 * on the app's own screens.
 */
async function signedIn(phone: string): Promise<{ app: AppPage; token: string }> {
  const t = await realSessionTokens(phone);
  const app = await openApp(journey.browser, { localStorage: sessionEntriesFor(t, { type: 'Real', phoneNumber: phone }) });
  return { app, token: t.accessToken };
}

async function openAccountTab(page: Page): Promise<void> {
  await page.getByText('Resto Rekomendasi', { exact: true }).waitFor();
  await tab(page, 'Akun Saya').click();
  await page.waitForURL(/\/account$/);
}

// "Rp 25,000": the app's money format.
const rupiah = (amount: number) => `Rp ${amount.toLocaleString('en-US')}`;

test("a collected bag shows in the card: bag, money saved against the value up to, CO₂e and this month's bar; the orders tab asks nothing more", async () => {
  const { app, token } = await signedIn('+6281388880001');
  try {
    const { page } = app;
    const collected = await placePickupOrder(token);
    // The bag has to pass through paid, ready and completed; the next test stops at ready and
    // expects no card.
    await payOrder(collected);
    await markReady(collected);
    await markCompleted(collected);
    await placePickupOrder(token); // unpaid: not counted
    const orders = await api<{ data: { id: string; menu_item: { price: number } }[] }>('GET', '/users/me/orders', { token });
    const price = orders.data.find((o) => o.id === collected.orderId)!.menu_item.price;
    // Twice the price, rounded up to a full thousand: 12,400 gives 24,800, then 25,000, so the
    // card should show 25,000 - 12,400 = 12,600 saved.
    const valueUpTo = Math.ceil((2 * price) / 1000) * 1000;

    const requests = recordBackendRequests(page);
    await openAccountTab(page);
    await card(page).getByText('Dampak kamu', { exact: true }).waitFor();
    await card(page).getByTestId('impact-bags').getByText('1', { exact: true }).waitFor();
    await card(page).getByText('Mystery Bag diselamatkan').waitFor();
    await card(page)
      .getByTestId('impact-money')
      .getByText(rupiah(valueUpTo - price), { exact: true })
      .waitFor();
    await card(page).getByTestId('impact-co2e').getByText('2,7 kg', { exact: true }).waitFor();
    await card(page).getByText('CO₂e dicegah (perkiraan)').waitFor();
    // The chart reads as text: six months, this one with the bag.
    const chart = card(page).getByRole('img');
    // The anchors and the count of five fix the text at six months, oldest first: five with 0 bags
    // and the current one, last, with 1.
    expect(await chart.getAttribute('aria-label')).toMatch(/^Mystery Bag per bulan: (\w+ \d{4} 0, ){5}\w+ \d{4} 1$/);
    expect(await chart.locator('rect').count()).toBe(6);
    await screenshot(page, 'impact_card');
    expect(requests.filter((r) => r === ORDER_LIST)).toHaveLength(1);

    // The orders tab lists them from the same cached answer; back returns to the card.
    await tab(page, 'Pesanan Saya').click();
    await page.waitForURL(/\/orders$/);
    // Index 1 is the second card, so this waits until the unpaid order is listed beside the
    // collected one.
    await page.getByTestId('order-card').filter({ visible: true }).nth(1).waitFor();
    await page.goBack();
    await page.waitForURL(/\/account$/);
    await card(page).waitFor();
    // A repeated list call after going back would need a moment to leave, so the count is taken
    // after a pause.
    await page.waitForTimeout(300);
    expect(requests.filter((r) => r === ORDER_LIST)).toHaveLength(1);
    expect(app.errors).toEqual([]);
  } finally {
    await app.close();
  }
});

test('no card before a collected bag', async () => {
  const { app, token } = await signedIn('+6281388880002');
  try {
    const { page } = app;
    const ready = await placePickupOrder(token);
    await payOrder(ready);
    await markReady(ready);
    const requests = recordBackendRequests(page);
    // The wait is armed before the tab opens, since an answer that came earlier would be missed.
    // Without it the card could seem absent merely because the list had not arrived.
    const answered = page.waitForResponse((r) => r.url().endsWith('/users/me/orders'));
    await openAccountTab(page);
    await answered;
    await page.getByText('Pengaturan', { exact: true }).waitFor();
    await page.waitForTimeout(300);
    expect(await page.getByText('Dampak kamu').count()).toBe(0);
    expect(requests.filter((r) => r === ORDER_LIST)).toHaveLength(1);
    expect(app.errors).toEqual([]);
  } finally {
    await app.close();
  }
});

test.each(['500', 'nothing', 'garbage'] as const)('an order list that fails (%s) leaves the card out, and the tab works', async (kind) => {
  // The index gives each kind its own account: the numbers end in 10, 11 and 12.
  const { app, token } = await signedIn(`+628138888001${['500', 'nothing', 'garbage'].indexOf(kind)}`);
  try {
    const { page } = app;
    // A collected bag exists, so a missing card can only come from the failed list.
    const collected = await placePickupOrder(token);
    await payOrder(collected);
    await markReady(collected);
    await markCompleted(collected);
    const list = await faultCall(page, callTo('GET', '/users/me/orders'));
    list.kind = kind;
    await openAccountTab(page);
    // A garbage answer is waited for once, the other two kinds until the sixth attempt, so the
    // checks below come after those repeats and not between them.
    await waitForAttempts(page, list, kind === 'garbage' ? 1 : 6);
    await page.waitForTimeout(1500);
    expect(await page.getByText('Dampak kamu').count()).toBe(0);
    // A failed list must not be shown as a saving of zero either.
    expect(await page.getByText('Rp 0').count()).toBe(0);
    // Nothing on the tab waits on the list.
    await page.getByText('Pengaturan', { exact: true }).click();
    await page.waitForURL(/\/account\/settings$/);
    expect(app.errors).toEqual([]);
  } finally {
    await app.close();
  }
});
