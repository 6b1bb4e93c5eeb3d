/*
 * Loads the app's start page three times in a real browser under the phone profile, twice with a
 * stored session and once as a new visitor, and prints each load's timeline. No timing is
 * asserted: the output is for reading, and a run fails when a step throws or the expected text
 * stays away.
 */
import { applyProfile, PHONE } from '../bench/phone_profile';
import { openApp, storedRealSession, webUrl, withBackendAndBrowser } from './harness';
const journey = withBackendAndBrowser();
jest.setTimeout(120_000);
it('waterfall', async () => {
  for (const stored of [true, true, false]) {
    const session = stored ? await storedRealSession('+6281399990021') : undefined;
    const app = await openApp(journey.browser, { path: null, localStorage: session });
    const { page } = app;
    // The profile goes on before the navigation, so the whole load is measured under it.
    await applyProfile(page, PHONE);
    await page.goto(webUrl + '/');
    await page.getByText(stored ? 'Resto Rekomendasi' : 'Mari Mulai Selamatkan Makanan!', { exact: true }).waitFor({ timeout: 30000 });
    await page.waitForTimeout(stored ? 2500 : 4000);
    const rows = await page.evaluate(() => {
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      // Columns: start, first byte and end in milliseconds, then compressed body size in bytes.
      const r = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => `${e.startTime.toFixed(0).padStart(5)} ${e.responseStart.toFixed(0).padStart(5)} ${e.responseEnd.toFixed(0).padStart(5)} ${String(e.encodedBodySize).padStart(7)} ${(e as any).renderBlockingStatus ?? ''} ${e.initiatorType} ${new URL(e.name).pathname.slice(0, 60)}`);
      const m = performance.getEntriesByType('mark').map((e) => `mark ${e.startTime.toFixed(0)} ${e.name}`);
      return [`html ${nav.responseEnd.toFixed(0)} dcl ${nav.domContentLoadedEventEnd.toFixed(0)}`, ...r, ...m];
    });
    console.log(`${stored ? 'stored' : 'new'}\n` + rows.join('\n'));
    await app.close();
  }
});
