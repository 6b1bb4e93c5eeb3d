// Scrolls "Semua Resto" from the first card to the end of the list with 1,000 extra merchants
// seeded (1,028 in all), the way a user flicks through it, and measures what the user feels:
// frames that took over 50 ms while scrolling, and the page's JS heap once the whole list is
// loaded. Imported after the run's set-up (the harness reads the run's ports when loaded).
import type { Page } from 'playwright-core';
import { SEED_MERCHANTS } from '../server/src/seed_data';
import { anonymousSessionTokens, launchBrowser, openApp, sessionStorageEntries, startBackend, stopBackend } from '../e2e/harness';

export const EXTRA_MERCHANTS = 1000;
/**
 * Serves only to work out which offset marks the end of the list, so it has to equal the step in
 * which the app asks for merchants. With another step that offset may never be asked for, and the
 * run would scroll to its deadline and fail.
 */
const PAGE_SIZE = 10;
/**
 * One step each pause comes to at most 10,000 px a second (500 px every 50 ms), less whatever time
 * the wheel call itself takes.
 */
const WHEEL_STEP_PX = 500;
const WHEEL_PAUSE_MS = 50;
const LONG_FRAME_MS = 50;

export type ScrollFigures = {
  merchants: number;
  requests: number;
  frames: number;
  longFrames: number;
  worstFrameMs: number;
  cardsInDom: number;
  jsHeapUsedMb: number;
  scrollSeconds: number;
};

// Every animation frame while the probe runs: how many, how many were slow, the slowest.
const FRAME_PROBE = `(() => {
  const f = (window.__frames = { last: 0, count: 0, long: 0, worst: 0, running: true });
  const tick = (t) => {
    if (f.last) {
      const d = t - f.last;
      f.count += 1;
      if (d > ${LONG_FRAME_MS}) f.long += 1;
      if (d > f.worst) f.worst = d;
    }
    f.last = t;
    if (f.running) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

/**
 * Stops the probe and returns its counters as a plain copy. A tick already queued may still count
 * one more frame on the page, but it queues no further one.
 */
async function frames(page: Page): Promise<{ count: number; long: number; worst: number }> {
  return (await page.evaluate(`(() => { const f = window.__frames; f.running = false; return { count: f.count, long: f.long, worst: f.worst }; })()`)) as {
    count: number;
    long: number;
    worst: number;
  };
}

export async function merchantListScroll(): Promise<ScrollFigures> {
  await startBackend({ env: { TAVO_SEED_MERCHANTS: String(EXTRA_MERCHANTS) } });
  const browser = await launchBrowser();
  try {
    const t = await anonymousSessionTokens();
    const session = sessionStorageEntries({
      accessToken: t.accessToken,
      refreshToken: t.refreshToken,
      expiresAt: new Date(t.expiredAt),
      user: { type: 'Anonymous' },
    });
    const app = await openApp(browser, { localStorage: session });
    const { page } = app;
    const total = SEED_MERCHANTS.length + EXTRA_MERCHANTS;
    // The first offset past the last merchant: 1,028 merchants give ceil(102.8) × 10 = 1030, while
    // the request at 1020 brings the last 8. A total that is a multiple of ten works too, since
    // 1,030 merchants also give 1030, again an empty page.
    const lastOffset = Math.ceil(total / PAGE_SIZE) * PAGE_SIZE;
    const offsets: number[] = [];
    let ended = false;
    // Both listeners are attached before the tap that opens the list, so the first page's request
    // is counted as well.
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname === '/merchants' && request.method() === 'GET') offsets.push(Number(url.searchParams.get('offset')));
    });
    // This fires once the response's headers are in, before the list has drawn the answer. That is
    // why the scroll loop also looks at the loading element before it stops.
    page.on('response', (response) => {
      const url = new URL(response.url());
      if (url.pathname === '/merchants' && Number(url.searchParams.get('offset')) === lastOffset) ended = true;
    });

    await page.getByLabel('Lihat Semua').first().click();
    await page.locator('[data-testid="merchant-card"]').first().waitFor();
    const list = page.getByTestId('merchant-list');
    const box = (await list.boundingBox())!;
    // Wheel events go to whatever lies under the pointer, so it has to rest on the list before the
    // first step.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);

    // Started only once the first card is there, which keeps the frames spent opening the page out
    // of the figures.
    await page.evaluate(FRAME_PROBE);
    const started = Date.now();
    // Ten minutes at most. Running out of time only leaves the loop; the check of `ended` further
    // down turns it into an error.
    const deadline = started + 10 * 60_000;
    while (Date.now() < deadline) {
      await page.mouse.wheel(0, WHEEL_STEP_PX);
      await page.waitForTimeout(WHEEL_PAUSE_MS);
      if (ended) {
        const atEnd = (await page.evaluate(`document.querySelector('[data-testid="list-merchant-loading"]') === null`)) as boolean;
        if (atEnd) break;
      }
    }
    const scrollSeconds = (Date.now() - started) / 1000;
    // Read before the garbage collection and the DOM queries below, whose pauses would otherwise
    // count as slow frames.
    const f = await frames(page);
    if (!ended) throw new Error(`the list did not reach its end: ${offsets.length} pages asked for`);

    const cdp = await page.context().newCDPSession(page);
    // Without a collection first, the heap figure would include garbage that merely had not been
    // freed yet.
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    const cardsInDom = (await page.evaluate(`document.querySelectorAll('[data-testid="merchant-card"]').length`)) as number;
    // A guard against a blank list: the figures count only if a labelled card is still in the
    // document at the end.
    const lastName = (await page.evaluate(
      `(() => { const c = [...document.querySelectorAll('[data-testid="merchant-card"]')]; return c.length ? c[c.length - 1].getAttribute('aria-label') : null; })()`,
    )) as string | null;
    if (!lastName) throw new Error('no card on screen at the end of the list');
    await app.close();
    return {
      merchants: total,
      requests: offsets.length,
      frames: f.count,
      longFrames: f.long,
      worstFrameMs: Math.round(f.worst),
      cardsInDom,
      jsHeapUsedMb: Math.round((heap.usedSize / (1024 * 1024)) * 10) / 10,
      scrollSeconds: Math.round(scrollSeconds * 10) / 10,
    };
  } finally {
    // Closing the browser also ends the app's page when an error skipped `app.close()` above.
    await browser.close();
    await stopBackend();
  }
}
