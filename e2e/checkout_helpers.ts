// Helpers for the checkout and order journeys: a signed-in home page, the way to a Mystery
// Bag's checkout, a record of the app's backend requests, the development routes, and reading
// back the QR code the QRIS page drew.
import jsQR from 'jsqr';
import type { Browser, Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { WEB_SECURE_STORE_PREFIX } from '../src/platform/secure_store.web';
import { backendUrl, openApp, storedRealSession, type AppPage, type OpenOptions } from './harness';

export async function openSignedInHome(browser: Browser, phoneNumber: string, options: OpenOptions = {}): Promise<AppPage> {
  const app = await openApp(browser, { ...options, localStorage: await storedRealSession(phoneNumber) });
  await app.page.getByText('Surabaya').first().waitFor();
  return app;
}

// Earlier pages stay in the document under the page on top; only what is shown counts.
const shown = <T extends { locator(selector: string): T }>(locator: T): T => locator.locator('visible=true');

export async function openMenuOf(page: Page, merchantName: string): Promise<void> {
  const field = shown(page.getByLabel('Cari resto')).first();
  await field.fill(merchantName);
  await field.press('Enter');
  await shown(page.getByText('Pencarian Resto')).waitFor();
  await shown(page.locator(`[data-testid="merchant-card"][aria-label="${merchantName}"]`)).click();
  await shown(page.getByTestId('menu-item')).first().waitFor();
}

// From the menu: "Pilih" on the bag, then the sheet's choice; ends on the checkout review.
export async function chooseBag(page: Page, bagTitle: string, choice: 'Ambil Sendiri' | 'Dikirim'): Promise<void> {
  await shown(page.getByTestId('menu-item').filter({ hasText: bagTitle }))
    .getByRole('button', { name: 'Pilih' })
    .click();
  const sheet = shown(page.getByTestId('selected-menu-item-sheet'));
  await sheet.waitFor();
  await sheet.getByRole('button', { name: choice }).click();
  await shown(page.getByText('Kupon & Penawaran')).waitFor();
}

export type RecordedRequest = { method: string; path: string };

// Every request the app sends to the backend, in order, as "METHOD /path".
export function recordBackendRequests(page: Page): RecordedRequest[] {
  const seen: RecordedRequest[] = [];
  page.on('request', (request) => {
    if (!request.url().startsWith(backendUrl)) return;
    const url = new URL(request.url());
    seen.push({ method: request.method(), path: url.pathname });
  });
  return seen;
}

export const asLines = (requests: RecordedRequest[]) => requests.map((r) => `${r.method} ${r.path}`);

export async function devPost(path: string): Promise<unknown> {
  const response = await fetch(`${backendUrl}${path}`, { method: 'POST' });
  if (!response.ok) throw new Error(`POST ${path} answered ${response.status}`);
  return response.json();
}

export async function devGet<T>(path: string): Promise<T> {
  const response = await fetch(`${backendUrl}${path}`);
  if (!response.ok) throw new Error(`GET ${path} answered ${response.status}`);
  return (await response.json()) as T;
}

// The text the QR code on the page encodes: the drawn SVG is drawn again, larger and with a
// quiet zone, in a page of its own, and that picture is decoded.
export async function decodeDrawnQrCode(page: Page): Promise<string | undefined> {
  const svg = await shown(page.locator('[data-testid="qris-code"] svg')).evaluate((element) => {
    const copy = element.cloneNode(true) as SVGElement;
    copy.setAttribute('width', '600');
    copy.setAttribute('height', '600');
    return copy.outerHTML;
  });
  const canvas = await page.context().newPage();
  try {
    await canvas.setViewportSize({ width: 700, height: 700 });
    await canvas.setContent(`<body style="margin:0;background:#fff"><div style="padding:50px">${svg}</div></body>`);
    const png = PNG.sync.read(await canvas.screenshot({ clip: { x: 0, y: 0, width: 700, height: 700 } }));
    return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data;
  } finally {
    await canvas.close();
  }
}

// How many orders the backend holds for the user signed in on the page (its latest ten).
export async function meOrderCount(page: Page): Promise<number> {
  const key = `${WEB_SECURE_STORE_PREFIX}_auth_authentication_token_`;
  const token = (await page.evaluate((k) => localStorage.getItem(k), key)) ?? '';
  const response = await fetch(`${backendUrl}/users/me/orders`, { headers: { Authorization: `Bearer ${token}` } });
  if (!response.ok) throw new Error(`GET /users/me/orders answered ${response.status}`);
  return ((await response.json()) as { data: unknown[] }).data.length;
}
