// Sign-in and the account tab when things go wrong, in the browser: "Lewati", the phone login's
// "Selanjutnya" and code check, feedback and the account deletion sheet, each saying why.
import type { Page } from 'playwright-core';
import { callTo, faultCall } from './faults';
import { devOtp, openApp, realSessionTokens, screenshot, sessionEntriesFor, withBackendAndBrowser, type AppPage } from './harness';

/**
 * Each test opens its own app in this shared browser and closes it in a finally block, so a failed
 * expectation does not leave that app open for the next test.
 */
const journey = withBackendAndBrowser();

/**
 * Text that stands for the login option page: waiting for it shows the page has loaded, and
 * waiting again after a failed call shows the user was not moved.
 */
const LOGIN_OPTION = 'Mari Mulai Selamatkan Makanan!';
const CODE_STEP = 'Masukan kode OTP yang baru saja kamu terima!';
/**
 * A 500 and a call with no answer both map to the connection text, while a 429 maps to
 * tooManyTries. A locked code has its own text, because waiting does not help there and the user
 * needs a new code.
 */
const TEXTS = {
  connection: 'Tidak dapat terhubung ke server. Periksa koneksi internet kamu, lalu coba lagi.',
  tooManyTries: 'Terlalu banyak percobaan. Silakan coba lagi nanti.',
  refused: 'Permintaan kamu ditolak. Silakan periksa kembali.',
  invalidNumber: 'Nomor HP tidak valid. Silakan periksa kembali.',
  codeLocked: 'Terlalu banyak percobaan. Silakan kembali dan minta kode OTP baru.',
};

/**
 * Keeps only elements on screen. Playwright refuses an action on a locator that matches several
 * elements, so a hidden element with the same label would otherwise break the tap.
 */
const visible = (page: Page, label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });
const visibleText = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
const path = (page: Page) => new URL(page.url()).pathname;
// The browser reports an answer of the backend that refused as a failed resource; nothing else may go wrong.
const pageErrors = (app: AppPage) => app.errors.filter((e) => !/status of (400|429)/.test(e));

/**
 * The long timeout leaves room for calls the app repeats before it gives up, as feedback does,
 * since the message comes only after the last attempt.
 */
async function snackBar(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).waitFor({ timeout: 15_000 });
}

