// The texts of a home page merchant card; its time windows and price take the form that every
// merchant card shares.
import { RelativeDate } from '../../../backend/schema/enums/enums';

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

export function ratingText(rating: string): string {
  return rating === '' ? 'Baru' : rating;
}

export function merchantNameText(name: string): string {
  return name === '' ? 'merchant_name' : name;
}
