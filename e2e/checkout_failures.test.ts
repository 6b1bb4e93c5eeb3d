// The purchase failing as a user meets it: a promo code the bag does not qualify for, a third
// unpaid order, the backend going down while "Bayar Sekarang" runs, and "Pilih alamat" with no
// address chosen. A refusal or a lost connection closes the loading sheet with a snack bar that
// says which it was, once the call layer's retries are used up, and the button works again.
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { SEED_MERCHANTS, SEED_PROMO_CODES } from '../server/src/seed_data';
import { CALL_FAILURE_TEXTS } from '../src/components/call_failure/call_failure_texts';
import { createAddressAtBackend } from './address_helpers';
import { chooseBag, openMenuOf } from './checkout_helpers';
import { answerWith } from './faults';
import {
  backendUrl,
  killBackend,
  openApp,
  realSessionTokens,
  screenshot,
  sessionEntriesFor,
  startBackend,
  stopBackend,
  type AppPage,
  withBackendAndBrowser,
} from './harness';
import { api, placePickupOrder, recordBackendRequests } from './orders_helpers';

// A merchant taking orders all day: "Sarapan" at Rp 20.000 qualifies for HEMAT5K, "Snack" at Rp 15.000 does not.
const MERCHANT = SEED_MERCHANTS.find((m) => m.id === 'mrc_0011')!;
const [[BIG_BAG], [SMALL_BAG, , SMALL_PRICE]] = MERCHANT.items;
const HEMAT5K = SEED_PROMO_CODES.find((p) => p.code === 'HEMAT5K')!;
// Five retries one second apart, plus the answers' own time (longer on a machine running
// journeys side by side).
const RETRIES_MS = 15000;
const HOME = {
  name: 'Rumah',
  address: 'Jl. Tunjungan No. 1, Genteng, Surabaya',
  latitude: -7.2578,
  longitude: 112.7391,
  recipient: 'Rama Wijaya',
  phone: '6281290007101',
};

const journey = withBackendAndBrowser();

const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).locator('visible=true');
const snackBar = (page: Page, text: string) => page.getByRole('status').getByText(text, { exact: true });
const path = (page: Page) => new URL(page.url()).pathname;
const count = (lines: string[], line: string) => lines.filter((l) => l === line).length;

async function signedIn(phone: string): Promise<{ app: AppPage; token: string }> {
  const t = await realSessionTokens(phone);
  const session = sessionEntriesFor(t, { type: 'Real', phoneNumber: phone });
  const app = await openApp(journey.browser, { localStorage: session });
  await shown(app.page, 'Surabaya').first().waitFor();
  return { app, token: t.accessToken };
}

// The action's loading sheet is up, then gone with the snack bar, no sooner than the retries allow.
// The big bag for pickup, paid by QRIS, up to the purchase review ("Review Belanja").
async function reachPurchaseReview(page: Page): Promise<void> {
  await openMenuOf(page, MERCHANT.name);
  await chooseBag(page, BIG_BAG, 'Ambil Sendiri');
  await page.getByRole('button', { name: 'Lanjut Pembayaran' }).locator('visible=true').click();
  await page.getByTestId('payment-method-qris').locator('visible=true').click();
  await shown(page, 'Review Belanja').waitFor();
}

async function endsWithSnackBar(page: Page, start: () => Promise<void>, sheetText: string, text: string): Promise<number> {
  // A bar of an earlier failure goes first, so the one seen is this action's.
  await snackBar(page, text).waitFor({ state: 'detached', timeout: 7000 });
  const started = Date.now();
  await start();
  await shown(page, sheetText).waitFor();
  await snackBar(page, text).waitFor({ timeout: RETRIES_MS });
  const took = Date.now() - started;
  expect(took).toBeGreaterThanOrEqual(4500);
  // Gone with the bar: the sheet's close animation may still be running as the bar shows.
  await page.getByText(sheetText, { exact: true }).waitFor({ state: 'detached', timeout: 2000 });
  return took;
}

