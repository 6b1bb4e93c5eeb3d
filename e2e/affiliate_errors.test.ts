// The affiliate area when its calls fail: the affiliate lookup behind the account page's entry,
// the withdrawal, the user's bank accounts, the bank list of the bank search and the creation
// of a bank account. Each failure says what happened, leaves the user a way out, and a later
// healthy try works.
import type { Page } from 'playwright-core';

import { DEMO_USER } from '../server/src/seed_data';
import { GIVE_UP_MS, callTo, failing, holdCalls, waitForAttempts, waitUntilGivenUp } from './faults';
import { openApp, screenshot, storedRealSession, withBackendAndBrowser } from './harness';

const journey = withBackendAndBrowser();

const path = (page: Page) => new URL(page.url()).pathname;

// One sign-in for the demo number: the backend allows one code per number every 20 seconds.
let demoSession: Promise<Record<string, string>> | undefined;
/**
 * Each test of this file gets its session here: the first call signs in and the later ones await
 * the same promise, so a failed sign-in would fail them all.
 */
const demoAffiliateSession = () => (demoSession ??= storedRealSession(DEMO_USER.phoneNumber));

/**
 * The text of the loading sheet; the tests use it as the sign that the lookup is still running.
 */
const LOOKUP_DESCRIPTION = 'Harap tunggu sebentar ya. Kita sedang proses permintaan kamu.';
/**
 * One sentence for each kind of fault used here: a 500, an unreadable answer and no answer at all.
 * The tests therefore also look at where it stands and how many calls were made.
 */
const CONNECTION_TEXT = 'Tidak dapat terhubung ke server. Periksa koneksi internet kamu, lalu coba lagi.';

async function settledScreenshot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(500);
  await screenshot(page, name);
}

/**
 * Starts from the app's start page, so it also serves after a reload to '/'. It waits for the
 * heading only; the balance may still be loading when it returns.
 */
async function openAffiliatePage(page: Page): Promise<void> {
  await page.getByText('Resto Rekomendasi', { exact: true }).waitFor();
  await page.getByLabel('Akun Saya').click();
  await page.getByText('Akun Affiliasi', { exact: true }).click();
  await page.getByRole('heading', { name: 'Affiliasi' }).waitFor();
}

/**
 * Does not wait for any account, so it can be used while the list call is made to fail.
 */
async function openBankAccountPage(page: Page): Promise<void> {
  await openAffiliatePage(page);
  await page.getByRole('button', { name: 'Rekening Bank' }).click();
  await page.getByRole('heading', { name: 'Rekening Bank' }).waitFor();
}

