// The account tab in the browser: the account page for anonymous and signed-in users, the
// settings with sign-out, the about page with the terms and privacy pages in the web view,
// feedback and account deletion against the reference backend, and their failures.
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';

import { backendUrl, openApp, realSessionTokens, screenshot, sessionEntriesFor, storedSessionKeys, type AppPage, withBackendAndBrowser } from './harness';

/**
 * This text stands for the login option page, the place where signing out must end.
 */
const LOGIN_OPTION = 'Mari Mulai Selamatkan Makanan!';
const PHONE_LOGIN = 'Masukan Nomor HP Kamu!';
/**
 * The hint is also the text area's accessible label, so it serves both to find the field and to
 * tell whether it has the focus.
 */
const FEEDBACK_HINT = 'Cth: Saran saya adalah menambahkan lebih banyak variasi menu vegan';

const journey = withBackendAndBrowser();

// Rows the backend stored, read from its database file.
function rows<T>(sql: string, ...params: unknown[]): T[] {
  // Opened read-only for a single query, so a test can look at the backend's data but not change
  // it. A missing file throws instead of being created empty.
  const db = new Database(journey.backend.dbPath, { readonly: true, fileMustExist: true });
  try {
    // The values are bound to the `?` marks in the query. The cast to `T[]` is not checked at run
    // time, so the type given by the caller must match the selected columns.
    return db.prepare(sql).all(...params) as T[];
  } finally {
    db.close();
  }
}

/**
 * Gets tokens straight from the backend and starts the app with them stored, which skips the login
 * pages. It returns once the home page shows. The caller owns the app and closes it; tests pass
 * different numbers so that their stored rows don't mix.
 */
async function signedInApp(phone: string): Promise<AppPage> {
  const t = await realSessionTokens(phone);
  const session = sessionEntriesFor(t, { type: 'Real', phoneNumber: phone });
  const app = await openApp(journey.browser, { localStorage: session });
  await app.page.getByText('Resto Rekomendasi', { exact: true }).waitFor();
  return app;
}

// Pages underneath the top one stay in the document; only the top one is visible.
const visible = (page: Page, label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });
const visibleText = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });

/**
 * Only the path is compared, without origin or query, so the checks don't depend on where the app
 * is served.
 */
const path = (page: Page) => new URL(page.url()).pathname;

// A sheet slides in over about a fifth of a second.
const settled = (page: Page) => page.waitForTimeout(400);

/**
 * Needs a page on which the account tab is visible. It waits for the address and then for an entry
 * of the page, since the address can change before the content is drawn.
 */
async function openAccount(page: Page): Promise<void> {
  await visible(page, 'Akun Saya').click();
  await page.waitForURL(/\/account$/);
  await visibleText(page, 'Pengaturan').waitFor();
}

/**
 * Goes through the account page, so it has the same starting condition as `openAccount`, and ends
 * with the settings drawn and ready to press.
 */
async function openSettings(page: Page): Promise<void> {
  await openAccount(page);
  await visible(page, 'Pengaturan').click();
  await page.waitForURL(/\/account\/settings$/);
  await visible(page, 'Keluar').waitFor();
}

// The app's backend requests from now on, as "METHOD /path".
function recordBackendRequests(page: Page): string[] {
  // The returned array keeps filling as requests go out, so a caller reads it after the action it
  // wants to observe. Requests sent before the call are missing from it.
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // Preflight requests are left out because the browser adds them on its own. The origin test
    // drops the app's own files and other hosts.
    if (url.origin === backendUrl && request.method() !== 'OPTIONS') seen.push(`${request.method()} ${url.pathname}`);
  });
  return seen;
}

// Counts the app's requests to one backend path.
function countRequests(page: Page, method: string, pathname: string): { count: number } {
  // An object and not a bare number, because a returned number would stay at 0 while the listener
  // goes on counting. Repeated attempts of the same call count one by one.
  const seen = { count: 0 };
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.origin === backendUrl && url.pathname === pathname && request.method() === method) seen.count += 1;
  });
  return seen;
}

