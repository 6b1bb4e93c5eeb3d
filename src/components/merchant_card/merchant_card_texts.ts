// The texts of a merchant card on the search and list pages, and the time window and price
// forms that every merchant card shares.
import { RelativeDate } from '../../backend/schema/enums/enums';
import type { RangedDateDataTypeStruct } from '../../backend/schema/structs';
import { LoomLocalizations } from '../../loom/internationalization';
import { dateTimeFormat } from '../../loom/date_format';
import { rupiah } from '../../loom/formatting';

// Anything but today or tomorrow is a day the card cannot word.
export function orderDayLabel(when: RelativeDate | undefined): string {
  if (when === RelativeDate.Today) return 'Pesan hari ini';
  if (when === RelativeDate.Tomorrow) return 'Pesan besok';
  return 'Oops!';
}

export function receiveDayLabel(when: RelativeDate | undefined): string {
  if (when === RelativeDate.Today) return 'Terima hari ini';
  if (when === RelativeDate.Tomorrow) return 'Terima besok';
  return 'Oops!';
}

// "19.00 - 21.00"; the times are already in Jakarta time.
export function timeWindowText(start: Date | undefined, end: Date | undefined): string {
  const locale = LoomLocalizations.of().languageCode;
  return `${dateTimeFormat('Hm', start, locale)} - ${dateTimeFormat('Hm', end, locale)}`;
}

export function timeWindow(range: RangedDateDataTypeStruct): string {
  return timeWindowText(range.start, range.end);
}

// A record's price reads 0 when the answer had none, so the card shows Rp 0.
export function priceText(price: number): string {
  return rupiah(price);
}
