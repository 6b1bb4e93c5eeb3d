/*
 * Runs the backend inside the test process and gives tests a small HTTP client for it. startServer
 * builds the app on a fresh database with a clock the test can move, and client wraps fetch for
 * that server's base address. The sign-in helpers take the resulting call function and return
 * tokens to pass back in its options. Each server has its own directory, so a test must call close
 * to stop it and delete its data.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { buildServer, type ServerOptions } from '../src/app';

// 12:00 WIB on a Monday: most demo merchants are taking orders.
export const NOON_WIB = Date.parse('2025-03-10T12:00:00+07:00');

export class Clock {
  constructor(public ms: number = NOON_WIB) {}
  /**
   * An arrow property keeps its `this`, so clock.now can be handed over as a bare function. It
   * returns a new Date from the current ms at each call, so changes to ms show at once.
   */
  now = () => new Date(this.ms);
  advance(ms: number) {
    this.ms += ms;
  }
}

export interface TestServer {
  base: string;
  clock: Clock;
  sent: { phone: string; code: string }[];
  app: ReturnType<typeof buildServer>;
  close(): Promise<void>;
}

/**
 * The caller's options are spread last and win over the defaults here. Passing `now` directly
 * would therefore detach the server from the returned clock; pass `clock` instead.
 */
export async function startServer(options: Partial<ServerOptions> & { clock?: Clock } = {}): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'tavo-test-'));
  const clock = options.clock ?? new Clock();
  const sent: { phone: string; code: string }[] = [];
  const app = buildServer({
    dbPath: join(dir, 'tavo.db'),
    dev: true,
    minAppVersion: '2.0.0',
    otpSender: { send: (phone, code) => void sent.push({ phone, code }) },
    now: clock.now,
    // Outside development mode the server needs its public address.
    ...(options.dev === false ? { publicUrl: 'https://api.tavo.test' } : {}),
    ...options,
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}`,
    clock,
    sent,
    app,
    // The app closes first, so the database file is no longer in use when its directory goes.
    async close() {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * body is undefined when the answer is empty or not JSON; text holds what was received in either
 * case.
 */
export interface Answer {
  status: number;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: any;
  text: string;
  headers: Headers;
}

export interface CallOptions {
  token?: string;
  body?: unknown;
  headers?: Record<string, string>;
}

export function client(base: string) {
  return async function call(method: string, path: string, options: CallOptions = {}): Promise<Answer> {
    const headers: Record<string, string> = { ...options.headers };
    if (options.token) headers.Authorization = `Bearer ${options.token}`;
    let body: string | undefined;
    if (options.body !== undefined) {
      // A string goes out as it is, which lets a test send malformed JSON; anything else is
      // serialised.
      body = typeof options.body === 'string' ? options.body : JSON.stringify(options.body);
      headers['Content-Type'] ??= 'application/json; charset=utf-8';
    }
    const res = await fetch(base + path, { method, headers, body });
    // Read as text first, because a response body can be consumed only once.
    const text = await res.text();
    let parsed: unknown = undefined;
    try {
      parsed = text ? JSON.parse(text) : undefined;
    } catch {
      parsed = undefined;
    }
    return { status: res.status, body: parsed, text, headers: res.headers };
  };
}

export type Call = ReturnType<typeof client>;

export async function anonymousToken(call: Call): Promise<string> {
  const res = await call('POST', '/auth/anonymous/token', { body: { identifier: 'tavo-mobile' } });
  expect(res.status).toBe(201);
  return res.body.access_token;
}

// Phone sign-in through the development route that shows the code.
export async function signIn(call: Call, phone: string): Promise<{ token: string; refresh: string }> {
  // The answer's id names this sign-in attempt and is needed in the verify path, while the code is
  // looked up by phone number.
  const sent = await call('POST', '/auth/phone-auth/send-code', { body: { phone_number: phone } });
  expect(sent.status).toBe(201);
  const otp = await call('GET', `/dev/otp?phone_number=${encodeURIComponent(phone)}`);
  const checked = await call('POST', `/auth/phone-auth/${sent.body.id}/verify`, { body: { code: otp.body.code } });
  expect(checked.status).toBe(200);
  return { token: checked.body.access_token, refresh: checked.body.refresh_token };
}

export const DEMO_PHONE = '+6281234567890';
