// Which host names this server trusts, and the link base an answer's image addresses are
// built from.
import type { FastifyRequest } from 'fastify';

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

// Every name a request was sent under: the Host header its connection carried and each
// X-Forwarded-Host a proxy added (or passed on from the client). Fastify's req.host takes the
// forwarded one from a trusted proxy, which anyone behind it can write; a check of who may see
// a page needs all of them.
export function namesSent(req: FastifyRequest): (string | undefined)[] {
  const forwarded = req.headers['x-forwarded-host'];
  const added = (Array.isArray(forwarded) ? forwarded : forwarded === undefined ? [] : [forwarded]).flatMap((value) => value.split(','));
  return [req.headers.host, ...added].map((authority) => hostnameOf(authority?.trim()));
}
