/*
 * Serves the tools a tester uses in place of the SMS gateway, the payment provider and the
 * merchant, together with an HTML page that drives them. Two request hooks guard the routes: one
 * for those that change state, the other for those that show codes or the page. The page is built
 * on the server from the latest orders, the codes in ctx.devCodes and the demo promos, and its
 * buttons post back to the routes here and then reload. Setting the clock replaces ctx.now, so it
 * affects everything that reads the time through ctx.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Ctx } from '../context';
import { isIP } from 'node:net';
import { badRequest, forbidden, notFound } from '../errors';
import { maskPhone } from '../ids';
import { isTrustedHostname, namesSent, urlBase } from '../host_trust';
import { markCompleted, markPaid, markReady } from '../orders';
import { PHONE_PATTERN } from '../phone_auth';
import { idParam } from '../schemas';
import { DEMO_USER } from '../seed_data';
import { latestOrdersForTesters, pickupCodeOf } from '../store/dev';
import { promosShownWith } from '../store/promo';
import { iso, wibFields } from '../time';
import { orderJson, paymentJson } from '../views';
import { escapeXml as escapeHtml } from './static';

// The development routes that change things act for the payment provider and the merchant.
// A browser may reach them only from this server's own page: a page elsewhere (or one under a
// name that merely resolves here) must not pay or complete orders through a tester's browser.
// Callers that are not browsers send no Origin and are let through.
export function refuseCrossSite(ctx: Ctx) {
  return async (req: FastifyRequest) => {
    const site = req.headers['sec-fetch-site'];
    // Browsers that send this header put "none" for requests the user started, such as a typed
    // address. The value "same-site" is refused too, so a sibling subdomain does not pass.
    if (site !== undefined && site !== 'same-origin' && site !== 'none') throw forbidden('development routes refuse cross-site requests');
    const origin = req.headers.origin;
    // Reached only once the header above is absent or acceptable.
    if (origin === undefined) return;
    // The origin may match the scheme and host of this request, or the configured public URL,
    // whose name can differ from the one seen here.
    const sameOrigin = origin === `${req.protocol}://${req.headers.host}` || (ctx.publicUrl !== undefined && origin === new URL(ctx.publicUrl).origin);
    // A matching origin is not enough: a page under a foreign name that resolves here sends that
    // name as both Origin and Host, and the two agree. Each name sent must therefore be trusted as
    // well, and an undefined one is refused.
    if (!sameOrigin || !namesSent(req).every((hostname) => hostname !== undefined && isTrustedHostname(hostname, ctx))) {
      throw forbidden('development routes refuse cross-site requests');
    }
  };
}

// The development routes that show codes answer only under a name of this server or an address:
// a hostile page under its own name that resolves here (DNS rebinding) reads nothing. A literal
// address cannot be rebound, so a tester on the local network may use one. Every name the
// request carries counts, the Host the client sent and any a proxy added alike.
export function refuseForeignHost(ctx: Ctx) {
  // isIP does not accept the brackets that surround an IPv6 address in a Host header, so "[::1]"
  // is reduced to "::1" first. It returns 0 for anything that is not an address, and then the name
  // itself has to be trusted.
  const allowed = (hostname: string | undefined) =>
    hostname !== undefined && (isIP(hostname.replace(/^\[(.*)\]$/, '$1')) !== 0 || isTrustedHostname(hostname, ctx));
  return async (req: FastifyRequest) => {
    if (!namesSent(req).every(allowed)) {
      throw forbidden("development routes answer only under this server's own address");
    }
  };
}

// Development mode only: a tester plays the SMS gateway, the payment provider and the merchant.
export async function devRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.tavo;
  const { db } = ctx;
  // Both guards run as onRequest hooks, before the body is parsed and validated, so a refused
  // request never reaches a handler. A new route that changes state belongs with sameSite, one
  // that reveals codes with ownHost.
  const sameSite = { onRequest: refuseCrossSite(ctx) };
  const ownHost = { onRequest: refuseForeignHost(ctx) };

  app.get<{ Querystring: { phone_number: string } }>(
    '/dev/otp',
    {
      ...ownHost,
      schema: {
        querystring: { type: 'object', required: ['phone_number'], properties: { phone_number: { type: 'string', maxLength: 20 } } },
      },
    },
    async (req) => {
      // An unencoded "+" in a query string arrives as a space.
      const phone = req.query.phone_number.replace(/^ /, '+').trim();
      // A malformed number gets the same 404 as one without a code. The map is looked up by the
      // exact string, so the leading "+" restored above matters.
      if (!new RegExp(PHONE_PATTERN).test(phone)) throw notFound('no code was sent to this number');
      const entry = ctx.devCodes.get(phone);
      if (!entry) throw notFound('no code was sent to this number');
      return { code: entry.code, sent_at: iso(entry.at) };
    },
  );

  app.post<{ Params: { id: string } }>('/dev/payments/:id/pay', { ...sameSite, schema: { params: idParam('id') } }, async (req) => {
    return paymentJson(markPaid(ctx, req.params.id));
  });

  app.post<{ Params: { id: string } }>('/dev/orders/:id/ready', { ...sameSite, schema: { params: idParam('id') } }, async (req) => {
    return orderJson(db, markReady(ctx, req.params.id), urlBase(req));
  });

  app.post<{ Params: { id: string } }>('/dev/orders/:id/complete', { ...sameSite, schema: { params: idParam('id') } }, async (req) => {
    return orderJson(db, markCompleted(ctx, req.params.id), urlBase(req));
  });

  // What the merchant's screen would show the buyer at the counter.
  app.get<{ Params: { id: string } }>('/dev/orders/:id/pickup-code', { ...ownHost, schema: { params: idParam('id') } }, async (req) => {
    const code = pickupCodeOf(db, req.params.id);
    // Only undefined counts as a missing order.
    if (code === undefined) throw notFound('order not found');
    return { pickup_code: code };
  });

  // Testers move the backend's clock (ordering windows, token lifetimes) instead of waiting for
  // it: every later "now" of this process is shifted so that it reads the time given now.
  const realNow = ctx.now;
  // Lives in this closure only, so the clock is back to real time after a restart.
  let shiftMs = 0;
  // Must call the saved realNow; calling ctx.now here would recurse without end. The function is
  // replaced on the shared ctx, so code that calls ctx.now() sees the shift, while a reference
  // saved earlier would not.
  ctx.now = () => realNow() + shiftMs;
  app.post<{ Body: { now: string } }>(
    '/dev/clock',
    {
      ...sameSite,
      schema: { body: { type: 'object', required: ['now'], additionalProperties: false, properties: { now: { type: 'string', format: 'date-time' } } } },
    },
    async (req) => {
      const target = Date.parse(req.body.now);
      if (Number.isNaN(target)) throw badRequest('now must be an ISO 8601 date-time', 'now');
      // Measured against the real clock, so a new setting replaces the old shift instead of adding
      // to it. Set to 12:00 at a real 10:00, the shift is 2 hours; set to 12:00 again at a real
      // 10:30, it becomes 1.5 hours. Time keeps running from the value given, and an earlier time
      // gives a negative shift.
      shiftMs = target - realNow();
      return { now: iso(ctx.now()) };
    },
  );

  app.get('/dev', ownHost, async (_req, reply) => reply.redirect('/dev/'));
  // The policy starts from nothing and opens just what the page uses: its inline style and script,
  // and fetch calls to this server. Loading an external script, font or image would need a further
  // entry. No-store keeps the displayed codes out of caches.
  app.get('/dev/', ownHost, async (_req, reply) => {
    reply
      .header(
        'Content-Security-Policy',
        "default-src 'none'; style-src 'unsafe-inline'; script-src 'unsafe-inline'; connect-src 'self'; frame-ancestors 'none'",
      )
      .header('Cache-Control', 'no-store')
      .type('text/html; charset=utf-8');
    return reply.send(devPage(ctx));
  });
}

/**
 * Pads to two digits and uses a dot between hour and minute, so hour 9 and minute 5 read "09.05".
 */
