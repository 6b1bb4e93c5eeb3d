import type { FastifyInstance } from 'fastify';
import { balanceOf } from '../affiliate';
import { currentUser } from '../context';
import { badRequest, conflict, notFound } from '../errors';
import { newId } from '../ids';
import { orderJson, type OrderRow } from '../orders';
import { apiVersionHeaders, coordinate, text } from '../schemas';
import { urlBase } from '../host_trust';
import { addressJson, bankAccountJson, type AddressRow, type BankAccountRow } from '../views';

export const RECENT_ORDERS = 10;
export const MAX_ADDRESSES = 50;

// A recipient's phone in the country form the address form's hint shows ("6281234567890"): the
// digits only, an Indonesian number typed as "0812…" or "812…" given its 62. Other numbers keep
// their digits as typed.
export function recipientPhone(typed: string): string {
  const digits = typed.replace(/[^0-9]/g, '');
  if (typed.trim().startsWith('+')) return digits;
  if (digits.startsWith('0')) return `62${digits.replace(/^0+/, '')}`;
  if (digits.startsWith('8')) return `62${digits}`;
  return digits;
}
export const MAX_BANK_ACCOUNTS = 10;

interface AddressBody {
  name: string;
  address: string;
  notes?: string;
  coordinates: { latitude: number | string; longitude: number | string };
  recipient: { name: string; phone_number: string };
  is_default?: boolean;
}

function coordinateValue(value: number | string, field: string, limit: number): number {
  const number = typeof value === 'number' ? value : Number(value);
  if (!Number.isFinite(number) || Math.abs(number) > limit) {
    throw badRequest(`${field}: must be a number from -${limit} to ${limit}`, field);
  }
  return number;
}

