// Buying a Mystery Bag for delivery in the browser: the delivery address step, a new address
// placed on the map and described in the form, its static map picture, the payment method and
// the delivery quote; the map without the device's location; and the step's failures.
import { PNG } from 'pngjs';
import type { Page, Route } from 'playwright-core';
import { SEED_MERCHANTS } from '../server/src/seed_data';
import { addressesAtBackend, dragMap, firstPlaceOf, isAddressCreate, isAddressList, isAddressSearch, isStaticMap } from './address_helpers';
import { chooseBag, openMenuOf, openSignedInHome } from './checkout_helpers';
import { callTo, holdCalls } from './faults';
import { PATH_PROBE, realSessionTokens, screenshot, sessionEntriesFor, openApp, withBackendAndBrowser, type AppPage } from './harness';

/**
 * Each test opens its own app in this shared browser and signs in with its own phone number. The
 * numbers must stay distinct and start without addresses: the first test expects an empty list,
 * and both saving tests read the first address at the backend as the one just saved.
 */
const journey = withBackendAndBrowser();

// A merchant taking orders all day, in central Surabaya.
const MERCHANT = SEED_MERCHANTS.find((m) => m.id === 'mrc_0011')!;
const [BAG_TITLE] = MERCHANT.items[0];
// Tugu Pahlawan, a place of the backend's gazetteer.
const SURABAYA = { latitude: -7.2458, longitude: 112.7378 };
/**
 * Groups thousands with commas, so 25000 becomes "Rp 25,000", the form in which the quote summary
 * is searched for amounts.
 */
const rupiah = (n: number) => `Rp ${n.toLocaleString('en-US')}`;

/**
 * Playwright's `waitFor` and `click` throw when a locator matches several elements, and
 * `getByText` also matches hidden ones, so the text is matched exactly and only where it is shown.
 */
const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).locator('visible=true');
const path = (page: Page) => new URL(page.url()).pathname;

// A signed-in user on the delivery address step of a bag.
async function openDeliveryStep(phone: string, options: { geolocation?: typeof SURABAYA } = {}): Promise<AppPage> {
  // The options are spread in only when given, so a test decides by `geolocation` whether the app
  // is opened with a device position.
  const app = await openSignedInHome(journey.browser, phone, { initScript: PATH_PROBE, ...options });
  await openMenuOf(app.page, MERCHANT.name);
  await chooseBag(app.page, BAG_TITLE, 'Dikirim');
  // Role names match as substrings and without regard to case, so this name also fits the address
  // step's own "Pilih alamat" button. The visible filter and the wait for the path below keep the
  // two apart.
  await app.page.getByRole('button', { name: 'Pilih Alamat' }).locator('visible=true').click();
  await app.page.waitForURL((url) => url.pathname === '/checkout/address');
  return app;
}

/**
 * Replaces the text of a form field. The click gives it the focus, `fill('')` drops what it held,
 * and the new text then goes in key by key through the keyboard, so limits on typing apply as they
 * do for a user.
 */
async function fillField(page: Page, label: string, text: string): Promise<void> {
  const field = page.getByLabel(label, { exact: true }).locator('visible=true');
  await field.click();
  await field.fill('');
  await page.keyboard.type(text);
}

