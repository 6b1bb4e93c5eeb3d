/*
 * Registers the buying flow: a quote is turned into an order, the order gets a payment, and the
 * order is finally collected with a pickup code. The rules live in the orders module; the handlers
 * here pick the user, translate outcomes into status codes and shape rows through the views. Reads
 * that take only an order id are preceded by ownOrder, which ties the order to the caller, so that
 * order of calls must stay.
 */
import type { FastifyInstance } from 'fastify';
import { currentUser } from '../context';
import { badRequest, notFound, tooMany } from '../errors';
import { urlBase } from '../host_trust';
import { COLLECT_MAX_WRONG, collect, createOrder, createPayment, createQuote, ownOrder, type QuoteBody } from '../orders';
import { apiVersionHeaders, idParam } from '../schemas';
import { latestLog, logsOf, ownPayment, paymentOfOrder } from '../store/orders';
import { logJson, orderJson, paymentJson } from '../views';

/**
 * Rounds up and never goes below 1: 61 seconds left reads as 2 minutes, and a moment already past
 * as 1.
 */
const minutesUntil = (at: number, now: number) => Math.max(1, Math.ceil((at - now) / 60_000));

export async function checkoutRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.tavo;
  const { db } = ctx;
  const real = { auth: 'real' as const };

  // The promo code and the address may be missing or null. This schema does not link
  // delivery_address_id to delivery_method, so that relation is not settled at this point.
  app.post<{ Body: QuoteBody }>(
    '/quotes',
    {
      config: real,
      schema: {
        body: {
          type: 'object',
          required: ['menu_item_id', 'payment_method', 'delivery_method'],
          properties: {
            menu_item_id: { type: 'string', minLength: 1, maxLength: 64 },
            payment_method: { type: 'string', enum: ['qris'] },
            // The app sends "" when no code was chosen.
            promo_code_id: { type: ['string', 'null'], maxLength: 64 },
            delivery_method: { type: 'string', enum: ['pickup', 'delivery'] },
            delivery_address_id: { type: ['string', 'null'], maxLength: 64 },
          },
        },
      },
    },
    async (req, reply) => reply.code(201).send(createQuote(ctx, currentUser(req), req.body)),
  );

  app.post<{ Body: { quote_id: string } }>(
    '/orders',
    {
      config: real,
      schema: {
        headers: apiVersionHeaders,
        body: {
          type: 'object',
          required: ['quote_id'],
          properties: { quote_id: { type: 'string', minLength: 1, maxLength: 64 } },
        },
      },
    },
    async (req, reply) => {
      // createOrder returns only the id, so the order is read back through ownOrder to build the
      // full answer.
      const user = currentUser(req);
      const id = createOrder(ctx, user, req.body.quote_id);
      return reply.code(201).send(orderJson(db, ownOrder(db, user, id), urlBase(req)));
    },
  );

  app.get<{ Params: { id: string } }>('/orders/:id', { config: real, schema: { params: idParam('id') } }, async (req) => {
    return orderJson(db, ownOrder(db, currentUser(req), req.params.id), urlBase(req));
  });

  // Sent without a body and without a content type.
  app.post<{ Params: { id: string } }>('/orders/:id/payment', { config: real, schema: { params: idParam('id') } }, async (req, reply) => {
    // A payment made by this call answers 201 and one that already existed answers 200, so the app
    // can repeat the request and still receive a payment.
    const { payment, created } = createPayment(ctx, currentUser(req), req.params.id);
    return reply.code(created ? 201 : 200).send(paymentJson(payment));
  });

  app.get<{ Params: { id: string } }>(
    '/orders/:id/payment',
    {
      config: real,
      schema: { params: idParam('id'), headers: apiVersionHeaders },
    },
    async (req) => {
      const order = ownOrder(db, currentUser(req), req.params.id);
      // paymentOfOrder knows nothing about the user, hence the ownOrder call before it. An order
      // without a payment is a 404 with its own message.
      const payment = paymentOfOrder(db, order.id);
      if (!payment) throw notFound('the order has no payment yet');
      return paymentJson(payment);
    },
  );

  // The latest status as a display status (level and text), with its time.
  app.get<{ Params: { id: string } }>('/orders/:id/latest-log', { config: real, schema: { params: idParam('id') } }, async (req) => {
    const order = ownOrder(db, currentUser(req), req.params.id);
    const log = latestLog(db, order.id);
    if (!log) throw notFound('the order has no status yet');
    // logJson is spread last, so its value would win if it carried a field named level or text as
    // well.
    return { level: log.level, text: log.text, ...logJson(log) };
  });

  app.get<{ Params: { id: string } }>('/orders/:id/logs', { config: real, schema: { params: idParam('id') } }, async (req) => {
    const order = ownOrder(db, currentUser(req), req.params.id);
    return { data: logsOf(db, order.id).map(logJson) };
  });

  app.post<{ Params: { id: string }; Body: { code: string } }>(
    '/orders/:id/collect',
    {
      config: real,
      schema: {
        params: idParam('id'),
        body: { type: 'object', required: ['code'], properties: { code: { type: 'string', minLength: 1, maxLength: 16 } } },
      },
    },
    async (req, reply) => {
      const user = currentUser(req);
      // The outcome has three cases: collected returns the order, wrong means this code was
      // compared and failed, and the remaining one means the code was refused because of earlier
      // wrong codes.
      const outcome = collect(ctx, user, req.params.id, req.body.code);
      if (outcome.kind === 'collected') return orderJson(db, outcome.order, urlBase(req));
      // Logged without the code that was typed.
      if (outcome.kind === 'wrong') {
        // lockedUntil is null while further tries are left. When it is set, this very attempt
        // started the lock, and the message adds the waiting time; both cases answer as a bad
        // request on the code field.
        const { lockedUntil } = outcome;
        req.log.warn({ orderId: req.params.id, userId: user.id, wrongCodes: outcome.attempts, locked: lockedUntil !== null }, 'wrong pickup code');
        throw lockedUntil === null
          ? badRequest('code: the pickup code is wrong', 'code')
          : badRequest(
              `code: the pickup code is wrong; after ${COLLECT_MAX_WRONG} wrong codes the order cannot be collected for ${minutesUntil(lockedUntil, ctx.now())} minutes`,
              'code',
            );
      }
      const { lockedUntil } = outcome;
      req.log.warn({ orderId: req.params.id, userId: user.id }, 'pickup code refused: too many wrong codes');
      // Retry-After takes whole seconds, so the rest is rounded up and kept at 1 or more: 90,500
      // ms becomes 91. The message gives the same wait in minutes, here 2.
      reply.header('Retry-After', String(Math.max(1, Math.ceil((lockedUntil - ctx.now()) / 1000))));
      throw tooMany(`too many wrong pickup codes, try again in ${minutesUntil(lockedUntil, ctx.now())} minutes`);
    },
  );

  app.get<{ Params: { id: string } }>('/payments/:id', { config: real, schema: { params: idParam('id') } }, async (req) => {
    // The user's id is part of the lookup, so a payment that is not the caller's gets the same 404
    // as one that does not exist.
    const payment = ownPayment(db, req.params.id, currentUser(req).id);
    if (!payment) throw notFound('payment not found');
    return paymentJson(payment);
  });
}
