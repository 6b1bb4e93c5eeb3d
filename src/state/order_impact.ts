// What the user's collected bags add up to: bags rescued, money saved against the value the
// menu promises, and an estimate of the CO₂e avoided, with the bags of the last six months.
// Worked out on the device from the order list the app already holds.
import { OrderStatus } from '../backend/schema/enums/enums';
import type { OrderDataTypeStruct } from '../backend/schema/structs';
import { mysteryBagValueUpToAmount, toJakartaTime } from '../loom/custom_functions';
import { dateTimeFormat } from '../loom/date_format';

// An estimate, not a measurement: the CO₂-equivalent emissions of the food in one bag had it
// gone to waste, of the kind surplus-food apps quote.
export const CO2E_KG_PER_BAG = 2.7;
export const IMPACT_MONTHS = 6;

export type MonthBags = { year: number; month: number; label: string; bags: number };

export type OrderImpact = {
  bags: number;
  // Whole rupiah: the value-up-to amount of each bag less the price the menu showed.
  moneySaved: number;
  co2eKg: number;
  // Oldest first, ending with the current month.
  months: MonthBags[];
};

// Undefined while nothing was collected: the card then is not shown.
export function orderImpact(orders: readonly OrderDataTypeStruct[], now: Date): OrderImpact | undefined {
  const seen = new Set<string>();
  const collected = orders.filter((order) => {
    if (order.status !== OrderStatus.Completed) return false;
    // The same order listed twice is one bag.
    if (order.id !== '') {
      if (seen.has(order.id)) return false;
      seen.add(order.id);
    }
    return true;
  });
  if (collected.length === 0) return undefined;

  let moneySaved = 0;
  for (const order of collected) {
    const price = Math.max(0, Math.trunc(order.menuItem.price));
    moneySaved += mysteryBagValueUpToAmount(price) - price;
  }

  // Calendar months in Western Indonesia Time; order times come already shifted by the converters.
  const today = toJakartaTime(now);
  const months: MonthBags[] = [];
  for (let back = IMPACT_MONTHS - 1; back >= 0; back--) {
    const first = new Date(Date.UTC(today.getUTCFullYear(), today.getUTCMonth() - back, 1));
    months.push({ year: first.getUTCFullYear(), month: first.getUTCMonth() + 1, label: dateTimeFormat('MMM', first, 'id'), bags: 0 });
  }
  for (const order of collected) {
    const at = order.createdAt;
    if (!at || Number.isNaN(at.getTime())) continue;
    const month = months.find((m) => m.year === at.getUTCFullYear() && m.month === at.getUTCMonth() + 1);
    if (month) month.bags += 1;
  }

  return { bags: collected.length, moneySaved, co2eKg: Math.round(collected.length * CO2E_KG_PER_BAG * 10) / 10, months };
}

// "8,1 kg": one decimal with the Indonesian decimal comma.
export function co2eText(kg: number): string {
  return `${kg.toFixed(1).replace('.', ',')} kg`;
}

// The chart in words, for a screen reader.
export function monthBagsText(months: readonly MonthBags[]): string {
  return `Mystery Bag per bulan: ${months.map((m) => `${m.label} ${m.year} ${m.bags}`).join(', ')}`;
}
