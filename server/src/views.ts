import type { UrlBase } from './host_trust';
import { real } from './json';
import type { HoursRow } from './logistics';
import { iso } from './time';

export interface MerchantRow extends HoursRow {
  name: string;
  address: string;
  profile_picture: string;
  banner: string;
  latitude: number;
  longitude: number;
  rating: string;
  recommended_rank: number | null;
  popularity: number;
  // How many bags the merchant has (kept by triggers); merchants without any are never listed.
  item_count: number;
}

export interface MenuItemRow {
  id: string;
  merchant_id: string;
  title: string;
  description: string;
  price: number;
  stock: number;
  photo_url: string;
  position: number;
}

export interface AddressRow {
  id: string;
  user_id: string;
  name: string;
  address: string;
  notes: string;
  latitude: number;
  longitude: number;
  recipient_name: string;
  recipient_phone: string;
  is_default: number;
  created_at: number;
}

export interface BankAccountRow {
  id: string;
  user_id: string;
  bank_code: string;
  bank_name: string;
  account_number: string;
  account_holder_name: string;
  created_at: number;
}

// A path of ours made absolute under the answer's link base; other addresses stay as they are.
export function absolute(base: UrlBase, path: string): string {
  return path.startsWith('/') ? base + path : path;
}

export function merchantJson(m: MerchantRow, base: UrlBase) {
  return {
    id: m.id,
    name: m.name,
    profile_picture: absolute(base, m.profile_picture),
    banner: absolute(base, m.banner),
    address: m.address,
    rating: m.rating,
    coordinates: { latitude: real(m.latitude), longitude: real(m.longitude) },
  };
}

export function menuItemJson(i: MenuItemRow, base: UrlBase) {
  return {
    id: i.id,
    merchant_id: i.merchant_id,
    title: i.title,
    description: i.description,
    price: i.price,
    stock: i.stock,
    photo_url: absolute(base, i.photo_url),
  };
}

export function addressJson(a: AddressRow) {
  return {
    id: a.id,
    name: a.name,
    address: a.address,
    notes: a.notes,
    coordinates: { latitude: real(a.latitude), longitude: real(a.longitude) },
    recipient: { name: a.recipient_name, phone_number: a.recipient_phone },
    is_default: a.is_default === 1,
    created_at: iso(a.created_at),
  };
}

export function bankAccountJson(b: BankAccountRow) {
  return {
    id: b.id,
    account_number: b.account_number,
    account_holder_name: b.account_holder_name,
    bank_code: b.bank_code,
    bank_name: b.bank_name,
    created_at: iso(b.created_at),
  };
}
