import type { FastifyInstance } from 'fastify';
import { createUser, issueSession, refreshSession } from '../auth';
import { HttpError, conflict, notFound, tooMany } from '../errors';
import { hmac, maskPhone, newId, newSalt, randomDigits, sameHex } from '../ids';
import { rateLimitConfig } from '../limits';
import { codeById, codesSentSince, deleteCode, insertCode, markCodeUsed, recordWrongCode } from '../store/auth';
import { userIdByPhone } from '../store/users';
import { HOUR_MS, MINUTE_MS, iso } from '../time';

export const OTP_TTL_MS = 5 * MINUTE_MS;
export const OTP_MAX_WRONG = 5;
export const OTP_RESEND_COOLDOWN_MS = 30_000;
export const OTP_MAX_PER_HOUR = 10;

export const PHONE_PATTERN = '^\\+628[0-9]{7,11}$';

export async function authRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.tavo;
  const { db } = ctx;

  app.post<{ Body: { identifier: string } }>('/auth/anonymous/token', {
    config: rateLimitConfig('anonymousToken', ctx.dev),
    schema: {
      body: {
        type: 'object',
        required: ['identifier'],
        properties: { identifier: { type: 'string', enum: ['tavo-mobile'] } },
      },
    },
  }, async (_req, reply) => {
    const session = db.transaction(() => {
      const userId = createUser(ctx, 'anonymous', null);
      return { ...issueSession(ctx, userId), user: { id: userId, type: 'anonymous' } };
    })();
    return reply.code(201).send(session);
  });

  app.post<{ Body: { phone_number: string } }>('/auth/phone-auth/send-code', {
    config: rateLimitConfig('sendCode', ctx.dev),
    schema: {
      body: {
        type: 'object',
        required: ['phone_number'],
        properties: { phone_number: { type: 'string', pattern: PHONE_PATTERN } },
      },
    },
  }, async (req, reply) => {
    const phone = req.body.phone_number;
    const now = ctx.now();
    const recent = codesSentSince(db, phone, now - HOUR_MS);
    if (recent.length > 0 && now - recent[0].created_at < OTP_RESEND_COOLDOWN_MS) {
      const wait = Math.ceil((OTP_RESEND_COOLDOWN_MS - (now - recent[0].created_at)) / 1000);
      reply.header('Retry-After', String(wait));
      throw tooMany(`wait ${wait} seconds before asking for another code`);
    }
    if (recent.length >= OTP_MAX_PER_HOUR) throw tooMany('too many codes were sent to this number, try again later');

    const code = randomDigits(6);
    const salt = newSalt();
    const id = newId('pha');
    // A new code replaces the earlier ones of the same number.
    insertCode(db, { id, phoneNumber: phone, salt, hash: hmac(salt, code), now, expiresAt: now + OTP_TTL_MS });
    if (ctx.dev) {
      ctx.devCodes.set(phone, { code, at: now });
      ctx.log.info(`development one-time code for ${maskPhone(phone)}: ${code}`);
    } else {
      try {
        await ctx.otpSender.send(phone, code);
      } catch (error) {
        deleteCode(db, id);
        req.log.error({ err: error, phone: maskPhone(phone) }, 'sending the one-time code failed');
        throw new HttpError(502, 'the code could not be sent, try again');
      }
    }
    return reply.code(201).send({ id, expired_at: iso(now + OTP_TTL_MS) });
  });

  app.post<{ Params: { id: string }; Body: { code: string } }>('/auth/phone-auth/:id/verify', {
    config: rateLimitConfig('verifyCode', ctx.dev),
    schema: {
      params: { type: 'object', required: ['id'], properties: { id: { type: 'string', minLength: 1, maxLength: 64 } } },
      body: {
        type: 'object',
        required: ['code'],
        properties: { code: { type: 'string', minLength: 1, maxLength: 12 } },
      },
    },
  }, async (req) => {
    const now = ctx.now();
    const auth = codeById(db, req.params.id);
    if (!auth) throw notFound('phone auth not found');
    if (auth.status === 'verified') throw conflict('this code was already used');
    if (auth.status === 'locked') throw tooMany('too many wrong codes, ask for a new code');
    if (auth.expires_at <= now) throw new HttpError(410, 'the code has expired, ask for a new one');
    if (!sameHex(hmac(auth.code_salt, req.body.code), auth.code_hash)) {
      const attempts = auth.attempts + 1;
      const locked = attempts >= OTP_MAX_WRONG;
      recordWrongCode(db, auth.id, attempts, locked);
      throw new HttpError(400, locked ? 'code: the code is wrong; too many wrong codes, ask for a new code' : 'code: the code is wrong', 'code');
    }
    return db.transaction(() => {
      markCodeUsed(db, auth.id);
      const userId = userIdByPhone(db, auth.phone_number) ?? createUser(ctx, 'real', auth.phone_number);
      return { ...issueSession(ctx, userId), user: { id: userId, type: 'real', phone_number: auth.phone_number } };
    })();
  });

  app.post<{ Body: { grant_type: string; refresh_token: string } }>('/auth/refresh-token/token', {
    schema: {
      body: {
        type: 'object',
        required: ['grant_type', 'refresh_token'],
        properties: {
          grant_type: { type: 'string', enum: ['refresh_token'] },
          refresh_token: { type: 'string', minLength: 1, maxLength: 256 },
        },
      },
    },
  }, async (req) => refreshSession(ctx, req.body.refresh_token));
}
