/*
 * Registers the routes around a user's account: removing an address, feedback, deletion requests,
 * the app version check and affiliate money. Handlers take the signed-in user from currentUser and
 * pass its id, or the user itself, to the store and affiliate functions, so the lookup itself is
 * tied to the caller. Times come from ctx.now(), in milliseconds, rather than from the system
 * clock directly. The version check is the exception: it needs no user and compares two dotted
 * strings.
 */
import type { FastifyInstance } from 'fastify';
import { MIN_WITHDRAWAL, balanceOf, ownAffiliateAccount, withdraw } from '../affiliate';
import { currentUser } from '../context';
import { badRequest, notFound, tooMany } from '../errors';
import { newId } from '../ids';
import { emptyObject, idParam, text } from '../schemas';
import { deleteRequestOf, feedbacksSince, insertDeleteRequest, insertFeedback } from '../store/account';
import { deleteOwnAddress, hasBankAccount } from '../store/users';
import { iso, DAY_MS } from '../time';

// Each one is up to 4,000 characters kept for good.
export const FEEDBACKS_PER_DAY = 20;

/**
 * Added to the request's time whenever an answer is built, so changing it also moves the
 * delete_after reported for requests already made.
 */
export const DELETION_DELAY_MS = 90 * DAY_MS;

/**
 * "2.0.10" becomes [2, 0, 10]. A part that is not a number becomes NaN, which makes isOlder stop
 * at that part and answer false.
 */
function versionParts(version: string): number[] {
  return version.split('.').map((part) => Number(part));
}

// Compares dotted versions numerically: 2.0.10 is newer than 2.0.9.
export function isOlder(version: string, than: string): boolean {
  const a = versionParts(version);
  const b = versionParts(than);
  // Runs to the end of the longer version and counts missing parts as 0, so 2.0 equals 2.0.0 but
  // is older than 2.0.1. The first differing part decides: 1.9.9 against 2.0 ends at 1 < 2.
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (x !== y) return x < y;
  }
  return false;
}

