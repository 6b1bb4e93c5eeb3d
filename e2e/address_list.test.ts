// The saved addresses from the account page in the browser: the list, deleting one address,
// and the failures of the list, the deletion and the address lookup.
import type { Page, Route } from 'playwright-core';
import { createAddressAtBackend, isAddressList, isAddressSearch } from './address_helpers';
import {
  PATH_PROBE,
  backendUrl,
  openApp,
  realSessionTokens,
  screenshot,
  sessionEntriesFor,
  visitedPaths,
  withBackendAndBrowser,
  type AppPage,
} from './harness';

/**
 * The handle is taken once for the whole file. Its `browser` is read only inside openAccount, so
 * when a test runs and not while the file loads.
 */
const journey = withBackendAndBrowser();

/**
 * No notes are given, so createAddressAtBackend saves its default 'Pagar hijau', which the first
 * test expects not to see in the list. The list joins the coordinates without a space, as
 * "-7.2578,112.7391", and shows the phone grouped as "+62  8124 0012 001", with two spaces after
 * the country code.
 */
const HOME = {
  name: 'Rumah',
  address: 'Jl. Tunjungan No. 1, Genteng, Surabaya',
  latitude: -7.2578,
  longitude: 112.7391,
  recipient: 'Rama Wijaya',
  phone: '6281240012001',
};
/**
 * Saved after HOME wherever both are used. The name sets the two apart: once the first bin has
 * been used, 'Kantor' is the card that must be left.
 */
const OFFICE = {
  name: 'Kantor',
  address: 'Jl. Basuki Rahmat No. 8, Tegalsari, Surabaya',
  latitude: -7.2625,
  longitude: 112.7397,
  recipient: 'Sinta',
  phone: '6281240012002',
};

/**
 * Exact text, so a longer sentence holding the same words does not match. The visibility filter
 * drops copies that are in the DOM but hidden. More than one visible match would still make
 * waitFor throw, hence the `.first()` in the loop over the card texts.
 */
const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).locator('visible=true');
const path = (page: Page) => new URL(page.url()).pathname;
const cards = (page: Page) => page.getByTestId('address-card').locator('visible=true');
/**
 * The name matches as a part and without regard to case, so these are the cards' bins and not the
 * sheet's button, whose whole name is 'Hapus'.
 */
const bins = (page: Page) => page.getByRole('button', { name: 'Hapus alamat' }).locator('visible=true');

// A signed-in user with the given addresses on the account page; returns the app and the token.
async function openAccount(phone: string, addresses: (typeof HOME)[]): Promise<{ app: AppPage; token: string; requests: string[] }> {
  // The addresses are saved before the app opens, so its first list call already finds them. They
  // are awaited one by one, which keeps the order of the array as the order of creation.
  const t = await realSessionTokens(phone);
  for (const a of addresses) await createAddressAtBackend(t.accessToken, a);
  const session = sessionEntriesFor(t, { type: 'Real', phoneNumber: phone });
  const app = await openApp(journey.browser, { localStorage: session, initScript: PATH_PROBE });
  // The caller gets this same array, which keeps growing while the page works. It starts after
  // openApp, holds only backend paths containing "address", leaves out the query, and also records
  // calls that a route answers in place of the backend.
  const requests: string[] = [];
  app.page.on('request', (r) => {
    const url = new URL(r.url());
    if (r.url().startsWith(backendUrl) && url.pathname.includes('address')) requests.push(`${r.method()} ${url.pathname}`);
  });
  // The account tab is tapped only after the start page has shown its text, and the function
  // returns only once 'Daftar Alamat' stands, so a caller can set its routes and then tap at once.
  await app.page.getByText('Surabaya').first().waitFor();
  await app.page.getByLabel('Akun Saya').locator('visible=true').click();
  await visible(app.page, 'Daftar Alamat').waitFor();
  return { app, token: t.accessToken, requests };
}

