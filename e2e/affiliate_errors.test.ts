// The affiliate area when its calls fail: the affiliate lookup behind the account page's entry,
// the withdrawal, the bank list of the bank search and the creation of a bank account. Each
// failure leaves the user a way out and a later healthy try works.
import type { Page, Route } from 'playwright-core';

import { DEMO_USER } from '../server/src/seed_data';
import { openApp, screenshot, storedRealSession, withBackendAndBrowser } from './harness';

const journey = withBackendAndBrowser();

const path = (page: Page) => new URL(page.url()).pathname;

// One sign-in for the demo number: the backend allows one code per number every 20 seconds.
let demoSession: Promise<Record<string, string>> | undefined;
const demoAffiliateSession = () => (demoSession ??= storedRealSession(DEMO_USER.phoneNumber));

const LOOKUP_DESCRIPTION = 'Harap tunggu sebentar ya. Kita sedang proses permintaan kamu.';
// The call layer tries once and retries five times, a second apart, before it gives up.
const GIVE_UP_MS = 15000;

const serverError = (route: Route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"down"}' });

// Counts the calls a handler answered, so a journey can wait for the retries to run out.
function failing(answer: (route: Route) => Promise<void>) {
  const handler = { calls: 0, answer: async (route: Route) => { handler.calls++; await answer(route); } };
  return handler;
}

async function waitForCalls(page: Page, handler: { calls: number }, atLeast: number): Promise<void> {
  const deadline = Date.now() + GIVE_UP_MS;
  while (handler.calls < atLeast) {
    if (Date.now() > deadline) throw new Error(`only ${handler.calls} calls of ${atLeast}`);
    await page.waitForTimeout(100);
  }
}

// Waits until no retry has come for a while: the call layer has given up.
async function waitUntilGivenUp(page: Page, handler: { calls: number }): Promise<number> {
  await waitForCalls(page, handler, 6);
  let seen = handler.calls;
  for (;;) {
    await page.waitForTimeout(1800);
    if (handler.calls === seen) return seen;
    seen = handler.calls;
  }
}

async function settledScreenshot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(500);
  await screenshot(page, name);
}

async function openAffiliatePage(page: Page): Promise<void> {
  await page.getByText('Resto Rekomendasi', { exact: true }).waitFor();
  await page.getByLabel('Akun Saya').click();
  await page.getByText('Akun Affiliasi', { exact: true }).click();
  await page.getByRole('heading', { name: 'Affiliasi' }).waitFor();
}

async function openBankAccountPage(page: Page): Promise<void> {
  await openAffiliatePage(page);
  await page.getByRole('button', { name: 'Rekening Bank' }).click();
  await page.getByRole('heading', { name: 'Rekening Bank' }).waitFor();
}

