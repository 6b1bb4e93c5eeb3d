// The saved addresses of the account tab when things go wrong, in the browser: a list that could
// not be loaded, a lookup that finds nothing for a new map position, a save that fails or answers
// after the user left the map page, and what back does after a save.
import type { Page, Route } from 'playwright-core';
import { addressesAtBackend, createAddressAtBackend, dragMap, isAddressCreate, isAddressList, isAddressSearch } from './address_helpers';
import { callTo, faultCall, holdCalls } from './faults';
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
 * The tests below share this browser, but each signs in as a different phone number, so the
 * address counts they expect are not changed by one another.
 */
const journey = withBackendAndBrowser();

// Tugu Pahlawan, a place of the backend's gazetteer.
const SURABAYA = { latitude: -7.2458, longitude: 112.7378 };
/**
 * Saved for each user before the app opens, so a list that loads shows a card named "Rumah". The
 * address does not mention Tugu Pahlawan, so checks for that place cannot match this card.
 */
const HOME = {
  name: 'Rumah',
  address: 'Jl. Tunjungan No. 1, Genteng, Surabaya',
  latitude: -7.2578,
  longitude: 112.7391,
  recipient: 'Rama Wijaya',
  phone: '6281240017001',
};
/**
 * A 500 and a missing answer show the connection text, a 429 shows tooManyTries, and a 409 on a
 * save shows refused.
 */
const TEXTS = {
  connection: 'Tidak dapat terhubung ke server. Periksa koneksi internet kamu, lalu coba lagi.',
  tooManyTries: 'Terlalu banyak percobaan. Silakan coba lagi nanti.',
  refused: 'Permintaan kamu ditolak. Silakan periksa kembali.',
};

/**
 * Matches the whole text and only what is on screen, so a page kept hidden behind the current one
 * does not count.
 */
const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).locator('visible=true');
const path = (page: Page) => new URL(page.url()).pathname;
const cards = (page: Page) => page.getByTestId('address-card').locator('visible=true');

// A signed-in user at Tugu Pahlawan with one saved address, on the account page.
async function openAccount(phone: string): Promise<{ app: AppPage; token: string }> {
  // The token goes into the browser session and is also returned, so a test can read the saved
  // addresses straight from the backend instead of trusting the list on screen.
  const t = await realSessionTokens(phone);
  await createAddressAtBackend(t.accessToken, HOME);
  const session = sessionEntriesFor(t, { type: 'Real', phoneNumber: phone });
  // The path probe must be in place from the start for visitedPaths to work later, and the given
  // position is what makes the map's first lookup find Tugu Pahlawan.
  const app = await openApp(journey.browser, { localStorage: session, initScript: PATH_PROBE, geolocation: SURABAYA });
  await app.page.getByText('Surabaya').first().waitFor();
  await app.page.getByLabel('Akun Saya').locator('visible=true').click();
  await visible(app.page, 'Daftar Alamat').waitFor();
  // Stops before the address list is opened, so a test can still install a fault that the first
  // list call will meet.
  return { app, token: t.accessToken };
}

/**
 * Waiting for the saved card means the list call has been answered before a test goes on to the
 * map.
 */
async function openList(page: Page): Promise<void> {
  await visible(page, 'Daftar Alamat').click();
  await cards(page).first().getByText(HOME.name).waitFor();
}

// From the list to the map page, whose first lookup found Tugu Pahlawan.
async function openMap(page: Page): Promise<void> {
  // Waiting for the first lookup to be shown matters to the drag test: a lookup it sees afterwards
  // belongs to the new position, not to the opening of the map.
  await page.getByRole('button', { name: 'Tambah Alamat Baru' }).locator('visible=true').click();
  await page.waitForURL((url) => url.pathname === '/addresses/new');
  await page.getByTestId('looked-up-address').locator('visible=true').getByText('Tugu Pahlawan', { exact: false }).waitFor();
}

/**
 * The keyboard types into whatever has focus, so the click must come first; the empty fill then
 * removes any text already there.
 */
async function fillField(page: Page, label: string, text: string): Promise<void> {
  const field = page.getByLabel(label, { exact: true }).locator('visible=true');
  await field.click();
  await field.fill('');
  await page.keyboard.type(text);
}

/**
 * Leaves the sheet open with "Simpan" untapped, so callers can start listening or install faults
 * first. The position is not typed here; it comes from the map.
 */
async function fillForm(page: Page, label: string, phone: string): Promise<void> {
  await page.getByRole('button', { name: 'Masukan Detail Alamat' }).click();
  await page.getByText('Detail Alamat', { exact: true }).waitFor();
  await fillField(page, 'Label Alamat', label);
  await fillField(page, 'Alamat Lengkap', 'Jl. Pemuda No. 3, Embong Kaliasin');
  await fillField(page, 'Catatan untuk Kurir', 'Pagar biru');
  await fillField(page, 'Nama Penerima', 'Sinta');
  await fillField(page, 'Nomor HP', phone);
}

