/*
 * Registers the routes through which a client obtains and renews its session: an anonymous token,
 * a phone code that is sent and then verified, and a refresh token exchange. The handlers hold no
 * logic of their own; the schemas check the input and the functions of auth and phone_auth do the
 * work with the shared ctx.
 */
import type { FastifyInstance } from 'fastify';
import { anonymousSession, refreshSession } from '../auth';
import { rateLimitConfig } from '../limits';
import { PHONE_PATTERN, sendCode, verifyCode } from '../phone_auth';

export async function authRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.tavo;

  // The body is only checked, never read: the single allowed identifier makes any other value fail
  // validation. Each call asks for a new anonymous session.
  app.post<{ Body: { identifier: string } }>(
    '/auth/anonymous/token',
    {
      config: rateLimitConfig('anonymousToken', ctx.dev),
      schema: {
        body: {
          type: 'object',
          required: ['identifier'],
          properties: { identifier: { type: 'string', enum: ['tavo-mobile'] } },
        },
      },
    },
    async (_req, reply) => reply.code(201).send(anonymousSession(ctx)),
  );

  // PHONE_PATTERN is applied before sendCode runs, so a malformed number never reaches it. The
  // request's own logger goes along, which ties what sendCode logs to this request.
  app.post<{ Body: { phone_number: string } }>(
    '/auth/phone-auth/send-code',
    {
      config: rateLimitConfig('sendCode', ctx.dev),
      schema: {
        body: {
          type: 'object',
          required: ['phone_number'],
          properties: { phone_number: { type: 'string', pattern: PHONE_PATTERN } },
        },
      },
    },
    async (req, reply) => reply.code(201).send(await sendCode(ctx, req.body.phone_number, req.log)),
  );

  // The id in the path and the code in the body are checked for length only; whether they belong
  // together is for verifyCode to decide.
  app.post<{ Params: { id: string }; Body: { code: string } }>(
    '/auth/phone-auth/:id/verify',
    {
      config: rateLimitConfig('verifyCode', ctx.dev),
      schema: {
        params: { type: 'object', required: ['id'], properties: { id: { type: 'string', minLength: 1, maxLength: 64 } } },
        body: {
          type: 'object',
          required: ['code'],
          properties: { code: { type: 'string', minLength: 1, maxLength: 12 } },
        },
      },
    },
    async (req) => verifyCode(ctx, req.params.id, req.body.code),
  );

  app.post<{ Body: { grant_type: string; refresh_token: string } }>(
    '/auth/refresh-token/token',
    {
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
    },
    async (req) => refreshSession(ctx, req.body.refresh_token),
  );
}