function wibText(ms: number): string {
  const f = wibFields(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${f.year}-${two(f.month)}-${two(f.day)} ${two(f.hour)}.${two(f.minute)}`;
}

/**
 * The Indonesian locale groups thousands with dots: 25000 becomes "Rp 25.000".
 */
const rupiah = (n: number) => `Rp ${n.toLocaleString('id-ID')}`;

// What a tester needs to try the demo: who to sign in as, which codes to enter.
function demoSection(ctx: Ctx): string {
  const e = escapeHtml;
  const now = ctx.now();
  const promos = promosShownWith(ctx.db, DEMO_USER.affiliateAccountId);
  const promoRows = promos
    .map((p) => {
      // A fixed discount is an amount, any other type a percentage with an optional cap: 10 with a
      // cap of 20000 reads "10%, paling banyak Rp 20.000".
      const discount =
        p.discount_type === 'fixed'
          ? rupiah(p.discount_value)
          : `${p.discount_value}%${p.max_discount !== null ? `, paling banyak ${rupiah(p.max_discount)}` : ''}`;
      // Both ends are inclusive: at exactly valid_from or valid_until the code still shows as
      // "berlaku". It follows ctx.now(), so moving the clock changes the state shown.
      const state = now < p.valid_from ? 'belum berlaku' : now > p.valid_until ? 'kedaluwarsa' : 'berlaku';
      const kind = p.affiliate_account_id ? ' (kode afiliasi; tidak bisa dipakai pemiliknya)' : '';
      return `<tr><td class="code">${e(p.code)}</td><td>${e(p.description)}${e(kind)}</td><td class="nowrap">${e(discount)}</td>
<td class="nowrap">${e(p.min_subtotal > 0 ? rupiah(p.min_subtotal) : '-')}</td><td class="nowrap">${e(wibText(p.valid_from))} s.d. ${e(wibText(p.valid_until))}</td><td><b>${e(state)}</b></td></tr>`;
    })
    .join('\n');
  // With no promos the joined rows are an empty string, and a single row spanning all six columns
  // takes their place. A column added to the header needs that span and the rows above changed
  // too.
  return `<h2>Data demo</h2>
<div class="scroll"><table><thead><tr><th>Nomor HP</th><th>Keterangan</th></tr></thead><tbody>
<tr><td class="code">${e(DEMO_USER.phoneNumber)}</td><td>Pengguna demo: afiliasi dengan kode ${e(DEMO_USER.affiliateCode)}, saldo komisi, rekening bank dan satu alamat.</td></tr>
<tr><td class="code">+628…</td><td>Nomor lain mana pun (+628 dan 7 sampai 11 angka) masuk sebagai pengguna baru.</td></tr>
</tbody></table></div>
<p>Kode OTP tidak dikirim lewat SMS dalam mode pengembangan: kodenya tampil di bawah (Kode OTP terbaru) setelah diminta.</p>
<div class="scroll"><table><thead><tr><th>Kode promo</th><th>Keterangan</th><th>Potongan</th><th>Minimum</th><th>Berlaku (WIB)</th><th>Status</th></tr></thead>
<tbody>${promoRows || '<tr><td colspan="6">Belum ada kode promo.</td></tr>'}</tbody></table></div>`;
}

/**
 * Renders a snapshot: nothing on the page updates by itself, so a new order or code appears after
 * a reload. Text from the database goes through the escaping helper before it enters the markup,
 * and new columns must do the same.
 */
function devPage(ctx: Ctx): string {
  const orders = latestOrdersForTesters(ctx.db, 50);
  const e = escapeHtml;
  // The data-url attribute is what the script at the bottom of the page selects on; a button
  // without it gets no POST handler.
  const button = (label: string, url: string, enabled: boolean) => `<button data-url="${e(url)}"${enabled ? '' : ' disabled'}>${e(label)}</button>`;
  const rows = orders
    .map((o) => {
      // Paying needs an existing payment and both the payment and the order still in "created".
      // Without a payment the URL built below has an empty id, but the button is then disabled.
      const canPay = o.payment_id !== null && o.payment_status === 'created' && o.status === 'created';
      const canReady = o.status === 'paid';
      // Completing is offered straight from "paid" as well, so a tester can skip the ready step.
      // These flags only steer the buttons; a direct call to a route does not pass through them.
      const canComplete = ['paid', 'ready-pickup', 'on-delivery'].includes(o.status);
      return `<tr>
<td class="nowrap">${e(o.order_number)}</td><td>${e(wibText(o.created_at))}</td><td>${e(o.phone_number ? maskPhone(o.phone_number) : '-')}</td>
<td>${e(o.merchant_name)}</td><td>${e(o.delivery_method)}</td><td class="nowrap">Rp ${o.grand_total.toLocaleString('id-ID')}</td>
<td><b>${e(o.status)}</b></td><td>${e(o.payment_status ?? 'belum dibuat')}</td><td class="code">${e(o.pickup_code)}</td>
<td>${button('Bayar', `/dev/payments/${o.payment_id ?? ''}/pay`, canPay)}
${button('Siap', `/dev/orders/${o.id}/ready`, canReady)}
${button('Selesai', `/dev/orders/${o.id}/complete`, canComplete)}</td></tr>`;
    })
    .join('\n');
  // The entries are spread into a new array, so sorting newest first leaves the map's own order
  // alone. Only the ten latest are shown, with masked numbers.
  const codes = [...ctx.devCodes.entries()]
    .sort((a, b) => b[1].at - a[1].at)
    .slice(0, 10)
    .map(([phone, c]) => `<tr><td class="nowrap">${e(maskPhone(phone))}</td><td class="code">${e(c.code)}</td><td>${e(wibText(c.at))}</td></tr>`)
    .join('\n');
  // In the script, a pressed button stays disabled while its request runs, so a second click sends
  // nothing. Success reloads the page, which recomputes all button states; failure shows the
  // server's message, or the HTTP status if the body is not JSON, and enables the button again.
  // The message is set through textContent, so it is shown as text and not read as markup.
  return `<!doctype html>
<html lang="id"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Tavo backend — development</title>
<style>
body { font-family: system-ui, sans-serif; margin: 24px; color: #1f2d1f; }
h1 { color: #386641; } table { border-collapse: collapse; width: 100%; margin-bottom: 32px; }
th, td { border-bottom: 1px solid #ddd; padding: 6px 8px; text-align: left; font-size: 14px; vertical-align: top; }
.scroll { overflow-x: auto; margin-bottom: 32px; } .scroll table { margin-bottom: 0; }
.code, .nowrap { white-space: nowrap; }
th { background: #f2f5ef; } .code { font-family: monospace; font-size: 16px; font-weight: bold; }
button { margin: 2px; padding: 4px 10px; border-radius: 6px; border: 1px solid #386641; background: #386641; color: #fff; cursor: pointer; }
button:disabled { background: #ccc; border-color: #ccc; cursor: default; } #message { color: #bc4749; min-height: 1.2em; }
</style></head><body>
<h1>Tavo backend (development)</h1>
<p>Waktu sekarang (WIB): ${e(wibText(ctx.now()))}. <button id="reload">Muat ulang</button></p>
<p id="message"></p>
${demoSection(ctx)}
<h2>Pesanan terbaru</h2>
<div class="scroll"><table><thead><tr><th>No. pesanan</th><th>Dibuat (WIB)</th><th>Pengguna</th><th>Merchant</th><th>Metode</th><th>Total</th><th>Status</th><th>Pembayaran</th><th>Kode ambil</th><th>Aksi</th></tr></thead>
<tbody>${rows || '<tr><td colspan="10">Belum ada pesanan.</td></tr>'}</tbody></table></div>
<h2>Kode OTP terbaru</h2>
<div class="scroll"><table><thead><tr><th>Nomor HP</th><th>Kode</th><th>Dikirim (WIB)</th></tr></thead>
<tbody>${codes || '<tr><td colspan="3">Belum ada kode.</td></tr>'}</tbody></table></div>
<script>
document.getElementById('reload').addEventListener('click', () => location.reload());
for (const b of document.querySelectorAll('button[data-url]')) {
  b.addEventListener('click', async () => {
    b.disabled = true;
    const res = await fetch(b.dataset.url, { method: 'POST' });
    if (res.ok) { location.reload(); return; }
    const body = await res.json().catch(() => ({}));
    document.getElementById('message').textContent = body.message || ('HTTP ' + res.status);
    b.disabled = false;
  });
}
</script></body></html>`;
}