test('HEMAT5K on a Rp 15.000 bag: "QRIS" ends with the sheet closed and the refusal, QRIS works again, and without the code the quote is made', async () => {
  const { app } = await signedIn('+6281290008001');
  try {
    const { page } = app;
    const requests = recordBackendRequests(page);
    await openMenuOf(page, MERCHANT.name);
    await chooseBag(page, SMALL_BAG, 'Ambil Sendiri');
    await page.getByTestId('coupon-card').locator('visible=true').click();
    await page.getByLabel('Kode Promo', { exact: true }).pressSequentially(HEMAT5K.code);
    await page.getByRole('button', { name: 'Cari' }).click();
    await page.getByTestId('promo-code-result').getByText(HEMAT5K.description).waitFor();
    await page.getByRole('button', { name: 'Pakai Kode Promo' }).click();
    await page.getByTestId('coupon-card').locator('visible=true').getByText(HEMAT5K.code).waitFor();
    await page.getByRole('button', { name: 'Lanjut Pembayaran' }).locator('visible=true').click();
    await shown(page, 'Pilih Metode Pembayaran').waitFor();

    const qris = page.getByTestId('payment-method-qris').locator('visible=true');
    await endsWithSnackBar(page, () => qris.click(), 'Sedang Proses', CALL_FAILURE_TEXTS.refused);
    await screenshot(page, 'checkout_step_three_quote_refused');
    // One quote, retried five times; the page stays.
    expect(count(requests, 'POST /quotes')).toBe(6);
    expect(path(page)).toBe('/checkout/payment-method');

    // Tapped again: asked again, and refused again.
    await endsWithSnackBar(page, () => qris.click(), 'Sedang Proses', CALL_FAILURE_TEXTS.refused);
    expect(count(requests, 'POST /quotes')).toBe(12);

    // Back on the review, the sheet closed with its cross removes the code; now the quote is made.
    await page.goBack();
    await page.getByTestId('coupon-card').locator('visible=true').click();
    await page.getByLabel('Tutup').click();
    await page.getByTestId('coupon-card').locator('visible=true').getByText('Tambahkan Kupon').waitFor();
    await page.getByRole('button', { name: 'Lanjut Pembayaran' }).locator('visible=true').click();
    await qris.click();
    await shown(page, 'Review Belanja').waitFor();
    await page
      .getByTestId('quote-summary')
      .getByText(`Rp ${SMALL_PRICE.toLocaleString('en-US')}`)
      .first()
      .waitFor();
    expect(count(requests, 'POST /quotes')).toBe(13);
    expect(app.errors).toEqual([]);
  } finally {
    await app.close();
  }
});

test('a third unpaid order: "Bayar Sekarang" ends with the sheet closed and the refusal, places nothing, and can be tapped again', async () => {
  const { app, token } = await signedIn('+6281290008002');
  try {
    const { page } = app;
    await placePickupOrder(token);
    await placePickupOrder(token);
    const requests = recordBackendRequests(page);
    await reachPurchaseReview(page);

    const payNow = page.getByRole('button', { name: 'Bayar Sekarang' });
    await endsWithSnackBar(page, () => payNow.click(), 'Sedang membuatkan QR Code untuk pembayaran kamu.', CALL_FAILURE_TEXTS.refused);
    await screenshot(page, 'checkout_step_four_order_refused');
    expect(count(requests, 'POST /orders')).toBe(6);
    expect(requests.some((line) => line.endsWith('/payment'))).toBe(false);
    expect(path(page)).toBe('/checkout/review');
    const orders = await api<{ data: unknown[] }>('GET', '/users/me/orders', { token });
    expect(orders.data).toHaveLength(2);

    await endsWithSnackBar(page, () => payNow.click(), 'Sedang membuatkan QR Code untuk pembayaran kamu.', CALL_FAILURE_TEXTS.refused);
    expect(count(requests, 'POST /orders')).toBe(12);
    expect(app.errors).toEqual([]);
  } finally {
    await app.close();
  }
});

