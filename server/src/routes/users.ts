/*
 * Registers the routes under /users/me, through which a user reads their profile, recent orders
 * and affiliate account, sets a push token, and lists or adds addresses and bank accounts. Each
 * handler takes the user from currentUser and hands that id to the store functions, so no route
 * accepts a user id from the client. The body schemas reject malformed input first; the handlers
 * then check what needs code or the database, such as coordinate ranges, limits and duplicates.
 * Both saving routes do their checks and insert in one transaction and answer with the row read
 * back.
 */
import type { FastifyInstance } from 'fastify';
import { balanceOf } from '../affiliate';
import { currentUser } from '../context';
import { badRequest, conflict, notFound } from '../errors';
import { newId } from '../ids';
import { urlBase } from '../host_trust';
import { apiVersionHeaders, coordinate, text } from '../schemas';
import { affiliateAccountOf } from '../store/affiliate';
import { bankByCode } from '../store/catalog';
import { recentOrdersOf } from '../store/orders';
import {
  addressById,
  addressCount,
  addressesOf,
  bankAccountById,
  bankAccountCount,
  bankAccountsOf,
  clearDefaultAddress,
  hasSavedBankAccount,
  insertAddress,
  insertBankAccount,
  saveFcmToken,
} from '../store/users';
import { addressJson, bankAccountJson, orderJson } from '../views';

export const RECENT_ORDERS = 10;
/**
 * Compared with the count before an insert, so the 50th address is accepted and the 51st refused.
 */
export const MAX_ADDRESSES = 50;

// A recipient's phone in the country form the address form's hint shows ("6281234567890"): the
// digits only, an Indonesian number typed as "0812…" or "812…" given its 62. Other numbers keep
// their digits as typed.
export function recipientPhone(typed: string): string {
  const digits = typed.replace(/[^0-9]/g, '');
  // Tested on the typed text because the plus sign is already gone from digits. A plus means the
  // country code is present, so "+81 90 1234 5678" stays 819012345678 instead of gaining a 62
  // through the rule for a leading 8.
  if (typed.trim().startsWith('+')) return digits;
  // "0812-3456-7890" becomes 6281234567890: the leading zero gives way to the country code.
  if (digits.startsWith('0')) return `62${digits.replace(/^0+/, '')}`;
  if (digits.startsWith('8')) return `62${digits}`;
  return digits;
}
export const MAX_BANK_ACCOUNTS = 10;

/**
 * The body once the schema has accepted it. Fields left out get their defaults at the insert:
 * empty notes, and not the default address.
 */
interface AddressBody {
  name: string;
  address: string;
  notes?: string;
  coordinates: { latitude: number | string; longitude: number | string };
  recipient: { name: string; phone_number: string };
  is_default?: boolean;
}

/**
 * Accepts a number or its text form, so "-6.2" gives -6.2. Text that is no number turns into NaN
 * and is refused by the finite check, as is infinity. The limits themselves are allowed: with a
 * limit of 90, 90 passes and 90.1 throws an error naming the field.
 */
function coordinateValue(value: number | string, field: string, limit: number): number {
  const number = typeof value === 'number' ? value : Number(value);
  if (!Number.isFinite(number) || Math.abs(number) > limit) {
    throw badRequest(`${field}: must be a number from -${limit} to ${limit}`, field);
  }
  return number;
}

// Longer than any real push token (Expo's and FCM's are under 200 characters).
export const PUSH_TOKEN_MAX = 256;

