/*
 * Runs API calls through the interceptor chain against a local test server and checks what was
 * sent, what came back and how long it took. Each test scripts the server's next answers, makes
 * the call, then reads the recorded requests; once the script is used up, the tests count on a
 * 200. The server is shared by all tests and reset before each, so request indexes start at 0
 * every time. The retry waits run in real time, which is why the timing checks use ranges.
 */
import { LoomApiInterceptor, type RetryCall } from '../../backend/api_requests/api_interceptor';
import { ApiCallOptions, ApiCallResponse, ApiCallType, BodyType } from '../../backend/api_requests/api_manager';
import { TestServer, json } from '../../backend/api_requests/test_server';
import { RetryInterceptor } from './retry_interceptor';

// Giving up takes about five seconds of real waiting, which would run into Jest's default limit of
// five seconds per test.
jest.setTimeout(20_000);

let server: TestServer;
beforeAll(async () => {
  server = await TestServer.start();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

/**
 * Reads server.url when called, so it may only be used inside a test, after beforeAll has started
 * the server.
 */
const options = (fields: Partial<ConstructorParameters<typeof ApiCallOptions>[0]> = {}) =>
  new ApiCallOptions({ title: 'T', method: ApiCallType.GET, url: `${server.url}/r`, ...fields });

/**
 * A rejection of run passes straight through and no time is reported, so the test of the retry
 * limit keeps its own clock.
 */
async function timed<T>(run: () => Promise<T>): Promise<{ result: T; ms: number }> {
  const started = Date.now();
  const result = await run();
  return { result, ms: Date.now() - started };
}

const withRetry = (o: ApiCallOptions) => LoomApiInterceptor.makeApiCall(o, [new RetryInterceptor()]);

describe('RetryInterceptor timing', () => {
  it('hands back a 404 at once', async () => {
    server.script(json(404, { error: 'missing' }));
    const { result, ms } = await timed(() => withRetry(options()));
    expect(result.status).toBe(404);
    expect(result.jsonBody).toEqual({ error: 'missing' });
    expect(server.requests).toHaveLength(1);
    expect(ms).toBeLessThan(500);
  });

  it('answers the 200 of the first retry about one second after a 500', async () => {
    server.script(json(500, {}), json(200, { n: 2 }));
    const { result, ms } = await timed(() => withRetry(options()));
    expect(result.jsonBody).toEqual({ n: 2 });
    expect(server.requests).toHaveLength(2);
    // One wait of a second lies between the two requests; the bound sits 50 ms lower to leave room
    // for timer inaccuracy.
    expect(ms).toBeGreaterThanOrEqual(950);
    expect(ms).toBeLessThan(1800);
  });

  it('counts a 404 during the retries as a failed attempt', async () => {
    // A 404 ends the call only as the first answer. Here it comes after a 503, so a second wait
    // and a third request follow, hence at least 1950 ms.
    server.script(json(503, {}), json(404, {}), json(200, { n: 3 }));
    const { result, ms } = await timed(() => withRetry(options()));
    expect(result.jsonBody).toEqual({ n: 3 });
    expect(server.requests).toHaveLength(3);
    expect(ms).toBeGreaterThanOrEqual(1950);
  });

  it('fails with "Retry limit reached!" after six failed requests and about five seconds', async () => {
    server.setDefault(json(500, { error: 'down' }));
    const started = Date.now();
    await expect(withRetry(options())).rejects.toThrow('Retry limit reached!');
    const ms = Date.now() - started;
    // The first request plus five retries, with a wait of about a second before each retry: five
    // waits, so close to 5000 ms.
    expect(server.requests).toHaveLength(6);
    expect(ms).toBeGreaterThanOrEqual(4950);
    expect(ms).toBeLessThan(7000);
    // After slice(1), index i of the original list is the request before r, so the first gap is
    // request 1 minus request 0.
    const gaps = server.requests.slice(1).map((r, i) => r.receivedAt - server.requests[i].receivedAt);
    for (const gap of gaps) expect(gap).toBeGreaterThanOrEqual(950);
  });

  it('gives up with the last answer, so the screen can tell a refusal from no connection', async () => {
    // Only the sixth and last answer is a 429, so finding that status on the error proves it
    // carries the last response and not the first.
    server.script(json(500, {}), json(500, {}), json(500, {}), json(500, {}), json(500, {}), json(429, {}));
    await expect(withRetry(options())).rejects.toMatchObject({ message: 'Retry limit reached!', response: { status: 429 } });
  });

  it('answers a cached success without any request', async () => {
    const cached = options({ url: `${server.url}/cached-retry`, useCache: true, headers: { Authorization: 'Bearer r1' } });
    await withRetry(cached);
    // The clone has the same URL and headers as the call that filled the cache, so the server
    // still counts one request.
    const { result, ms } = await timed(() => withRetry(cached.clone()));
    expect(result.isSuccessful).toBe(true);
    expect(server.requests).toHaveLength(1);
    expect(ms).toBeLessThan(100);
  });
});

describe('Idempotency-Key on retried writes', () => {
  // Node's HTTP server lower-cases header names, so the lookup does too; i is the request's place
  // in order of arrival.
  const keyOf = (i: number) => server.requests[i].headers['idempotency-key'];

  it('sends one random key on every attempt of a write, a new one per call', async () => {
    server.script(json(500, {}), json(502, {}), json(201, { id: 'o1' }));
    const write = options({ method: ApiCallType.POST, bodyType: BodyType.JSON, body: '{"quote_id":"q1"}' });
    expect((await withRetry(write)).status).toBe(201);
    expect(server.requests).toHaveLength(3);
    // The pattern takes both forms a key can have: a UUID of 36 characters with its dashes, or 32
    // plain hex digits.
    expect(keyOf(0)).toMatch(/^[0-9a-f-]{32,36}$/);
    expect(keyOf(1)).toBe(keyOf(0));
    expect(keyOf(2)).toBe(keyOf(0));
    // Passes the same options object again, so a key left behind on it by the first call would
    // turn up here as an equal key.
    await withRetry(write);
    expect(keyOf(3)).toMatch(/^[0-9a-f-]{32,36}$/);
    expect(keyOf(3)).not.toBe(keyOf(0));
  });

  it.each([ApiCallType.PUT, ApiCallType.PATCH, ApiCallType.DELETE])('adds a key to %s', async (method) => {
    await withRetry(options({ method }));
    expect(keyOf(0)).toBeDefined();
  });

  it('adds none to a GET, keeps one given by the caller, and none without the retry interceptor', async () => {
    await withRetry(options());
    await withRetry(options({ method: ApiCallType.POST, headers: { 'idempotency-key': 'mine' } }));
    await LoomApiInterceptor.makeApiCall(options({ method: ApiCallType.POST }), []);
    // In order of the calls: the GET, the POST whose own key is kept, and the POST sent without
    // the retry interceptor.
    expect(server.requests.map((r) => r.headers['idempotency-key'])).toEqual([undefined, 'mine', undefined]);
  });

  it('makes 32 hex digits where randomUUID is missing', async () => {
    // Shadow the prototype's method, as on runtimes that lack it.
    Object.defineProperty(globalThis.crypto, 'randomUUID', { value: undefined, configurable: true });
    try {
      await withRetry(options({ method: ApiCallType.POST }));
      expect(keyOf(0)).toMatch(/^[0-9a-f]{32}$/);
    } finally {
      // Deleting the shadowing property, possible because it was defined as configurable, uncovers
      // the prototype's method again; otherwise later tests would run without randomUUID.
      delete (globalThis.crypto as { randomUUID?: unknown }).randomUUID;
    }
    expect(typeof globalThis.crypto.randomUUID).toBe('function');
  });
});

describe('LoomApiInterceptor chain', () => {
  // Logs each pass and appends its tag to a header, so both the order of the calls and the options
  // each interceptor received can be read afterwards.
  class Tagging extends LoomApiInterceptor {
    constructor(
      private readonly tag: string,
      private readonly log: string[],
    ) {
      super();
    }
    override async onRequest(o: ApiCallOptions): Promise<ApiCallOptions> {
      this.log.push(`req ${this.tag}`);
      const trail = String(o.headers['X-Trail'] ?? '');
      // Builds a copy and leaves the options it was given unchanged, so a retry from the initial
      // options starts with an empty trail.
      return o.copyWith({ headers: { ...o.headers, 'X-Trail': trail + this.tag } });
    }
    override async onResponse(response: ApiCallResponse, retryCall: RetryCall): Promise<ApiCallResponse> {
      this.log.push(`res ${this.tag}`);
      // Only 'a' retries. It is first in the list and so the last to see the response, after 'b'
      // has logged it.
      if (this.tag === 'a' && response.status === 500) return retryCall();
      return response;
    }
  }

  it('runs requests in order and responses in reverse; a retry starts again from the initial options', async () => {
    const log: string[] = [];
    server.script(json(500, {}));
    const response = await LoomApiInterceptor.makeApiCall(options(), [new Tagging('a', log), new Tagging('b', log)]);
    expect(response.status).toBe(200);
    // The retry goes through both onRequest methods again, but its 200 is not passed through
    // onResponse, so no further "res" entries follow.
    expect(log).toEqual(['req a', 'req b', 'res b', 'res a', 'req a', 'req b']);
    // A retry built on the already changed options would have sent "abab" the second time.
    expect(server.requests.map((r) => r.headers['x-trail'])).toEqual(['ab', 'ab']);
  });

  it('answers 400 with body "" when a request interceptor fails, without a request', async () => {
    class Failing extends LoomApiInterceptor {
      override async onRequest(): Promise<ApiCallOptions> {
        throw new Error('no');
      }
    }
    // The interceptor's error does not reach the caller as a rejection; it comes back as an
    // ordinary response with status 400.
    const response = await LoomApiInterceptor.makeApiCall(options(), [new Failing()]);
    expect(response).toMatchObject({ status: 400, jsonBody: '' });
    expect(server.requests).toHaveLength(0);
  });
});
