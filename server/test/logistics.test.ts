/*
 * Checks the order, pickup and delivery windows that computeLogistics and logisticJson work out
 * from a merchant's hours and a given moment. Hour profiles from the seed data are reshaped into
 * the row these functions take, and each case passes a fixed instant, so the expected days do not
 * move with the date of the test run.
 */
import { computeLogistics, logisticJson, type HoursRow } from '../src/logistics';
import { HOUR_PROFILES } from '../src/seed_data';

function hours(profile: keyof typeof HOUR_PROFILES): HoursRow {
  const p = HOUR_PROFILES[profile];
  return {
    id: 'm1',
    order_start: p.orderStart,
    order_end: p.orderEnd,
    pickup_start: p.pickupStart,
    pickup_end: p.pickupEnd,
    delivery_start: p.deliveryStart,
    delivery_end: p.deliveryEnd,
    pickup_day_offset: p.pickupDayOffset,
  };
}

/**
 * Reads the text as wall-clock time at UTC+7 whatever the zone of the test machine:
 * 2025-03-11T00:30:00 becomes 17.30 UTC on 10 March.
 */
const at = (wib: string) => Date.parse(`${wib}+07:00`);

describe('merchant hours', () => {
  // bakery: order 06.00-20.00, pickup 19.00-21.00 the same day; overnight: order until 23.59, pickup 07.00-09.00 the next day.
  it.each([
    ['bakery', '2025-03-10T05:59:00', 'today', false, 'today'],
    ['bakery', '2025-03-10T06:00:00', 'today', true, 'today'],
    ['bakery', '2025-03-10T19:59:59', 'today', true, 'today'],
    ['bakery', '2025-03-10T20:00:00', 'tomorrow', false, 'tomorrow'],
    ['overnight', '2025-03-10T00:30:00', 'today', true, 'tomorrow'],
    ['overnight', '2025-03-10T23:59:30', 'today', false, 'tomorrow'],
  ] as const)('%s at %s WIB: order %s (open %s), pickup %s', (profile, time, whenOrder, canOrder, whenPickup) => {
    // The opening second counts as open and the closing one as shut: the bakery takes orders at
    // 19:59:59 and not at 20:00:00.
    const json = logisticJson(hours(profile), at(time));
    expect(json.order.when_order).toBe(whenOrder);
    expect(json.order.can_order).toBe(canOrder);
    expect(json.pickup.when_pickup).toBe(whenPickup);
    // Delivery has no column of its own, as it must fall on the pickup's day.
    expect(json.delivery.when_delivery).toBe(whenPickup);
  });

  it('sends the windows as UTC instants with Z, on the WIB calendar day', () => {
    // 00.30 WIB on 11 March is still 10 March in UTC.
    const json = logisticJson(hours('bakery'), at('2025-03-11T00:30:00'));
    expect(json.order.order_hour.order_time).toEqual({ start: '2025-03-10T23:00:00.000Z', end: '2025-03-11T13:00:00.000Z' });
    expect(json.pickup.pickup_hour.pickup_time).toEqual({ start: '2025-03-11T12:00:00.000Z', end: '2025-03-11T14:00:00.000Z' });
  });

  it('moves the next-day pickup of an overnight merchant to tomorrow', () => {
    const l = computeLogistics(hours('overnight'), at('2025-03-10T22:00:00'));
    // Midnight UTC is 07.00 WIB on 11 March, the morning after the 22.00 order moment.
    expect(new Date(l.pickup.start).toISOString()).toBe('2025-03-11T00:00:00.000Z');
  });
});
