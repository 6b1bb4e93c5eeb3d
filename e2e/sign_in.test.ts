// Signing in in the browser: skipping sign-in, phone sign-in with the backend's development
// code, a wrong code, and the forced-update sheet on the login option page.
import type { Browser, Page } from 'playwright-core';
import { devOtp, launchBrowser, openApp, screenshot, splashProbe, splashTimes, startBackend, stopBackend } from './harness';

const LOGIN_OPTION = 'Mari Mulai Selamatkan Makanan!';
// The backend lets a number ask for a code once in 30 seconds, so each journey has a number of
// its own that no other journey file uses either.
const TYPED_NUMBER = '0812 4000 1001';
const SENT_NUMBER = '+6281240001001';
const OTHER_TYPED_NUMBER = '62 812 4000 1002';
const OTHER_SENT_NUMBER = '+6281240001002';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await stopBackend();
});

async function expectHomePage(page: Page): Promise<void> {
  await page.getByLabel('Beranda').waitFor();
  await page.getByText('Surabaya').waitFor();
  for (const title of ['Resto Rekomendasi', 'Merchant Trending']) await page.getByText(title, { exact: true }).waitFor();
}

async function reachStepTwo(page: Page, typedNumber: string): Promise<void> {
  await page.getByText('Masuk Menggunakan Nomor HP').click();
  await page.getByText('Masukan Nomor HP Kamu!').waitFor();
  await page.getByLabel('Cth. 081234567890').fill(typedNumber);
  await page.getByText('Selanjutnya').click();
  await page.getByText('Masukan kode OTP yang baru saja kamu terima!').waitFor();
}

