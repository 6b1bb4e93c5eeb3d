// axe-core over every page and open sheet a user reaches: signing in, browsing, buying for
// pickup and delivery, the orders, the account, the addresses and the affiliate area. No
// critical or serious violation may stand on any of them.
import type { Page } from 'playwright-core';

import { DEMO_USER, SEED_MERCHANTS } from '../server/src/seed_data';
import { createAddressAtBackend } from './address_helpers';
import { axeViolations, type AxeFinding } from './axe';
import { chooseBag, openMenuOf, openSignedInHome } from './checkout_helpers';
import { callTo, holdCalls } from './faults';
import { anonymousSessionTokens, devOtp, openApp, realSessionTokens, screenshot, sessionEntriesFor, storedRealSession, withBackendAndBrowser } from './harness';
import { markReady, payOrder, placePickupOrder } from './orders_helpers';

/**
 * One backend and browser serve this whole file. A test that needs the app opens its own from
 * `journey.browser` and closes it in `finally`, so a failed step leaves no page open for the next
 * test.
 */
const journey = withBackendAndBrowser();

/**
 * Looked up while the file loads. If the seed data lost this id, the next line would throw before
 * a single test is registered.
 */
const MERCHANT = SEED_MERCHANTS.find((m) => m.id === 'mrc_0011')!;
/**
 * A seed item is a tuple with the bag's title first. The same title finds the bag in the menu for
 * the pickup purchase and again for the delivery one.
 */
const [BAG_TITLE] = MERCHANT.items[0];

// Every page and sheet checked, with what axe found there.
const checked = new Map<string, AxeFinding[]>();

/**
 * Records the findings and asserts nothing, so a page with violations doesn't stop the walk and
 * one run can report several pages. The caller must have waited for its page or sheet first; the
 * pause here only covers movement and late pictures.
 */
async function check(page: Page, name: string): Promise<void> {
  // Sheets slide in and pictures arrive: the check looks at what stands.
  await page.waitForTimeout(450);
  // The name is the key, so names must differ across the whole file. A repeated one would replace
  // the earlier findings and leave the last test's count one short.
  checked.set(name, await axeViolations(page));
}

/**
 * Keeps only the names with findings, so a clean walk gives `{}` and a failed comparison prints
 * the page names beside what axe found. With nothing on 'home' and one finding on 'menu' the
 * result is `{ menu: [finding] }`. A name that was not checked counts as having no findings, so
 * pass exactly the names given to `check`.
 */
function failuresOf(names: string[]): Record<string, AxeFinding[]> {
  return Object.fromEntries(names.filter((n) => (checked.get(n) ?? []).length > 0).map((n) => [n, checked.get(n)!]));
}

/**
 * Pages beneath the current one stay in the document, so the same text can be there several times.
 * Without the visible filter a wait or click could match more than one element, which Playwright
 * refuses.
 */