test('"Daftar Alamat" lists the addresses; with two both have a bin, one is deleted, and the fresh list is the only page, whose back leads to the account page', async () => {
  const { app, requests } = await openAccount('+6281240012001', [HOME, OFFICE]);
  try {
    const { page } = app;
    await visible(page, 'Daftar Alamat').click();
    await visible(page, 'Alamat saya').waitFor();
    // count() does not wait, so the second card is awaited first; otherwise a list still being
    // drawn could be counted too early.
    await cards(page).nth(1).waitFor();
    expect(await cards(page).count()).toBe(2);
    for (const text of ['Rumah', 'Rama Wijaya', '+62  8124 0012 001', HOME.address, '-7.2578,112.7391', 'Kantor']) await visible(page, text).first().waitFor();
    expect(await page.getByText('Pagar hijau').count()).toBe(0);
    expect(await bins(page).count()).toBe(2);
    await page.getByRole('button', { name: 'Tambah Alamat Baru' }).locator('visible=true').waitFor();
    await screenshot(page, 'list_address_page');

    await bins(page).first().click();
    await visible(page, 'Hapus Alamat ?').waitFor();
    await visible(
      page,
      'Apakah kamu yakin ingin menghapus alamat yang tersimpan? Segala pengiriman yang lagi diproses akan tetap terkirim pada alamat yang dipilih.',
    ).waitFor();
    // The waits above prove that the texts exist, not that the sheet has stopped moving, so the
    // picture gets a short pause.
    await page.waitForTimeout(300);
    await screenshot(page, 'delete_address_confirmation_bottom_sheet');
    // "Batalkan" closes the sheet and deletes nothing.
    await page.getByRole('button', { name: 'Batalkan' }).click();
    await visible(page, 'Hapus Alamat ?').waitFor({ state: 'detached' });

    await bins(page).first().click();
    // Without `exact` the name 'Hapus' would also match the bins, which are called 'Hapus alamat'.
    await page.getByRole('button', { name: 'Hapus', exact: true }).click();
    await visible(page, 'Hapus Alamat ?').waitFor({ state: 'detached' });
    // Until the list is reloaded the first card is still 'Rumah'. Waiting for 'Kantor' in first
    // place keeps the counts below from reading the old list.
    await cards(page).first().getByText('Kantor').waitFor();
    expect(await cards(page).count()).toBe(1);
    // The last address cannot be deleted.
    expect(await bins(page).count()).toBe(0);
    // The whole log in order: the first list, one deletion, the reload. Had "Batalkan" deleted
    // something, a second DELETE would stand here.
    expect(requests).toEqual(['GET /users/me/addresses', expect.stringMatching(/^DELETE \/addresses\/adr_/), 'GET /users/me/addresses']);

    // The only page: the browser's back stays, the page's back opens the account page.
    await page.goBack();
    // A back that changes nothing gives no event to wait for; the pause leaves a wrong navigation
    // time to show itself.
    await page.waitForTimeout(300);
    expect(path(page)).toBe('/account/addresses');
    await page.getByLabel('Kembali').locator('visible=true').click();
    await page.waitForURL((url) => url.pathname === '/account');
    await visible(page, 'Daftar Alamat').waitFor();
    expect((await visitedPaths(page)).slice(-2)).toEqual(['/account/addresses', '/account']);

    // Back on the list: the cached list, no new request.
    await visible(page, 'Daftar Alamat').click();
    await cards(page).first().getByText('Kantor').waitFor();
    // Two are the first load and the reload after the deletion; this third showing of the list
    // must add none.
    expect(requests.filter((r) => r === 'GET /users/me/addresses')).toHaveLength(2);
    expect(app.errors).toEqual([]);
  } finally {
    await app.close();
  }
});