describe('sign-in', () => {
  beforeAll(async () => {
    await startBackend();
  });

  it('shows the splash for a second, then the login option page; "Lewati" opens the home page', async () => {
    const app = await openApp(browser, { initScript: splashProbe });
    try {
      await app.page.getByText(LOGIN_OPTION).waitFor();
      await app.page.waitForFunction(() => (window as unknown as { __splash: { hiddenAt?: number } }).__splash.hiddenAt !== undefined);
      const { shownAt, hiddenAt } = await splashTimes(app.page);
      expect(hiddenAt! - shownAt!).toBeGreaterThanOrEqual(1000);
      await app.page.waitForLoadState('networkidle');
      await screenshot(app.page, 'sign_in_login_option_page');

      await app.page.getByText('Lewati').click();
      await expectHomePage(app.page);
      await app.page.getByText('Order Sekarang!', { exact: true }).waitFor();
      // The recommended section is the backend's first ranked merchant onwards.
      await app.page.getByText('Roti Bakar Kenjeran').first().waitFor();
      expect(await app.page.getByLabel('Pesanan Saya').count()).toBe(1);
      expect(await app.page.getByLabel('Akun Saya').count()).toBe(1);
      await app.page.waitForLoadState('networkidle');
      await screenshot(app.page, 'sign_in_home_page');

      // An anonymous user's order tab leads to phone sign-in.
      await app.page.getByLabel('Pesanan Saya').click();
      await app.page.getByText('Masukan Nomor HP Kamu!').waitFor();
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('signs in with a phone number and the code; the back button then stays on the home page', async () => {
    const app = await openApp(browser);
    try {
      await app.page.getByText(LOGIN_OPTION).waitFor();
      await app.page.getByText('Masuk Menggunakan Nomor HP').click();
      const field = app.page.getByLabel('Cth. 081234567890');
      // A tap into the field keeps the keyboard (the page's background tap closes it).
      await field.click();
      await app.page.keyboard.type(TYPED_NUMBER);
      expect(await field.inputValue()).toBe(TYPED_NUMBER);
      // The clear icon follows the text once typing has paused for two seconds.
      expect(await app.page.getByLabel('Hapus').count()).toBe(0);
      await app.page.getByLabel('Hapus').waitFor({ timeout: 4000 });
      await screenshot(app.page, 'sign_in_phone_number');
      await app.page.getByText('Selanjutnya').click();
      await app.page.getByText('Masukan kode OTP yang baru saja kamu terima!').waitFor();
      // The typed code stands in the middle of its field.
      const codeField = app.page.getByLabel('Kode OTP');
      expect(await codeField.evaluate((el) => getComputedStyle(el).textAlign)).toBe('center');

      // Notifications are not allowed in this browser: the push token goes out as the string "null".
      const pushTokenBodies: string[] = [];
      app.page.on('request', (request) => {
        if (request.url().endsWith('/users/me/fcm-token')) pushTokenBodies.push(request.postData() ?? '');
      });
      await codeField.pressSequentially(await devOtp(SENT_NUMBER));
      await expectHomePage(app.page);
      expect(pushTokenBodies.length).toBeGreaterThanOrEqual(1);
      for (const body of pushTokenBodies) expect(JSON.parse(body)).toEqual({ token: 'null', platform: 'android' });
      expect(new URL(app.page.url()).pathname).toBe('/home');

      await app.page.goBack();
      await app.page.waitForTimeout(500);
      expect(new URL(app.page.url()).pathname).toBe('/home');
      expect(await app.page.getByText('Masukan kode OTP yang baru saja kamu terima!').isVisible()).toBe(false);
      await expectHomePage(app.page);
      // The session is a real one now: the order tab no longer sends the user to sign in.
      await app.page.getByLabel('Pesanan Saya').click();
      await app.page.waitForTimeout(300);
      expect(await app.page.getByText('Masukan Nomor HP Kamu!').count()).toBe(0);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('empties the code field and shows "OTP Salah" after a wrong code; a right one then signs in', async () => {
    const app = await openApp(browser);
    try {
      await app.page.getByText(LOGIN_OPTION).waitFor();
      await reachStepTwo(app.page, OTHER_TYPED_NUMBER);
      const right = await devOtp(OTHER_SENT_NUMBER);
      const wrong = right === '000000' ? '111111' : '000000';
      const field = app.page.getByLabel('Kode OTP');
      await field.pressSequentially(wrong.slice(0, 5));
      await app.page.waitForTimeout(400);
      // Five characters start nothing.
      expect(await field.inputValue()).toBe(wrong.slice(0, 5));
      await field.pressSequentially(wrong.slice(5));

      await app.page.getByText('OTP Salah').waitFor();
      await app.page.getByText('Kode yang kamu masukan salah. Silahkan periksa kembali.').waitFor();
      expect(await app.page.getByLabel('Kode OTP').inputValue()).toBe('');
      await app.page.waitForTimeout(400); // the sheet slides in
      await screenshot(app.page, 'sign_in_wrong_code');

      // A tap outside closes the sheet; the emptied field takes a new code.
      await app.page.mouse.click(200, 100);
      await app.page.getByText('OTP Salah').waitFor({ state: 'hidden' });
      await app.page.getByLabel('Kode OTP').pressSequentially(right);
      await expectHomePage(app.page);
      // The browser reports the refused code as a failed request; nothing else went wrong.
      expect(app.errors.filter((e) => !e.includes('status of 400'))).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

describe('forced update', () => {
  beforeAll(async () => {
    await startBackend({ minAppVersion: '2.0.1' });
  });

  it('covers the login option page with the update sheet, which cannot be tapped away', async () => {
    const app = await openApp(browser);
    try {
      await app.page.getByText('Wajib Update Aplikasi').waitFor();
      await app.page.getByText(/Terdapat perubahan terhadap aplikasi/).waitFor();
      await app.page.mouse.click(200, 100);
      await app.page.waitForTimeout(400);
      expect(await app.page.getByText('Wajib Update Aplikasi').isVisible()).toBe(true);
      // The page underneath takes no taps.
      await expect(app.page.getByText('Lewati').click({ timeout: 1500 })).rejects.toThrow();
      expect(await app.page.getByLabel('Beranda').count()).toBe(0);
      await screenshot(app.page, 'sign_in_forced_update');
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