test('a user without addresses adds one on the map, chooses it and gets a delivery quote', async () => {
  const app = await openDeliveryStep('+6281240011001', { geolocation: SURABAYA });
  try {
    const { page } = app;
    // Keeps the body of each create request: the incomplete form must add none, the complete one
    // exactly one, and that body later gives the coordinates expected in the picture's path.
    const createRequests: string[] = [];
    // Counted from here: the step has asked once already.
    let listRequests = 0;
    page.on('request', (r) => {
      if (isAddressCreate(r)) createRequests.push(r.postData() ?? '');
      if (isAddressList(r)) listRequests++;
    });

    // No addresses yet: an empty list and the way to add one.
    await page.getByRole('button', { name: 'Tambah alamat baru' }).locator('visible=true').waitFor();
    await visible(page, 'Pilih Alamat').waitFor();
    // `count()` reads the page at once without waiting, so it comes after the waits above, when
    // the step is already drawn.
    expect(await page.getByTestId('address-item').count()).toBe(0);
    await screenshot(page, 'checkout_delivery_step_two_page_empty');

    // Back to the review page and in again: the cached list, no second request.
    await page.getByLabel('Kembali').locator('visible=true').click();
    await page.waitForURL((url) => url.pathname === '/checkout');
    await page.getByRole('button', { name: 'Pilih Alamat' }).locator('visible=true').click();
    await page.waitForURL((url) => url.pathname === '/checkout/address');
    await page.getByRole('button', { name: 'Tambah alamat baru' }).locator('visible=true').waitFor();
    expect(listRequests).toBe(0);

    // The map opens at the device's position and shows the gazetteer's address for it.
    const firstLookup = page.waitForResponse(isAddressSearch);
    await page.getByRole('button', { name: 'Tambah alamat baru' }).locator('visible=true').click();
    await page.waitForURL((url) => url.pathname === '/addresses/new');
    // The wait for this answer was set up before the click, because `waitForResponse` only sees
    // answers that arrive after it is called. The same order is kept for every awaited answer
    // below.
    const firstPlace = await firstPlaceOf(await firstLookup);
    expect(firstPlace).toContain('Tugu Pahlawan');
    await page.getByTestId('looked-up-address').locator('visible=true').getByText(firstPlace).waitFor();
    await visible(page, 'Menambahkan Alamat').waitFor();
    await page.waitForTimeout(300);
    await screenshot(page, 'add_address_page');

    // Dragging the map: the loading bar while the new place is looked up, then its address.
    const lookup = await holdCalls(page, callTo('GET', '/address-search'));
    // The calls are held before the map is dragged. Otherwise a quick answer could replace the
    // loading bar before the test has seen it.
    const secondLookup = page.waitForResponse(isAddressSearch);
    await dragMap(page, -40, -330);
    await page.getByTestId('address-loading-text').locator('visible=true').waitFor();
    // The old address must be gone while the lookup is still held, so this check has to stand
    // before `release()`.
    expect(await page.getByText(firstPlace).locator('visible=true').count()).toBe(0);
    lookup.release();
    const secondPlace = await firstPlaceOf(await secondLookup);
    // Guards the drag itself: if the map had not moved far enough to reach another place, the wait
    // for the second address would pass on the first one.
    expect(secondPlace).not.toBe(firstPlace);
    await page.getByTestId('looked-up-address').locator('visible=true').getByText(secondPlace).waitFor();
    // After `release()` matching calls already pass without delay; this also takes the route
    // handler off the page.
    await lookup.stop();

    // The form: the label takes 30 characters, and every field is required.
    await page.getByRole('button', { name: 'Masukan Detail Alamat' }).click();
    await page.getByText('Detail Alamat', { exact: true }).waitFor();
    // Typed without clicking a field, so the text lands in the label only if the opened sheet has
    // focused it. It has 31 characters, and the field must drop just the last one, the "!".
    await page.keyboard.type('Rumah Nenek di Jalan Tunjungan!');
    expect(await page.getByLabel('Label Alamat', { exact: true }).inputValue()).toBe('Rumah Nenek di Jalan Tunjungan');
    await fillField(page, 'Alamat Lengkap', 'Jl. Tunjungan No. 1, Genteng');
    await fillField(page, 'Nama Penerima', 'Rama Wijaya');
    await fillField(page, 'Nomor HP', '6281240011001');
    // The courier note is clicked but left empty. It is the one field still missing, so the save
    // below is stopped by it alone.
    await page.getByLabel('Catatan untuk Kurir', { exact: true }).click();
    await screenshot(page, 'input_address_detail_bottom_sheet');
    await page.getByRole('button', { name: 'Simpan' }).click();
    // A request that must not come cannot be awaited, so the test gives it half a second to appear
    // before checking that none did.
    await page.waitForTimeout(500);
    expect(createRequests).toEqual([]);
    await page.getByText('Detail Alamat', { exact: true }).waitFor();

    // Saved: the delivery step again, as the only page, with the new address and its map picture.
    await fillField(page, 'Catatan untuk Kurir', 'Pagar hijau');
    // Both waits start before the save: the new list and the picture are asked for as a result of
    // it, and either answer could be missed if awaited later.
    const listAnswer = page.waitForResponse(isAddressList);
    const picture = page.waitForResponse(isStaticMap);
    await page.getByRole('button', { name: 'Simpan' }).click();
    await page.waitForURL((url) => url.pathname === '/checkout/address');
    expect((await listAnswer).status()).toBe(200);
    expect(createRequests).toHaveLength(1);
    // The coordinates travel as strings here. They are kept as sent, because the picture's path
    // below is compared with them character by character.
    const saved = JSON.parse(createRequests[0]) as { name: string; notes: string; coordinates: { latitude: string; longitude: string } };
    expect(saved.name).toBe('Rumah Nenek di Jalan Tunjungan');
    expect(saved.notes).toBe('Pagar hijau');
    const card = page.getByTestId('address-item').locator('visible=true');
    await card.getByText('Rumah Nenek di Jalan Tunjungan').waitFor();
    await card.getByText('Rama Wijaya - 6281240011001').waitFor();

    const mapAnswer = await picture;
    expect(mapAnswer.status()).toBe(200);
    expect(mapAnswer.headers()['content-type']).toBe('image/png');
    // Decoding the body shows that it really is a PNG of the size named in the path, which the
    // status and content type alone would not prove.
    const png = PNG.sync.read(await mapAnswer.body());
    expect([png.width, png.height]).toEqual([1280, 1280]);
    const mapPath = new URL(mapAnswer.url()).pathname;
    // The path puts longitude before latitude, the reverse of the `latlng` parameter used by the
    // address lookup.
    expect(mapPath).toBe(`/styles/v1/mapbox/light-v10/static/${saved.coordinates.longitude},${saved.coordinates.latitude},20.0,0,0/1280x1280`);
    // An image that failed to load also counts as `complete`, but its `naturalWidth` is 0.
    // Checking both proves that the picture was loaded and decoded in the page, not merely
    // answered.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('img')].some(
        (img) => img.src.includes('/static/') && img.src.includes('light-v10') && img.complete && img.naturalWidth > 0,
      ),
    );

    // The only page: back stays here.
    await page.goBack();
    // Staying on a page gives no event to wait for, so a short pause lets a wrong navigation show
    // itself.
    await page.waitForTimeout(300);
    expect(path(page)).toBe('/checkout/address');

    // Choosing it: green border and check mark.
    await card.click();
    await page.getByTestId('address-item-check').locator('visible=true').waitFor();
    expect(await card.getAttribute('aria-checked')).toBe('true');
    await page.waitForTimeout(300);
    await screenshot(page, 'checkout_delivery_step_two_page');

    // On to the payment method; back finds the choice as it was, without asking for the list.
    await page.getByRole('button', { name: 'Pilih alamat' }).click();
    await page.getByText('Pilih Metode Pembayaran', { exact: true }).waitFor();
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/checkout/address');
    expect(await card.getAttribute('aria-checked')).toBe('true');
    // The one request after saving, which cleared the cache.
    expect(listRequests).toBe(1);
    await page.getByRole('button', { name: 'Pilih alamat' }).click();
    await page.getByText('Pilih Metode Pembayaran', { exact: true }).waitFor();
    // Choosing the payment method is what sends the quote request, so the wait is set up before
    // the tap.
    const quoteAnswer = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/quotes');
    await page.getByTestId('payment-method-qris').locator('visible=true').click();
    const quoteResponse = await quoteAnswer;
    // Only the delivery fields are compared; the request may carry others. The expected address id
    // comes from the backend rather than from the page, and index 0 is right because this user has
    // saved a single address.
    expect(JSON.parse(quoteResponse.request().postData() ?? '{}')).toEqual(
      expect.objectContaining({ delivery_method: 'delivery', delivery_address_id: (await addressesAtBackend(await tokenOf(page)))[0].id }),
    );
    const quote = (await quoteResponse.json()) as { grand_total: number; order_items: { type: string; name: string; price: number }[] };
    const fee = quote.order_items.find((line) => line.type === 'delivery-fee')!;
    expect(fee.name).toBe('Ongkos Kirim');
    const summary = page.getByTestId('quote-summary').locator('visible=true');
    await summary.getByText('Ongkos Kirim').waitFor();
    // The fee's amount may stand more than once in the summary, hence `first()`. The grand total
    // below has no such allowance and must match one element only.
    await summary.getByText(rupiah(fee.price), { exact: true }).first().waitFor();
    await summary.getByText(rupiah(quote.grand_total), { exact: true }).waitFor();
    expect(app.errors).toEqual([]);
  } finally {
    await app.close();
  }
});

