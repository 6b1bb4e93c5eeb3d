// A loopback HTTP server for tests: records every request exactly as it arrived and answers
// from a script (status, headers, body bytes, delay), falling back to a default answer.

import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  path: string;
  // The raw query string after "?", or "" when there is none.
  query: string;
  /**
   * Node lower-cases incoming header names, so a test looks up authorization, not Authorization.
   */
  headers: IncomingHttpHeaders;
  body: string;
  /**
   * The bytes as received. Decoding to body replaces invalid UTF-8, so binary uploads have to be
   * compared here.
   */
  bodyBytes: Buffer;
  receivedAt: number;
}

/**
 * Omitted fields fall back one by one to status 200, no headers, an empty body and no delay, not
 * to the default answer's fields.
 */
export interface ScriptedAnswer {
  status?: number;
  headers?: Record<string, string>;
  body?: string | Buffer;
  delayMs?: number;
}

const DEFAULT_ANSWER: ScriptedAnswer = {
  status: 200,
  headers: { 'Content-Type': 'application/json' },
  body: '{"ok":true}',
};

export class TestServer {
  readonly requests: RecordedRequest[] = [];
  private readonly queue: ScriptedAnswer[] = [];
  private fallback: ScriptedAnswer = DEFAULT_ANSWER;

  private readonly server: Server;
  url = '';

  /**
   * Private because a new instance has no port yet; start waits for one and fills in url.
   */
  private constructor() {
    this.server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      // Recording waits for the end of the body, so a request is complete in the list before its
      // answer goes out.
      req.on('end', () => {
        const target = req.url ?? '/';
        // Splits at the first question mark only: "/a?b=1?c" gives path "/a" and query "b=1?c".
        const q = target.indexOf('?');
        const bodyBytes = Buffer.concat(chunks);
        this.requests.push({
          method: req.method ?? '',
          path: q < 0 ? target : target.slice(0, q),
          query: q < 0 ? '' : target.slice(q + 1),
          headers: req.headers,
          body: bodyBytes.toString('utf8'),
          bodyBytes,
          receivedAt: Date.now(),
        });
        // The answer is taken when the request ends, not when the reply is due, so a delay does
        // not change which request gets which answer.
        const answer = this.queue.shift() ?? this.fallback;
        const reply = () => {
          // The client may have hung up during the delay, for example after its own timeout.
          if (res.destroyed) return;
          res.writeHead(answer.status ?? 200, answer.headers ?? {});
          res.end(answer.body ?? '');
        };
        if (answer.delayMs) setTimeout(reply, answer.delayMs);
        else reply();
      });
    });
  }

  static async start(): Promise<TestServer> {
    const instance = new TestServer();
    // Port 0 lets the system pick a free port, which address() can report only once the server is
    // listening.
    await new Promise<void>((resolve) => instance.server.listen(0, '127.0.0.1', resolve));
    const { port } = instance.server.address() as AddressInfo;
    instance.url = `http://127.0.0.1:${port}`;
    return instance;
  }

  // Answers for the next requests, in order; after them the default answer.
  script(...answers: ScriptedAnswer[]): void {
    this.queue.push(...answers);
  }

  setDefault(answer: ScriptedAnswer): void {
    this.fallback = answer;
  }

  reset(): void {
    // Emptying in place keeps references to the list valid.
    this.requests.length = 0;
    this.queue.length = 0;
    this.fallback = DEFAULT_ANSWER;
  }

  get lastRequest(): RecordedRequest {
    const last = this.requests[this.requests.length - 1];
    if (!last) throw new Error('No request received');
    return last;
  }

  async close(): Promise<void> {
    // close waits for open connections to end, so kept-alive ones are cut first.
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}

export function json(status: number, body: unknown, delayMs?: number): ScriptedAnswer {
  return { status, headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body), delayMs };
}
