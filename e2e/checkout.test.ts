// Buying a Mystery Bag for pickup in the browser: the review with the sign-in gate and the
// promo code sheet, the payment method and the quote, the purchase review, the order and its
// QRIS payment, and the QRIS page's two ways out.
import { SEED_MERCHANTS, SEED_PROMO_CODES } from '../server/src/seed_data';
import type { Page, Route } from 'playwright-core';
import { CALL_FAILURE_TEXTS } from '../src/components/call_failure/call_failure_texts';
import { PATH_PROBE, anonymousSessionTokens, backendUrl, openApp, screenshot, sessionEntriesFor, visitedPaths, withBackendAndBrowser } from './harness';
import { asLines, chooseBag, decodeDrawnQrCode, devPost, meOrderCount, openMenuOf, openSignedInHome, recordBackendRequests } from './checkout_helpers';

const journey = withBackendAndBrowser();

// A merchant taking orders all day, with a bag priced for HEMAT5K's minimum of Rp 20,000.
const MERCHANT = SEED_MERCHANTS.find((m) => m.id === 'mrc_0011')!;
/**
 * An item is read by position: title, description, price. Being first in the merchant's list is
 * what picks the bag, so a reordered seed changes which bag both buying tests buy.
 */
const [BAG_TITLE, BAG_DESCRIPTION, BAG_PRICE] = MERCHANT.items[0];
/**
 * The "!" only quiets the type checker. If the seed lost this code, HEMAT5K would be undefined and
 * the promo test would fail where it first reads a property of it.
 */
const HEMAT5K = SEED_PROMO_CODES.find((p) => p.code === 'HEMAT5K')!;
const SERVICE_FEE_LINE = 'Biaya Layanan';
/**
 * The en-US locale groups thousands with commas, so 20000 becomes "Rp 20,000". A negative amount
 * keeps its sign after the currency, as in the "Rp -5,000" expected for the discount.
 */
const rupiah = (n: number) => `Rp ${n.toLocaleString('en-US')}`;