/**
 * Reads the access token the app itself keeps in the browser's storage, since `openDeliveryStep`
 * hands back only the opened app and not the session's tokens.
 */
async function tokenOf(page: Page): Promise<string> {
  return (await page.evaluate(() => localStorage.getItem('tavo.secure._auth_authentication_token_'))) ?? '';
}

test('with the location refused the map opens at 0,0, and the user can still move it and save', async () => {
  const phone = '+6281240011002';
  const t = await realSessionTokens(phone);
  const session = sessionEntriesFor(t, { type: 'Real', phoneNumber: phone });
  // No `geolocation` is passed, unlike in the other tests. The address is also added from the
  // account's list instead of the checkout, so saving leads back to that list.
  const app = await openApp(journey.browser, { localStorage: session, path: '/' });
  try {
    const { page } = app;
    await page.getByText('Surabaya').first().waitFor();
    await page.getByLabel('Akun Saya').locator('visible=true').click();
    await visible(page, 'Daftar Alamat').click();
    await visible(page, 'Alamat saya').waitFor();
    const lookup = page.waitForResponse(isAddressSearch);
    await page.getByRole('button', { name: 'Tambah Alamat Baru' }).locator('visible=true').click();
    // The lookup is still sent without a device position, with latitude first and both numbers
    // keeping a decimal.
    expect(new URL((await lookup).url()).searchParams.get('latlng')).toBe('0.0,0.0');
    // Nothing of the gazetteer lies near 0,0.
    await page.getByTestId('looked-up-address').locator('visible=true').getByText('-', { exact: true }).waitFor();
    await page.getByTestId('add-address-map-center').locator('visible=true').getByText('0.00000, 0.00000').waitFor();

    const moved = page.waitForResponse(isAddressSearch);
    await dragMap(page, -100, 0);
    // Kept from the request itself, so that the saved address can be compared with the very place
    // the map asked about after the drag.
    const latlng = new URL((await moved).url()).searchParams.get('latlng')!;
    expect(latlng).not.toBe('0.0,0.0');
    await page.getByTestId('looked-up-address').locator('visible=true').waitFor();

    await page.getByRole('button', { name: 'Masukan Detail Alamat' }).click();
    await page.getByText('Detail Alamat', { exact: true }).waitFor();
    await page.keyboard.type('Kantor');
    await fillField(page, 'Alamat Lengkap', 'Jl. Basuki Rahmat 8');
    await fillField(page, 'Catatan untuk Kurir', 'Lobi');
    await fillField(page, 'Nama Penerima', 'Sinta');
    await fillField(page, 'Nomor HP', '6281240011002');
    await page.getByRole('button', { name: 'Simpan' }).click();
    // From the list page: a new list page with the address.
    await page.getByTestId('address-card').locator('visible=true').getByText('Kantor').waitFor();
    const [saved] = await addressesAtBackend(t.accessToken);
    // The backend returns numbers, while the query holds text: "0.0,1.5" would become [0, 1.5].
    // Equality shows that the form saved the moved centre and not the opening one.
    expect([saved.coordinates.latitude, saved.coordinates.longitude]).toEqual(latlng.split(',').map(Number));
    expect(app.errors).toEqual([]);
  } finally {
    await app.close();
  }
});

