// Orders made straight at the backend, as the checkout pages would make them, and moved on
// through the development routes (pay, ready, complete, pickup code).
import type { Page, Request } from 'playwright-core';

import { backendUrl } from './harness';

export async function api<T = unknown>(method: string, path: string, options: { token?: string; body?: unknown; v2?: boolean } = {}): Promise<T> {
  const response = await fetch(`${backendUrl}${path}`, {
    method,
    headers: {
      ...(options.body !== undefined ? { 'Content-Type': 'application/json; charset=utf-8' } : {}),
      ...(options.token ? { Authorization: `Bearer ${options.token}` } : {}),
      ...(options.v2 ? { 'API-Version': '2' } : {}),
    },
    body: options.body !== undefined ? JSON.stringify(options.body) : undefined,
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}: ${text.slice(0, 300)}`);
  return (text ? JSON.parse(text) : undefined) as T;
}

type MenuItem = { id: string; stock: number };

// Bags that can be ordered right now: in stock, at a merchant whose ordering window is open.
async function orderableMenuItems(token: string): Promise<string[]> {
  const merchants = await api<{ data: { id: string }[] }>('GET', '/merchants?limit=50&offset=0&format=merchant', { token });
  const ids: string[] = [];
  for (const merchant of merchants.data) {
    const logistics = await api<{ order?: { can_order?: boolean } }>('GET', `/merchants/${merchant.id}/logistic-information`, { token, v2: true });
    if (logistics.order?.can_order !== true) continue;
    const items = await api<{ data: MenuItem[] }>('GET', `/merchants/${merchant.id}/menu-items`, { token });
    for (const item of items.data) if (item.stock > 0) ids.push(item.id);
  }
  return ids;
}

export type PlacedOrder = { orderId: string; paymentId: string; qrString: string; merchantName: string };

// A pickup order with its QRIS payment, unpaid. Tries the bags in turn, since each order takes
// one from stock.
export async function placePickupOrder(token: string): Promise<PlacedOrder> {
  for (const menuItemId of await orderableMenuItems(token)) {
    let quote: { id: string };
    try {
      quote = await api('POST', '/quotes', {
        token,
        body: { menu_item_id: menuItemId, payment_method: 'qris', promo_code_id: '', delivery_method: 'pickup', delivery_address_id: '' },
      });
    } catch {
      continue;
    }
    const order = await api<{ id: string; merchant: { name: string } }>('POST', '/orders', { token, v2: true, body: { quote_id: quote.id } });
    const payment = await api<{ id: string; metadata: { qr_string: string } }>('POST', `/orders/${order.id}/payment`, { token });
    return { orderId: order.id, paymentId: payment.id, qrString: payment.metadata.qr_string, merchantName: order.merchant.name };
  }
  throw new Error('no Mystery Bag can be ordered right now');
}

export const payOrder = (order: PlacedOrder) => api('POST', `/dev/payments/${order.paymentId}/pay`);
export const markReady = (order: PlacedOrder) => api('POST', `/dev/orders/${order.orderId}/ready`);
export const markCompleted = (order: PlacedOrder) => api('POST', `/dev/orders/${order.orderId}/complete`);

export async function pickupCode(order: PlacedOrder): Promise<string> {
  const answer = await api<{ pickup_code?: string; code?: string }>('GET', `/dev/orders/${order.orderId}/pickup-code`);
  return answer.pickup_code ?? answer.code ?? '';
}

// Every backend request the page makes, as "METHOD /path" in order.
export function recordBackendRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (url.origin === new URL(backendUrl).origin && !url.pathname.startsWith('/static/')) seen.push(`${request.method()} ${url.pathname}`);
  });
  return seen;
}
