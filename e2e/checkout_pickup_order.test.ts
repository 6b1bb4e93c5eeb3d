// A whole pickup purchase as a user makes it: an anonymous user is sent to sign in by the
// checkout review, comes back to the bag, attaches a promo code, pays later, finds the order in
// "Pesanan Saya", pays it from there, lands on its detail and collects it with the pickup code.
// Every request of the checkout and order pages is recorded and checked.
import type { Page } from 'playwright-core';
import { SEED_MERCHANTS } from '../server/src/seed_data';
import { anonymousSessionTokens, backendUrl, devOtp, openApp, screenshot, sessionEntriesFor, withBackendAndBrowser } from './harness';
import { asLines, chooseBag, decodeDrawnQrCode, devGet, devPost, openMenuOf, recordBackendRequests } from './checkout_helpers';
import { WEB_SECURE_STORE_PREFIX } from '../src/platform/secure_store.web';

const journey = withBackendAndBrowser();

const PHONE_TYPED = '0812 4000 9003';
const PHONE = '+6281240009003';
const MERCHANT = SEED_MERCHANTS.find((m) => m.id === 'mrc_0011')!;
const [BAG_TITLE, , BAG_PRICE] = MERCHANT.items[0];
const rupiah = (n: number) => `Rp ${n.toLocaleString('en-US')}`;
// The calls of the checkout and order pages (the browsing pages' calls are left out).
const OWN_CALLS = /^(GET|POST) \/(users\/me\/orders|promo-codes|quotes|orders|payments)\b/;

async function backendAs<T>(page: Page, path: string): Promise<T> {
  const token = await page.evaluate((key) => localStorage.getItem(key), `${WEB_SECURE_STORE_PREFIX}_auth_authentication_token_`);
  const response = await fetch(`${backendUrl}${path}`, { headers: { Authorization: `Bearer ${token}` } });
  if (!response.ok) throw new Error(`GET ${path} answered ${response.status}`);
  return (await response.json()) as T;
}

const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).locator('visible=true');