describe('failures', () => {
  // The retries alone take about five seconds and the wait for the spinner may take fifteen, so
  // this test gets a longer time limit of its own.
  test('a save that keeps failing leaves the form open as typed, with "Simpan" free again, and the sheet can be closed', async () => {
    const app = await openDeliveryStep('+6281240011003', { geolocation: SURABAYA });
    try {
      const { page } = app;
      let attempts = 0;
      // Only the POST is refused. Reading the list uses the same path and goes on to the backend,
      // so the delivery step keeps working when the test returns to it.
      await page.route('**/users/me/addresses', (route: Route) => {
        if (route.request().method() !== 'POST') return route.continue();
        attempts++;
        return route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"boom"}' });
      });
      await page.getByRole('button', { name: 'Tambah alamat baru' }).locator('visible=true').click();
      await page.getByTestId('looked-up-address').locator('visible=true').waitFor();
      await page.getByRole('button', { name: 'Masukan Detail Alamat' }).click();
      await page.getByText('Detail Alamat', { exact: true }).waitFor();
      await page.keyboard.type('Rumah');
      await fillField(page, 'Alamat Lengkap', 'Jl. Tunjungan No. 1');
      await fillField(page, 'Catatan untuk Kurir', 'Pagar hijau');
      await fillField(page, 'Nama Penerima', 'Rama');
      await fillField(page, 'Nomor HP', '6281240011003');
      const save = page.getByRole('button', { name: 'Simpan' });
      await save.click();
      // The call layer tries five more times, a second apart, then gives up.
      await page.waitForTimeout(1500);
      // Looked for inside the sheet, so a spinner on another button does not count. After 1.5
      // seconds the retries are still running, and the save must still show as busy.
      const spinner = page.getByTestId('address-detail-sheet').getByTestId('loom-button-spinner');
      expect(await spinner.count()).toBe(1);
      // The spinner's going marks the moment the call layer gave up; counting the attempts earlier
      // would find fewer than the final six, one try and five retries.
      await spinner.waitFor({ state: 'detached', timeout: 15_000 });
      expect(attempts).toBe(6);
      expect(await page.getByLabel('Label Alamat', { exact: true }).inputValue()).toBe('Rumah');
      expect(path(page)).toBe('/addresses/new');
      await page.getByRole('button', { name: 'Tutup' }).click();
      await page.getByText('Detail Alamat', { exact: true }).waitFor({ state: 'detached' });
      // Back on the map page, and back again to the delivery step.
      await page.getByLabel('Kembali').locator('visible=true').click();
      await page.waitForURL((url) => url.pathname === '/checkout/address');
      // A refused save must be handled by the form: it may not surface as an error of the page.
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  }, 40_000);
});