test('the backend stopped during "Bayar Sekarang": the connection snack bar; after a restart "Bayar Sekarang" pays the same order, and "Sudah bayar" failing says so too', async () => {
  const { app, token } = await signedIn('+6281290008003');
  try {
    const { page } = app;
    const requests = recordBackendRequests(page);
    await reachPurchaseReview(page);

    // The order is placed; the backend goes down as the payment is asked for.
    let stopping: Promise<void> | undefined;
    await page.route(`${backendUrl}/orders/*/payment`, async (route) => {
      stopping ??= stopBackend();
      await stopping;
      await route.continue();
    });
    await endsWithSnackBar(
      page,
      () => page.getByRole('button', { name: 'Bayar Sekarang' }).click(),
      'Sedang membuatkan QR Code untuk pembayaran kamu.',
      CALL_FAILURE_TEXTS.connection,
    );
    await screenshot(page, 'checkout_step_four_backend_down');
    expect(path(page)).toBe('/checkout/review');
    await page.unroute(`${backendUrl}/orders/*/payment`);

    await startBackend({ dbPath: journey.backend.dbPath });
    await page.getByRole('button', { name: 'Bayar Sekarang' }).click();
    await page.locator('[data-testid="qris-code"] svg').waitFor();
    expect(count(requests, 'POST /orders')).toBe(1);
    const orders = await api<{ data: { id: string }[] }>('GET', '/users/me/orders', { token });
    expect(orders.data).toHaveLength(1);
    expect(requests.filter((line) => line.endsWith('/payment')).at(-1)).toBe(`POST /orders/${orders.data[0].id}/payment`);

    // "Sudah bayar" answered 500 every time: its sheet closes with the connection snack bar.
    await page.route(`${backendUrl}/payments/*`, (route) => answerWith(route, '500'));
    await endsWithSnackBar(page, () => page.getByRole('button', { name: 'Sudah bayar' }).click(), 'Sedang Cek Transaksi', CALL_FAILURE_TEXTS.connection);
    await screenshot(page, 'checkout_qris_check_failed');
    await page.unroute(`${backendUrl}/payments/*`);
    await page.getByRole('button', { name: 'Sudah bayar' }).click();
    await shown(page, 'Tidak ditemukan!').waitFor();
    expect(app.errors).toEqual([]);
  } finally {
    await app.close();
  }
});

test('the backend going down as it places the order, its answer lost: the connection snack bar; after a restart "Bayar Sekarang" gets that same order and pays it', async () => {
  const { app, token } = await signedIn('+6281290008005');
  try {
    const { page } = app;
    const requests = recordBackendRequests(page);
    await reachPurchaseReview(page);

    // The first try reaches the backend, which places the order and goes down before the app hears it.
    let placing: Promise<void> | undefined;
    const keys: string[] = [];
    await page.route(`${backendUrl}/orders`, async (route) => {
      keys.push(route.request().headers()['idempotency-key'] ?? '');
      if (placing) {
        await placing;
        return route.continue();
      }
      placing = route.fetch().then(() => stopBackend());
      await placing;
      await route.abort('connectionreset');
    });
    await endsWithSnackBar(
      page,
      () => page.getByRole('button', { name: 'Bayar Sekarang' }).click(),
      'Sedang membuatkan QR Code untuk pembayaran kamu.',
      CALL_FAILURE_TEXTS.connection,
    );
    await page.unroute(`${backendUrl}/orders`);
    await startBackend({ dbPath: journey.backend.dbPath });
    expect((await api<{ data: unknown[] }>('GET', '/users/me/orders', { token })).data).toHaveLength(1);

    await page.getByRole('button', { name: 'Bayar Sekarang' }).click();
    await page.locator('[data-testid="qris-code"] svg').waitFor();
    const orders = await api<{ data: { id: string }[] }>('GET', '/users/me/orders', { token });
    expect(orders.data).toHaveLength(1);
    expect(requests.filter((line) => line.endsWith('/payment'))).toEqual([`POST /orders/${orders.data[0].id}/payment`]);
    // Every try went under one key.
    expect(new Set(keys).size).toBe(1);
    expect(app.errors).toEqual([]);
  } finally {
    await app.close();
  }
});

// Placing an order that never ends: the backend is busy inside the order's insert (a join of
// the bags with themselves five times) until it is killed.
function holdOrderInserts(dbPath: string, held: boolean): void {
  const db = new Database(dbPath, { fileMustExist: true });
  try {
    db.exec(
      held
        ? 'CREATE TRIGGER journey_hold_order BEFORE INSERT ON orders BEGIN SELECT COUNT(*) FROM menu_items a, menu_items b, menu_items c, menu_items d, menu_items e; END'
        : 'DROP TRIGGER journey_hold_order',
    );
  } finally {
    db.close();
  }
}

