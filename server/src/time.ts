// Western Indonesia Time (UTC+7, no daylight saving) is the merchants' clock.

export const MINUTE_MS = 60_000;
export const HOUR_MS = 60 * MINUTE_MS;
export const DAY_MS = 24 * HOUR_MS;
export const WIB_OFFSET_MS = 7 * HOUR_MS;

export function iso(ms: number): string {
  return new Date(ms).toISOString();
}

// UTC instant of 00:00 WIB on the WIB calendar day that holds `ms`.
export function wibDayStart(ms: number): number {
  return Math.floor((ms + WIB_OFFSET_MS) / DAY_MS) * DAY_MS - WIB_OFFSET_MS;
}

// Calendar fields of `ms` as read on a WIB clock.
export function wibFields(ms: number): { year: number; month: number; day: number; hour: number; minute: number } {
  const d = new Date(ms + WIB_OFFSET_MS);
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
  };
}
