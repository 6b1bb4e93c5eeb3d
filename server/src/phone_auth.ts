// Signing in with a phone number: a one-time code sent to it, then checked. Codes are kept as
// salted hashes only; a number gets a new code at most every 30 seconds and 10 an hour, and the
// fifth wrong code locks its code.
import type { FastifyBaseLogger } from 'fastify';
import { createUser, issueSession } from './auth';
import type { Ctx } from './context';
import { HttpError, conflict, notFound, tooMany } from './errors';
import { hmac, maskPhone, newId, newSalt, randomDigits, sameHex } from './ids';
import { codeById, codesSentSince, deleteCode, insertCode, markCodeUsed, recordWrongCode } from './store/auth';
import { userIdByPhone } from './store/users';
import { HOUR_MS, MINUTE_MS, iso } from './time';

export const OTP_TTL_MS = 5 * MINUTE_MS;
export const OTP_MAX_WRONG = 5;
export const OTP_RESEND_COOLDOWN_MS = 30_000;
export const OTP_MAX_PER_HOUR = 10;

export const PHONE_PATTERN = '^\\+628[0-9]{7,11}$';

// In development mode the code is kept for the development page and logged instead of sent.
export async function sendCode(ctx: Ctx, phone: string, log: FastifyBaseLogger): Promise<{ id: string; expired_at: string }> {
  const { db } = ctx;
  const now = ctx.now();
  const recent = codesSentSince(db, phone, now - HOUR_MS);
  if (recent.length > 0 && now - recent[0].created_at < OTP_RESEND_COOLDOWN_MS) {
    const wait = Math.ceil((OTP_RESEND_COOLDOWN_MS - (now - recent[0].created_at)) / 1000);
    throw tooMany(`wait ${wait} seconds before asking for another code`, wait);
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
      log.error({ err: error, phone: maskPhone(phone) }, 'sending the one-time code failed');
      throw new HttpError(502, 'the code could not be sent, try again');
    }
  }
  return { id, expired_at: iso(now + OTP_TTL_MS) };
}

// The right code signs the number in: its user, or a new one on its first sign-in.
export function verifyCode(ctx: Ctx, id: string, typed: string) {
  const { db } = ctx;
  const now = ctx.now();
  const auth = codeById(db, id);
  if (!auth) throw notFound('phone auth not found');
  if (auth.status === 'verified') throw conflict('this code was already used');
  if (auth.status === 'locked') throw tooMany('too many wrong codes, ask for a new code');
  if (auth.expires_at <= now) throw new HttpError(410, 'the code has expired, ask for a new one');
  if (!sameHex(hmac(auth.code_salt, typed), auth.code_hash)) {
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
}
