// The affiliate area in the browser: the demo affiliate's code, earnings and breakdown, its bank
// accounts with a new one added through the bank search, a withdrawal to it; the page for a
// user without an affiliate account, the phone login for an anonymous user, and a failing
// balance call.
import type { Page, Request, Route } from 'playwright-core';

import { DEMO_USER } from '../server/src/seed_data';
import {
  PATH_PROBE,
  anonymousSessionTokens,
  openApp,
  screenshot,
  sessionEntriesFor,
  storedRealSession,
  visitedPaths,
  webUrl,
  withBackendAndBrowser,
} from './harness';

const journey = withBackendAndBrowser();

const CONNECTION_TEXT = 'Tidak dapat terhubung ke server. Periksa koneksi internet kamu, lalu coba lagi.';

const path = (page: Page) => new URL(page.url()).pathname;

// The app's backend requests by method and path, as the page made them.
function recordRequests(page: Page): string[] {
  // The returned array is live and starts empty at this call: requests made before it are missing,
  // so tests call it before the step they want to count.
  const seen: string[] = [];
  page.on('request', (request: Request) => {
    // Only data calls count; pages, scripts, images and fonts are other resource types.
    if (request.resourceType() !== 'fetch' && request.resourceType() !== 'xhr') return;
    const url = new URL(request.url());
    // Only the app's own origin is left out, so a fetch to any other host would be listed along
    // with the backend's.
    if (url.origin === new URL(webUrl).origin) return;
    // The query is dropped, so 'GET /banks' counts the call whatever its parameters are.
    seen.push(`${request.method()} ${url.pathname}`);
  });
  return seen;
}

// One sign-in for the demo number: the backend allows one code per number every 20 seconds.
let demoSession: Promise<Record<string, string>> | undefined;
/**
 * The promise itself is kept, not its result, so a second caller awaits the same sign-in even
 * while it is still running. A failed sign-in is kept too and fails each later test that asks for
 * it.
 */
const demoAffiliateSession = () => (demoSession ??= storedRealSession(DEMO_USER.phoneNumber));

/**
 * Compares the whole entry, so a POST to the same path, or a longer path with the same start, is
 * not counted.
 */
const count = (requests: string[], request: string) => requests.filter((r) => r === request).length;

// Sheets slide in: the picture waits until they stand.
async function settledScreenshot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(500);
  await screenshot(page, name);
}

/**
 * Stops at the tap, because the entry leads to different places: the affiliate page or the page
 * for users without an account. Each caller waits for the heading or element it expects.
 */
async function openAffiliateEntry(page: Page): Promise<void> {
  await page.getByLabel('Akun Saya').click();
  await page.getByText('Akun Affiliasi', { exact: true }).click();
}