describe('affiliate area errors', () => {
  // The first column fills the test's title and names its picture, the second picks the fault. `as
  // const` keeps the fault's literal type, which a plain string would lose.
  test.each([
    ['answering 500 until the retries give up', '500' as const],
    ['not answering at all', 'nothing' as const],
  ])('the affiliate lookup %s closes the loading sheet with the connection snack bar; the next tap opens the page', async (name, fault) => {
    const session = await demoAffiliateSession();
    const app = await openApp(journey.browser, { localStorage: session });
    try {
      const { page } = app;
      // `answer` is given to the route and `attempts` is read as the test goes on, so one object
      // both causes the fault and counts the calls that met it.
      const lookup = failing(fault);
      await page.route(/\/users\/me\/affiliate-account$/, lookup.answer);
      await page.getByText('Resto Rekomendasi', { exact: true }).waitFor();
      await page.getByLabel('Akun Saya').click();
      await page.getByText('Akun Affiliasi', { exact: true }).click();
      await page.getByText(LOOKUP_DESCRIPTION).waitFor();
      // Read while the loading sheet is up, to compare with after the failure: the user must end
      // where the tap was made.
      const accountPath = path(page);
      // Until the call layer gives up, the sheet stays.
      await waitForAttempts(page, lookup, 3);
      // At the third attempt two have already failed, so this catches a sheet that would close at
      // the first failure. isVisible does not wait; it tells the state at this moment.
      expect(await page.getByText(LOOKUP_DESCRIPTION).isVisible()).toBe(true);
      await page.getByText(CONNECTION_TEXT).waitFor({ timeout: GIVE_UP_MS });
      await page.getByText(LOOKUP_DESCRIPTION).waitFor({ state: 'detached' });
      // One try and five repeats, for silence as well as for a 500: an unanswered call has to be
      // given up and repeated like a failed one.
      expect(lookup.attempts).toBe(6);
      // Neither page opens.
      expect(path(page)).toBe(accountPath);
      expect(await page.getByRole('heading', { name: 'Oops!' }).count()).toBe(0);
      // The first word of the name keeps the two pictures apart: "..._answering" and "..._not".
      await settledScreenshot(page, `affiliate_lookup_failed_${name.split(' ')[0]}`);

      await page.unroute(/\/users\/me\/affiliate-account$/);
      // No reload in between: the same running app has to get over its failure and ask again.
      await page.getByText('Akun Affiliasi', { exact: true }).click();
      await page.getByRole('heading', { name: 'Affiliasi' }).waitFor();
      expect(path(page)).toBe('/affiliate');
      await page.getByTestId('affiliate-code').getByText(DEMO_USER.affiliateCode).waitFor();
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  test('a failing withdrawal says so under the button, keeps the sheet and its selection, pays nothing out, and the sheet closes', async () => {
    const session = await demoAffiliateSession();
    const app = await openApp(journey.browser, { localStorage: session });
    try {
      const { page } = app;
      await openAffiliatePage(page);
      // The starting point: 3,000 pending and 25,000 available. The same total after the failures
      // shows that nothing was paid out.
      await page.getByTestId('affiliate-balance-total').getByText('Rp 28,000').waitFor();

      const withdrawalCall = failing('500');
      // Only the withdrawal path fails. The balance itself still comes from the backend, which is
      // why the sheet can show its amount.
      await page.route(/\/affiliate-accounts\/[^/]+\/balance\/withdrawal$/, withdrawalCall.answer);
      await page.getByRole('button', { name: 'Pencairan Dana' }).click();
      const withdrawal = page.getByTestId('withdrawal-sheet');
      await withdrawal.getByTestId('withdrawal-amount').getByText('Rp 25,000').waitFor();
      // The locator is resolved at each use, so the check after the failure looks at the card as
      // it is then, not as it was when tapped.
      const card = withdrawal.getByTestId('withdrawal-bank-account').filter({ hasText: DEMO_USER.bankAccount.accountNumber });
      await card.click();
      // Any selected card will do for this wait; it only keeps the button from being pressed
      // before the tap on the card has taken effect.
      await page.waitForFunction(() => document.querySelector('[data-testid="withdrawal-bank-account"][aria-checked="true"]') !== null);
      await withdrawal.getByRole('button', { name: 'Cairkan Dana' }).click();
      // The failure is expected only after the last repeat, so the checks on the sheet start from
      // here.
      await waitUntilGivenUp(page, withdrawalCall);

      // The sheet says why and stays with its amount and its selection.
      await withdrawal.getByTestId('withdrawal-failure').getByText(CONNECTION_TEXT).waitFor();
      expect(await withdrawal.isVisible()).toBe(true);
      await withdrawal.getByText('Silahkan pilih rekening pencairan dana.').waitFor();
      await withdrawal.getByTestId('withdrawal-amount').getByText('Rp 25,000').waitFor();
      expect(await card.getAttribute('aria-checked')).toBe('true');
      await settledScreenshot(page, 'withdrawal_failed');

      // The button is free again: a second try is sent, and the old failure goes while it runs.
      const firstTry = withdrawalCall.attempts;
      await withdrawal.getByRole('button', { name: 'Cairkan Dana' }).click();
      // If the first round ended at 6 attempts, this waits for the seventh, which proves that the
      // second tap really sent a call.
      await waitForAttempts(page, withdrawalCall, firstTry + 1);
      // Checked as soon as the new call is out, before its repeats run out and a new failure would
      // rightly stand here again.
      expect(await withdrawal.getByTestId('withdrawal-failure').count()).toBe(0);

      // The second round is still failing at this point, so the sheet must be closable while a
      // withdrawal is under way.
      await withdrawal.getByLabel('Tutup').click();
      await withdrawal.waitFor({ state: 'detached' });
      expect(path(page)).toBe('/affiliate');

      // Nothing reached the backend: a fresh page still finds the whole balance available.
      await page.unroute(/\/affiliate-accounts\/[^/]+\/balance\/withdrawal$/);
      await page.goto(new URL('/', page.url()).href); // a fresh run of the app
      await openAffiliatePage(page);
      await page.getByTestId('affiliate-balance-total').getByText('Rp 28,000').waitFor();
      await page.getByText('Lihat Rincian').click();
      const breakdown = page.getByTestId('affiliate-balance-sheet');
      // The total alone would not show where the money is: 25,000 still available and 0 on its way
      // out mean that no withdrawal was begun.
      await breakdown.getByTestId('affiliate-balance-row').filter({ hasText: 'Tersedia' }).getByText('Rp 25.000', { exact: true }).waitFor();
      await breakdown.getByTestId('affiliate-balance-row').filter({ hasText: 'Pending Pencairan' }).getByText('Rp 0', { exact: true }).waitFor();
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  test.each([
    ['answering 500', '500' as const],
    ['answering garbage', 'garbage' as const],
    ['not answering', 'nothing' as const],
  ])('a bank list %s says so in the search; "Coba lagi" and the next opening list the banks', async (name, fault) => {
    const session = await demoAffiliateSession();
    const app = await openApp(journey.browser, { localStorage: session });
    try {
      const { page } = app;
      const banks = failing(fault);
      // The end of the pattern takes the path with or without a query. '/users/me/bank-accounts'
      // does not match, so the accounts page loads as usual.
      await page.route(/\/banks(\?|$)/, banks.answer);
      await openBankAccountPage(page);
      await page.getByRole('button', { name: 'Tambah Rekening Baru' }).click();
      const addSheet = page.getByTestId('add-bank-account-sheet');
      await addSheet.getByLabel('Pilih bank').click();
      const search = page.getByTestId('search-bank-sheet');
      await search.getByText('Cari Bank', { exact: true }).waitFor();
      const failure = search.getByTestId('bank-list-failure');
      // The limit covers the faults that are repeated; the unreadable answer is not repeated and
      // shows its failure sooner.
      await failure.getByText(CONNECTION_TEXT).waitFor({ timeout: GIVE_UP_MS });
      expect(await search.getByTestId('bank-list-placeholder').count()).toBe(0);
      expect(await search.getByTestId('bank-row').count()).toBe(0);
      // Garbage is a 200: nothing to retry in the call layer.
      expect(banks.attempts).toBe(name === 'answering garbage' ? 1 : 6);
      // The second word of the name tells the pictures apart: "500", "garbage" and "answering".
      await settledScreenshot(page, `search_bank_failed_${name.split(' ')[1]}`);

      // "Coba lagi" asks again: the backend is back.
      await page.unroute(/\/banks(\?|$)/, banks.answer);
      // Counts without interfering: fallback hands the request on, and with the failing route
      // removed it reaches the backend.
      let asked = 0;
      await page.route(/\/banks(\?|$)/, (route) => {
        asked++;
        return route.fallback();
      });
      await failure.getByRole('button', { name: 'Coba lagi' }).click();
      await search.getByText('Bank Central Asia (BCA)').waitFor();
      // One tap, one call: the healthy answer must end the loading without any repeat.
      expect(asked).toBe(1);
      await search.getByLabel('Tutup').click();
      await search.waitFor({ state: 'detached' });

      // A second round: one failure, then the next opening of the search works.
      await page.route(/\/banks(\?|$)/, banks.answer);
      // Without a new run the app could still hold the banks listed a moment ago, and the fault
      // would never be met.
      await page.goto(new URL('/', page.url()).href); // a fresh run of the app
      await openBankAccountPage(page);
      await page.getByRole('button', { name: 'Tambah Rekening Baru' }).click();
      await addSheet.getByLabel('Pilih bank').click();
      // The locators made before the reload still work, because they are looked up again on each
      // use.
      await failure.waitFor({ timeout: GIVE_UP_MS });
      await search.getByLabel('Tutup').click();
      await search.waitFor({ state: 'detached' });
      // Closing the search must leave the sheet under it open, with no bank chosen yet.
      await addSheet.getByText('Nama Bank', { exact: true }).waitFor();
      // Only the failing handler goes. The counting route from the first round stays in place and
      // lets the calls through.
      await page.unroute(/\/banks(\?|$)/, banks.answer);
      // A new opening has to ask again by itself; the failure of the previous one must not be
      // kept.
      await addSheet.getByLabel('Pilih bank').click();
      await search.getByText('Bank Central Asia (BCA)').click();
      await search.waitFor({ state: 'detached' });
      await addSheet.getByText('Bank Central Asia (BCA)').waitFor();
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  test.each([
    ['answering 500', '500' as const],
    ['answering garbage', 'garbage' as const],
    ['not answering', 'nothing' as const],
  ])('the bank accounts %s say so in place of the list; "Coba lagi" lists them', async (name, fault) => {
    const session = await demoAffiliateSession();
    const app = await openApp(journey.browser, { localStorage: session });
    try {
      const { page } = app;
      const accounts = failing(fault);
      const listRoute = /\/users\/me\/bank-accounts$/;
      // Listing and adding share one path, so the method decides: only the GET fails, and a POST
      // passes through.
      await page.route(listRoute, (route) => (route.request().method() === 'GET' ? accounts.answer(route) : route.fallback()));
      await openBankAccountPage(page);
      // While the call layer still retries, the placeholders stand.
      if (name !== 'answering garbage') {
        // Left out for the unreadable answer, which is not repeated: its placeholders may be gone
        // before the test looks.
        await page.getByTestId('bank-account-list-placeholder').waitFor();
        await waitForAttempts(page, accounts, 2);
        // A second attempt means that the first has failed; the page must not report that while
        // repeats are still to come.
        expect(await page.getByTestId('bank-account-list-failure').count()).toBe(0);
      }
      const failure = page.getByTestId('bank-account-list-failure');
      await failure.getByText('Gagal memuat data').waitFor({ timeout: GIVE_UP_MS });
      await failure.getByText(CONNECTION_TEXT).waitFor();
      expect(await page.getByTestId('bank-account-card').count()).toBe(0);
      await settledScreenshot(page, `bank_accounts_failed_${name.split(' ')[1]}`);
      const calls = accounts.attempts;
      // Longer than the one second between repeats, so a list that kept asking after its failure
      // would raise the count.
      await page.waitForTimeout(1500);
      expect(accounts.attempts).toBe(calls);

      // Removes whatever is routed on this pattern; the handler was written inline and has no name
      // to pass.
      await page.unroute(listRoute);
      await failure.getByRole('button', { name: 'Coba lagi' }).click();
      await page.getByText(DEMO_USER.bankAccount.accountNumber).waitFor();
      expect(await failure.count()).toBe(0);
      // Adding still works from here.
      await page.getByRole('button', { name: 'Tambah Rekening Baru' }).click();
      await page.getByTestId('add-bank-account-sheet').waitFor();
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  test('a failing bank account creation keeps the form as typed; a later try adds the account', async () => {
    const session = await demoAffiliateSession();
    const app = await openApp(journey.browser, { localStorage: session });
    try {
      const { page } = app;
      let listCalls = 0;
      // Listens to the page's requests and not to a route, so the count holds whether a call is
      // answered by the test or by the backend.
      page.on('request', (request) => {
        if (request.method() === 'GET' && new URL(request.url()).pathname === '/users/me/bank-accounts') listCalls++;
      });
      await openAffiliatePage(page);
      await page.getByRole('button', { name: 'Rekening Bank' }).click();
      await page.getByText(DEMO_USER.bankAccount.accountNumber).waitFor();
      // Kept as a number to compare with, because accounts added by other tests would also be
      // listed. The wait above makes sure that the cards are drawn.
      const cards = await page.getByTestId('bank-account-card').count();

      await page.getByRole('button', { name: 'Tambah Rekening Baru' }).click();
      const addSheet = page.getByTestId('add-bank-account-sheet');
      await addSheet.getByLabel('Pilih bank').click();
      const search = page.getByTestId('search-bank-sheet');
      await search.getByText('Bank Central Asia (BCA)').click();
      await search.waitFor({ state: 'detached' });
      await addSheet.getByLabel('Nomor Rekening').fill('5551234567');
      await addSheet.getByLabel('Nama Pemilik Rekening').fill('Sari Dewi');

      const create = failing('500');
      // Only the POST fails. A reload of the list would still succeed, so it would show up in
      // listCalls and not as an error.
      await page.route(/\/users\/me\/bank-accounts$/, (route) => (route.request().method() === 'POST' ? create.answer(route) : route.fallback()));
      // Taken just before the tap, so the list calls made on opening the page are not held against
      // the failed save.
      const listedBefore = listCalls;
      await addSheet.getByRole('button', { name: 'Tambah Rekening Baru' }).click();
      await waitUntilGivenUp(page, create);

      // The sheet says why; the form keeps what was typed and the list is not reloaded.
      await addSheet.getByTestId('add-bank-account-failure').getByText(CONNECTION_TEXT).waitFor();
      expect(await addSheet.isVisible()).toBe(true);
      await addSheet.getByText('Bank Central Asia (BCA)').waitFor();
      // An input's content is not part of the page's text, so it is read through inputValue and
      // not through getByText.
      expect(await addSheet.getByLabel('Nomor Rekening').inputValue()).toBe('5551234567');
      expect(await addSheet.getByLabel('Nama Pemilik Rekening').inputValue()).toBe('Sari Dewi');
      // The list is to be reloaded only after an account was really added; a reload here would
      // mean that the failure was treated as a success.
      expect(listCalls).toBe(listedBefore);
      await settledScreenshot(page, 'add_bank_account_failed');

      // With the backend healthy again the same form is sent and the page reloads its list.
      await page.unroute(/\/users\/me\/bank-accounts$/);
      await addSheet.getByRole('button', { name: 'Tambah Rekening Baru' }).click();
      await addSheet.waitFor({ state: 'detached', timeout: GIVE_UP_MS });
      await page.getByText('5551234567').waitFor();
      // Exactly one more: none of the failed tries reached the backend, so only the last one
      // created an account.
      expect(await page.getByTestId('bank-account-card').count()).toBe(cards + 1);

      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
  test('a bank account saved after the user closed the sheet and left the page moves nobody; the next page lists it', async () => {
    const session = await demoAffiliateSession();
    const app = await openApp(journey.browser, { localStorage: session });
    try {
      const { page } = app;
      // This visit loads the list before the new account exists, which is what makes the last step
      // telling: a list kept from here would lack the new number.
      await openBankAccountPage(page);
      await page.getByText(DEMO_USER.bankAccount.accountNumber).waitFor();
      await page.getByRole('button', { name: 'Tambah Rekening Baru' }).click();
      const addSheet = page.getByTestId('add-bank-account-sheet');
      await addSheet.getByLabel('Pilih bank').click();
      const search = page.getByTestId('search-bank-sheet');
      await search.getByText('Bank Central Asia (BCA)').click();
      await search.waitFor({ state: 'detached' });
      // Differs from the number saved in the test before, so finding it at the end can only mean
      // this account.
      await addSheet.getByLabel('Nomor Rekening').fill('5557654321');
      await addSheet.getByLabel('Nama Pemilik Rekening').fill('Sari Dewi');

      // The save is held until the user has left the page.
      const save = await holdCalls(page, callTo('POST', '/users/me/bank-accounts'));
      await addSheet.getByRole('button', { name: 'Tambah Rekening Baru' }).click();
      // The save is still held here, so the sheet must close without waiting for its answer.
      await addSheet.getByLabel('Tutup').click();
      await addSheet.waitFor({ state: 'detached' });
      await page.getByLabel('Kembali').last().click();
      await page.getByRole('heading', { name: 'Affiliasi' }).waitFor();
      // Released only once the affiliate page stands. Any earlier, the answer could arrive on the
      // bank account page and the case would not be tested.
      save.release();
      await save.passed;
      // The danger is a late jump back to the bank accounts. If all is well nothing happens, so
      // there is only time to wait for.
      await page.waitForTimeout(1500);
      expect(path(page)).toBe('/affiliate');
      await page.getByRole('heading', { name: 'Affiliasi' }).waitFor();
      // The path alone could be right with the wrong page on top, so the other page's heading is
      // ruled out too.
      expect(await page.getByRole('heading', { name: 'Rekening Bank' }).count()).toBe(0);

      // The cached list was cleared: the bank account page shows the new account.
      await save.stop();
      // A normal visit without a reload of the app, so the new number can appear only if the list
      // was asked for again.
      await page.getByRole('button', { name: 'Rekening Bank' }).click();
      await page.getByText('5557654321').waitFor();
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
