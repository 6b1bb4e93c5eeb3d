/*
 * Feeds order JSON through the real converter into orderImpact and checks the totals, the
 * six-month chart and the two texts made from them. The current time is passed in, so the chart's
 * months stay fixed whenever the tests run.
 */
import { toOrderDataType } from '../backend/schema/converters/orders';
import { CO2E_KG_PER_BAG, co2eText, monthBagsText, orderImpact } from './order_impact';

type Json = Record<string, unknown>;

// A bag at `price`, ordered at `createdAt` (UTC; the converter shifts it to Jakarta time).
function order(id: string, status: string, price: number, createdAt = '2026-12-10T03:00:00Z'): Json {
  // Only `status` tells a collected order from the others here: `latest_log` reads as finished for
  // each of them, and must not make an order count.
  return {
    id,
    order_number: `TV-${id}`,
    status,
    payment_method: 'qris',
    delivery_method: 'pickup',
    created_at: createdAt,
    merchant: { id: 'm1', name: 'Resto', profile_picture: '' },
    latest_log: { display_status: { level: 'success', text: 'Pesanan selesai' }, created_at: createdAt },
    menu_item: { id: `b-${id}`, title: 'Mystery Bag', price },
  };
}

// 21 December 2026, 12:00 in Jakarta.
const NOW = new Date('2026-12-21T05:00:00Z');
/**
 * Passes undefined through when nothing was collected, and otherwise cuts each month down to its
 * count. With NOW in December, `perMonth` runs from July to December.
 */
const figures = (orders: Json[]) => {
  const impact = orderImpact(orders.map(toOrderDataType), NOW);
  return impact && { bags: impact.bags, moneySaved: impact.moneySaved, co2eKg: impact.co2eKg, perMonth: impact.months.map((m) => m.bags) };
};

describe('orderImpact', () => {
  // In the mixed case the second 'a' is skipped as a repeat and 'd' is not completed, leaving a,
  // b, c and e: 4 bags and 4 × 2.7 = 10.8 kg. December gets a and b, July gets c.
  it.each<[string, Json[], ReturnType<typeof figures>]>([
    ['no orders', [], undefined],
    ['orders none of which was collected', [order('a', 'created', 25000), order('b', 'ready-pickup', 25000), order('c', 'canceled', 25000)], undefined],
    // Value up to 50,000 for 25,000: 25,000 saved.
    ['one collected bag', [order('a', 'completed', 25000)], { bags: 1, moneySaved: 25000, co2eKg: 2.7, perMonth: [0, 0, 0, 0, 0, 1] }],
    // 2 × 12,345 = 24,690, raised to 25,000: 12,655 saved, as the menu's "value up to" shows it.
    ['a price off the thousand', [order('a', 'completed', 12345)], { bags: 1, moneySaved: 12655, co2eKg: 2.7, perMonth: [0, 0, 0, 0, 0, 1] }],
    ['a bag without a price', [order('a', 'completed', 0)], { bags: 1, moneySaved: 0, co2eKg: 2.7, perMonth: [0, 0, 0, 0, 0, 1] }],
    [
      'collected bags among others, counted once each, by month in Jakarta time',
      [
        order('a', 'completed', 20000, '2026-12-01T10:00:00Z'),
        order('a', 'completed', 20000, '2026-12-01T10:00:00Z'),
        // 30 Nov 20:00 UTC is already 1 December in Jakarta.
        order('b', 'completed', 30000, '2026-11-30T20:00:00Z'),
        order('c', 'completed', 10000, '2026-07-15T05:00:00Z'),
        order('d', 'created', 99000, '2026-12-02T05:00:00Z'),
        // Seven months back: counted in the totals, not in the chart.
        order('e', 'completed', 10000, '2026-05-31T05:00:00Z'),
      ],
      { bags: 4, moneySaved: 20000 + 30000 + 10000 + 10000, co2eKg: 10.8, perMonth: [1, 0, 0, 0, 0, 2] },
    ],
  ])('%s', (_, orders, expected) => {
    expect(figures(orders)).toEqual(expected);
  });

  it('names the last six months across the turn of the year', () => {
    // Five months back from February is month index -4, which Date.UTC carries into September of
    // the year before. The order keeps its default date of 10 December 2026, hence the single bag
    // under Des.
    const impact = orderImpact([toOrderDataType(order('a', 'completed', 1000))], new Date('2027-02-10T05:00:00Z'));
    expect(impact?.months.map((m) => `${m.label} ${m.year}`)).toEqual(['Sep 2026', 'Okt 2026', 'Nov 2026', 'Des 2026', 'Jan 2027', 'Feb 2027']);
    expect(monthBagsText(impact!.months)).toBe('Mystery Bag per bulan: Sep 2026 0, Okt 2026 0, Nov 2026 0, Des 2026 1, Jan 2027 0, Feb 2027 0');
  });

  it('rounds the CO₂e estimate to one decimal with a decimal comma', () => {
    expect(CO2E_KG_PER_BAG).toBe(2.7);
    // The ids must differ, or the three orders would count as one bag.
    const impact = orderImpact(
      ['a', 'b', 'c'].map((id) => toOrderDataType(order(id, 'completed', 1000))),
      NOW,
    );
    // 3 × 2.7 × 10 is rounded to 81 before the division by 10, so the exact comparison holds.
    expect(impact?.co2eKg).toBe(8.1);
    expect(co2eText(impact!.co2eKg)).toBe('8,1 kg');
  });
});
