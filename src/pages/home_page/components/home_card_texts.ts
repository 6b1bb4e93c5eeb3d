// The texts of a home page merchant card. Times arrive already in Jakarta time.
import { RelativeDate } from '../../../backend/schema/enums/enums';
import { LoomLocalizations } from '../../../loom/internationalization';
import { dateTimeFormat, DecimalType, formatNumber } from '../../../loom/loom_util';

export function orderWhenLabel(when: RelativeDate | undefined): string {
  if (when === RelativeDate.Today) return 'Pesan hari ini';
  if (when === RelativeDate.Tomorrow) return 'Pesan besok';
  return '[order_when]';
}

export function pickupWhenLabel(when: RelativeDate | undefined): string {
  if (when === RelativeDate.Today) return 'Terima hari ini';
  if (when === RelativeDate.Tomorrow) return 'Terima besok';
  return '[Terima kapan]';
}

// "19.00 - 21.00"
export function timeWindowText(start: Date | undefined, end: Date | undefined): string {
  const locale = LoomLocalizations.of().languageCode;
  return `${dateTimeFormat('Hm', start, locale)} - ${dateTimeFormat('Hm', end, locale)}`;
}

export function ratingText(rating: string): string {
  return rating === '' ? 'Baru' : rating;
}

export function merchantNameText(name: string): string {
  return name === '' ? 'merchant_name' : name;
}

// The record's price reads 0 when the answer had none, so the card shows Rp 0.
export function priceText(price: number): string {
  return formatNumber(price, { decimalType: DecimalType.automatic, currency: 'Rp ' });
}
