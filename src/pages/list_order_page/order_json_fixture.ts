// An order as the backend's order list sends it, for the order list's tests.
export type Json = Record<string, unknown>;

export function orderJson(id: string, overrides: Json = {}): Json {
  return {
    id,
    order_number: `TV-${id}`,
    merchant: { id: 'm1', name: `Merchant ${id}`, profile_picture: '' },
    status: 'ready-pickup',
    payment_method: 'qris',
    delivery_method: 'pickup',
    created_at: '2024-03-05T02:07:00Z',
    latest_log: { display_status: { level: 'success', text: 'Pesanan siap diambil' }, created_at: '2024-03-05T02:07:00Z' },
    ...overrides,
  };
}