async function orderClaimLeft(dbPath: string): Promise<void> {
  const db = new Database(dbPath, { readonly: true, fileMustExist: true });
  try {
    const deadline = Date.now() + 10_000;
    while (Date.now() < deadline) {
      const row = db.prepare("SELECT COUNT(*) AS n FROM idempotency_keys WHERE path = '/orders' AND status IS NULL").get() as { n: number };
      if (row.n > 0) return;
      await new Promise((r) => setTimeout(r, 50));
    }
    throw new Error('POST /orders never reached the backend');
  } finally {
    db.close();
  }
}

test('the backend killed while it places the order: after a restart "Bayar Sekarang" again places one order, and it is paid', async () => {
  const { app, token } = await signedIn('+6281290008006');
  try {
    const { page } = app;
    const requests = recordBackendRequests(page);
    const keys: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST' && new URL(request.url()).pathname === '/orders') keys.push(request.headers()['idempotency-key'] ?? '');
    });
    await reachPurchaseReview(page);

    const { dbPath } = journey.backend;
    holdOrderInserts(dbPath, true);
    await page.getByRole('button', { name: 'Bayar Sekarang' }).click();
    await shown(page, 'Sedang membuatkan QR Code untuk pembayaran kamu.').waitFor();
    // The key is claimed and the order is being written when the process dies.
    await orderClaimLeft(dbPath);
    await killBackend();
    await snackBar(page, CALL_FAILURE_TEXTS.connection).waitFor({ timeout: RETRIES_MS + 5000 });
    expect(path(page)).toBe('/checkout/review');

    holdOrderInserts(dbPath, false);
    await startBackend({ dbPath });
    expect((await api<{ data: unknown[] }>('GET', '/users/me/orders', { token })).data).toHaveLength(0);
    await page.getByRole('button', { name: 'Bayar Sekarang' }).click();
    await page.locator('[data-testid="qris-code"] svg').waitFor();
    const orders = await api<{ data: { id: string }[] }>('GET', '/users/me/orders', { token });
    expect(orders.data).toHaveLength(1);
    expect(new Set(keys).size).toBe(1);
    expect(count(requests, 'POST /orders')).toBeGreaterThanOrEqual(2);

    const payment = await api<{ id: string }>('GET', `/orders/${orders.data[0].id}/payment`, { token });
    await api('POST', `/dev/payments/${payment.id}/pay`);
    await page.getByRole('button', { name: 'Sudah bayar' }).click();
    await page.waitForURL((url) => url.pathname === '/orders/detail');
    expect((await api<{ data: { id: string }[] }>('GET', '/users/me/orders', { token })).data).toHaveLength(1);
    expect(app.errors).toEqual([]);
  } finally {
    await app.close();
  }
});

test('"Pilih alamat" with no address card chosen makes no request and stays; with one chosen it goes on', async () => {
  const { app, token } = await signedIn('+6281290008004');
  try {
    const { page } = app;
    await createAddressAtBackend(token, HOME);
    await openMenuOf(page, MERCHANT.name);
    await chooseBag(page, BIG_BAG, 'Dikirim');
    await page.getByRole('button', { name: 'Pilih Alamat' }).locator('visible=true').click();
    const card = page.getByTestId('address-item').locator('visible=true');
    await card.first().waitFor();
    const requests = recordBackendRequests(page);
    // Disabled until a card is chosen: the tap is forced past Playwright's wait for an enabled button.
    await page.getByRole('button', { name: 'Pilih alamat' }).locator('visible=true').click({ force: true });
    await page.waitForTimeout(1000);
    // Nothing but the address cards' map pictures.
    expect(requests.filter((line) => !line.includes('/static/'))).toEqual([]);
    expect(path(page)).toBe('/checkout/address');
    expect(await shown(page, 'Pilih Metode Pembayaran').count()).toBe(0);

    await card.first().click();
    await page.getByRole('button', { name: 'Pilih alamat' }).locator('visible=true').click();
    await shown(page, 'Pilih Metode Pembayaran').waitFor();
    expect(app.errors).toEqual([]);
  } finally {
    await app.close();
  }
});
