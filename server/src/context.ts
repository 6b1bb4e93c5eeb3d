import type { FastifyBaseLogger } from 'fastify';
import type { Db } from './db';

// Delivers a one-time code to a phone (an SMS gateway in production).
export interface OtpSender {
  send(phoneNumber: string, code: string): Promise<void> | void;
}

export interface AuthUser {
  id: string;
  type: 'anonymous' | 'real';
  phoneNumber: string | null;
}

// What every route module shares: the database, the clock and the settings.
export interface Ctx {
  db: Db;
  now(): number;
  dev: boolean;
  minAppVersion: string;
  otpSender: OtpSender;
  // The absolute address for links, without a trailing slash; always set outside development mode.
  publicUrl?: string;
  // The address the server was told to listen on (TAVO_HOST).
  host?: string;
  log: FastifyBaseLogger;
  // Development mode only: the latest plain code per phone number, for GET /dev/otp and the dev page.
  devCodes: Map<string, { code: string; at: number }>;
  // Deletes expired rows on a timer (set once the server is built); run() is one pass now.
  purger?: { run(): Promise<number> };
}

declare module 'fastify' {
  interface FastifyInstance {
    tavo: Ctx;
  }
  interface FastifyContextConfig {
    // 'any': any valid bearer token; 'real': a token of a user signed in with a phone number.
    auth?: 'any' | 'real';
  }
  interface FastifyRequest {
    user: AuthUser | null;
    idempotency: { key: string; method: string; path: string; settled: boolean } | null;
  }
}

export function currentUser(req: { user: AuthUser | null }): AuthUser {
  if (!req.user) throw new Error('route has no auth setting');
  return req.user;
}
