// Taps at CPU 4 × slower: the time from the press until what it opens is on top (bench/on_top.ts),
// with the long tasks (over 50 ms of script in one go) from the press until a second after, for a
// signed-in user's four common taps and for a hello app's press → new text in the same run.
// Every round is a fresh browser context. Imported after the run's set-up.
import type { Browser, Page } from 'playwright-core';
import { openApp, storedRealSession } from '../e2e/harness';
import { HOME_TARGETS, type Site } from './first_screen';
import { SAMPLES, TAPS, type Tap, type TapFigures, type TapSample } from './figures';
import { HELLO_TAPPED_TEXT, HELLO_TEXT } from './hello_app';
import { ON_TOP_PROBE, centreOf, onTopAt, probeState, watch, watchFromStart, type Target } from './on_top';
import { SLOW_CPU, applyProfile } from './phone_profile';

const TIMEOUT_MS = 30_000;
// What a press may still set off after its screen is on top and is counted with it.
const AFTER_MS = 1000;
const BENCH_PHONE = '+6281399990003';

const FIRST_CARD = '[data-testid="recommended-section"] [data-testid="home-merchant-card"]';
const MENU_FRAME = '[data-testid="merchant-header"], [data-testid="merchant-header-placeholder"]';

const settle = (page: Page) => page.waitForLoadState('networkidle').then(() => page.waitForTimeout(300));

/** Presses the centre of `press` and waits until every one of `shows` is on top. */
async function tap(page: Page, press: Target | { x: number; y: number }, shows: Target[]): Promise<TapSample> {
  const point = 'x' in press ? press : await centreOf(page, press);
  await watch(page, shows);
  await page.mouse.click(point.x, point.y);
  const at = await onTopAt(page, TIMEOUT_MS);
  await page.waitForTimeout(AFTER_MS);
  const state = await probeState(page);
  const pressedAt = state.pressedAt ?? at;
  const during = state.longTasks.filter((t) => t.start + t.duration >= pressedAt && t.start <= at + AFTER_MS);
  return { ms: Math.round(at - pressedAt), longestTaskMs: Math.round(Math.max(0, ...during.map((t) => t.duration))), longTasks: during.length };
}

async function helloTap(browser: Browser, hello: Site): Promise<TapSample> {
  const app = await openApp(browser, { path: null, initScript: [ON_TOP_PROBE, watchFromStart([{ text: HELLO_TEXT }])] });
  try {
    await applyProfile(app.page, SLOW_CPU);
    await app.page.goto(hello.url + '/');
    await onTopAt(app.page, TIMEOUT_MS);
    await settle(app.page);
    return await tap(app.page, { text: HELLO_TEXT }, [{ text: HELLO_TAPPED_TEXT }]);
  } finally {
    await app.close();
  }
}

// The first menu item whose "Pilih" can be pressed.
async function choosablePilih(page: Page): Promise<{ x: number; y: number } | undefined> {
  const buttons = page.locator('[data-testid="menu-item"]').getByRole('button', { name: 'Pilih', exact: true });
  await buttons.first().waitFor({ timeout: TIMEOUT_MS });
  for (let i = 0; i < (await buttons.count()); i++) {
    const button = buttons.nth(i);
    if ((await button.isVisible()) && (await button.getAttribute('aria-disabled')) !== 'true') {
      await button.scrollIntoViewIfNeeded();
      const box = (await button.boundingBox())!;
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    }
  }
  return undefined;
}

async function appRound(browser: Browser, app: Site, session: Record<string, string>): Promise<Partial<Record<Tap, TapSample>>> {
  const opened = await openApp(browser, { path: null, localStorage: session, initScript: [ON_TOP_PROBE, watchFromStart(HOME_TARGETS)] });
  const out: Partial<Record<Tap, TapSample>> = {};
  try {
    const { page } = opened;
    await applyProfile(page, SLOW_CPU);
    await page.goto(app.url + '/');
    await onTopAt(page, TIMEOUT_MS);
    await page.locator('[data-testid="splash"]').waitFor({ state: 'detached', timeout: TIMEOUT_MS });
    await settle(page);

    out[TAPS[0]] = await tap(page, { selector: FIRST_CARD }, [{ selector: MENU_FRAME }]);
    await settle(page);
    out[TAPS[1]] = await tap(page, { selector: '[aria-label="Kembali"]' }, [{ selector: FIRST_CARD }]);
    await settle(page);
    out[TAPS[2]] = await tap(page, { selector: '[aria-label="Akun Saya"]' }, [{ selector: '[data-testid="profile-row"]' }]);
    await settle(page);
    // Home again, then the first merchant card whose menu has a bag to choose.
    await tap(page, { selector: '[aria-label="Beranda"]' }, [{ selector: FIRST_CARD }]);
    const cards = await page.locator(FIRST_CARD).locator('visible=true').count();
    for (let i = 0; i < cards && out[TAPS[3]] === undefined; i++) {
      await settle(page);
      const card = page.locator(FIRST_CARD).locator('visible=true').nth(i);
      await card.scrollIntoViewIfNeeded();
      const box = (await card.boundingBox())!;
      await tap(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 }, [{ selector: MENU_FRAME }]);
      await settle(page);
      const pilih = await choosablePilih(page);
      if (!pilih) {
        await tap(page, { selector: '[aria-label="Kembali"]' }, [{ selector: FIRST_CARD }]);
        continue;
      }
      out[TAPS[3]] = await tap(page, pilih, [{ selector: '[data-testid="selected-menu-item-sheet"]' }]);
      out[TAPS[4]] = await tap(page, { text: 'Ambil Sendiri' }, [{ text: 'Kupon & Penawaran' }]);
    }
    if (opened.errors.length) throw new Error(`the app's page reported errors: ${opened.errors.join('; ')}`);
    return out;
  } finally {
    await opened.close();
  }
}

/** Rounds of the hello tap and of the app's taps in turns, after one of each that is not counted. */
export async function tapTimes(browser: Browser, app: Site, hello: Site): Promise<TapFigures> {
  const session = await storedRealSession(BENCH_PHONE);
  const figures: TapFigures = { hello: [], app: Object.fromEntries(TAPS.map((t) => [t, []])) as unknown as Record<Tap, TapSample[]> };
  for (let i = 0; i <= SAMPLES; i++) {
    const h = await helloTap(browser, hello);
    const round = await appRound(browser, app, session);
    if (i === 0) continue;
    figures.hello.push(h);
    for (const t of TAPS) if (round[t]) figures.app[t].push(round[t]);
  }
  return figures;
}