describe('"Lewati"', () => {
  it.each([
    { fault: '500' as const, text: TEXTS.connection },
    { fault: 'nothing' as const, text: TEXTS.connection },
    { fault: '429' as const, text: TEXTS.tooManyTries },
  ])('answered $fault says why in a snack bar; the page stays and "Lewati" then opens the home page', async ({ fault, text }) => {
    const app = await openApp(journey.browser);
    try {
      const { page } = app;
      await page.getByText(LOGIN_OPTION).waitFor();
      // The fault goes in once the login page is up and before the tap, so the first anonymous
      // sign-in already meets it.
      const call = await faultCall(page, callTo('POST', /^\/auth\/anonymous\/token$/));
      call.kind = fault;
      await page.getByText('Lewati').click();
      await snackBar(page, text);
      // This call is not repeated by the app: one tap, one attempt. Feedback below makes six.
      expect(call.attempts).toBe(1);
      await page.getByText(LOGIN_OPTION).waitFor();
      // Passes when the attribute is missing as well as when it is "false"; only a button still
      // marked busy fails.
      expect(await visible(page, 'Lewati').getAttribute('aria-busy')).not.toBe('true');
      await screenshot(page, `login_option_page_skip_failed_${fault}`);

      // Clearing the kind lets the call through again, so the second tap on the same page has to
      // reach the home page.
      call.kind = undefined;
      await page.getByText('Lewati').click();
      await page.getByLabel('Beranda').waitFor();
      await page.getByText('Resto Rekomendasi', { exact: true }).waitFor();
      expect(pageErrors(app)).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

describe('phone login', () => {
  // Leaves the number typed but not sent. The callers tap "Selanjutnya" themselves, because what
  // should follow that tap differs between them.
  async function stepOne(page: Page, typed: string): Promise<void> {
    await page.getByText(LOGIN_OPTION).waitFor();
    await page.getByText('Masuk Menggunakan Nomor HP').click();
    await page.getByText('Masukan Nomor HP Kamu!').waitFor();
    await visible(page, 'Cth. 081234567890').fill(typed);
  }

  it('"Selanjutnya" says why no code came: a mistyped number, a second code within 30 seconds, no answer; the number stays typed', async () => {
    const app = await openApp(journey.browser);
    try {
      const { page } = app;
      // No fault is installed for the first two refusals, so they come from the app and backend as
      // they normally run. The three refusals in this test have different texts, so a snack bar
      // left from one cannot satisfy the wait for the next.
      await stepOne(page, '12');
      await page.getByText('Selanjutnya').click();
      await snackBar(page, TEXTS.invalidNumber);
      expect(path(page)).toBe('/login/phone');
      expect(await visible(page, 'Cth. 081234567890').inputValue()).toBe('12');
      await screenshot(page, 'phone_login_invalid_number');

      // A first code, back, and at once a second one: the backend asks to wait.
      await visible(page, 'Cth. 081234567890').fill('0812 4001 7101');
      await page.getByText('Selanjutnya').click();
      await page.getByText(CODE_STEP).waitFor();
      await visible(page, 'Kembali').click();
      await page.getByText('Masukan Nomor HP Kamu!').waitFor();
      // The number is not typed again, so this tap also relies on the field having kept it. It has
      // to come within 30 seconds of the first code, so nothing slow belongs between the two taps.
      await page.getByText('Selanjutnya').click();
      await snackBar(page, TEXTS.tooManyTries);
      expect(await visible(page, 'Cth. 081234567890').inputValue()).toBe('0812 4001 7101');

      const call = await faultCall(page, callTo('POST', /^\/auth\/phone-auth\/send-code$/));
      call.kind = 'nothing';
      // A fresh number is needed: 7101 is still inside its 30 seconds, so the last tap of this
      // test would be refused for it even with the fault cleared.
      await visible(page, 'Cth. 081234567890').fill('0812 4001 7102');
      await page.getByText('Selanjutnya').click();
      await snackBar(page, TEXTS.connection);
      expect(call.attempts).toBe(1);
      expect(await visible(page, 'Selanjutnya').getAttribute('aria-busy')).not.toBe('true');
      call.kind = undefined;
      await page.getByText('Selanjutnya').click();
      await page.getByText(CODE_STEP).waitFor();
      expect(pageErrors(app)).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('a code check with no answer says so in a snack bar, not "OTP Salah"; the right code then signs in', async () => {
    const app = await openApp(journey.browser);
    try {
      const { page } = app;
      await stepOne(page, '0812 4001 7103');
      await page.getByText('Selanjutnya').click();
      await page.getByText(CODE_STEP).waitFor();
      // The code can be read only after the code step has appeared. The lookup takes the
      // international form: the typed 0812 4001 7103 loses its spaces and its leading 0 becomes
      // +62, giving +6281240017103.
      const right = await devOtp('+6281240017103');
      const call = await faultCall(page, callTo('POST', /^\/auth\/phone-auth\/[^/]+\/verify$/));
      call.kind = '500';
      // Typed key by key with no button tapped afterwards: entering the full code is what starts
      // the check.
      await page.getByLabel('Kode OTP').pressSequentially(right);
      await snackBar(page, TEXTS.connection);
      expect(await page.getByText('OTP Salah').count()).toBe(0);
      // The field must be empty after the failure, or the digits typed next would be added to the
      // old ones.
      expect(await page.getByLabel('Kode OTP').inputValue()).toBe('');
      await screenshot(page, 'phone_login_code_check_failed');

      call.kind = undefined;
      // The same code is used again, so the failed check must not have used it up.
      await page.getByLabel('Kode OTP').pressSequentially(right);
      await page.getByLabel('Beranda').waitFor();
      await page.getByText('Resto Rekomendasi', { exact: true }).waitFor();
      expect(pageErrors(app)).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('five wrong codes are each "OTP Salah"; after them the code is locked, which a snack bar says, sending the user back for a new code', async () => {
    const app = await openApp(journey.browser);
    try {
      const { page } = app;
      await stepOne(page, '0812 4001 7104');
      await page.getByText('Selanjutnya').click();
      await page.getByText(CODE_STEP).waitFor();
      const right = await devOtp('+6281240017104');
      // Guarantees a code that differs from the real one: normally 000000, but 111111 if the real
      // code happens to be 000000.
      const wrong = right === '000000' ? '111111' : '000000';
      for (let i = 0; i < 5; i++) {
        await page.getByLabel('Kode OTP').pressSequentially(wrong);
        await page.getByText('OTP Salah').waitFor();
        await page.waitForTimeout(400);
        await page.mouse.click(200, 100);
        // The notice has to be gone before the next round. Otherwise the next wait for "OTP Salah"
        // would be met by the old notice, and the loop could run ahead of the checks.
        await page.getByText('OTP Salah').waitFor({ state: 'hidden' });
      }
      // The sixth entry is the correct code, so a refusal here can only come from the lock. The
      // page stays on the code step; it is the message that tells the user to go back.
      await page.getByLabel('Kode OTP').pressSequentially(right);
      await snackBar(page, TEXTS.codeLocked);
      expect(await page.getByText('OTP Salah').count()).toBe(0);
      expect(path(page)).toBe('/login/phone/code');
      await screenshot(page, 'phone_login_code_locked');
      expect(pageErrors(app)).toEqual([]);
    } finally {
      await app.close();
    }
  }, 60_000);
});

describe('the account tab of a signed-in user', () => {
  // Skips the login pages by putting a real session into local storage before the app starts, then
  // walks from home to the settings page, where both tests below begin. The caller owns the
  // returned app and must close it.
  async function signedInApp(phone: string): Promise<AppPage> {
    const t = await realSessionTokens(phone);
    const session = sessionEntriesFor(t, { type: 'Real', phoneNumber: phone });
    const app = await openApp(journey.browser, { localStorage: session });
    await app.page.getByText('Resto Rekomendasi', { exact: true }).waitFor();
    await visible(app.page, 'Akun Saya').click();
    await app.page.waitForURL(/\/account$/);
    await visible(app.page, 'Pengaturan').click();
    await app.page.waitForURL(/\/account\/settings$/);
    return app;
  }

  // Each row signs in with its own phone number, so what one row sends does not touch the user of
  // another.
  it.each([
    { fault: '500' as const, text: TEXTS.connection, phone: '+6281550017001' },
    { fault: '429' as const, text: TEXTS.tooManyTries, phone: '+6281550017002' },
  ])(
    'feedback answered $fault after the retries says why in a snack bar; "Kirim" then sends it',
    async ({ fault, text, phone }) => {
      const app = await signedInApp(phone);
      try {
        const { page } = app;
        const call = await faultCall(page, callTo('POST', /^\/customer-feedbacks$/));
        call.kind = fault;
        await visible(page, 'Saran & Keluhan').click();
        const area = visible(page, 'Cth: Saran saya adalah menambahkan lebih banyak variasi menu vegan');
        await area.fill('Tolong tambah resto di Gubeng');
        await visible(page, 'Kirim').click();
        await snackBar(page, text);
        // One first attempt and five retries. The count is read after the snack bar, when the app
        // has given up.
        expect(call.attempts).toBe(6);
        expect(path(page)).toBe('/account/feedback');
        // The text must survive the failure, because the second "Kirim" sends it without typing it
        // again.
        expect(await area.inputValue()).toBe('Tolong tambah resto di Gubeng');
        await screenshot(page, `feedback_page_failed_${fault}`);
        call.kind = undefined;
        await visible(page, 'Kirim').click();
        await page.waitForURL(/\/account\/feedback\/sent$/);
        expect(pageErrors(app)).toEqual([]);
      } finally {
        await app.close();
      }
    },
    40_000,
  );

  it.each([
    { fault: '500' as const, text: TEXTS.connection, phone: '+6281550017003' },
    { fault: 'nothing' as const, text: TEXTS.connection, phone: '+6281550017004' },
    { fault: '429' as const, text: TEXTS.tooManyTries, phone: '+6281550017005' },
  ])('the deletion sheet answered $fault names it under its disabled buttons; a tap outside closes it', async ({ fault, text, phone }) => {
    const app = await signedInApp(phone);
    try {
      const { page } = app;
      const call = await faultCall(page, callTo('POST', /^\/account-delete-requests$/));
      call.kind = fault;
      await visible(page, 'Hapus Akun').click();
      await visible(page, 'Hapus akun saya').click();
      await page.getByTestId('delete-account-failure').getByText(text, { exact: true }).waitFor();
      // A deletion request is sent once and not repeated by the app.
      expect(call.attempts).toBe(1);
      // Both buttons are disabled after the failure, so the tap outside is the way out that this
      // test checks.
      expect(await visible(page, 'Hapus akun saya').getAttribute('aria-disabled')).toBe('true');
      expect(await visible(page, 'Batal').getAttribute('aria-disabled')).toBe('true');
      await page.waitForTimeout(300);
      await screenshot(page, `delete_account_bottom_sheet_failed_${fault}`);
      await page.mouse.click(200, 100);
      // Detached means removed from the page, which is stricter than hidden.
      await page.getByLabel('Hapus akun saya').waitFor({ state: 'detached' });
      expect(path(page)).toBe('/account/settings');
      await visibleText(page, 'Keluar').waitFor();
      expect(pageErrors(app)).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