test.each([
  { fault: '500' as const, text: TEXTS.connection, phone: '+6281240017001' },
  { fault: 'nothing' as const, text: TEXTS.connection, phone: '+6281240017002' },
  { fault: '429' as const, text: TEXTS.tooManyTries, phone: '+6281240017003' },
])(
  'a list answered $fault after the retries says so with "Coba lagi", asks nothing more by itself, and "Coba lagi" lists the address',
  async ({ fault, text, phone }) => {
    const { app } = await openAccount(phone);
    try {
      const { page } = app;
      const call = await faultCall(page, callTo('GET', '/users/me/addresses'));
      call.kind = fault;
      await visible(page, 'Daftar Alamat').click();
      // The loading state must be seen first, since it stands while the retries run; the failure
      // takes its place only after the last one.
      await page.getByTestId('address-list-loading').locator('visible=true').waitFor();
      const failure = page.getByTestId('address-list-failure').locator('visible=true');
      await failure.getByText('Gagal memuat data', { exact: true }).waitFor({ timeout: 15_000 });
      await failure.getByText(text, { exact: true }).waitFor();
      expect(call.attempts).toBe(6);
      expect(await cards(page).count()).toBe(0);
      await page.getByRole('button', { name: 'Tambah Alamat Baru' }).locator('visible=true').waitFor();
      // A pause with the count still at six shows that the failed page does not start another
      // round by itself.
      await page.waitForTimeout(1500);
      expect(call.attempts).toBe(6);
      await screenshot(page, `list_address_page_failed_${fault}`);

      call.kind = undefined;
      // The listener is added after the failed round, so those six calls are not counted and the
      // expected total is the single call made by "Coba lagi".
      let listed = 0;
      page.on('request', (r) => {
        if (isAddressList(r)) listed++;
      });
      await failure.getByRole('button', { name: 'Coba lagi' }).click();
      await cards(page).first().getByText(HOME.name).waitFor();
      expect(listed).toBe(1);
      expect(await page.getByTestId('address-list-failure').locator('visible=true').count()).toBe(0);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  },
  40_000,
);

test('a new map position whose lookup finds nothing shows "-", not the earlier place; "Simpan" saves that position, and back after the save shows the list, not the map page', async () => {
  const { app, token } = await openAccount('+6281240017004');
  try {
    const { page } = app;
    await openList(page);
    await openMap(page);
    // Collects the position of each lookup made from here on. The route is added after the map's
    // first lookup, so that one still gets its real answer and there is an earlier place to be
    // replaced.
    const searched: string[] = [];
    await page.route(`${backendUrl}/address-search?*`, (route: Route) => {
      searched.push(new URL(route.request().url()).searchParams.get('latlng') ?? '');
      return route.fulfill({ status: 200, contentType: 'application/json', body: '{"data":[]}' });
    });
    // The wait is set up before the drag, because an answer that arrived before anyone listened
    // would be missed.
    const lookup = page.waitForResponse(isAddressSearch);
    await dragMap(page, -60, -200);
    await lookup;
    const shown = page.getByTestId('looked-up-address').locator('visible=true');
    await shown.getByText('-', { exact: true }).waitFor();
    // An empty answer has to clear the earlier place, or the user would save the new position
    // under the old name.
    expect(await page.getByText('Tugu Pahlawan', { exact: false }).locator('visible=true').count()).toBe(0);
    await screenshot(page, 'add_address_page_nothing_found');

    const creates: string[] = [];
    // Keeps counting until the end of the test, so it also catches a second save caused by going
    // back.
    page.on('request', (r) => {
      if (isAddressCreate(r)) creates.push(r.postData() ?? '');
    });
    await fillForm(page, 'Tanpa Nama', '6281240017004');
    await page.getByRole('button', { name: 'Simpan' }).click();
    await page.getByText('Detail Alamat', { exact: true }).waitFor({ state: 'detached' });
    await cards(page).getByText('Tanpa Nama').waitFor();
    expect(path(page)).toBe('/account/addresses');
    expect(creates).toHaveLength(1);
    // The last lookup is the one for the final map position. Its latlng text splits into two
    // numbers, so "-7.25,112.74" gives -7.25 and 112.74, and the saved coordinates must equal them
    // exactly.
    const [latitude, longitude] = searched[searched.length - 1].split(',').map(Number);
    const saved = (await addressesAtBackend(token)).find((a) => a.name === 'Tanpa Nama')!;
    expect([saved.coordinates.latitude, saved.coordinates.longitude]).toEqual([latitude, longitude]);

    // Back: the list the flow started from (now with both addresses), not the map page.
    await page.goBack();
    // Gives the navigation time to settle, so that the checks below do not read the page too
    // early.
    await page.waitForTimeout(500);
    expect(path(page)).toBe('/account/addresses');
    expect(await visible(page, 'Menambahkan Alamat').count()).toBe(0);
    await cards(page).getByText('Tanpa Nama').waitFor();
    // The address from openAccount and the new one.
    expect(await cards(page).count()).toBe(2);
    // The map page was never shown again after the save.
    expect((await visitedPaths(page)).slice(-2)).toEqual(['/addresses/new', '/account/addresses']);
    expect(creates).toHaveLength(1);
    expect(app.errors).toEqual([]);
  } finally {
    await app.close();
  }
}, 40_000);

// A 409 is retried here just like a 500: both rows expect six attempts before the message.
test.each([
  { fault: '500' as const, text: TEXTS.connection, phone: '+6281240017005' },
  { fault: '409' as const, text: TEXTS.refused, phone: '+6281240017006' },
])(
  'a save answered $fault after the retries is named under "Simpan", which saves on the next tap',
  async ({ fault, text, phone }) => {
    const { app, token } = await openAccount(phone);
    try {
      const { page } = app;
      await openList(page);
      await openMap(page);
      const call = await faultCall(page, callTo('POST', '/users/me/addresses'));
      call.kind = fault;
      // The form takes the number without its plus sign, so +6281240017005 is typed as
      // 6281240017005.
      await fillForm(page, 'Kos', phone.slice(1));
      await page.getByRole('button', { name: 'Simpan' }).click();
      const failure = page.getByTestId('address-save-failure').locator('visible=true');
      await failure.getByText(text, { exact: true }).waitFor({ timeout: 15_000 });
      expect(call.attempts).toBe(6);
      // Looks inside the sheet only. A spinner left there would mean the button still counts as
      // busy after the failure.
      const spinner = page.getByTestId('address-detail-sheet').getByTestId('loom-button-spinner');
      expect(await spinner.count()).toBe(0);
      // The sheet stays open with its input, so the next tap on "Simpan" can save without filling
      // the form again.
      expect(await page.getByLabel('Label Alamat', { exact: true }).inputValue()).toBe('Kos');
      await page.waitForTimeout(300);
      await screenshot(page, `input_address_detail_bottom_sheet_failed_${fault}`);

      call.kind = undefined;
      await page.getByRole('button', { name: 'Simpan' }).click();
      await cards(page).getByText('Kos').waitFor();
      expect(path(page)).toBe('/account/addresses');
      // Read from the backend and sorted, so the order does not matter. Exactly two names also
      // shows that the six failed attempts and the final tap together saved "Kos" once.
      expect((await addressesAtBackend(token)).map((a) => a.name).sort()).toEqual(['Kos', 'Rumah']);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  },
  40_000,
);

test('a save answered after the user closed the sheet and went back to the list moves no one; the list is asked for afresh on the next visit', async () => {
  const { app } = await openAccount('+6281240017007');
  try {
    const { page } = app;
    await openList(page);
    await openMap(page);
    // The save is held from before the tap, so the user can close the sheet and leave the map page
    // while it is still unanswered.
    const save = await holdCalls(page, callTo('POST', '/users/me/addresses'));
    await fillForm(page, 'Gudang', '6281240017007');
    await page.getByRole('button', { name: 'Simpan' }).click();
    await page.getByRole('button', { name: 'Tutup' }).click();
    await page.getByText('Detail Alamat', { exact: true }).waitFor({ state: 'detached' });
    await page.getByLabel('Kembali').locator('visible=true').click();
    await page.waitForURL((url) => url.pathname === '/account/addresses');
    await cards(page).first().getByText(HOME.name).waitFor();

    // Listening starts before the release, otherwise a quick answer could be missed.
    const created = page.waitForResponse(isAddressCreate);
    save.release();
    expect((await created).status()).toBe(201);
    // Time for a late navigation to show itself; checking at once would pass even if the app were
    // about to move the user.
    await page.waitForTimeout(800);
    // Still the one list page the user went back to, with nothing pushed over it.
    expect(path(page)).toBe('/account/addresses');
    // Counts hidden elements too, so a second list page pushed on top of the first would give two
    // and fail.
    expect(await page.getByText('Alamat saya', { exact: true }).count()).toBe(1);
    expect(await page.getByText('Menambahkan Alamat', { exact: true }).count()).toBe(0);

    // The cache was cleared all the same: the next visit asks the backend and lists both.
    const listed = page.waitForResponse(isAddressList);
    // Leaves the list and opens it again. The wait set up just above is met only by a real list
    // call, so a list shown purely from the cache would time out.
    await page.getByLabel('Kembali').locator('visible=true').click();
    await page.waitForURL((url) => url.pathname === '/account');
    await visible(page, 'Daftar Alamat').click();
    expect((await listed).status()).toBe(200);
    await cards(page).getByText('Gudang').waitFor();
    expect(app.errors).toEqual([]);
  } finally {
    await app.close();
  }
}, 40_000);