describe('checkout review', () => {
  test('an anonymous user sees the chosen method, can switch it, and is sent to the phone login by either button; back finds the sheet open', async () => {
    const t = await anonymousSessionTokens();
    const session = sessionEntriesFor(t, { type: 'Anonymous' });
    // The probe goes in when the app is opened because visitedPaths is read at the very end, when
    // the address shows just /merchant and no longer tells which pages were passed through.
    const app = await openApp(journey.browser, { localStorage: session, initScript: PATH_PROBE });
    try {
      const { page } = app;
      await page.getByText('Surabaya').first().waitFor();
      await openMenuOf(page, MERCHANT.name);
      await chooseBag(page, BAG_TITLE, 'Ambil Sendiri');
      await page.getByRole('heading', { name: MERCHANT.name }).waitFor();
      // No tab has been clicked yet: the pickup choice made in the menu's sheet must arrive at the
      // review by itself.
      expect(await page.getByRole('tab', { name: 'Diambil' }).getAttribute('aria-selected')).toBe('true');
      await page.getByRole('button', { name: 'Lanjut Pembayaran' }).waitFor();
      await page.getByText('1x', { exact: true }).waitFor();
      await page.getByTestId('checkout-item').getByText(BAG_DESCRIPTION).waitFor();
      await page.getByText('Tambahkan Kupon').waitFor();
      await page.getByText('Catatan:', { exact: false }).waitFor();
      await screenshot(page, 'checkout_step_one_page_pickup');

      await page.getByRole('tab', { name: 'Dikirim' }).click();
      await page.getByRole('button', { name: 'Pilih Alamat' }).waitFor();
      await page.getByText('Selanjutnya , pilih alamat pengiriman Mystery Bag kamu.').waitFor();
      // count() reads the page at once without waiting. The waits for the delivery texts come
      // first, so the tab switch has been drawn by the time the other button is counted.
      expect(await page.getByRole('button', { name: 'Lanjut Pembayaran' }).count()).toBe(0);
      await screenshot(page, 'checkout_step_one_page_delivery');
      await page.getByRole('button', { name: 'Pilih Alamat' }).click();
      await page.getByText('Masukan Nomor HP Kamu!').waitFor();
      // Back from the login must land on the review with delivery still chosen; the wait for
      // "Pilih Alamat" shows that.
      await page.goBack();
      await page.getByRole('button', { name: 'Pilih Alamat' }).waitFor();

      await page.getByRole('tab', { name: 'Diambil' }).click();
      await page.getByRole('button', { name: 'Lanjut Pembayaran' }).click();
      await page.getByText('Masukan Nomor HP Kamu!').waitFor();
      await page.goBack();
      // The review kept its choice under the login page.
      expect(await page.getByRole('tab', { name: 'Diambil' }).getAttribute('aria-selected')).toBe('true');

      // The previous back left the login page, this one leaves the review. The menu has to come
      // back with the bag's sheet still open over it.
      await page.goBack();
      await page.getByTestId('selected-menu-item-sheet').waitFor();
      expect(new URL(page.url()).pathname).toBe('/merchant');
      // arrayContaining ignores order and extra entries, so this asserts no more than that both
      // paths were visited.
      expect(await visitedPaths(page)).toEqual(expect.arrayContaining(['/checkout', '/login/phone']));
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

describe('buying for pickup', () => {
  test('promo code, payment method, quote, order and QRIS payment; "Sudah bayar" before and after paying', async () => {
    const app = await openSignedInHome(journey.browser, '+6281240009001');
    try {
      const { page } = app;
      await openMenuOf(page, MERCHANT.name);
      await chooseBag(page, BAG_TITLE, 'Ambil Sendiri');
      // Recording starts after the bag is chosen, so the first recorded call is the promo lookup.
      // Started earlier, it would put the home and menu calls at the head of the list compared at
      // the end.
      const requests = recordBackendRequests(page);

      // The promo sheet: only letters and digits are kept, at most 12.
      await page.getByTestId('coupon-card').click();
      const field = page.getByLabel('Kode Promo', { exact: true });
      await field.waitFor();
      // The keys go to whatever has the focus, so this also needs the sheet to have focused its
      // field. Without the dash and the space the text is "bukanadakode99", 14 characters; the
      // first 12 are "bukanadakode".
      await page.keyboard.type('bukan-ada kode99');
      expect(await field.inputValue()).toBe('bukanadakode');
      await page.getByRole('button', { name: 'Cari' }).click();
      await page.getByText('Kode Promo tidak ditemukan.').waitFor();
      await screenshot(page, 'add_promo_code_sheet_not_found');

      // The field is full at 12 characters, so it has to be emptied before another code can be
      // typed.
      await field.fill('');
      await field.pressSequentially(HEMAT5K.code);
      // The first search used the "Cari" button, this one uses Enter. Each sends one lookup, which
      // gives the two GET /promo-codes/find lines checked at the end.
      await field.press('Enter');
      const result = page.getByTestId('promo-code-result');
      await result.getByText(HEMAT5K.description).waitFor();
      await result.getByText('Durasi Promosi').waitFor();
      await result.getByText('1 Januari 2024 - 31 Desember 2099').waitFor();
      expect(await page.getByText('Kode Promo tidak ditemukan.').count()).toBe(0);
      await screenshot(page, 'add_promo_code_sheet_found');
      await page.getByRole('button', { name: 'Pakai Kode Promo' }).click();
      await page.getByTestId('promo-code-sheet').waitFor({ state: 'detached' });
      await page.getByTestId('coupon-card').getByText(HEMAT5K.description).waitFor();
      await page.getByTestId('coupon-card').getByText(HEMAT5K.code).waitFor();
      await screenshot(page, 'checkout_step_one_page_with_code');

      await page.getByRole('button', { name: 'Lanjut Pembayaran' }).click();
      await page.getByText('Pilih Metode Pembayaran', { exact: true }).waitFor();
      await page.getByText('Konfirmasi otomatis').waitFor();
      await screenshot(page, 'checkout_step_three_page');
      // The wait is set up before the tap and awaited after it. Set up later, it could miss a
      // quick answer; awaited here, it would hang, since nothing has asked for a quote yet.
      const quoteAnswer = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/quotes');
      await page.getByTestId('payment-method-qris').click();
      const quote = (await (await quoteAnswer).json()) as { grand_total: number; order_items: { type: string; name: string; price: number }[] };

      await page.getByText('Rangkuman Belanja').waitFor();
      const summary = page.getByTestId('quote-summary');
      await summary.getByText('Total Barang').waitFor();
      await summary.getByText(rupiah(BAG_PRICE)).waitFor();
      await summary.getByText(SERVICE_FEE_LINE).waitFor();
      // The discount is a line of its own, and the total is the backend's.
      expect(quote.order_items.find((line) => line.type === 'discount')).toEqual(expect.objectContaining({ name: `Diskon ${HEMAT5K.code}`, price: -5000 }));
      await summary.getByText(`Diskon ${HEMAT5K.code}`).waitFor();
      await summary.getByText('Rp -5,000').waitFor();
      await summary.getByText('QRIS', { exact: true }).waitFor();
      // The total is taken from the answer, not worked out here, because the test does not know
      // the amount of the service fee.
      await summary.getByText(rupiah(quote.grand_total)).waitFor();
      await screenshot(page, 'checkout_step_four_page');

      // Listening starts before the click, as with the quote. The answer gives the id used to
      // settle the payment later and the string the drawn code must hold.
      const paymentAnswer = page.waitForResponse((r) => r.request().method() === 'POST' && /\/orders\/[^/]+\/payment$/.test(r.url()));
      await page.getByRole('button', { name: 'Bayar Sekarang' }).click();
      const payment = (await (await paymentAnswer).json()) as { id: string; metadata: { qr_string: string } };
      await page.getByText('Instruksi Pembayaran').waitFor();
      await page.locator('[data-testid="qris-code"] svg').waitFor();
      // The picture on the page is decoded and compared with the backend's string, so a code that
      // is drawn but belongs to something else fails.
      expect(await decodeDrawnQrCode(page)).toBe(payment.metadata.qr_string);
      await page.waitForTimeout(300);
      await screenshot(page, 'checkout_q_r_i_s_step_five_page');

      // Only page left, and the system back is refused.
      expect(await page.getByLabel('Kembali').count()).toBe(0);
      await page.goBack();
      // A refused back gives no event to wait for. The pause leaves time for a wrong navigation to
      // show before the page is checked.
      await page.waitForTimeout(300);
      await page.getByText('Instruksi Pembayaran').waitFor();
      expect(await page.getByText('Rangkuman Belanja').count()).toBe(0);

      // Nothing has been paid yet, so this press must end in the "not found" sheet. It accounts
      // for the first of the two GET /payments lines at the end.
      await page.getByRole('button', { name: 'Sudah bayar' }).click();
      await page.getByText('Tidak ditemukan!').waitFor();
      await page.waitForTimeout(400);
      await screenshot(page, 'checkout_q_r_i_s_not_found_sheet');
      // A click near the top of the page, outside the sheet, dismisses it. The wait after it makes
      // sure the sheet is gone before "Sudah bayar" is pressed again.
      await page.mouse.click(200, 60);
      await page.getByText('Tidak ditemukan!').waitFor({ state: 'detached' });

      await devPost(`/dev/payments/${payment.id}/pay`);
      await page.getByRole('button', { name: 'Sudah bayar' }).click();
      await page.waitForURL((url) => url.pathname === '/orders/detail');
      // Once paid, back must not return to the payment page: the path has to stay on the order's
      // detail.
      await page.goBack();
      await page.waitForTimeout(300);
      expect(new URL(page.url()).pathname).toBe('/orders/detail');

      const checkout = asLines(requests).filter((line) => !line.includes('/static/'));
      // Two lookups, one quote, one order, one payment and two checks make seven. The slice leaves
      // out whatever the order's detail page asks for afterwards, and the exact order shows that
      // no step was sent twice.
      expect(checkout.slice(0, 7)).toEqual([
        'GET /promo-codes/find',
        'GET /promo-codes/find',
        'POST /quotes',
        'POST /orders',
        expect.stringMatching(/^POST \/orders\/[^/]+\/payment$/),
        `GET /payments/${payment.id}`,
        `GET /payments/${payment.id}`,
      ]);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

describe('failures', () => {
  // Every attempt of one call fails (the call layer retries five times) until `heal` is called.
  async function failCall(page: Page, matches: (url: URL, method: string) => boolean, answer: (route: Route) => Promise<void>) {
    // The flag and the counter are shared by the route handler and the two functions returned. The
    // count is handed out through a function because a plain number would stay at 0 for the
    // caller.
    let failing = true;
    let attempts = 0;
    // The route covers the whole backend and the predicate picks the call, since a URL pattern
    // cannot tell a POST from a GET. Other requests fall through untouched and are not counted.
    await page.route(`${backendUrl}/**`, async (route) => {
      const request = route.request();
      if (!failing || !matches(new URL(request.url()), request.method())) return route.fallback();
      attempts += 1;
      await answer(route);
    });
    return {
      attempts: () => attempts,
      heal: async () => {
        // The flag is cleared first, so a request that arrives while the routes are being removed
        // already goes through. unrouteAll drops every route on the page, so faults have to be
        // used one after another, each healed before the next is set.
        failing = false;
        await page.unrouteAll({ behavior: 'wait' });
      },
    };
  }

  const LOADING = 'Sedang Proses';

  // Once the call gave up, its loading sheet closes and the connection snack bar says why.
  async function expectClosedWithSnackBar(page: Page, fault: { attempts: () => number; heal: () => Promise<void> }, loading = LOADING) {
    // This has to be caught while the retries still run, because the sheet closes once they are
    // used up.
    await page.getByText(loading, { exact: true }).locator('visible=true').waitFor();
    // The bar of the failure before (still up for a moment) goes first.
    await page.getByRole('status').getByText(CALL_FAILURE_TEXTS.connection, { exact: true }).waitFor({ state: 'detached', timeout: 7000 });
    // Polls every 200 ms for at most 15 seconds. Six is the first call plus five retries. On a
    // timeout the loop just ends, and the expectation then reports how many attempts were made.
    const deadline = Date.now() + 15000;
    while (fault.attempts() < 6 && Date.now() < deadline) await page.waitForTimeout(200);
    expect(fault.attempts()).toBe(6);
    await page.getByRole('status').getByText(CALL_FAILURE_TEXTS.connection, { exact: true }).waitFor();
    await page.getByText(loading, { exact: true }).waitFor({ state: 'detached' });
    // Healing comes last, so the caller's next press reaches the real backend.
    await fault.heal();
  }

  test('a quote, an order and a payment call that keep failing close the loading sheet with the connection snack bar, a second try goes on and makes one order', async () => {
    // The order counts below start from 0, so this user must have no orders yet; the purchase test
    // signs in with another number.
    const phone = '+6281240009002';
    const app = await openSignedInHome(journey.browser, phone);
    try {
      const { page } = app;
      await openMenuOf(page, MERCHANT.name);
      await chooseBag(page, BAG_TITLE, 'Ambil Sendiri');
      await page.getByRole('button', { name: 'Lanjut Pembayaran' }).click();

      const quoteFault = await failCall(
        page,
        (url, method) => method === 'POST' && url.pathname === '/quotes',
        (route) => route.fulfill({ status: 500, body: '{"message":"boom"}' }),
      );
      await page.getByTestId('payment-method-qris').click();
      await expectClosedWithSnackBar(page, quoteFault);
      await page.getByText('Pilih Metode Pembayaran', { exact: true }).waitFor();
      // The same tap again, now answered by the backend: a failed quote must leave the method page
      // usable.
      await page.getByTestId('payment-method-qris').click();
      await page.getByText('Rangkuman Belanja').waitFor();

      // No answer at all for the order.
      const orderFault = await failCall(
        page,
        (url, method) => method === 'POST' && url.pathname === '/orders',
        (route) => route.abort('connectionreset'),
      );
      await page.getByRole('button', { name: 'Bayar Sekarang' }).click();
      await expectClosedWithSnackBar(page, orderFault);
      // The aborted requests did not get to the backend, so six attempts have made no order.
      expect(await meOrderCount(page)).toBe(0);

      // The pattern is anchored at both ends, so POST /orders itself passes. This press therefore
      // makes the order and fails at its payment, which is why the count becomes 1.
      const paymentFault = await failCall(
        page,
        (url, method) => method === 'POST' && /^\/orders\/[^/]+\/payment$/.test(url.pathname),
        (route) => route.fulfill({ status: 500, body: 'not json' }),
      );
      await page.getByRole('button', { name: 'Bayar Sekarang' }).click();
      await expectClosedWithSnackBar(page, paymentFault);
      await page.getByText('Rangkuman Belanja').waitFor();
      expect(await meOrderCount(page)).toBe(1);

      // Listening starts after the order exists, so the list holds just what the next press sends.
      // An empty list means that press went straight to the payment.
      const orderCalls: string[] = [];
      page.on('request', (r) => {
        if (r.method() === 'POST' && new URL(r.url()).pathname === '/orders') orderCalls.push(r.url());
      });
      await page.getByRole('button', { name: 'Bayar Sekarang' }).click();
      await page.getByText('Instruksi Pembayaran').waitFor();
      await page.locator('[data-testid="qris-code"] svg').waitFor();
      // The second try paid for the order made by the first one.
      expect(orderCalls).toEqual([]);
      expect(await meOrderCount(page)).toBe(1);

      const checkFault = await failCall(
        page,
        (url) => url.pathname.startsWith('/payments/'),
        (route) => route.fulfill({ status: 500, body: '' }),
      );
      await page.getByRole('button', { name: 'Sudah bayar' }).click();
      // The payment check shows its own loading text, so it replaces the default one.
      await expectClosedWithSnackBar(page, checkFault, 'Sedang Cek Transaksi');
      await page.getByText('Instruksi Pembayaran').waitFor();
      // With the fault healed the backend answers, and as the payment is still unpaid the result
      // is the "not found" sheet, not the connection message.
      await page.getByRole('button', { name: 'Sudah bayar' }).click();
      await page.getByText('Tidak ditemukan!').waitFor();
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
