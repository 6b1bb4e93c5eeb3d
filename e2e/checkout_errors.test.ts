// The checkout's calls failing in the browser: the promo code search of the review page's sheet
// and the address list of the delivery address step, each answered 500, garbage and nothing.
import type { Page } from 'playwright-core';
import { SEED_MERCHANTS, SEED_PROMO_CODES } from '../server/src/seed_data';
import { CALL_FAILURE_TEXTS } from '../src/components/call_failure/call_failure_texts';
import { createAddressAtBackend, isAddressList } from './address_helpers';
import { chooseBag, openMenuOf, openSignedInHome } from './checkout_helpers';
import { callTo, faultCall, waitForAttempts, type Fault, type FaultedCall } from './faults';
import { openApp, realSessionTokens, screenshot, sessionEntriesFor, withBackendAndBrowser, type AppPage } from './harness';

/**
 * Called once at the top level, so both describe blocks share the object it returns;
 * journey.browser is read inside the helpers the tests call, not while the file loads.
 */
const journey = withBackendAndBrowser();

// A merchant taking orders all day, with a bag priced for HEMAT5K's minimum.
const MERCHANT = SEED_MERCHANTS.find((m) => m.id === 'mrc_0011')!;
/**
 * The title is the first element of the first item's tuple. chooseBag finds the bag by this text
 * and clicks it, so it must match a single visible menu item.
 */
const [BAG_TITLE] = MERCHANT.items[0];
const HEMAT5K = SEED_PROMO_CODES.find((p) => p.code === 'HEMAT5K')!;
/**
 * Checked for absence with count 0, so it has to stay in step with the app's wording; otherwise
 * those checks would pass whatever the sheet shows.
 */
const NOT_FOUND = 'Kode Promo tidak ditemukan.';
const CONNECTION_TEXT = 'Tidak dapat terhubung ke server. Periksa koneksi internet kamu, lalu coba lagi.';
const HOME = {
  name: 'Rumah',
  address: 'Jl. Tunjungan No. 1, Genteng, Surabaya',
  latitude: -7.2578,
  longitude: 112.7391,
  recipient: 'Rama Wijaya',
  phone: '6281290007101',
};

/**
 * Earlier pages stay in the document under the one on top, so hidden matches are filtered out. The
 * exact match is also case-sensitive and covers the whole text.
 */
const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).locator('visible=true');
const path = (page: Page) => new URL(page.url()).pathname;

// Waits for the attempts the call layer makes, and not one more.
async function waitForExactly(page: Page, fault: FaultedCall, count: number): Promise<void> {
  await waitForAttempts(page, fault, count);
  // This reads the counter as soon as the wait ends. Both callers pause and compare it again,
  // which is how a later extra attempt would come to light.
  expect(fault.attempts).toBe(count);
}

