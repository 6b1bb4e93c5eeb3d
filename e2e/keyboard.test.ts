// The keyboard alone: signing in and buying a pickup bag with Tab, Enter and Escape. Each
// sheet takes the focus when it opens, keeps Tab inside, and gives the focus back to the
// control that opened it when it closes.
import type { Page } from 'playwright-core';

import { SEED_MERCHANTS } from '../server/src/seed_data';
import { devOtp, openApp, screenshot, withBackendAndBrowser } from './harness';

const journey = withBackendAndBrowser();

const MERCHANT = SEED_MERCHANTS.find((m) => m.id === 'mrc_0011')!;
const [BAG_TITLE] = MERCHANT.items[0];
const PHONE = '+6281240009401';

// The focused element's name as the tests read it: its label, else its text.
const FOCUSED = `(() => { const e = document.activeElement; if (!e || e === document.body) return ''; return (e.getAttribute('aria-label') || e.textContent || '').replace(/[\\uE000-\\uF8FF]/g, '').trim(); })()`;
const IN_DIALOG = `(() => { const e = document.activeElement; return !!e && e.closest('[role="dialog"]') !== null; })()`;

const IN_ORDER_NOW_CARD = `(() => { const e = document.activeElement; return !!e && e.matches('[data-testid="home-merchant-card-button"]') && e.closest('[data-testid="order-now-section"]') !== null; })()`;

const focused = (page: Page) => page.evaluate<string>(FOCUSED);
const inDialog = (page: Page) => page.evaluate<boolean>(IN_DIALOG);

// Tab (forward) until the focused control's name begins with `name`.
async function tabTo(page: Page, name: string, limit = 80): Promise<void> {
  for (let i = 0; i < limit; i++) {
    if ((await focused(page)).startsWith(name)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`"${name}" was not reached with Tab; the focus is on "${await focused(page)}"`);
}

const settle = (page: Page) => page.waitForTimeout(450);

test('signs in and buys a pickup bag with the keyboard only', async () => {
  const app = await openApp(journey.browser);
  try {
    const { page } = app;
    await page.getByText('Mari Mulai Selamatkan Makanan!').waitFor();
    await tabTo(page, 'Masuk Menggunakan Nomor HP');
    await screenshot(page, 'keyboard_focus_ring_button');
    await page.keyboard.press('Enter');
    await page.getByText('Masukan Nomor HP Kamu!').waitFor();
    await tabTo(page, 'Cth. 081234567890');
    await screenshot(page, 'keyboard_focus_ring_field');
    await page.keyboard.type('0812 4000 9401');
    await tabTo(page, 'Selanjutnya');
    await page.keyboard.press('Enter');
    await page.getByText('Masukan kode OTP yang baru saja kamu terima!').waitFor();
    await tabTo(page, 'Kode OTP');
    await page.keyboard.type(await devOtp(PHONE));
    await page.getByText('Resto Rekomendasi', { exact: true }).waitFor();
    await settle(page);

    // A card focused low on the home page is scrolled clear of the floating tab bar.
    for (let i = 0; i < 80 && !(await page.evaluate<boolean>(IN_ORDER_NOW_CARD)); i++) await page.keyboard.press('Tab');
    expect(await page.evaluate<boolean>(IN_ORDER_NOW_CARD)).toBe(true);
    await settle(page);
    const clear = await page.evaluate<{ card: number; bar: number }>(
      `(() => ({ card: document.activeElement.getBoundingClientRect().bottom, bar: [...document.querySelectorAll('[data-testid="bottom-navbar"]')].find((e) => e.getClientRects().length > 0).getBoundingClientRect().top }))()`,
    );
    expect(clear.card).toBeLessThanOrEqual(clear.bar);
    await screenshot(page, 'keyboard_focus_card_above_tab_bar');

    // Home: the search field, then the merchant's card among the results.
    await page.keyboard.press('Shift+Tab');
    await tabTo(page, 'Cari resto');
    await page.keyboard.type(MERCHANT.name);
    await page.keyboard.press('Enter');
    await page.getByText('Pencarian Resto').waitFor();
    await page.locator('[data-testid="merchant-card"]').locator('visible=true').first().waitFor();
    await tabTo(page, MERCHANT.name);
    await screenshot(page, 'keyboard_focus_ring_card');
    // The focused card stands clear of the screen's lower edge.
    const box = await page.evaluate<{ bottom: number; height: number }>(
      `(() => { const r = document.activeElement.getBoundingClientRect(); return { bottom: r.bottom, height: window.innerHeight }; })()`,
    );
    expect(box.bottom).toBeLessThanOrEqual(box.height);
    await page.keyboard.press('Enter');
    await page.getByTestId('menu-item').locator('visible=true').first().waitFor();

    // The bag's sheet: focus in, Tab stays in, Escape closes it and the focus is back on "Pilih".
    await tabTo(page, 'Pilih');
    const opener = await page.evaluate<string>(`document.activeElement.closest('[data-testid="menu-item"]').textContent`);
    expect(opener).toContain(BAG_TITLE);
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog').locator('visible=true');
    await sheet.getByText(BAG_TITLE).waitFor();
    await settle(page);
    expect(await inDialog(page)).toBe(true);
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press('Tab');
      expect(await inDialog(page)).toBe(true);
    }
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press('Shift+Tab');
      expect(await inDialog(page)).toBe(true);
    }
    await screenshot(page, 'keyboard_sheet_focus');
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    expect(await focused(page)).toBe('Pilih');
    expect(await inDialog(page)).toBe(false);

    // Again, and on with "Ambil Sendiri".
    await page.keyboard.press('Enter');
    await sheet.getByText(BAG_TITLE).waitFor();
    await settle(page);
    await tabTo(page, 'Ambil Sendiri');
    expect(await inDialog(page)).toBe(true);
    await page.keyboard.press('Enter');
    await page.getByText('Kupon & Penawaran').locator('visible=true').waitFor();
    await settle(page);

    // The promo sheet opens from the coupon card and Escape gives the focus back to it.
    await tabTo(page, 'Tambahkan Kupon');
    await page.keyboard.press('Enter');
    await page.getByTestId('promo-code-field').waitFor();
    await settle(page);
    expect(await inDialog(page)).toBe(true);
    await page.keyboard.press('Escape');
    await page.getByTestId('promo-code-field').waitFor({ state: 'detached' });
    expect(await focused(page)).toBe('Tambahkan Kupon');

    await tabTo(page, 'Lanjut Pembayaran');
    await page.keyboard.press('Enter');
    await page.getByText('Pilih Metode Pembayaran', { exact: true }).waitFor();
    await tabTo(page, 'QRIS');
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Bayar Sekarang' }).locator('visible=true').waitFor();
    await settle(page);
    await tabTo(page, 'Bayar Sekarang');
    await page.keyboard.press('Enter');
    await page.locator('[data-testid="qris-code"] svg').waitFor();
    await page.getByRole('button', { name: 'Sudah bayar' }).waitFor();
    expect(app.errors).toEqual([]);
  } finally {
    await app.close();
  }
});
