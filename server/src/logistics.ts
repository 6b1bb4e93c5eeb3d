import { DAY_MS, MINUTE_MS, iso, wibDayStart } from './time';

export interface HoursRow {
  id: string;
  order_start: number;
  order_end: number;
  pickup_start: number;
  pickup_end: number;
  delivery_start: number;
  delivery_end: number;
  pickup_day_offset: number;
}

export interface Window {
  day: 0 | 1; // today or tomorrow, on the WIB calendar
  start: number;
  end: number;
}

export interface Logistics {
  order: Window & { canOrder: boolean };
  pickup: Window;
  delivery: Window;
}

// Today's ordering window while it lasts, else tomorrow's. A merchant whose bags are collected the
// next day orders until late at night, so its window stays on today (closed) for the last minute.
export function computeLogistics(m: HoursRow, now: number): Logistics {
  const dayStart = wibDayStart(now);
  const minute = (now - dayStart) / MINUTE_MS;
  const orderDay: 0 | 1 = minute >= m.order_end && m.pickup_day_offset === 0 ? 1 : 0;
  const canOrder = orderDay === 0 && minute >= m.order_start && minute < m.order_end;
  const pickupDay = (orderDay + m.pickup_day_offset) as 0 | 1;
  const at = (day: number, minutes: number) => dayStart + day * DAY_MS + minutes * MINUTE_MS;
  return {
    order: { day: orderDay, start: at(orderDay, m.order_start), end: at(orderDay, m.order_end), canOrder },
    pickup: { day: pickupDay, start: at(pickupDay, m.pickup_start), end: at(pickupDay, m.pickup_end) },
    delivery: { day: pickupDay, start: at(pickupDay, m.delivery_start), end: at(pickupDay, m.delivery_end) },
  };
}

const relative = (day: 0 | 1) => (day === 0 ? 'today' : 'tomorrow');
const range = (w: Window) => ({ start: iso(w.start), end: iso(w.end) });

export function logisticJson(m: HoursRow, now: number) {
  const l = computeLogistics(m, now);
  return {
    pickup: { pickup_hour: { id: `${m.id}-pickup`, pickup_time: range(l.pickup) }, when_pickup: relative(l.pickup.day) },
    delivery: { delivery_hour: { id: `${m.id}-delivery`, delivery_time: range(l.delivery) }, when_delivery: relative(l.delivery.day) },
    order: { order_hour: { id: `${m.id}-order`, order_time: range(l.order) }, when_order: relative(l.order.day), can_order: l.order.canOrder },
  };
}

// The windows as the home page cards read them.
export function cardTimes(m: HoursRow, now: number) {
  const l = computeLogistics(m, now);
  return {
    order_information: { when: relative(l.order.day), ...range(l.order) },
    pickup_information: { when: relative(l.pickup.day), ...range(l.pickup) },
    delivery_information: { when: relative(l.delivery.day), ...range(l.delivery) },
  };
}