export async function userRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.tavo;
  const { db } = ctx;

  app.get('/users/me', { config: { auth: 'any' } }, async (req) => {
    const user = currentUser(req);
    return { id: user.id, type: user.type, phone_number: user.phoneNumber };
  });

  app.patch<{ Body: { token: string | null; platform: string } }>(
    '/users/me/fcm-token',
    {
      config: { auth: 'any' },
      schema: {
        headers: apiVersionHeaders,
        body: {
          type: 'object',
          required: ['token', 'platform'],
          properties: {
            token: { type: ['string', 'null'], maxLength: PUSH_TOKEN_MAX },
            platform: { type: 'string', enum: ['android', 'ios', 'web'] },
          },
        },
      },
    },
    async (req) => {
      const user = currentUser(req);
      // Without notification permission the app sends no token (null, or the text "null").
      const token = req.body.token === null || req.body.token === '' || req.body.token === 'null' ? null : req.body.token;
      // Called for a null token as well, so the store learns that this platform has none; the
      // answer then says registered: false instead of failing.
      saveFcmToken(db, user.id, req.body.platform, token, ctx.now());
      return { platform: req.body.platform, registered: token !== null };
    },
  );

  app.get('/users/me/orders', { config: { auth: 'real' } }, async (req) => {
    const user = currentUser(req);
    const rows = recentOrdersOf(db, user.id, RECENT_ORDERS);
    const base = urlBase(req);
    return { data: rows.map((o) => orderJson(db, o, base)) };
  });

  app.get('/users/me/addresses', { config: { auth: 'real' } }, async (req) => {
    const user = currentUser(req);
    return { data: addressesOf(db, user.id).map(addressJson) };
  });

  app.post<{ Body: AddressBody }>(
    '/users/me/addresses',
    {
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
    },
    async (req, reply) => {
      const user = currentUser(req);
      const b = req.body;
      // Both coordinates are checked before the transaction opens, so a bad value is refused
      // before anything is written.
      const latitude = coordinateValue(b.coordinates.latitude, 'coordinates.latitude', 90);
      const longitude = coordinateValue(b.coordinates.longitude, 'coordinates.longitude', 180);
      const id = newId('adr');
      // db.transaction returns a function, and the () at the end runs it at once. The steps belong
      // together: if the insert failed after the old default was cleared, the user would be left
      // with no default address.
      const row = db.transaction(() => {
        if (addressCount(db, user.id) >= MAX_ADDRESSES) throw conflict(`at most ${MAX_ADDRESSES} addresses can be saved`);
        // Comes after the limit check, so a refused address leaves the current default alone, and
        // before the insert, so that the new row keeps its own flag. Without is_default nothing is
        // cleared, and even a first address is stored as not default.
        if (b.is_default) clearDefaultAddress(db, user.id);
        insertAddress(db, {
          id,
          user_id: user.id,
          name: b.name,
          address: b.address,
          notes: b.notes ?? '',
          latitude,
          longitude,
          recipient_name: b.recipient.name,
          recipient_phone: recipientPhone(b.recipient.phone_number),
          is_default: b.is_default ? 1 : 0,
          created_at: ctx.now(),
        });
        // The row was inserted just above in the same transaction, so it is there to be read. The
        // answer is built from the stored values, such as the normalised phone, not from the
        // request body.
        return addressById(db, id)!;
      })();
      return reply.code(201).send(addressJson(row));
    },
  );

  app.get('/users/me/bank-accounts', { config: { auth: 'real' } }, async (req) => {
    const user = currentUser(req);
    return { data: bankAccountsOf(db, user.id).map(bankAccountJson) };
  });

  // The account number stays a string throughout, because leading zeros count: "00123" as a number
  // would become 123.
  app.post<{ Body: { account_holder_name: string; bank_code: string; bank_name?: string; account_number: string } }>(
    '/users/me/bank-accounts',
    {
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
    },
    async (req, reply) => {
      const user = currentUser(req);
      const b = req.body;
      // The code must match a known bank. From here on the row that was found supplies both code
      // and name.
      const bank = bankByCode(db, b.bank_code);
      if (!bank) throw badRequest('bank_code: unknown bank', 'bank_code');
      // The limit is checked before the duplicate, so a user with ten saved accounts who sends one
      // of them again gets the message about the limit.
      const row = db.transaction(() => {
        if (bankAccountCount(db, user.id) >= MAX_BANK_ACCOUNTS) throw conflict(`at most ${MAX_BANK_ACCOUNTS} bank accounts can be saved`);
        // A duplicate is the same bank and number for this user. The holder's name is not
        // compared, so changing it does not get the same account saved twice, while an equal
        // number at another bank is still looked up separately.
        if (hasSavedBankAccount(db, user.id, bank.code, b.account_number))
          throw conflict('account_number: this bank account is already saved', 'account_number');
        const id = newId('bac');
        // The bank's own name is kept, whatever name the client sent with its code.
        insertBankAccount(db, {
          id,
          user_id: user.id,
          bank_code: bank.code,
          bank_name: bank.name,
          account_number: b.account_number,
          account_holder_name: b.account_holder_name,
          created_at: ctx.now(),
        });
        return bankAccountById(db, id)!;
      })();
      return reply.code(201).send(bankAccountJson(row));
    },
  );

  app.get('/users/me/affiliate-account', { config: { auth: 'real' } }, async (req) => {
    const user = currentUser(req);
    const account = affiliateAccountOf(db, user.id);
    if (!account) throw notFound('you have no affiliate account');
    // The balance is worked out for the current time on each request. A user without an affiliate
    // account has already been answered with not found, not with a balance of zero.
    return { id: account.id, affiliate_code: { code: account.code }, balance: balanceOf(db, account.id, ctx.now()) };
  });
}