describe('the account page and settings of an anonymous user', () => {
  it('send the personal entries to the phone login, while the settings, about and sign-out work; sign-out ends on the login option page for good', async () => {
    const app = await openApp(journey.browser);
    try {
      const { page } = app;
      // Skipping the login is what makes this user anonymous; the home page then opens without a
      // phone number.
      await page.getByText('Lewati').click();
      await page.getByText('Resto Rekomendasi', { exact: true }).waitFor();
      await openAccount(page);
      await visibleText(page, 'Belum Login').waitFor();
      await visibleText(page, 'Klik Disini Untuk Login').waitFor();
      await page.waitForLoadState('networkidle');
      await screenshot(page, 'account_page_anonymous');

      // Opens an entry, expects the phone login and goes back to the page matched by `from`. Since
      // it ends where it began, the calls below can follow one another without reopening the page.
      const leadsToPhoneLogin = async (open: () => Promise<void>, from: RegExp) => {
        await open();
        await visibleText(page, PHONE_LOGIN).waitFor();
        await page.goBack();
        await page.waitForURL(from);
      };
      await leadsToPhoneLogin(() => page.getByTestId('profile-row').filter({ visible: true }).click(), /\/account$/);
      await leadsToPhoneLogin(() => visible(page, 'Daftar Alamat').click(), /\/account$/);
      await leadsToPhoneLogin(() => visible(page, 'Akun Affiliasi').click(), /\/account$/);

      await visible(page, 'Pengaturan').click();
      await page.waitForURL(/\/account\/settings$/);
      await visible(page, 'Keluar').waitFor();
      await screenshot(page, 'settings_page');
      await leadsToPhoneLogin(() => visible(page, 'Saran & Keluhan').click(), /\/account\/settings$/);
      await leadsToPhoneLogin(() => visible(page, 'Hapus Akun').click(), /\/account\/settings$/);

      await visible(page, 'Tentang Tavo').click();
      await page.waitForURL(/\/account\/about$/);
      await visibleText(page, 'Selamatkan Makanan, Selamatkan Bumi').waitFor();
      await visible(page, 'Kembali').click();
      await page.waitForURL(/\/account\/settings$/);

      // "Batal" closes the sheet; "Saya ingin keluar" signs out.
      await visible(page, 'Keluar').click();
      await page.getByText('Ketika kamu keluar, kamu masih bisa melihat-lihat merchant Tavo, namun kamu tidak bisa membeli Mystery Bag.').waitFor();
      await settled(page);
      await screenshot(page, 'signout_bottom_sheet');
      await page.getByLabel('Batal', { exact: true }).click();
      await page.getByLabel('Saya ingin keluar').waitFor({ state: 'detached' });
      // Cancelling must change nothing but the sheet, so the settings are still the current page.
      expect(path(page)).toBe('/account/settings');

      await visible(page, 'Keluar').click();
      // Recording starts with the sheet already open and just before the confirming press, so
      // calls made by the earlier pages are not counted against the sign-out.
      const backendCalls = recordBackendRequests(page);
      await page.getByLabel('Saya ingin keluar').click();
      await page.waitForURL(/\/login$/);
      await visibleText(page, LOGIN_OPTION).waitFor();
      // Signing out asks the backend nothing; the login option page makes its update check.
      await page.waitForLoadState('networkidle');
      // The update check is dropped before comparing: `['GET /update-check']` becomes `[]` and
      // passes, while a call made for the sign-out would remain and be named in the failure.
      expect(backendCalls.filter((call) => call !== 'GET /update-check')).toEqual([]);
      // The sheet went with the pages beneath it.
      await page.getByLabel('Saya ingin keluar').waitFor({ state: 'detached' });
      expect(await storedSessionKeys(page)).toEqual([]);

      await page.goBack();
      // A refused back gives no event to wait for. The pause gives a wrong navigation time to
      // happen before the path is read.
      await page.waitForTimeout(500);
      expect(path(page)).toBe('/login');
      await visibleText(page, LOGIN_OPTION).waitFor();
      // Counts matches in the whole document, hidden ones included, so a settings or account page
      // left beneath the login page would be noticed.
      expect(await page.getByText('Pengaturan', { exact: true }).count()).toBe(0);

      // A fresh start reads the session from storage again, which shows that the sign-out holds
      // beyond the running page's memory.
      await page.reload();
      await visibleText(page, LOGIN_OPTION).waitFor();
      expect(path(page)).toBe('/login');
      expect(await storedSessionKeys(page)).toEqual([]);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

describe('the account page of a signed-in user', () => {
  it('shows the formatted number; the about page opens the terms and the privacy policy in the web view', async () => {
    const app = await signedInApp('+6281550001001');
    try {
      const { page } = app;
      await openAccount(page);
      // The stored +6281550001001 is shown with the country code set apart and the rest in groups
      // of four, four and three: 8155 0001 001.
      await visibleText(page, '+62  8155 0001 001').waitFor();
      await visibleText(page, 'Nomor Terverifikasi').waitFor();
      await page.waitForLoadState('networkidle');
      await screenshot(page, 'account_page_signed_in');
      // The profile row leads nowhere for a signed-in user.
      await page.getByTestId('profile-row').filter({ visible: true }).click();
      // Nothing is expected to happen, so there is nothing to wait for; the pause lets an unwanted
      // navigation show itself in the path.
      await page.waitForTimeout(300);
      expect(path(page)).toBe('/account');

      await visible(page, 'Pengaturan').click();
      await visible(page, 'Tentang Tavo').click();
      await page.waitForURL(/\/account\/about$/);
      for (const text of ['Selamatkan Makanan, Selamatkan Bumi', 'Version: 2.0.0']) await visibleText(page, text).waitFor();
      // Found by its opening words, then compared as a whole. `textContent` joins the text of
      // nested elements, so parts of the sentence that are elements of their own are included.
      const consent = await page.getByText('Dengan menggunakan', { exact: false }).filter({ visible: true }).textContent();
      expect(consent).toBe('Dengan menggunakan Tavo, kamu setuju akan Kebijkan Privasi dan Syarat & Ketentuan Pengunaan');
      expect(await visible(page, 'TikTok').count()).toBe(1);
      expect(await visible(page, 'Instagram').count()).toBe(1);
      await page.waitForLoadState('networkidle');
      await screenshot(page, 'about_page');

      // Each row holds the entry to press, the address the frame must load and the heading
      // expected inside it. The label of the terms entry and the heading of its document are
      // spelled differently, so they can't share one value.
      for (const [entry, address, heading] of [
        ['Syarat & Ketentuan Pegunaan', `${backendUrl}/legal/terms`, 'Syarat & Ketentuan Penggunaan'],
        ['Kebijakan Privasi', `${backendUrl}/legal/privacy`, 'Kebijakan Privasi'],
      ]) {
        await visible(page, entry).click();
        await page.waitForURL(/\/account\/web\?doc=(terms|privacy)$/);
        const frame = page.locator('iframe').filter({ visible: true });
        await frame.waitFor();
        expect(await frame.getAttribute('src')).toBe(address);
        // The `src` attribute only says what was asked for. Finding the heading inside the frame
        // shows that the backend's document did load there.
        await frame.contentFrame().getByRole('heading', { name: heading, exact: true }).waitFor();
        // The frame fills the screen below the app bar.
        const box = await frame.boundingBox();
        // The expected width is the full 412 pixels of the page.
        expect(box!.width).toBe(412);
        // Checks the bottom edge, which is top plus height. A frame that starts at 56 would have
        // to be at least 834 high to reach 890.
        expect(box!.y + box!.height).toBeGreaterThanOrEqual(890);
        if (entry === 'Syarat & Ketentuan Pegunaan') await screenshot(page, 'web_view_page');
        // Returns to the about page, where the next row's entry is pressed.
        await visible(page, 'Kembali').click();
        await page.waitForURL(/\/account\/about$/);
      }
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

describe('feedback', () => {
  it('sends several lines with the WhatsApp choice, then the thank-you page leaves the home page as the only page', async () => {
    const app = await signedInApp('+6281550001002');
    try {
      const { page } = app;
      // Counting starts before the feedback page is opened, so the total checked at the end covers
      // the empty attempt, the real one and the steps back.
      const sends = countRequests(page, 'POST', '/customer-feedbacks');
      await openSettings(page);
      await visible(page, 'Saran & Keluhan').click();
      await page.waitForURL(/\/account\/feedback$/);
      const area = visible(page, FEEDBACK_HINT);
      // Wait for the field itself first; the focus check that follows reads the document directly
      // and looks only at the active element.
      await area.waitFor();
      // The text area has the focus from the start.
      await page.waitForFunction((hint) => document.activeElement?.getAttribute('aria-label') === hint, FEEDBACK_HINT);
      await visibleText(page, '0/4000').waitFor();
      await page.waitForLoadState('networkidle');
      await screenshot(page, 'feedback_page');

      // An exactly empty text is not sent.
      await visible(page, 'Kirim').click();
      // A request that should not be sent can't be awaited, so the count is read after a short
      // pause.
      await page.waitForTimeout(300);
      expect(sends.count).toBe(0);

      // Line breaks, a blank line and quotation marks are in the text because they must survive
      // the JSON body and the database unchanged.
      const text = 'Menu vegan lebih banyak.\nPickup lebih malam.\n\n"Terima kasih"';
      await area.fill(text);
      // The counter includes line breaks. This text has 24, 19 and 14 characters on its lines plus
      // three breaks, so the page shows 60/4000.
      await visibleText(page, `${text.length}/4000`).waitFor();
      await visibleText(page, 'Hubungi saya kembali via WA').click();
      expect(await page.getByRole('checkbox').filter({ visible: true }).getAttribute('aria-checked')).toBe('true');
      // The wait is set up before the press and awaited after it. Started later, it could miss a
      // request that has already gone out.
      const request = page.waitForRequest((r) => r.url() === `${backendUrl}/customer-feedbacks` && r.method() === 'POST');
      await visible(page, 'Kirim').click();
      expect((await request).postDataJSON()).toEqual({ feedback: text, allow_follow_up: true, follow_up_channel: 'wa' });

      await page.waitForURL(/\/account\/feedback\/sent$/);
      await visibleText(page, 'Terima Kasih!').waitFor();
      await page.waitForLoadState('networkidle');
      await screenshot(page, 'feedback_sent_page');
      // Joined to the user by phone number, so feedback stored by other tests doesn't appear in
      // the result.
      const stored = rows<{ feedback: string; allow_follow_up: number; follow_up_channel: string }>(
        'SELECT f.feedback, f.allow_follow_up, f.follow_up_channel FROM customer_feedbacks f JOIN users u ON u.id = f.user_id WHERE u.phone_number = ?',
        '+6281550001002',
      );
      // The database holds the choice as 1 where the request body had `true`. Exactly one row is
      // expected.
      expect(stored).toEqual([{ feedback: text, allow_follow_up: 1, follow_up_channel: 'wa' }]);

      // Back is refused on the thank-you page.
      await page.goBack();
      await page.waitForTimeout(500);
      expect(path(page)).toBe('/account/feedback/sent');
      await visibleText(page, 'Terima Kasih!').waitFor();

      await visible(page, 'Selesai').click();
      await page.waitForURL(/\/home$/);
      await visibleText(page, 'Resto Rekomendasi').waitFor();
      // Going back from the home page must not bring the feedback pages up again, which shows that
      // they have left the history.
      await page.goBack();
      await page.waitForTimeout(500);
      expect(path(page)).toBe('/home');
      // One send in total: the empty press made none, and neither going back nor "Selesai"
      // repeated the real one.
      expect(sends.count).toBe(1);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('keeps the text and the choice when the backend fails, and sends them again on the next "Kirim"', async () => {
    const app = await signedInApp('+6281550001003');
    try {
      const { page } = app;
      // The route handler reads this flag for every request, so setting it to false later lets the
      // same route pass calls on to the backend.
      let failing = true;
      let attempts = 0;
      await page.route(`${backendUrl}/customer-feedbacks`, async (route) => {
        // Other methods, such as a preflight, go through unchanged and are not counted as
        // attempts.
        if (route.request().method() !== 'POST') return route.continue();
        attempts += 1;
        // Answered here, so the backend never sees the failing calls. The check for no stored rows
        // further down relies on that.
        if (failing) return route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"internal server error"}' });
        return route.continue();
      });
      await openSettings(page);
      await visible(page, 'Saran & Keluhan').click();
      const area = visible(page, FEEDBACK_HINT);
      await area.fill('Tolong tambah resto di Gubeng');
      await visibleText(page, 'Hubungi saya kembali via WA').click();
      await visible(page, 'Kirim').click();
      // Busy while the call is retried, then free again on the same page.
      const spinner = visible(page, 'Kirim').getByTestId('loom-button-spinner');
      // The spinner must be seen first and then seen to go. Waiting only for its absence could
      // succeed before the call has begun.
      await spinner.waitFor();
      // The longer limit leaves room for the repeated attempts, since the button stays busy until
      // the last of them has failed.
      await spinner.waitFor({ state: 'detached', timeout: 15000 });
      // One press makes six attempts in all: the first call and five retries.
      expect(attempts).toBe(6);
      expect(path(page)).toBe('/account/feedback');
      expect(await area.inputValue()).toBe('Tolong tambah resto di Gubeng');
      expect(await page.getByRole('checkbox').filter({ visible: true }).getAttribute('aria-checked')).toBe('true');
      expect(rows('SELECT f.id FROM customer_feedbacks f JOIN users u ON u.id = f.user_id WHERE u.phone_number = ?', '+6281550001003')).toEqual([]);

      // From here on the route lets the POST through. Nothing is typed or ticked again, so the row
      // found below must come from the text and choice the page kept.
      failing = false;
      await visible(page, 'Kirim').click();
      await page.waitForURL(/\/account\/feedback\/sent$/);
      expect(rows('SELECT f.allow_follow_up FROM customer_feedbacks f JOIN users u ON u.id = f.user_id WHERE u.phone_number = ?', '+6281550001003')).toEqual([
        { allow_follow_up: 1 },
      ]);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

describe('account deletion', () => {
  it('reaches the backend; the confirmation page refuses back and "Selesai" shows the home page still signed in', async () => {
    const app = await signedInApp('+6281550001004');
    try {
      const { page } = app;
      await openSettings(page);
      await visible(page, 'Hapus Akun').click();
      // Only part of the sheet's sentence is given, so the match is not exact.
      await page.getByText('silahkan hubungi Tavo melalui email support@tavo.id', { exact: false }).waitFor();
      await settled(page);
      await screenshot(page, 'delete_account_bottom_sheet');
      await page.getByLabel('Hapus akun saya').click();
      await page.waitForURL(/\/account\/delete-requested$/);
      await visibleText(page, 'Sedang diproses').waitFor();
      await page.waitForLoadState('networkidle');
      await screenshot(page, 'account_delete_requested_page');
      // What the backend stores is a request with the status "pending". The account itself goes on
      // working, as the steps after "Selesai" show.
      expect(
        rows<{ status: string }>('SELECT d.status FROM account_delete_requests d JOIN users u ON u.id = d.user_id WHERE u.phone_number = ?', '+6281550001004'),
      ).toEqual([{ status: 'pending' }]);
      // Waits for the sheet to leave the document, so that going back next acts on the
      // confirmation page and not on a sheet still open.
      await page.getByLabel('Hapus akun saya').waitFor({ state: 'detached' });

      await page.goBack();
      await page.waitForTimeout(500);
      expect(path(page)).toBe('/account/delete-requested');

      await visible(page, 'Selesai').click();
      await page.waitForURL(/\/home$/);
      // Back from the home page must not return to the confirmation page, just as after the
      // feedback.
      await page.goBack();
      await page.waitForTimeout(500);
      expect(path(page)).toBe('/home');
      // Asking for deletion keeps the stored session, unlike signing out, which leaves no session
      // keys at all.
      expect(await storedSessionKeys(page)).toContain('_auth_authentication_token_');
      await openAccount(page);
      await visibleText(page, 'Nomor Terverifikasi').waitFor();
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  // The first value only fills in the test's title; the second chooses how the call fails. With
  // "fulfil" the app gets an answer with status 500, with "abort" the request breaks off without
  // any answer.
  it.each([
    ['a 500', 'fulfil'],
    ['no answer', 'abort'],
  ])('after %s leaves both buttons disabled until the system back closes the sheet', async (_case, failure) => {
    // The two cases use different users, so neither starts from what the other left at the
    // backend.
    const app = await signedInApp(failure === 'fulfil' ? '+6281550001005' : '+6281550001006');
    try {
      const { page } = app;
      // The route catches the deletion call in both cases, so no request is stored for these
      // users.
      await page.route(`${backendUrl}/account-delete-requests`, (route) =>
        failure === 'fulfil' ? route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"internal server error"}' }) : route.abort(),
      );
      await openSettings(page);
      await visible(page, 'Hapus Akun').click();
      await page.getByLabel('Hapus akun saya').click();
      const button = page.getByLabel('Hapus akun saya');
      await button.getByTestId('loom-button-spinner').waitFor({ state: 'detached' });
      // Both attributes have to be on the same element. With the spinner gone and the button still
      // disabled, the sheet is in its final state after the failure.
      await page.waitForFunction(() => document.querySelector('[aria-label="Hapus akun saya"][aria-disabled="true"]') !== null);
      expect(await page.getByLabel('Batal', { exact: true }).getAttribute('aria-disabled')).toBe('true');
      expect(path(page)).toBe('/account/settings');
      // The path is read a second time after a pause, to catch a late move to the confirmation
      // page.
      await page.waitForTimeout(300);
      expect(path(page)).toBe('/account/settings');

      // The system back closes the sheet; the page stays.
      await page.goBack();
      await page.getByLabel('Hapus akun saya').waitFor({ state: 'detached' });
      expect(path(page)).toBe('/account/settings');
      // With the sheet closed, the settings must be visible again, not merely named in the
      // address.
      await visible(page, 'Keluar').waitFor();
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