export async function userRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.tavo;
  const { db } = ctx;

  app.get('/users/me', { config: { auth: 'any' } }, async (req) => {
    const user = currentUser(req);
    return { id: user.id, type: user.type, phone_number: user.phoneNumber };
  });

  app.patch<{ Body: { token: string | null; platform: string } }>('/users/me/fcm-token', {
    config: { auth: 'any' },
    schema: {
      headers: apiVersionHeaders,
      body: {
        type: 'object',
        required: ['token', 'platform'],
        properties: {
          token: { type: ['string', 'null'], maxLength: 4096 },
          platform: { type: 'string', enum: ['android', 'ios', 'web'] },
        },
      },
    },
  }, async (req) => {
    const user = currentUser(req);
    // Without notification permission the app sends no token (null, or the text "null").
    const token = req.body.token === null || req.body.token === '' || req.body.token === 'null' ? null : req.body.token;
    db.prepare(
      `INSERT INTO fcm_tokens (user_id, platform, token, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (user_id, platform) DO UPDATE SET token = excluded.token, updated_at = excluded.updated_at`,
    ).run(user.id, req.body.platform, token, ctx.now());
    return { platform: req.body.platform, registered: token !== null };
  });

  app.get('/users/me/orders', { config: { auth: 'real' } }, async (req) => {
    const user = currentUser(req);
    const rows = db
      .prepare('SELECT * FROM orders WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?')
      .all(user.id, RECENT_ORDERS) as OrderRow[];
    const base = urlBase(req);
    return { data: rows.map((o) => orderJson(db, o, base)) };
  });

  app.get('/users/me/addresses', { config: { auth: 'real' } }, async (req) => {
    const user = currentUser(req);
    const rows = db.prepare('SELECT * FROM addresses WHERE user_id = ? ORDER BY is_default DESC, created_at, rowid').all(user.id) as AddressRow[];
    return { data: rows.map(addressJson) };
  });

  app.post<{ Body: AddressBody }>('/users/me/addresses', {
    config: { auth: 'real' },
    schema: {
      body: {
        type: 'object',
        required: ['name', 'address', 'coordinates', 'recipient'],
        properties: {
          name: text(1, 60),
          address: text(1, 500),
          notes: text(0, 200),
          coordinates: {
            type: 'object',
            required: ['latitude', 'longitude'],
            properties: { latitude: coordinate, longitude: coordinate },
          },
          recipient: {
            type: 'object',
            required: ['name', 'phone_number'],
            properties: {
              name: text(1, 100),
              phone_number: { type: 'string', pattern: '^[+0-9][0-9 ()+.-]{4,29}$' },
            },
          },
          is_default: { type: 'boolean' },
        },
      },
    },
  }, async (req, reply) => {
    const user = currentUser(req);
    const b = req.body;
    const latitude = coordinateValue(b.coordinates.latitude, 'coordinates.latitude', 90);
    const longitude = coordinateValue(b.coordinates.longitude, 'coordinates.longitude', 180);
    const id = newId('adr');
    const row = db.transaction(() => {
      const count = (db.prepare('SELECT COUNT(*) AS n FROM addresses WHERE user_id = ?').get(user.id) as { n: number }).n;
      if (count >= MAX_ADDRESSES) throw conflict(`at most ${MAX_ADDRESSES} addresses can be saved`);
      if (b.is_default) db.prepare('UPDATE addresses SET is_default = 0 WHERE user_id = ?').run(user.id);
      db.prepare(
        `INSERT INTO addresses (id, user_id, name, address, notes, latitude, longitude, recipient_name, recipient_phone, is_default, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(id, user.id, b.name, b.address, b.notes ?? '', latitude, longitude, b.recipient.name, recipientPhone(b.recipient.phone_number),
        b.is_default ? 1 : 0, ctx.now());
      return db.prepare('SELECT * FROM addresses WHERE id = ?').get(id) as AddressRow;
    })();
    return reply.code(201).send(addressJson(row));
  });

  app.get('/users/me/bank-accounts', { config: { auth: 'real' } }, async (req) => {
    const user = currentUser(req);
    const rows = db.prepare('SELECT * FROM bank_accounts WHERE user_id = ? ORDER BY created_at, rowid').all(user.id) as BankAccountRow[];
    return { data: rows.map(bankAccountJson) };
  });

  app.post<{ Body: { account_holder_name: string; bank_code: string; bank_name?: string; account_number: string } }>('/users/me/bank-accounts', {
    config: { auth: 'real' },
    schema: {
      body: {
        type: 'object',
        required: ['account_holder_name', 'bank_code', 'account_number'],
        properties: {
          account_holder_name: text(1, 100),
          bank_code: text(1, 32),
          bank_name: text(0, 100),
          account_number: { type: 'string', pattern: '^[0-9]{5,20}$' },
        },
      },
    },
  }, async (req, reply) => {
    const user = currentUser(req);
    const b = req.body;
    const bank = db.prepare('SELECT code, name FROM banks WHERE code = ?').get(b.bank_code) as { code: string; name: string } | undefined;
    if (!bank) throw badRequest('bank_code: unknown bank', 'bank_code');
    const row = db.transaction(() => {
      const count = (db.prepare('SELECT COUNT(*) AS n FROM bank_accounts WHERE user_id = ?').get(user.id) as { n: number }).n;
      if (count >= MAX_BANK_ACCOUNTS) throw conflict(`at most ${MAX_BANK_ACCOUNTS} bank accounts can be saved`);
      const duplicate = db.prepare('SELECT 1 FROM bank_accounts WHERE user_id = ? AND bank_code = ? AND account_number = ?').get(user.id, bank.code, b.account_number);
      if (duplicate) throw conflict('account_number: this bank account is already saved', 'account_number');
      const id = newId('bac');
      // The bank's own name is kept, whatever name the client sent with its code.
      db.prepare(
        `INSERT INTO bank_accounts (id, user_id, bank_code, bank_name, account_number, account_holder_name, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ).run(id, user.id, bank.code, bank.name, b.account_number, b.account_holder_name, ctx.now());
      return db.prepare('SELECT * FROM bank_accounts WHERE id = ?').get(id) as BankAccountRow;
    })();
    return reply.code(201).send(bankAccountJson(row));
  });

  app.get('/users/me/affiliate-account', { config: { auth: 'real' } }, async (req) => {
    const user = currentUser(req);
    const account = db.prepare('SELECT id, code FROM affiliate_accounts WHERE user_id = ?').get(user.id) as { id: string; code: string } | undefined;
    if (!account) throw notFound('you have no affiliate account');
    return { id: account.id, affiliate_code: { code: account.code }, balance: balanceOf(db, account.id, ctx.now()) };
  });
}