describe('promo code search', () => {
  // A signed-in user on the review page with the promo sheet open, HEMAT5K typed, the find call faulted.
  async function openSheet(phone: string) {
    const app = await openSignedInHome(journey.browser, phone);
    const { page } = app;
    await openMenuOf(page, MERCHANT.name);
    await chooseBag(page, BAG_TITLE, 'Ambil Sendiri');
    // Set up before the sheet opens, so no search can be made ahead of it. The caller chooses the
    // kind of failure later through the returned object.
    const fault = await faultCall(page, callTo('GET', '/promo-codes/find'));
    await page.getByTestId('coupon-card').click();
    const field = page.getByLabel('Kode Promo', { exact: true });
    await field.waitFor();
    await field.pressSequentially(HEMAT5K.code);
    const searchButton = page.getByRole('button', { name: 'Cari' });
    // The two ways to start a search are handed back as functions, so the same failure and success
    // checks can run for the button and for Enter.
    return { app, fault, field, starts: { button: () => searchButton.click(), key: () => field.press('Enter') } };
  }

  // 500 every time is retried one second apart and given up (one call, five retries); garbage is
  // a success that cannot be read; nothing is retried like a 500. Either way the search ends with
  // no answer the sheet can show: no card and no not-found text but the connection failure under
  // the field, the code still typed.
  const FAULTS: { kind: Fault; attempts: number }[] = [
    { kind: '500', attempts: 6 },
    { kind: 'garbage', attempts: 1 },
    { kind: 'nothing', attempts: 6 },
  ];

  // Runs all the faults one after another on the same open sheet, so each round also shows that a
  // search can be started after the previous failure. The name and kind form the picture's name:
  // "button" with "500" gives add_promo_code_sheet_button_500.
  async function failEachWay(page: Page, fault: FaultedCall, field: ReturnType<Page['getByLabel']>, start: () => Promise<void>, name: string) {
    for (const { kind, attempts } of FAULTS) {
      fault.kind = kind;
      // The counter runs on across searches. Without this reset the garbage round would read 7 (6
      // from the 500 round plus 1) instead of 1.
      fault.attempts = 0;
      await start();
      await waitForExactly(page, fault, attempts);
      // count() reads the page at once and does not wait, so the sheet gets time to draw a wrong
      // result before the absence checks below.
      await page.waitForTimeout(700);
      // The kind is compared along with the count so that a failing assertion names the round it
      // came from.
      expect({ kind, attempts: fault.attempts }).toEqual({ kind, attempts });
      expect(await page.getByTestId('promo-code-result').count()).toBe(0);
      expect(await page.getByText(NOT_FOUND).count()).toBe(0);
      await page.getByTestId('promo-code-failure').getByText(CALL_FAILURE_TEXTS.connection, { exact: true }).waitFor();
      expect(await field.inputValue()).toBe(HEMAT5K.code);
      await screenshot(page, `add_promo_code_sheet_${name}_${kind}`);
    }
    // Clears the fault so that the searches in expectFound get the backend's own answer.
    fault.kind = undefined;
  }

  async function expectFound(page: Page, start: () => Promise<void>) {
    // The wait is registered before the search starts, because a response arriving earlier would
    // be missed. It also proves a new search was answered: on a second call the previous result
    // may still be on the sheet, and the text checks alone would pass.
    const found = page.waitForResponse((r) => new URL(r.url()).pathname === '/promo-codes/find' && r.status() === 200);
    await start();
    await found;
    const result = page.getByTestId('promo-code-result');
    await result.getByText(HEMAT5K.description).waitFor();
    await result.getByText('1 Januari 2024 - 31 Desember 2099').waitFor();
    expect(await page.getByText(NOT_FOUND).count()).toBe(0);
  }

  test('searches from the button answered 500, garbage or nothing show nothing; the button and the search key work again and find HEMAT5K, which is attached', async () => {
    // Each phone number in this file belongs to one test or table row, so a saved address or other
    // user state does not carry over between them on the shared backend.
    const { app, fault, field, starts } = await openSheet('+6281290007001');
    try {
      const { page } = app;
      await failEachWay(page, fault, field, starts.button, 'button');
      await expectFound(page, starts.button);
      await expectFound(page, starts.key);
      await page.getByRole('button', { name: 'Pakai Kode Promo' }).click();
      await page.getByTestId('promo-code-sheet').waitFor({ state: 'detached' });
      await page.getByTestId('coupon-card').getByText(HEMAT5K.code).waitFor();
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  test('searches from the search key answered 500, garbage or nothing show nothing and raise no page error; the key then finds HEMAT5K', async () => {
    const { app, fault, field, starts } = await openSheet('+6281290007004');
    try {
      const { page } = app;
      await failEachWay(page, fault, field, starts.key, 'key');
      await expectFound(page, starts.key);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

describe('delivery address list', () => {
  // A signed-in user with one saved address, the address list call faulted, on the review page.
  async function openReview(phone: string): Promise<{ app: AppPage; fault: FaultedCall }> {
    const t = await realSessionTokens(phone);
    // The address is saved with the same tokens the app is then signed in with, so it belongs to
    // the user whose list the page will ask for.
    await createAddressAtBackend(t.accessToken, HOME);
    const session = sessionEntriesFor(t, { type: 'Real', phoneNumber: phone });
    const app = await openApp(journey.browser, { localStorage: session });
    await app.page.getByText('Surabaya').first().waitFor();
    // Put in place once the home page is up and before checkout is reached, so the address step's
    // own list call meets it.
    const fault = await faultCall(app.page, callTo('GET', '/users/me/addresses'));
    await openMenuOf(app.page, MERCHANT.name);
    await chooseBag(app.page, BAG_TITLE, 'Dikirim');
    return { app, fault };
  }

  async function toAddressStep(page: Page): Promise<void> {
    await page.getByRole('button', { name: 'Pilih Alamat' }).locator('visible=true').click();
    await page.waitForURL((url) => url.pathname === '/checkout/address');
    // The exact, case-sensitive match tells this title from the step's "Pilih alamat" button.
    // Waiting for it as well as the URL makes sure the page is drawn, not just navigated to.
    await shown(page, 'Pilih Alamat').waitFor();
  }

  const cards = (page: Page) => page.getByTestId('address-item').locator('visible=true');
  const addButton = (page: Page) => page.getByRole('button', { name: 'Tambah alamat baru' }).locator('visible=true');

  // Six attempts are the first call plus five retries one second apart, so those rows spend at
  // least five seconds failing, hence the longer timeout at the end. The "as const" keeps each
  // kind a literal type that can be assigned to fault.kind.
  test.each([
    { kind: '500' as const, attempts: 6, phone: '+6281290007002', text: CONNECTION_TEXT },
    { kind: 'garbage' as const, attempts: 1, phone: '+6281290007003', text: CONNECTION_TEXT },
    { kind: 'nothing' as const, attempts: 6, phone: '+6281290007005', text: CONNECTION_TEXT },
  ])(
    'a list call answered $kind says so with "Coba lagi" above "Tambah alamat baru"; "Coba lagi" lists the address once the backend answers, and the list is then cached',
    async ({ kind, attempts, phone, text }) => {
      const { app, fault } = await openReview(phone);
      try {
        const { page } = app;
        // Must be set before entering the step, since opening it is what sends the list call.
        fault.kind = kind;
        await toAddressStep(page);
        await waitForExactly(page, fault, attempts);
        const failure = page.getByTestId('address-list-failure').locator('visible=true');
        await failure.getByText('Gagal memuat data', { exact: true }).waitFor();
        await failure.getByText(text, { exact: true }).waitFor();
        await addButton(page).waitFor();
        // Safe to read without waiting because the failure text is already visible by now; the
        // loading state must have given way to it.
        expect(await page.getByTestId('address-list-loading').locator('visible=true').count()).toBe(0);
        expect(await cards(page).count()).toBe(0);
        await page.getByRole('button', { name: 'Pilih alamat' }).locator('visible=true').waitFor();
        // Nothing is asked again by itself.
        await page.waitForTimeout(1500);
        // The pause is longer than the one-second gap between retries, so a further attempt at
        // that pace would have been counted.
        expect(fault.attempts).toBe(attempts);
        await screenshot(page, `checkout_delivery_step_two_page_${kind}`);

        fault.kind = undefined;
        // Starts at zero after the failed attempts, so it counts just the list requests from "Coba
        // lagi" onwards: 1 after the tap, and still 1 after coming back from the new address page.
        let listed = 0;
        page.on('request', (r) => {
          if (isAddressList(r)) listed++;
        });
        // The fault has to be cleared before this tap, or the new call would fail in the same way.
        await failure.getByRole('button', { name: 'Coba lagi' }).click();
        await cards(page).first().getByText(HOME.name).waitFor();
        expect(await page.getByTestId('address-list-failure').locator('visible=true').count()).toBe(0);
        expect(listed).toBe(1);

        // The way to a new address still opens; back returns to the step and its cached list.
        await addButton(page).click();
        await page.waitForURL((url) => url.pathname === '/addresses/new');
        await shown(page, 'Menambahkan Alamat').waitFor();
        await page.goBack();
        await page.waitForURL((url) => url.pathname === '/checkout/address');
        await cards(page).first().getByText(HOME.name).waitFor();
        // The card is visible again without a second request, which shows the list came from the
        // cache.
        expect(listed).toBe(1);
        expect(path(page)).toBe('/checkout/address');
        expect(app.errors).toEqual([]);
      } finally {
        await app.close();
      }
    },
    40_000,
  );
});