const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).locator('visible=true');
const label = (page: Page, text: string) => page.getByLabel(text, { exact: true }).locator('visible=true');
/**
 * Matches the role as well as the name, which keeps it apart from plain text or a heading with the
 * same words.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).locator('visible=true');

test('signing in: the login pages and the wrong-code sheet', async () => {
  const names: string[] = [];
  // The comma expression notes the name and then returns the promise of `check`, so awaiting `at`
  // awaits the check. The list belongs to this test, while the findings go into the shared map.
  const at = async (page: Page, name: string) => (names.push(name), check(page, name));
  const app = await openApp(journey.browser);
  try {
    const { page } = app;
    await shown(page, 'Mari Mulai Selamatkan Makanan!').waitFor();
    await at(page, 'login option');
    await page.getByText('Masuk Menggunakan Nomor HP').click();
    await shown(page, 'Masukan Nomor HP Kamu!').waitFor();
    await at(page, 'phone number');
    // Typed the way a user would, with a leading 0 and spaces. The code is asked for below under
    // the international form of the same number: 0812 4000 9301 becomes +6281240009301.
    await page.getByLabel('Cth. 081234567890').fill('0812 4000 9301');
    await button(page, 'Selanjutnya').click();
    await shown(page, 'Masukan kode OTP yang baru saja kamu terima!').waitFor();
    await at(page, 'one-time code');
    const code = await devOtp('+6281240009301');
    // The code typed here has to be wrong whatever the backend issued. Normally that is six zeros;
    // should the real code be exactly that, six ones are typed instead.
    await page.getByLabel('Kode OTP').pressSequentially(code === '000000' ? '111111' : '000000');
    await page.getByText('OTP Salah').waitFor();
    await at(page, 'sheet: wrong code');
    await page.keyboard.press('Escape');
    // The sheet must be out of the way before the right code is typed into the field beneath it.
    await page.getByText('OTP Salah').waitFor({ state: 'hidden' });
    await page.getByLabel('Kode OTP').pressSequentially(code);
    await page.getByLabel('Beranda').waitFor();
    await shown(page, 'Resto Rekomendasi').waitFor();
    await at(page, 'home');
    // Asserted once at the end, after the walk has gone through its pages. A step that times out
    // earlier fails the test before this comparison is reached.
    expect(failuresOf(names)).toEqual({});
    expect(app.errors).toEqual([]);
  } finally {
    await app.close();
  }
});

test('browsing and a pickup purchase: home, search, the merchant list, the menu, the checkout steps and their sheets, the order', async () => {
  const names: string[] = [];
  const at = async (page: Page, name: string) => (names.push(name), check(page, name));
  const app = await openSignedInHome(journey.browser, '+6281240009302');
  try {
    const { page } = app;
    await shown(page, 'Resto Rekomendasi').waitFor();
    // The trending logos are waited for separately from the heading, so that axe sees the home
    // page with that section filled.
    await page.getByTestId('trending-merchant-logo').first().waitFor();
    await at(page, 'home (signed in)');
    await page.getByLabel('Lihat Semua').first().click();
    await shown(page, 'Semua Resto').waitFor();
    await page.locator('[data-testid="merchant-card"]').locator('visible=true').first().waitFor();
    await at(page, 'merchant list');
    await label(page, 'Kembali').click();
    await openMenuOf(page, MERCHANT.name);
    await at(page, 'menu');
    // The menu has a "Pilih" button per bag, so the item is narrowed down by the bag's title
    // before its button is pressed.
    await page.getByTestId('menu-item').locator('visible=true').filter({ hasText: BAG_TITLE }).getByRole('button', { name: 'Pilih' }).click();
    await page.getByTestId('selected-menu-item-sheet').locator('visible=true').waitFor();
    await at(page, 'sheet: the bag');
    // Choosing pickup in the bag sheet is what opens the checkout review. The delivery choice is
    // walked in the account test.
    await page.getByTestId('selected-menu-item-sheet').getByRole('button', { name: 'Ambil Sendiri' }).click();
    await shown(page, 'Kupon & Penawaran').waitFor();
    await at(page, 'checkout review');
    await page.getByTestId('coupon-card').locator('visible=true').click();
    await page.getByLabel('Kode Promo', { exact: true }).waitFor();
    await at(page, 'sheet: promo code');
    // The code has to be one the backend knows, since the next wait is for a found result and the
    // sheet is checked a second time in that state.
    await page.getByLabel('Kode Promo', { exact: true }).fill('HEMAT5K');
    await button(page, 'Cari').click();
    await page.getByTestId('promo-code-result').waitFor();
    await at(page, 'sheet: promo code found');
    await button(page, 'Pakai Kode Promo').click();
    await button(page, 'Lanjut Pembayaran').click();
    await shown(page, 'Pilih Metode Pembayaran').waitFor();
    await at(page, 'payment method');
    // The hold must be in place before the payment method is pressed, because that press sends the
    // quote call. While the call is held the loading sheet stays up, long enough for the pause in
    // `check` and the axe run.
    const quote = await holdCalls(page, callTo('POST', '/quotes'));
    await page.getByTestId('payment-method-qris').click();
    await shown(page, 'Sedang Proses').waitFor();
    await at(page, 'sheet: loading');
    // Only now can the quote be answered, which lets the app go on from the loading sheet to the
    // payment summary.
    quote.release();
    await button(page, 'Bayar Sekarang').waitFor();
    await at(page, 'payment summary');
    await button(page, 'Bayar Sekarang').click();
    await page.locator('[data-testid="qris-code"] svg').waitFor();
    await at(page, 'QRIS');
    // Nothing has paid this order, so claiming to have paid brings up the "not found" sheet that
    // is to be checked.
    await button(page, 'Sudah bayar').click();
    await page.getByText('Tidak ditemukan!').waitFor();
    await at(page, 'sheet: payment not found');
    await page.keyboard.press('Escape');
    await page.getByText('Tidak ditemukan!').waitFor({ state: 'detached' });
    // Leaves the order unpaid and returns to the home page. That order is the reason the order
    // list opened next has a card to show.
    await button(page, 'Bayar nanti saja').click();
    await shown(page, 'Resto Rekomendasi').waitFor();
    await label(page, 'Pesanan Saya').click();
    await page.getByTestId('order-card').locator('visible=true').first().waitFor();
    await at(page, 'order list');
    await label(page, 'Beranda').click();
    const field = page.getByLabel('Cari resto').locator('visible=true').first();
    await field.fill('Roti');
    // Enter submits the search; filling the field alone is not relied on to open the results page.
    await field.press('Enter');
    await shown(page, 'Pencarian Resto').waitFor();
    await page.locator('[data-testid="merchant-card"]').locator('visible=true').first().waitFor();
    await at(page, 'search');
    expect(failuresOf(names)).toEqual({});
    expect(app.errors).toEqual([]);
  } finally {
    await app.close();
  }
});

test('an order ready for pickup: its detail and the pickup code sheet', async () => {
  const names: string[] = [];
  const at = async (page: Page, name: string) => (names.push(name), check(page, name));
  // The same tokens place the order and sign the app in below, so the order shows up in this
  // user's own list.
  const t = await realSessionTokens('+6281240009303');
  const order = await placePickupOrder(t.accessToken);
  // The order is brought to its state at the backend before the app opens: placed, paid, then
  // marked ready. The app therefore loads it as ready for pickup and needs no refresh.
  await payOrder(order);
  await markReady(order);
  const app = await openApp(journey.browser, { localStorage: sessionEntriesFor(t, { type: 'Real', phoneNumber: '+6281240009303' }) });
  try {
    const { page } = app;
    await shown(page, 'Resto Rekomendasi').waitFor();
    await label(page, 'Pesanan Saya').click();
    await page.getByTestId('order-card').locator('visible=true').first().click();
    await page.getByTestId('order-summary').waitFor();
    await page.getByText('Detail Status').waitFor();
    await at(page, 'order detail');
    await page.getByText('Ambil Pesanan').click();
    // Waits for the focus to land on the element labelled "Kode Pengambilan", a sign that the
    // sheet is open and has taken over the keyboard.
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Kode Pengambilan');
    await at(page, 'sheet: pickup code');
    expect(failuresOf(names)).toEqual({});
    expect(app.errors).toEqual([]);
  } finally {
    await app.close();
  }
});

test('the account: settings, about, terms, feedback, sign-out and deletion sheets, addresses with their sheets, delivery', async () => {
  const names: string[] = [];
  const at = async (page: Page, name: string) => (names.push(name), check(page, name));
  // One user for the whole walk: the address created at the backend and the session stored in the
  // app both come from these tokens.
  const t = await realSessionTokens('+6281240009304');
  // A second address makes both deletable.
  await createAddressAtBackend(t.accessToken, {
    name: 'Kantor',
    address: 'Jl. Basuki Rahmat 8',
    latitude: -7.2652,
    longitude: 112.7425,
    recipient: 'Rama',
    phone: '6281240009304',
  });
  const app = await openApp(journey.browser, {
    localStorage: sessionEntriesFor(t, { type: 'Real', phoneNumber: '+6281240009304' }),
    geolocation: { latitude: -7.2458, longitude: 112.7378 },
  });
  try {
    const { page } = app;
    await shown(page, 'Resto Rekomendasi').waitFor();
    await label(page, 'Akun Saya').click();
    await shown(page, 'Nomor Terverifikasi').waitFor();
    await at(page, 'account');
    await label(page, 'Pengaturan').click();
    await page.waitForURL(/\/account\/settings$/);
    await label(page, 'Keluar').waitFor();
    await at(page, 'settings');
    await label(page, 'Keluar').click();
    await page.getByLabel('Saya ingin keluar').waitFor();
    await at(page, 'sheet: sign out');
    await page.keyboard.press('Escape');
    // The next entry lies beneath this sheet, so the sheet has to leave the document before the
    // page is pressed again.
    await page.getByLabel('Saya ingin keluar').waitFor({ state: 'detached' });
    await label(page, 'Hapus Akun').click();
    await page.getByLabel('Hapus akun saya').waitFor();
    await at(page, 'sheet: delete account');
    await page.keyboard.press('Escape');
    await page.getByLabel('Hapus akun saya').waitFor({ state: 'detached' });
    await label(page, 'Tentang Tavo').click();
    await shown(page, 'Selamatkan Makanan, Selamatkan Bumi').waitFor();
    await at(page, 'about');
    await label(page, 'Syarat & Ketentuan Pegunaan').click();
    await page.locator('iframe').locator('visible=true').waitFor();
    await at(page, 'web view');
    // Two steps back are needed: from the web view to the about page, and from there to the
    // settings, where the feedback entry is.
    await label(page, 'Kembali').click();
    await label(page, 'Kembali').click();
    await label(page, 'Saran & Keluhan').click();
    await page.waitForURL(/\/account\/feedback$/);
    await at(page, 'feedback');
    // Sent while still empty on purpose, to bring up the required message and check the field in
    // its error state.
    await label(page, 'Kirim').click();
    await shown(page, 'Wajib diisi').waitFor();
    await at(page, 'feedback, required');
    await screenshot(page, 'accessibility_feedback_required');
    await page.getByLabel('Cth: Saran saya adalah menambahkan lebih banyak variasi menu vegan').fill('Lebih banyak resto di Gubeng');
    await label(page, 'Kirim').click();
    await shown(page, 'Terima Kasih!').waitFor();
    await at(page, 'feedback sent');
    await label(page, 'Selesai').click();
    await shown(page, 'Resto Rekomendasi').waitFor();

    // Addresses: the list, the map page, the detail sheet (empty and filled), the deletion sheet.
    await label(page, 'Akun Saya').click();
    await label(page, 'Daftar Alamat').click();
    await shown(page, 'Alamat saya').waitFor();
    await page.getByTestId('address-card').locator('visible=true').first().waitFor();
    await at(page, 'address list (one)');
    await button(page, 'Tambah Alamat Baru').click();
    // Waits for an address to have been looked up for the map position, so the page is checked
    // with its result in place.
    await page.getByTestId('looked-up-address').locator('visible=true').waitFor();
    await at(page, 'add address');
    await button(page, 'Masukan Detail Alamat').click();
    await page.getByText('Detail Alamat', { exact: true }).waitFor();
    await at(page, 'sheet: address detail');
    // Saving the empty form puts the sheet into its error state. Several fields can show the same
    // message, hence `first()` in the wait below.
    await button(page, 'Simpan').click();
    await shown(page, 'Wajib diisi').first().waitFor();
    await at(page, 'sheet: address detail, required');
    await screenshot(page, 'accessibility_address_detail_required');
    // Pairs of field label and text. The first one matters later: the name "Rumah" becomes part of
    // the delete button's label, "Hapus alamat Rumah".
    for (const [field, text] of [
      ['Label Alamat', 'Rumah'],
      ['Alamat Lengkap', 'Jl. Tunjungan No. 1'],
      ['Nama Penerima', 'Rama Wijaya'],
      ['Nomor HP', '6281240009304'],
      ['Catatan untuk Kurir', 'Pagar hijau'],
    ]) {
      await page.getByLabel(field, { exact: true }).locator('visible=true').fill(text);
    }
    await button(page, 'Simpan').click();
    // `nth(1)` counts from zero and so waits for the second card: "Kantor" made at the backend and
    // the address just saved.
    await page.getByTestId('address-card').locator('visible=true').nth(1).waitFor();
    await at(page, 'address list');
    await page.getByLabel('Hapus alamat Rumah').locator('visible=true').click();
    await shown(page, 'Hapus Alamat ?').waitFor();
    await at(page, 'sheet: delete address');
    // Cancelled rather than confirmed, so both addresses are still there for the delivery step.
    await button(page, 'Batalkan').click();
    await label(page, 'Kembali').click();
    await label(page, 'Beranda').click();

    // Delivery: the address step before and after choosing.
    await openMenuOf(page, MERCHANT.name);
    await chooseBag(page, BAG_TITLE, 'Dikirim');
    await at(page, 'checkout review (delivery)');
    await button(page, 'Pilih Alamat').click();
    await page.waitForURL((url) => url.pathname === '/checkout/address');
    await page.getByTestId('address-item').locator('visible=true').first().waitFor();
    await at(page, 'delivery address');
    await screenshot(page, 'accessibility_choose_address_disabled');
    await page.getByTestId('address-item').locator('visible=true').first().click();
    // Choosing an address changes the state of the same page, so it is checked again under a name
    // of its own.
    await at(page, 'delivery address chosen');
    expect(failuresOf(names)).toEqual({});
    expect(app.errors).toEqual([]);
  } finally {
    await app.close();
  }
});

test('the affiliate area: the breakdown, bank accounts, the bank picker and the withdrawal sheet; the page without an account', async () => {
  const names: string[] = [];
  const at = async (page: Page, name: string) => (names.push(name), check(page, name));
  // The seeded demo user has the affiliate account that this walk needs. The second half uses
  // another number to reach the page shown without one.
  const app = await openApp(journey.browser, { localStorage: await storedRealSession(DEMO_USER.phoneNumber) });
  try {
    const { page } = app;
    await shown(page, 'Resto Rekomendasi').waitFor();
    await label(page, 'Akun Saya').click();
    await page.getByText('Akun Affiliasi', { exact: true }).click();
    await page.getByTestId('affiliate-balance-total').waitFor();
    await at(page, 'affiliate');
    await page.getByText('Lihat Rincian').click();
    await page.getByText('Rincian Pendapatan', { exact: true }).waitFor();
    await at(page, 'sheet: breakdown');
    await page.keyboard.press('Escape');
    await page.getByText('Rincian Pendapatan', { exact: true }).waitFor({ state: 'hidden' });
    await button(page, 'Pencairan Dana').click();
    await page.getByText('Silahkan pilih rekening pencairan dana.').waitFor();
    await at(page, 'sheet: withdrawal');
    await page.keyboard.press('Escape');
    await page.getByText('Silahkan pilih rekening pencairan dana.').waitFor({ state: 'hidden' });
    await page.getByRole('button', { name: 'Rekening Bank' }).click();
    await page.getByRole('heading', { name: 'Rekening Bank' }).waitFor();
    await at(page, 'bank accounts');
    await button(page, 'Tambah Rekening Baru').click();
    await page.getByText('Nama Bank', { exact: true }).waitFor();
    await at(page, 'sheet: add bank account');
    // The button on the page beneath has the same name as the one in the sheet, so the search is
    // limited to the dialog. Pressed with empty fields, it brings up the required messages.
    await page.getByRole('dialog').getByRole('button', { name: 'Tambah Rekening Baru' }).click();
    await shown(page, 'Wajib diisi').first().waitFor();
    await at(page, 'sheet: add bank account, required');
    await screenshot(page, 'accessibility_bank_account_required');
    await page.getByLabel('Pilih bank').click();
    await page.getByLabel('Cari nama bank').waitFor();
    // The picker is checked only once it has a bank to list, so its rows are part of what axe
    // sees.
    await page.getByTestId('bank-row').first().waitFor();
    await at(page, 'sheet: bank picker');
    expect(failuresOf(names)).toEqual({});
    expect(app.errors).toEqual([]);
  } finally {
    await app.close();
  }
  const other = await openSignedInHome(journey.browser, '+6281240009305');
  try {
    const { page } = other;
    await label(page, 'Akun Saya').click();
    await page.getByText('Akun Affiliasi', { exact: true }).click();
    await page.getByRole('heading', { name: 'Oops!' }).waitFor();
    await check(page, 'no affiliate account');
    // Must repeat the name given to `check` above, since `failuresOf` treats an unknown name as
    // having no findings.
    expect(failuresOf(['no affiliate account'])).toEqual({});
  } finally {
    await other.close();
  }
});

test('anonymous: home, the account tab and its sign-in', async () => {
  const t = await anonymousSessionTokens();
  // An anonymous session has tokens but no phone number, and the account tab then offers the
  // sign-in instead of a verified number.
  const app = await openApp(journey.browser, { localStorage: sessionEntriesFor(t, { type: 'Anonymous' }) });
  const names: string[] = [];
  const at = async (page: Page, name: string) => (names.push(name), check(page, name));
  try {
    const { page } = app;
    await shown(page, 'Resto Rekomendasi').waitFor();
    await at(page, 'home (anonymous)');
    await label(page, 'Akun Saya').click();
    await shown(page, 'Belum Login').waitFor();
    await at(page, 'account (anonymous)');
    expect(failuresOf(names)).toEqual({});
  } finally {
    await app.close();
  }
});

// Depends on the tests above having filled the shared map, so it has to stay last and fails when
// run by itself.
test('every page and sheet above was checked', () => {
  // The count is the sum of the distinct names above: 5 for signing in, 14 for the purchase, 2 for
  // the ready order, 18 for the account, 8 for the affiliate area and 2 for the anonymous user, 49
  // in all. A walk that ends early falls below it. Raise the number when a check is added.
  expect(checked.size).toBeGreaterThanOrEqual(49);
});
