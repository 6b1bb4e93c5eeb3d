// Helpers for the address journeys: saved addresses made at the backend, the address requests
// the app sends, and moving the map page's map.
import type { Page, Response } from 'playwright-core';
import { backendUrl } from './harness';

export type AddressInput = { name: string; address: string; latitude: number; longitude: number; recipient: string; phone: string; notes?: string };

export async function createAddressAtBackend(token: string, a: AddressInput): Promise<{ id: string }> {
  const response = await fetch(`${backendUrl}/users/me/addresses`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({
      name: a.name,
      address: a.address,
      notes: a.notes ?? 'Pagar hijau',
      coordinates: { latitude: String(a.latitude), longitude: String(a.longitude) },
      recipient: { name: a.recipient, phone_number: a.phone },
      is_default: false,
    }),
  });
  if (!response.ok) throw new Error(`POST /users/me/addresses answered ${response.status}: ${await response.text()}`);
  return (await response.json()) as { id: string };
}

export async function addressesAtBackend(
  token: string,
): Promise<{ id: string; name: string; notes: string; coordinates: { latitude: number; longitude: number } }[]> {
  const response = await fetch(`${backendUrl}/users/me/addresses`, { headers: { Authorization: `Bearer ${token}` } });
  if (!response.ok) throw new Error(`GET /users/me/addresses answered ${response.status}`);
  return ((await response.json()) as { data: never[] }).data;
}

type Matchable = { url(): string; method?: () => string; request?: () => { method(): string } };

// Whether a request or a response is of one kind of address call.
function methodOf(r: Matchable): string {
  return typeof r.method === 'function' ? r.method() : r.request!().method();
}

export const isAddressList = (r: Matchable) => methodOf(r) === 'GET' && new URL(r.url()).pathname === '/users/me/addresses';
export const isAddressCreate = (r: Matchable) => methodOf(r) === 'POST' && new URL(r.url()).pathname === '/users/me/addresses';
export const isAddressSearch = (r: Matchable) => methodOf(r) === 'GET' && new URL(r.url()).pathname === '/address-search';
export const isStaticMap = (r: Matchable) => new URL(r.url()).pathname.startsWith('/styles/v1/mapbox/light-v10/static/');

// Drags the visible map by (dx, dy) pixels, as a finger would, and lets it come to rest.
export async function dragMap(page: Page, dx: number, dy: number): Promise<void> {
  const map = page.getByTestId('add-address-map').locator('visible=true');
  const box = (await map.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx / 2, y + dy / 2, { steps: 5 });
  await page.mouse.move(x + dx, y + dy, { steps: 5 });
  await page.mouse.up();
}

// The first place of an address search answer.
export async function firstPlaceOf(response: Response): Promise<string> {
  const body = (await response.json()) as { data: { address: string }[] };
  return body.data[0]?.address ?? '';
}