describe('failures', () => {
  test('a list call answered 500 once is asked again and shows the list', async () => {
    const { app } = await openAccount('+6281240012002', [HOME]);
    try {
      const { page } = app;
      let failed = 0;
      await page.route('**/users/me/addresses', async (route: Route) => {
        // The check and the increment run without an await between them, so exactly one GET gets
        // the 500 and the next goes on to the backend.
        if (route.request().method() === 'GET' && failed === 0) {
          failed++;
          return route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"boom"}' });
        }
        return route.continue();
      });
      const answers: number[] = [];
      page.on('response', (r) => {
        if (isAddressList(r)) answers.push(r.status());
      });
      await visible(page, 'Daftar Alamat').click();
      // Awaited right after the tap, because the loading state goes as soon as the repeated call
      // has brought the cards.
      await page.getByTestId('address-list-loading').locator('visible=true').waitFor();
      await cards(page).first().getByText('Rumah').waitFor();
      expect(answers).toEqual([500, 200]);
      expect(await bins(page).count()).toBe(0);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  test('a deletion that keeps failing says why and leaves the sheet with both buttons disabled until the user closes it; the list stays', async () => {
    const { app, requests } = await openAccount('+6281240012003', [HOME, OFFICE]);
    try {
      const { page } = app;
      // The pattern needs "adr_" in the path, so the list call still reaches the backend and only
      // calls on a single address fail.
      await page.route('**/addresses/adr_*', (route: Route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"boom"}' }));
      await visible(page, 'Daftar Alamat').click();
      await cards(page).nth(1).waitFor();
      await bins(page).first().click();
      await page.getByRole('button', { name: 'Hapus', exact: true }).click();
      // The call layer tries five more times, a second apart, then gives up.
      await page.waitForFunction(
        () =>
          [...document.querySelectorAll('[role="button"]')].filter((b) => b.textContent === 'Batalkan' && b.getAttribute('aria-disabled') === 'true').length >
          0,
      );
      // One try and five repeats make 6 calls, the last about 5 s after the first. Waiting 6.5 s
      // also leaves room for a seventh, which must not come.
      await page.waitForTimeout(6500);
      expect(requests.filter((r) => r.startsWith('DELETE'))).toHaveLength(6);
      await visible(page, 'Hapus Alamat ?').waitFor();
      expect(await page.getByRole('button', { name: 'Hapus', exact: true }).getAttribute('aria-disabled')).toBe('true');
      // The sheet says why.
      await page
        .getByTestId('delete-address-failure')
        .getByText('Tidak dapat terhubung ke server. Periksa koneksi internet kamu, lalu coba lagi.', { exact: true })
        .waitFor();
      await screenshot(page, 'delete_address_confirmation_bottom_sheet_failed');
      // A tap outside the sheet closes it; both addresses are still listed.
      await page.mouse.click(200, 100);
      await visible(page, 'Hapus Alamat ?').waitFor({ state: 'detached' });
      expect(await cards(page).count()).toBe(2);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  }, 30_000);

  test('an address lookup answered with garbage shows "-" and the map can still be moved and looked up', async () => {
    const { app } = await openAccount('+6281240012004', [HOME]);
    try {
      const { page } = app;
      let garbled = 0;
      await page.route('**/address-search?*', async (route: Route) => {
        // The old value is compared: the first lookup sees 0 and gets JSON cut off in the middle
        // under status 200, so it fails in parsing and not by its status. Later lookups go to the
        // backend.
        if (garbled++ === 0) return route.fulfill({ status: 200, contentType: 'application/json', body: '{"data": [ {"addr' });
        return route.continue();
      });
      await visible(page, 'Daftar Alamat').click();
      await page.getByRole('button', { name: 'Tambah Alamat Baru' }).locator('visible=true').click();
      await page.waitForURL((url) => url.pathname === '/addresses/new');
      await page.getByTestId('looked-up-address').locator('visible=true').getByText('-', { exact: true }).waitFor({ timeout: 15_000 });
      expect(await page.getByTestId('address-loading-text').locator('visible=true').count()).toBe(0);
      // The wait is set up before the drag and awaited after it, so a quick answer cannot slip
      // through in between.
      const next = page.waitForResponse(isAddressSearch);
      const map = page.getByTestId('add-address-map').locator('visible=true');
      const box = (await map.boundingBox())!;
      await page.mouse.move(box.x + 200, box.y + 200);
      await page.mouse.down();
      // The drag goes 50 pixels left and up. The steps send moves in between, so the map sees a
      // drag and not one jump.
      await page.mouse.move(box.x + 150, box.y + 150, { steps: 5 });
      await page.mouse.up();
      expect((await next).status()).toBe(200);
      await page.getByTestId('looked-up-address').locator('visible=true').waitFor();
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  }, 30_000);
});