describe('affiliate area errors', () => {
  test.each([
    ['answering 500 until the retries give up', serverError],
    ['not answering at all', (route: Route) => route.abort()],
  ])('the affiliate lookup %s leaves the loading sheet, which back closes', async (name, answer) => {
    const session = await demoAffiliateSession();
    const app = await openApp(journey.browser, { localStorage: session });
    try {
      const { page } = app;
      const lookup = failing(answer);
      await page.route(/\/users\/me\/affiliate-account$/, lookup.answer);
      await page.getByText('Resto Rekomendasi', { exact: true }).waitFor();
      await page.getByLabel('Akun Saya').click();
      await page.getByText('Akun Affiliasi', { exact: true }).click();
      await page.getByText(LOOKUP_DESCRIPTION).waitFor();
      const accountPath = path(page);
      await waitUntilGivenUp(page, lookup);
      // Neither page opens: the sheet stays, without a title.
      expect(await page.getByText(LOOKUP_DESCRIPTION).isVisible()).toBe(true);
      expect(path(page)).toBe(accountPath);
      expect(await page.getByRole('heading', { name: 'Oops!' }).count()).toBe(0);
      await settledScreenshot(page, `affiliate_lookup_failed_${name.split(' ')[0]}`);

      await page.goBack();
      await page.getByText(LOOKUP_DESCRIPTION).waitFor({ state: 'detached' });
      expect(path(page)).toBe(accountPath);

      await page.unroute(/\/users\/me\/affiliate-account$/);
      await page.getByText('Akun Affiliasi', { exact: true }).click();
      await page.getByRole('heading', { name: 'Affiliasi' }).waitFor();
      expect(path(page)).toBe('/affiliate');
      await page.getByTestId('affiliate-code').getByText(DEMO_USER.affiliateCode).waitFor();
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  test('a failing withdrawal keeps the sheet and its selection, pays nothing out, and the sheet closes', async () => {
    const session = await demoAffiliateSession();
    const app = await openApp(journey.browser, { localStorage: session });
    try {
      const { page } = app;
      await openAffiliatePage(page);
      await page.getByTestId('affiliate-balance-total').getByText('Rp 28,000').waitFor();

      const withdrawalCall = failing(serverError);
      await page.route(/\/affiliate-accounts\/[^/]+\/balance\/withdrawal$/, withdrawalCall.answer);
      await page.getByRole('button', { name: 'Pencairan Dana' }).click();
      const withdrawal = page.getByTestId('withdrawal-sheet');
      await withdrawal.getByTestId('withdrawal-amount').getByText('Rp 25,000').waitFor();
      const card = withdrawal.getByTestId('withdrawal-bank-account').filter({ hasText: DEMO_USER.bankAccount.accountNumber });
      await card.click();
      await page.waitForFunction(() => document.querySelector('[data-testid="withdrawal-bank-account"][aria-checked="true"]') !== null);
      await withdrawal.getByRole('button', { name: 'Cairkan Dana' }).click();
      await waitUntilGivenUp(page, withdrawalCall);

      // No message: the sheet stays with its amount and its selection.
      expect(await withdrawal.isVisible()).toBe(true);
      await withdrawal.getByText('Silahkan pilih rekening pencairan dana.').waitFor();
      await withdrawal.getByTestId('withdrawal-amount').getByText('Rp 25,000').waitFor();
      expect(await card.getAttribute('aria-checked')).toBe('true');
      await settledScreenshot(page, 'withdrawal_failed');

      // The button is free again: a second try is sent, and fails the same way.
      const firstTry = withdrawalCall.calls;
      await withdrawal.getByRole('button', { name: 'Cairkan Dana' }).click();
      await waitForCalls(page, withdrawalCall, firstTry + 1);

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
      await breakdown.getByTestId('affiliate-balance-row').filter({ hasText: 'Tersedia' }).getByText('Rp 25.000', { exact: true }).waitFor();
      await breakdown.getByTestId('affiliate-balance-row').filter({ hasText: 'Pending Pencairan' }).getByText('Rp 0', { exact: true }).waitFor();
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  test('a failing bank list keeps the search on its placeholder for the run; garbage shows no banks', async () => {
    const session = await demoAffiliateSession();
    const app = await openApp(journey.browser, { localStorage: session });
    try {
      const { page } = app;
      const banks = failing(serverError);
      await page.route(/\/banks(\?|$)/, banks.answer);
      await openBankAccountPage(page);
      await page.getByRole('button', { name: 'Tambah Rekening Baru' }).click();
      const addSheet = page.getByTestId('add-bank-account-sheet');
      await addSheet.getByLabel('Pilih bank').click();
      const search = page.getByTestId('search-bank-sheet');
      await search.getByText('Cari Bank', { exact: true }).waitFor();
      await search.getByTestId('bank-list-placeholder').waitFor();
      const calls = await waitUntilGivenUp(page, banks);
      expect(await search.getByTestId('bank-list-placeholder').isVisible()).toBe(true);
      expect(await search.getByTestId('bank-row').count()).toBe(0);
      await settledScreenshot(page, 'search_bank_failed');

      // The failed list is kept for the run: opening the search again asks nothing.
      await search.getByLabel('Tutup').click();
      await search.waitFor({ state: 'detached' });
      await addSheet.getByText('Nama Bank', { exact: true }).waitFor();
      await addSheet.getByLabel('Pilih bank').click();
      await search.getByTestId('bank-list-placeholder').waitFor();
      await page.waitForTimeout(1500);
      expect(banks.calls).toBe(calls);
      await search.getByLabel('Tutup').click();
      await search.waitFor({ state: 'detached' });
      await addSheet.getByLabel('Tutup').click();
      await addSheet.waitFor({ state: 'detached' });

      // A fresh run with a garbled answer: a list without banks, not a placeholder.
      await page.unroute(/\/banks(\?|$)/);
      await page.route(/\/banks(\?|$)/, (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '<html>' }));
      await page.goto(new URL('/', page.url()).href); // a fresh run of the app
      await openBankAccountPage(page);
      await page.getByRole('button', { name: 'Tambah Rekening Baru' }).click();
      await addSheet.getByLabel('Pilih bank').click();
      await search.getByText('Cari Bank', { exact: true }).waitFor();
      await search.getByTestId('bank-list-placeholder').waitFor({ state: 'detached' });
      expect(await search.getByTestId('bank-row').count()).toBe(0);
      await settledScreenshot(page, 'search_bank_garbled');
      await search.getByLabel('Tutup').click();
      await search.waitFor({ state: 'detached' });
      await addSheet.getByLabel('Tutup').click();
      await addSheet.waitFor({ state: 'detached' });

      // A healthy run lists the banks.
      await page.unroute(/\/banks(\?|$)/);
      await page.goto(new URL('/', page.url()).href); // a fresh run of the app
      await openBankAccountPage(page);
      await page.getByRole('button', { name: 'Tambah Rekening Baru' }).click();
      await addSheet.getByLabel('Pilih bank').click();
      await search.getByText('Bank Central Asia (BCA)').waitFor();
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
      page.on('request', (request) => {
        if (request.method() === 'GET' && new URL(request.url()).pathname === '/users/me/bank-accounts') listCalls++;
      });
      await openAffiliatePage(page);
      await page.getByRole('button', { name: 'Rekening Bank' }).click();
      await page.getByText(DEMO_USER.bankAccount.accountNumber).waitFor();
      const cards = await page.getByTestId('bank-account-card').count();

      await page.getByRole('button', { name: 'Tambah Rekening Baru' }).click();
      const addSheet = page.getByTestId('add-bank-account-sheet');
      await addSheet.getByLabel('Pilih bank').click();
      const search = page.getByTestId('search-bank-sheet');
      await search.getByText('Bank Central Asia (BCA)').click();
      await search.waitFor({ state: 'detached' });
      await addSheet.getByLabel('Nomor Rekening').fill('5551234567');
      await addSheet.getByLabel('Nama Pemilik Rekening').fill('Sari Dewi');

      const create = failing(serverError);
      await page.route(/\/users\/me\/bank-accounts$/, (route) => (route.request().method() === 'POST' ? create.answer(route) : route.fallback()));
      const listedBefore = listCalls;
      await addSheet.getByRole('button', { name: 'Tambah Rekening Baru' }).click();
      await waitUntilGivenUp(page, create);

      // No message; the form keeps what was typed and the list is not reloaded.
      expect(await addSheet.isVisible()).toBe(true);
      await addSheet.getByText('Bank Central Asia (BCA)').waitFor();
      expect(await addSheet.getByLabel('Nomor Rekening').inputValue()).toBe('5551234567');
      expect(await addSheet.getByLabel('Nama Pemilik Rekening').inputValue()).toBe('Sari Dewi');
      expect(listCalls).toBe(listedBefore);
      await settledScreenshot(page, 'add_bank_account_failed');

      // With the backend healthy again the same form is sent and the page reloads its list.
      await page.unroute(/\/users\/me\/bank-accounts$/);
      await addSheet.getByRole('button', { name: 'Tambah Rekening Baru' }).click();
      await addSheet.waitFor({ state: 'detached', timeout: GIVE_UP_MS });
      await page.getByText('5551234567').waitFor();
      expect(await page.getByTestId('bank-account-card').count()).toBe(cards + 1);

      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
