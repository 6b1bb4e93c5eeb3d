import type { FastifyRequest } from 'fastify';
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

// Our images live under /static on this server; answers carry absolute addresses, so phones and
// browsers can load them. Outside development mode they are built from the configured public
// address only. In development mode the address the client used is taken when it names this
// machine's loopback or the configured host; any other Host header could be anyone's, and
// through a shared cache its links would reach everyone, so the address the connection
// actually reached is used instead.
export type UrlBase = string;

export function isLoopbackHostname(hostname: string): boolean {
  const name = hostname.toLowerCase();
  return name === 'localhost' || name === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(name);
}

// The host name of a Host header or an origin's authority, lower-case; absent when malformed.
export function hostnameOf(authority: string | undefined): string | undefined {
  if (!authority || /[\s/?#@\\]/.test(authority)) return undefined;
  try {
    return new URL(`http://${authority}`).hostname.toLowerCase();
  } catch {
    return undefined;
  }
}

// Names that may stand in links and in a development page's origin: loopback, the host the
// server was told to listen on (not a wildcard address) and the configured public address.
export function isTrustedHostname(hostname: string, settings: { host?: string; publicUrl?: string }): boolean {
  if (isLoopbackHostname(hostname)) return true;
  const configured = hostnameOf(settings.host);
  if (configured && configured !== '0.0.0.0' && configured !== '[::]' && hostname === configured) return true;
  return settings.publicUrl !== undefined && hostname === new URL(settings.publicUrl).hostname.toLowerCase();
}

function reachedAddress(req: FastifyRequest): string {
  const socket = req.raw.socket;
  let address = socket.localAddress ?? '127.0.0.1';
  if (address.startsWith('::ffff:')) address = address.slice(7);
  if (address.includes(':')) address = `[${address}]`;
  return `${address}:${socket.localPort ?? 80}`;
}

export function urlBase(req: FastifyRequest): UrlBase {
  const { publicUrl, host } = req.server.tavo;
  if (publicUrl) return publicUrl;
  const hostname = hostnameOf(req.host);
  const authority = hostname !== undefined && isTrustedHostname(hostname, { host }) ? req.host : reachedAddress(req);
  return `${req.protocol}://${authority}`;
}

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
