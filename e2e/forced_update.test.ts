// A forced update is never lost: an update check that answers while another page is on top
// opens its sheet once the home page is on top again, and not over the other page.
import { callTo, holdCalls } from './faults';
import { openApp, storedRealSession, webUrl, withBackendAndBrowser } from './harness';

// This backend asks every app below 2.0.1 to update.
const journey = withBackendAndBrowser({ minAppVersion: '2.0.1' });

const TITLE = 'Wajib Update Aplikasi';

test('an update check answered while the search page is on top opens the sheet on the home page after back', async () => {
  const session = await storedRealSession('+6281550003003');
  const app = await openApp(journey.browser, { localStorage: session, path: null });
  try {
    const { page } = app;
    const check = await holdCalls(page, callTo('GET', '/update-check'));
    await page.goto(webUrl + '/');
    await page.getByText('Surabaya').first().waitFor();
    const field = page.getByLabel('Cari resto').first();
    await field.fill('roti');
    await field.press('Enter');
    await page.getByText('Pencarian Resto').waitFor();

    check.release();
    await check.passed;
    await page.waitForTimeout(500);
    expect(await page.getByText(TITLE).filter({ visible: true }).count()).toBe(0);

    await page.goBack();
    await page.getByText(TITLE).filter({ visible: true }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/home');
    expect(app.errors).toEqual([]);
  } finally {
    await app.close();
  }
});