test('buy a bag for pickup, pay it later from the order list, and collect it', async () => {
  const t = await anonymousSessionTokens();
  const session = sessionEntriesFor(t, { type: 'Anonymous' });
  const app = await openApp(journey.browser, { localStorage: session });
  try {
    const { page } = app;
    await visible(page, 'Surabaya').first().waitFor();

    // Anonymous: "Ambil Sendiri" leads to the review for pickup, whose button asks for a sign-in.
    await openMenuOf(page, MERCHANT.name);
    await chooseBag(page, BAG_TITLE, 'Ambil Sendiri');
    expect(await page.getByRole('tab', { name: 'Diambil' }).getAttribute('aria-selected')).toBe('true');
    await page.getByRole('button', { name: 'Lanjut Pembayaran' }).click();
    await page.getByText('Masukan Nomor HP Kamu!').waitFor();
    await page.getByLabel('Cth. 081234567890').fill(PHONE_TYPED);
    await page.getByRole('button', { name: 'Selanjutnya', exact: true }).click();
    await page.getByText('Masukan kode OTP yang baru saja kamu terima!').waitFor();
    await page.getByLabel('Kode OTP').fill(await devOtp(PHONE));
    await page.getByLabel('Beranda').waitFor();
    await visible(page, 'Surabaya').first().waitFor();

    const requests = recordBackendRequests(page);
    const own = () => asLines(requests).filter((line) => OWN_CALLS.test(line));

    // "Pesanan Saya" before buying: asked once, the second visit comes from the cache.
    await page.getByLabel('Pesanan Saya').last().click();
    await visible(page, 'Kamu hanya bisa melihat 10 pesanan terakhir saja untuk saat ini.').waitFor();
    await page.waitForTimeout(300);
    await page.getByLabel('Beranda').last().click();
    // A page change is drawn as a transition: the tab to tap is the new page's.
    await visible(page, 'Surabaya').first().waitFor();
    await page.getByLabel('Pesanan Saya').last().click();
    await page.waitForTimeout(300);
    expect(own()).toEqual(['GET /users/me/orders']);
    expect(await page.getByTestId('order-card').locator('visible=true').count()).toBe(0);

    // Back to the bag, now signed in.
    await page.getByLabel('Beranda').last().click();
    await visible(page, 'Surabaya').first().waitFor();
    await openMenuOf(page, MERCHANT.name);
    await chooseBag(page, BAG_TITLE, 'Ambil Sendiri');
    await page.getByTestId('coupon-card').locator('visible=true').click();
    const field = page.getByLabel('Kode Promo', { exact: true });
    await field.fill('NGAWUR99');
    await page.getByRole('button', { name: 'Cari' }).click();
    await page.getByText('Kode Promo tidak ditemukan.').waitFor();
    await field.fill('HEMAT5K');
    await page.getByRole('button', { name: 'Cari' }).click();
    await page.getByTestId('promo-code-result').getByText('Potongan Rp 5.000 untuk Mystery Bag mulai Rp 20.000.').waitFor();
    await page.getByRole('button', { name: 'Pakai Kode Promo' }).click();
    const coupon = page.getByTestId('coupon-card').locator('visible=true');
    await coupon.getByText('Potongan Rp 5.000 untuk Mystery Bag mulai Rp 20.000.').waitFor();

    await page.getByRole('button', { name: 'Lanjut Pembayaran' }).locator('visible=true').click();
    const quoteAnswer = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/quotes');
    await page.getByTestId('payment-method-qris').click();
    const quote = (await (await quoteAnswer).json()) as { grand_total: number; order_items: { type: string; name: string; price: number }[] };
    const summary = page.getByTestId('quote-summary');
    await summary.getByText('Total Barang').waitFor();
    await summary.getByText(rupiah(BAG_PRICE)).waitFor();
    await summary.getByText('Diskon HEMAT5K').waitFor();
    await summary.getByText('Rp -5,000').waitFor();
    await summary.getByText(rupiah(quote.grand_total)).waitFor();
    expect(quote.grand_total).toBe(quote.order_items.reduce((sum, line) => sum + line.price, 0));

    const paymentAnswer = page.waitForResponse((r) => r.request().method() === 'POST' && /\/orders\/[^/]+\/payment$/.test(r.url()));
    await page.getByRole('button', { name: 'Bayar Sekarang' }).click();
    const payment = (await (await paymentAnswer).json()) as { id: string; order_id: string; metadata: { qr_string: string } };
    await page.locator('[data-testid="qris-code"] svg').waitFor();
    expect(await decodeDrawnQrCode(page)).toBe(payment.metadata.qr_string);

    // Pay later: the home page over the QRIS page; the order list is asked again and shows the order.
    await page.getByRole('button', { name: 'Bayar nanti saja' }).click();
    await visible(page, 'Surabaya').first().waitFor();
    await page.getByLabel('Pesanan Saya').last().click();
    const card = page.getByTestId('order-card').locator('visible=true');
    await card.getByText('Menanti Pembayaran').waitFor();
    await card.getByText(MERCHANT.name).waitFor();
    await screenshot(page, 'checkout_pickup_order_list');

    // From the list: the QRIS page with the same payment; "Bayar nanti saja" returns to the list.
    await card.click();
    await page.locator('[data-testid="qris-code"] svg').locator('visible=true').waitFor();
    expect(await decodeDrawnQrCode(page)).toBe(payment.metadata.qr_string);
    await page.getByRole('button', { name: 'Bayar nanti saja' }).locator('visible=true').click();
    await card.getByText('Menanti Pembayaran').waitFor();
    expect(new URL(page.url()).pathname).toBe('/orders');

    // Again, and "Sudah bayar" before paying.
    await card.click();
    await page.locator('[data-testid="qris-code"] svg').locator('visible=true').waitFor();
    await page.getByRole('button', { name: 'Sudah bayar' }).locator('visible=true').click();
    await page.getByText('Tidak ditemukan!').waitFor();
    await page.mouse.click(200, 60);
    await page.getByText('Tidak ditemukan!').waitFor({ state: 'detached' });

    await devPost(`/dev/payments/${payment.id}/pay`);
    await page.getByRole('button', { name: 'Sudah bayar' }).locator('visible=true').click();
    await page.waitForURL((url) => url.pathname === '/orders/detail');
    const latest = await backendAs<{ display_status: { text: string } }>(page, `/orders/${payment.order_id}/latest-log`);
    const logs = await backendAs<{ data: { display_status: { text: string } }[] }>(page, `/orders/${payment.order_id}/logs`);
    await page.getByTestId('order-status-badge').getByText(latest.display_status.text).waitFor();
    const timeline = page.getByTestId('order-timeline');
    await timeline.getByText('Detail Status').waitFor();
    for (const log of logs.data) await timeline.getByText(log.display_status.text).waitFor();
    await screenshot(page, 'checkout_pickup_order_detail');
    // The detail is the only page: the browser's back stays on it.
    await page.goBack();
    await page.waitForTimeout(300);
    expect(new URL(page.url()).pathname).toBe('/orders/detail');

    // Collect with the code the merchant tells at the counter.
    const { pickup_code: code } = await devGet<{ pickup_code: string }>(`/dev/orders/${payment.order_id}/pickup-code`);
    await page.getByRole('button', { name: 'Ambil Pesanan' }).click();
    await page.getByLabel('Kode Pengambilan').pressSequentially(code);
    await page.getByTestId('pickup-code-sheet').waitFor({ state: 'detached' });
    await page.getByTestId('order-status-badge').locator('visible=true').getByText('Pesanan selesai').waitFor();
    expect(await page.getByRole('button', { name: 'Ambil Pesanan' }).locator('visible=true').count()).toBe(0);

    const orderId = payment.order_id;
    // The badge and the timeline load side by side: their order is not fixed.
    const lines = own();
    for (let i = 0; i + 1 < lines.length; i++) {
      if (lines[i].endsWith('/logs') && lines[i + 1].endsWith('/latest-log')) [lines[i], lines[i + 1]] = [lines[i + 1], lines[i]];
    }
    expect(lines).toEqual([
      'GET /users/me/orders',
      'GET /promo-codes/find',
      'GET /promo-codes/find',
      'POST /quotes',
      'POST /orders',
      `POST /orders/${orderId}/payment`,
      'GET /users/me/orders',
      `GET /orders/${orderId}/payment`,
      `GET /orders/${orderId}/payment`,
      `GET /payments/${payment.id}`,
      `GET /payments/${payment.id}`,
      `GET /orders/${orderId}/latest-log`,
      `GET /orders/${orderId}/logs`,
      `POST /orders/${orderId}/collect`,
      `GET /orders/${orderId}/latest-log`,
      `GET /orders/${orderId}/logs`,
    ]);
    expect(app.errors).toEqual([]);
  } finally {
    await app.close();
  }
});
