// The web build under its security headers: the app works with its own files, its backend's
// answers and pictures, and the browser reports no refused load; another site cannot frame it.
import { backendUrl, openApp, realSessionTokens, screenshot, webUrl, withBackendAndBrowser } from './harness';
import { openMenuOf, openSignedInHome } from './checkout_helpers';
import { SEED_MERCHANTS } from '../server/src/seed_data';

const journey = withBackendAndBrowser();

// Every load the page's policy refused, as "directive blocked-address".
const VIOLATION_PROBE = `(() => {
  window.__refused = [];
  document.addEventListener('securitypolicyviolation', (e) => window.__refused.push(e.violatedDirective + ' ' + e.blockedURI));
})()`;

test('the signed-in home page and a merchant menu load under the policy with nothing refused', async () => {
  const app = await openSignedInHome(journey.browser, '+6281377001001', { initScript: VIOLATION_PROBE });
  try {
    const { page } = app;
    // A separate request for the same address, made outside the page's own loading, just to read
    // the headers. Playwright gives header names in lower case.
    const document = await page.request.get(webUrl + '/');
    const policy = document.headers()['content-security-policy'];
    expect(policy).toContain(`connect-src 'self' ${backendUrl}`);
    expect(policy).toContain("frame-ancestors 'none'");
    expect(document.headers()['referrer-policy']).toBe('no-referrer');
    expect(document.headers()['x-content-type-options']).toBe('nosniff');

    // Pictures may still be on their way when the home page's texts show; counting them earlier
    // could find none.
    await page.waitForLoadState('networkidle');
    // The banners and logos are the backend's pictures, and they did load.
    const loaded = await page.evaluate(`[...document.images].filter((i) => i.src.startsWith(${JSON.stringify(backendUrl)}) && i.naturalWidth > 0).length`);
    expect(loaded).toBeGreaterThan(0);
    // The merchant is chosen by id and its name read from the seed data, so a renamed merchant
    // does not break the test.
    await openMenuOf(page, SEED_MERCHANTS.find((m) => m.id === 'mrc_0011')!.name);
    await page.waitForLoadState('networkidle');
    await screenshot(page, 'web_security_menu');
    // Read last, so the list covers the loads of the home page as well as those of the menu.
    expect(await page.evaluate('window.__refused')).toEqual([]);
    expect(app.errors).toEqual([]);
  } finally {
    await app.close();
  }
});

test('a page of another site cannot frame the app, while it can frame a page that allows it', async () => {
  const app = await openApp(journey.browser, { path: null });
  try {
    const { page } = app;
    // The second frame is the control: it shows that this page can frame something, so the app's
    // failure to appear comes from the app's own answer.
    await page.setContent(`<iframe name="app" src="${webUrl}/"></iframe><iframe name="terms" src="${backendUrl}/legal/terms"></iframe>`);
    await page.frameLocator('iframe[name="terms"]').getByRole('heading', { level: 1 }).waitFor();
    // A refused frame shows the browser's own error page instead of the app.
    const deadline = Date.now() + 10_000;
    // Empty at first, so the loop looks at the frame at least once.
    let url = '';
    while (Date.now() < deadline && !url.startsWith('chrome-error:')) {
      // A frame that is not there yet counts as an empty address, and the loop tries again 100 ms
      // later.
      url = page.frame({ name: 'app' })?.url() ?? '';
      await page.waitForTimeout(100);
    }
    // After ten seconds without an error page the loop ends with the last address seen, and this
    // line fails showing it.
    expect(url).toMatch(/^chrome-error:/);
  } finally {
    await app.close();
  }
});

test("the backend's development page still pays an order from its own origin", async () => {
  const { accessToken } = await realSessionTokens('+6281377001002');
  // Calls the backend from the test process, not from a page. The status code is not checked: an
  // error answer is parsed like any other and shows up later as a missing id or status.
  const api = async (method: string, path: string, body?: unknown) => {
    const res = await fetch(backendUrl + path, {
      method,
      headers: { Authorization: `Bearer ${accessToken}`, 'API-Version': '2', ...(body ? { 'Content-Type': 'application/json' } : {}) },
      body: body ? JSON.stringify(body) : undefined,
    });
    return (await res.json()) as { id: string; status: string };
  };
  // Each step needs the id from the one before: the quote makes the order, and the order makes the
  // payment that the page is to pay.
  const quote = await api('POST', '/quotes', { menu_item_id: 'itm_0011_1', payment_method: 'qris', promo_code_id: '', delivery_method: 'pickup' });
  const order = await api('POST', '/orders', { quote_id: quote.id });
  const payment = await api('POST', `/orders/${order.id}/payment`);
  const app = await openApp(journey.browser, { path: null });
  try {
    const { page } = app;
    await page.goto(`${backendUrl}/dev/`);
    // The button is found by the address it calls, which contains this payment's id, so payments
    // left by other tests cannot be pressed by mistake.
    await page.locator(`button[data-url="/dev/payments/${payment.id}/pay"]`).click();
    await page.waitForLoadState('load');
    // Waits until the order's ready button exists and is enabled, so the status is not asked for
    // right after the click.
    await page.locator(`button[data-url="/dev/orders/${order.id}/ready"]:not([disabled])`).waitFor();
    // Asks the backend itself, so the test rests on the recorded payment and not on what the page
    // shows.
    expect((await api('GET', `/payments/${payment.id}`)).status).toBe('paid');
  } finally {
    await app.close();
  }
});
