import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { HttpError, badRequest } from './errors';
import { stringify } from './json';
import { NOT_BLANK } from './schemas';

interface ValidationIssue {
  keyword: string;
  instancePath: string;
  message?: string;
  params: Record<string, unknown>;
}

// "body.coordinates.latitude: must match pattern ..." — the field comes first so a client can tell.
export function validationMessage(context: string | undefined, issues: ValidationIssue[]): { message: string; field: string } {
  const issue = issues[0];
  let field = issue.instancePath.replace(/^\//, '').replace(/\//g, '.');
  let message = issue.message ?? 'is invalid';
  if (issue.keyword === 'required') {
    const missing = String(issue.params.missingProperty);
    field = field ? `${field}.${missing}` : missing;
    message = 'is required';
  }
  if (issue.keyword === 'pattern' && issue.params.pattern === NOT_BLANK) message = 'must not be blank';
  if (!field) field = context ?? 'body';
  return { message: `${field}: ${message}`, field };
}

// No answer of the app nests more than a few levels; a deeply nested body would only exhaust
// the stack of whatever walks it later (the idempotency hash, the validator).
export const MAX_JSON_DEPTH = 64;

// Counts brackets outside strings, before anything parses the text.
export function nestedDeeperThan(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c)
        i++; // backslash: skip the escaped character
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) {
      inString = true;
    } else if (c === 0x5b || c === 0x7b) {
      if (++depth > limit) return true;
    } else if (c === 0x5d || c === 0x7d) {
      depth--;
    }
  }
  return false;
}

// The first text holding a NUL character, by its field's name: no text of the app holds one,
// and SQLite's text functions (the name search among them) fail on it.
export function fieldWithNul(value: unknown, path: string): string | undefined {
  if (typeof value === 'string') return value.includes('\u0000') ? path || 'body' : undefined;
  if (value === null || typeof value !== 'object') return undefined;
  for (const [key, item] of Object.entries(value)) {
    const found = fieldWithNul(item, path ? `${path}.${key}` : key);
    if (found) return found;
  }
  return undefined;
}

// A UTF-16 surrogate without its other half: no text can hold it (SQLite would store it as
// replacement characters), so it is refused rather than changed.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

export function fieldWithLoneSurrogate(value: unknown, path: string): string | undefined {
  if (typeof value === 'string') return LONE_SURROGATE.test(value) ? path || 'body' : undefined;
  if (value === null || typeof value !== 'object') return undefined;
  for (const [key, item] of Object.entries(value)) {
    const found = fieldWithLoneSurrogate(item, path ? `${path}.${key}` : key);
    if (found) return found;
  }
  return undefined;
}

export function registerHttp(app: FastifyInstance): void {
  app.setReplySerializer((payload) => stringify(payload));

  // Before the schemas and every handler: query texts, path parts and body texts alike.
  app.addHook('preValidation', async (req) => {
    const field = fieldWithNul(req.query, '') ?? fieldWithNul(req.params, '') ?? fieldWithNul(req.body, '');
    if (field) throw badRequest(`${field}: must not contain a NUL character`, field);
    const broken = fieldWithLoneSurrogate(req.body, '');
    if (broken) throw badRequest(`${broken}: must be valid Unicode text (a lone surrogate)`, broken);
  });

  // An empty JSON body reads as no body; everything else goes through Fastify's own parser,
  // which refuses prototype poisoning.
  const defaultJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    if (typeof body === 'string' && body.trim() === '') return done(null, undefined);
    if (nestedDeeperThan(body as string, MAX_JSON_DEPTH)) {
      return done(badRequest(`body: is nested deeper than ${MAX_JSON_DEPTH} levels`, 'body'), undefined);
    }
    defaultJson(req, body as string, done);
  });

  app.setErrorHandler((error: FastifyError | HttpError | Error, req: FastifyRequest, reply: FastifyReply) => {
    if (error instanceof HttpError) {
      if (error.retryAfterS !== undefined) reply.header('Retry-After', String(Math.max(1, Math.ceil(error.retryAfterS))));
      return reply.code(error.statusCode).send(error.field ? { message: error.message, field: error.field } : { message: error.message });
    }
    const fe = error as FastifyError;
    if (fe.validation) {
      return reply.code(400).send(validationMessage(fe.validationContext, fe.validation as unknown as ValidationIssue[]));
    }
    if (typeof fe.statusCode === 'number' && fe.statusCode >= 400 && fe.statusCode < 500) {
      const message = fe.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || error instanceof SyntaxError ? 'body: is not valid JSON' : fe.message;
      return reply.code(fe.statusCode).send({ message });
    }
    const code = (error as { code?: string }).code;
    if (code === 'SQLITE_BUSY' || code === 'SQLITE_LOCKED') {
      req.log.warn({ code }, 'database busy');
      return reply.code(503).header('Retry-After', '1').send({ message: 'the server is busy, try again' });
    }
    req.log.error({ err: error }, 'unhandled error');
    return reply.code(500).send({ message: 'internal server error' });
  });

  app.setNotFoundHandler((req, reply) => {
    reply.code(404).send({ message: `no route for ${req.method} ${req.url.split('?')[0]}` });
  });

  // CORS for the web build. The development routes get none: only their own page uses them.
  const allowHeaders = 'Authorization, API-Version, Content-Type, Idempotency-Key';
  app.addHook('onRequest', async (req, reply) => {
    if (req.url === '/dev' || req.url.startsWith('/dev/')) return;
    reply.header('Access-Control-Allow-Origin', '*');
    reply.header('Access-Control-Allow-Headers', allowHeaders);
    reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
    reply.header('Access-Control-Max-Age', '600');
  });
  app.options('/*', async (_req, reply) => reply.code(204).send());
}