// The order of the tests matters. They share the backend's data for the demo number, and the last
// one expects the 3,000 left by the first one's withdrawal; run by itself it would find 28,000.
describe('affiliate area', () => {
  test('the demo affiliate copies the code, reads the breakdown, adds a bank account and withdraws to it', async () => {
    const session = await demoAffiliateSession();
    // PATH_PROBE is passed only here, as this is the one test of the file that reads visitedPaths.
    const app = await openApp(journey.browser, { localStorage: session, initScript: PATH_PROBE });
    // The test reads and empties the clipboard through page.evaluate, and the browser allows that
    // only with these grants for the app's origin.
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: webUrl });
    try {
      const { page } = app;
      const requests = recordRequests(page);
      await page.getByText('Resto Rekomendasi', { exact: true }).waitFor();
      await openAffiliateEntry(page);
      await page.getByRole('heading', { name: 'Affiliasi' }).waitFor();
      expect(path(page)).toBe('/affiliate');
      await page.getByTestId('affiliate-code').getByText(DEMO_USER.affiliateCode).waitFor();
      // 3 pending and 25 available commissions of Rp 1,000: the wallet holds both.
      await page.getByTestId('affiliate-balance-total').getByText('Rp 28,000').waitFor();
      await page.getByText('Total pendapatan yang  ada didalam dompet kamu sekarang ini.').waitFor();
      await page.getByText('Kamu dapat Rp 1.000/transaksi').waitFor();
      await page.getByText('Mereka dapat 50% diskon max Rp 2.500').waitFor();
      expect(count(requests, 'GET /users/me/affiliate-account')).toBe(1);
      await screenshot(page, 'affiliate_account_page');

      // Two taps, one bar.
      await page.getByRole('button', { name: 'Salin Kode' }).click();
      await page.getByRole('button', { name: 'Salin Kode' }).click();
      await page.getByText('Kode Berhasil Disalin').waitFor();
      expect(await page.getByText('Kode Berhasil Disalin').count()).toBe(1);
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(DEMO_USER.affiliateCode);
      // The bar has to go by itself within 5 s.
      await page.getByText('Kode Berhasil Disalin').waitFor({ state: 'detached', timeout: 5000 });

      await page.getByText('Lihat Rincian').click();
      const breakdown = page.getByTestId('affiliate-balance-sheet');
      await breakdown.getByText('Rincian Pendapatan', { exact: true }).waitFor();
      // The rows split up the total above: 3,000 + 25,000 + 0 + 0 = 28,000. They write thousands
      // with a dot, while the total uses a comma, so the expected texts differ in form.
      for (const [name, amount] of [
        ['Pending', 'Rp 3.000'],
        ['Tersedia', 'Rp 25.000'],
        ['Pending Pencairan', 'Rp 0'],
        ['Sudah Cair', 'Rp 0'],
      ]) {
        // The exact name keeps 'Pending' from also matching the row 'Pending Pencairan', which
        // would make the row ambiguous.
        const row = breakdown.getByTestId('affiliate-balance-row').filter({ has: page.getByText(name, { exact: true }) });
        await row.getByText(amount, { exact: true }).waitFor();
      }
      await settledScreenshot(page, 'affiliate_balance_bottom_sheet');
      // With the sheet open the browser's back closes only the sheet; the path below is still the
      // affiliate page's.
      await page.goBack();
      await breakdown.waitFor({ state: 'detached' });
      expect(path(page)).toBe('/affiliate');

      await page.getByRole('button', { name: 'Rekening Bank' }).click();
      await page.getByRole('heading', { name: 'Rekening Bank' }).waitFor();
      await page.getByText(DEMO_USER.bankAccount.accountNumber).waitFor();
      await page.getByText(DEMO_USER.bankAccount.holder).waitFor();
      expect(count(requests, 'GET /users/me/bank-accounts')).toBe(1);
      await screenshot(page, 'bank_account_page');

      await page.getByRole('button', { name: 'Tambah Rekening Baru' }).click();
      const addSheet = page.getByTestId('add-bank-account-sheet');
      await addSheet.getByText('Pastikan nama di rekening Anda sesuai dengan nama pribadi untuk memperlancar pencairan dana.').waitFor();
      await addSheet.getByText('Nama Bank', { exact: true }).waitFor();
      await settledScreenshot(page, 'addbank_account_bottom_sheet');
      await addSheet.getByLabel('Pilih bank').click();
      const search = page.getByTestId('search-bank-sheet');
      await search.getByTestId('bank-row').first().waitFor();
      // Counted before anything is typed, as the mark against which the filtered list is measured.
      const allBanks = await search.getByTestId('bank-row').count();
      await settledScreenshot(page, 'search_bank_name_bottom_sheet');
      await search.getByLabel('Cari nama bank').fill('bca');
      // Waits until fewer rows stand than before. Read straight after typing, the names could
      // still be those of the whole list.
      await page.waitForFunction((all) => document.querySelectorAll('[data-testid="bank-row"]').length < all, allBanks);
      // Sorted on purpose: the test fixes which banks match "bca" in any case of letters, not the
      // order in which they are listed.
      expect((await search.getByTestId('bank-row').allInnerTexts()).sort()).toEqual(['BCA Syariah', 'Bank Central Asia (BCA)']);
      await search.getByText('Bank Central Asia (BCA)').click();
      await search.waitFor({ state: 'detached' });
      await addSheet.getByText('Bank Central Asia (BCA)').waitFor();
      await addSheet.getByLabel('Nomor Rekening').fill('9876543210');
      await addSheet.getByLabel('Nama Pemilik Rekening').fill('Rama Wijaya');
      // The page's button has the same name as the sheet's, so it is looked up inside the sheet.
      await addSheet.getByRole('button', { name: 'Tambah Rekening Baru' }).click();
      await addSheet.waitFor({ state: 'detached' });
      await page.getByText('9876543210').waitFor();
      // The demo user's one account and the new one.
      expect(await page.getByTestId('bank-account-card').count()).toBe(2);
      expect(count(requests, 'POST /users/me/bank-accounts')).toBe(1);
      // One call for the first showing and one after the creation. The new number is already
      // visible here, so the second call has been made.
      expect(count(requests, 'GET /users/me/bank-accounts')).toBe(2);
      expect(count(requests, 'GET /banks')).toBe(1);
      // The new page took the old one's place: one step back is the affiliate page.
      await page.goBack();
      await page.getByRole('heading', { name: 'Affiliasi' }).waitFor();
      expect(path(page)).toBe('/affiliate');

      await page.getByRole('button', { name: 'Pencairan Dana' }).click();
      const withdrawal = page.getByTestId('withdrawal-sheet');
      // Only the available 25,000 can be withdrawn; the 3,000 pending are in the total of 28,000
      // but not in this amount.
      await withdrawal.getByTestId('withdrawal-amount').getByText('Rp 25,000').waitFor();
      await withdrawal.getByText('Silahkan pilih rekening pencairan dana.').waitFor();
      // Waits for the second card, so both accounts are there for the picture and for the choice
      // below.
      await withdrawal.getByTestId('withdrawal-bank-account').nth(1).waitFor();
      await settledScreenshot(page, 'withdrawal_bottom_sheet');
      // Opening the sheet must not send anything: the count is 0 here and 1 at the end of the
      // journey.
      const before = count(requests, 'POST /affiliate-accounts/aff_demo/balance/withdrawal');
      expect(before).toBe(0);
      await withdrawal.getByTestId('withdrawal-bank-account').filter({ hasText: '9876543210' }).click();
      // The button is pressed only once the selection shows, and on the right card; otherwise the
      // withdrawal could go out before the tap has taken effect.
      await page.waitForFunction(
        () => document.querySelector('[data-testid="withdrawal-bank-account"][aria-checked="true"]')?.textContent?.includes('9876543210') === true,
      );
      // Set up before the tap so that the answer is not missed. Only a 201 ends the wait, so any
      // other status fails the test by timeout.
      const answered = page.waitForResponse((r) => r.url().endsWith('/balance/withdrawal') && r.status() === 201);
      await withdrawal.getByRole('button', { name: 'Cairkan Dana' }).click();
      await answered;
      const answeredAt = Date.now();
      await withdrawal.waitFor({ state: 'detached', timeout: 5000 });
      // After the answer the sheet has to stay for at least 1.8 s, and the wait above lets it
      // stand for 5 s at most.
      expect(Date.now() - answeredAt).toBeGreaterThanOrEqual(1800);
      // 28,000 - 25,000 = 3,000: money on its way out no longer counts in the total, though the
      // breakdown below still lists it under 'Pending Pencairan'.
      await page.getByTestId('affiliate-balance-total').getByText('Rp 3,000').waitFor();
      // The new page keeps the account's code, and "Salin Kode" still copies it.
      await page.getByTestId('affiliate-code').getByText(DEMO_USER.affiliateCode).waitFor();
      await screenshot(page, 'affiliate_account_page_after_withdrawal');
      // The clipboard still holds the code from the first copy. Emptied here, it can pass the
      // check below only if the button copies again.
      await page.evaluate(() => navigator.clipboard.writeText(''));
      await page.getByRole('button', { name: 'Salin Kode' }).click();
      await page.getByText('Kode Berhasil Disalin').waitFor();
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(DEMO_USER.affiliateCode);
      await page.getByText('Lihat Rincian').click();
      await breakdown.getByTestId('affiliate-balance-row').filter({ hasText: 'Tersedia' }).getByText('Rp 0', { exact: true }).waitFor();
      await breakdown.getByTestId('affiliate-balance-row').filter({ hasText: 'Pending Pencairan' }).getByText('Rp 25.000', { exact: true }).waitFor();
      await page.goBack();
      await breakdown.waitFor({ state: 'detached' });
      // The withdrawal's page replaced the old one: back leaves the affiliate area.
      await page.goBack();
      // Waits for the path to change and leaves open which page comes next; only staying on the
      // affiliate page would be wrong.
      await page.waitForFunction(() => location.pathname !== '/affiliate');
      expect(count(requests, 'POST /affiliate-accounts/aff_demo/balance/withdrawal')).toBe(1);
      // Other paths and their order do not matter here, only that both pages were visited under
      // their own paths.
      expect(await visitedPaths(page)).toEqual(expect.arrayContaining(['/affiliate', '/affiliate/bank-accounts']));
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  test('a user without an affiliate account sees whom to write to', async () => {
    // This number is used by one test only, so it signs in directly and needs no shared promise.
    const session = await storedRealSession('+6281377001122');
    const app = await openApp(journey.browser, { localStorage: session });
    try {
      const { page } = app;
      await page.getByText('Resto Rekomendasi', { exact: true }).waitFor();
      await openAffiliateEntry(page);
      await page.getByRole('heading', { name: 'Oops!' }).waitFor();
      expect(path(page)).toBe('/affiliate/none');
      await page.getByText('Kamu tidak memiliki akun affiliasi. Silahkan kontak affiliate@tavo.id untuk mendaftar sebagai affiliator.').waitFor();
      // The address is plain text, not a link.
      expect(await page.getByRole('link').count()).toBe(0);
      expect(await page.getByTestId('affiliate-contact').innerText()).toBe('affiliate@tavo.id');
      await screenshot(page, 'no_affiliate_account_page');
      // More than one element may carry this label while earlier pages are still in the DOM; the
      // last one in the document is tapped.
      await page.getByLabel('Kembali').last().click();
      await page.getByText('Akun Affiliasi', { exact: true }).waitFor();
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  test('an anonymous user is sent to the phone login without a backend call', async () => {
    const t = await anonymousSessionTokens();
    const session = sessionEntriesFor(t, { type: 'Anonymous' });
    const app = await openApp(journey.browser, { localStorage: session });
    try {
      const { page } = app;
      const requests = recordRequests(page);
      await page.getByLabel('Akun Saya').click();
      // Taken after the account page is opened, so that page's own calls do not count. Anything
      // the entry itself sent before the login appeared would be left in the slice.
      const before = requests.length;
      await page.getByText('Akun Affiliasi', { exact: true }).click();
      await page.getByText('Masukan Nomor HP Kamu!').waitFor();
      expect(requests.slice(before)).toEqual([]);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  test('with the balance call failing the total says so and the withdrawal sheet closes with a snack bar; "Coba lagi" loads the total', async () => {
    const session = await demoAffiliateSession();
    const app = await openApp(journey.browser, { localStorage: session });
    try {
      const { page } = app;
      let balanceCalls = 0;
      const failBalance = async (route: Route) => {
        balanceCalls++;
        await route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"down"}' });
      };
      // The pattern ends at "/balance", so the withdrawal call below that path is not caught. The
      // handler has a name so that it alone can be removed later.
      await page.route(/\/affiliate-accounts\/[^/]+\/balance$/, failBalance);
      await page.getByText('Resto Rekomendasi', { exact: true }).waitFor();
      await openAffiliateEntry(page);
      await page.getByTestId('affiliate-code').getByText(DEMO_USER.affiliateCode).waitFor();
      // While the call layer still retries, the bar pulses.
      await page.getByTestId('affiliate-balance-placeholder').waitFor();
      await page.getByText('Lihat Rincian').click();
      // The tap must have no effect while the total is missing, and nothing signals that, so the
      // test gives a sheet 300 ms to appear before it counts.
      await page.waitForTimeout(300);
      expect(await page.getByTestId('affiliate-balance-sheet').count()).toBe(0);
      // Then the failure takes its place.
      const failure = page.getByTestId('affiliate-balance-failure');
      await failure.getByText(CONNECTION_TEXT).waitFor({ timeout: 15000 });
      expect(await page.getByTestId('affiliate-balance-placeholder').count()).toBe(0);
      // One try and five repeats. The number is exact, so a second reader of the balance on this
      // page would break it.
      expect(balanceCalls).toBe(6);
      await screenshot(page, 'affiliate_balance_failed');

      await page.getByRole('button', { name: 'Pencairan Dana' }).click();
      const withdrawal = page.getByTestId('withdrawal-sheet');
      await withdrawal.getByTestId('withdrawal-amount-placeholder').waitFor();
      // The call layer retries five times, a second apart, before the sheet learns of the failure.
      await withdrawal.waitFor({ state: 'detached', timeout: 15000 });
      // The same sentence already stands in the failed total, so the last match is taken; a bare
      // locator would be ambiguous with both showing.
      await page.getByText(CONNECTION_TEXT).last().waitFor();
      // 6 + 6: opening the sheet asks for the balance anew, with its own round of repeats, and
      // does not take over the failure already known.
      expect(balanceCalls).toBe(12);
      await screenshot(page, 'withdrawal_balance_failed');
      await page.getByRole('button', { name: 'Pencairan Dana' }).waitFor();

      await page.unroute(/\/affiliate-accounts\/[^/]+\/balance$/, failBalance);
      // The failed total is still on the page after the sheet's own failure, and its button is the
      // way back to a loaded one.
      await failure.getByRole('button', { name: 'Coba lagi' }).click();
      // The first journey withdrew the 25,000 available: 3,000 pending stay.
      await page.getByTestId('affiliate-balance-total').getByText('Rp 3,000').waitFor();
      expect(await failure.count()).toBe(0);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