export async function accountRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.tavo;
  const { db } = ctx;
  const real = { auth: 'real' as const };

  app.delete<{ Params: { id: string } }>('/addresses/:id', { config: real, schema: { params: idParam('id') } }, async (req) => {
    if (!deleteOwnAddress(db, req.params.id, currentUser(req).id)) throw notFound('address not found');
    return { id: req.params.id, deleted: true };
  });

  app.post<{ Body: { feedback: string; allow_follow_up: boolean; follow_up_channel: string } }>(
    '/customer-feedbacks',
    {
      config: real,
      schema: {
        body: {
          type: 'object',
          required: ['feedback', 'allow_follow_up'],
          properties: {
            feedback: text(1, 4000),
            allow_follow_up: { type: 'boolean' },
            follow_up_channel: { type: 'string', enum: ['wa'], default: 'wa' },
          },
        },
      },
    },
    async (req, reply) => {
      const id = newId('fdb');
      // follow_up_channel may be left out of the request; the schema's default then fills in "wa"
      // before the handler runs.
      const b = req.body;
      const userId = currentUser(req).id;
      // The limit covers the 24 hours before now, not a calendar day.
      const since = ctx.now() - DAY_MS;
      const recent = feedbacksSince(db, userId, since);
      // The second argument is the wait in seconds until the first counted feedback leaves the
      // window. If that one was sent 23 hours ago, first lies one hour after since, which gives
      // 3600. The count is at least 20 here, so first is expected to be set.
      if (recent.n >= FEEDBACKS_PER_DAY) throw tooMany(`at most ${FEEDBACKS_PER_DAY} feedbacks a day can be sent`, (recent.first! - since) / 1000);
      insertFeedback(db, { id, userId, feedback: b.feedback, allowFollowUp: b.allow_follow_up, followUpChannel: b.follow_up_channel, now: ctx.now() });
      return reply.code(201).send({ id, allow_follow_up: b.allow_follow_up, follow_up_channel: b.follow_up_channel });
    },
  );

  // The account stays usable until it is removed, 90 days later; asking twice keeps the first request.
  app.post('/account-delete-requests', { config: real, schema: { body: emptyObject } }, async (req, reply) => {
    const user = currentUser(req);
    // A repeated request answers 200 instead of 201 and counts from the stored created_at. Asking
    // again on day 30 therefore still shows a date 60 days ahead.
    const existing = deleteRequestOf(db, user.id);
    if (existing) {
      return reply.code(200).send({ id: existing.id, status: 'pending', delete_after: iso(existing.created_at + DELETION_DELAY_MS) });
    }
    const id = newId('del');
    // One reading of the clock serves both the stored row and the answer, so later answers give
    // the same delete_after.
    const now = ctx.now();
    insertDeleteRequest(db, id, user.id, now);
    return reply.code(201).send({ id, status: 'pending', delete_after: iso(now + DELETION_DELAY_MS) });
  });

  // The pattern admits one to four parts of up to four digits, so the caller's version cannot
  // produce NaN. A version equal to the minimum does not force an update.
  app.get<{ Querystring: { app_version: string } }>(
    '/update-check',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['app_version'],
          properties: { app_version: { type: 'string', pattern: '^[0-9]{1,4}(\\.[0-9]{1,4}){0,3}$' } },
        },
      },
    },
    async (req) => ({
      force_update: isOlder(req.query.app_version, ctx.minAppVersion),
      minimum_version: ctx.minAppVersion,
    }),
  );

  // The four parts are separate states of the affiliate's money, never overlapping:
  // pending (commissions still on hold), available (withdrawable now), pending_withdrawal
  // (withdrawn, on its way to the bank) and withdrawn (paid out). A withdrawal moves the whole
  // available amount into pending_withdrawal, so the money still in the wallet is
  // pending + available.
  app.get<{ Params: { id: string } }>('/affiliate-accounts/:id/balance', { config: real, schema: { params: idParam('id') } }, async (req) => {
    // The balance is read with the id of the account that ownAffiliateAccount returns for this
    // user, so this lookup must come first.
    const account = ownAffiliateAccount(db, currentUser(req), req.params.id);
    return balanceOf(db, account.id, ctx.now());
  });

  app.get<{ Params: { id: string } }>(
    '/affiliate-accounts/:id/balance/check-withdrawal-eligibility',
    {
      config: real,
      schema: { params: idParam('id') },
    },
    async (req) => {
      const user = currentUser(req);
      const account = ownAffiliateAccount(db, user, req.params.id);
      // Eligibility needs both the minimum amount and a bank account. The answer only informs the
      // app: the withdrawal route does not use it and leaves the decision to withdraw.
      const balance = balanceOf(db, account.id, ctx.now());
      const hasBank = hasBankAccount(db, user.id);
      return {
        is_eligible: balance.available >= MIN_WITHDRAWAL && hasBank,
        minimum_amount: MIN_WITHDRAWAL,
        available: balance.available,
        has_bank_account: hasBank,
      };
    },
  );

  app.post<{ Params: { id: string }; Body: { bank_account_id: string } }>(
    '/affiliate-accounts/:id/balance/withdrawal',
    {
      config: real,
      schema: {
        params: idParam('id'),
        body: { type: 'object', required: ['bank_account_id'], properties: { bank_account_id: { type: 'string', maxLength: 64 } } },
      },
    },
    async (req, reply) => {
      // The schema requires the field and caps its length but lets an empty string through, so
      // that case is refused here with the field's name. The body carries no amount.
      if (req.body.bank_account_id === '') throw badRequest('bank_account_id: is required', 'bank_account_id');
      return reply.code(201).send(withdraw(ctx, currentUser(req), req.params.id, req.body.bank_account_id));
    },
  );
}
