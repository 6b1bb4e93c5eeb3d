/*
 * Checks the call layer from end to end by sending real requests to a local server, then comparing
 * what arrived there with the response handed back. It covers the value equality of the options
 * that serve as cache key, how parameters and bodies are encoded, how answers are decoded, and
 * when an answer may be reused. The shared manager keeps its cache for the whole run while the
 * server is reset before each test, so cache tests need paths of their own. Where no local address
 * will do, fetch itself is replaced and then restored.
 */
import { createServer } from 'node:net';
import type { AddressInfo } from 'node:net';
import { LatLng } from '../../loom/lat_lng';
import { ApiCallOptions, ApiCallResponse, ApiCallType, ApiManager, ApiPagingParams, BodyType, LoomUploadedFile, forgetCachedResponse } from './api_manager';
import { EARLY_ANSWERS_GLOBAL } from './early_answers';
import { TestServer, json } from './test_server';

let server: TestServer;
/**
 * The single shared manager, as the application's calls use it. Whatever a test caches here stays
 * for later tests, so a path reused with the same options could be answered without any request.
 */
const api = ApiManager.instance;

beforeAll(async () => {
  server = await TestServer.start();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

/**
 * The extra arguments are spread last, so a test can add headers or the cache flag and can also
 * override the title, address or method.
 */
const get = (path: string, extra: Partial<Parameters<ApiManager['makeApiCall']>[0]> = {}) =>
  api.makeApiCall({ title: 'T', url: `${server.url}${path}`, method: ApiCallType.GET, ...extra });

/**
 * Listening on port 0 lets the system pick a free port. Once the probe is closed nothing listens
 * there, so a connection is refused at once instead of running into a time-out.
 */
async function closedPort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  // Waits until the port is really released; returning earlier could let the test still reach the
  // probe.
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
}

describe('ApiCallOptions', () => {
  // Mixes a nested map, a list, a null and a LatLng, so that the tests below reach every kind of
  // value the comparison has to descend into.
  const base = {
    title: 'Merchant Retrieve',
    method: ApiCallType.GET,
    url: 'http://x/merchants/1',
    headers: { Authorization: 'Bearer a', nested: { list: [1, { deep: 'x' }], other: null } },
    params: { ids: [1, 2, 3], at: new LatLng(-6.2, 106.8) },
  };

  it('is equal with an equal hash when built separately from equal content, map order aside', () => {
    // Both objects hold equal content in different key order and with separate LatLng instances,
    // so equality must go by value and ignore map order. The hashes must agree as well, because
    // equal options have to find the same cache entry.
    const a = new ApiCallOptions(base);
    const b = new ApiCallOptions({
      ...base,
      headers: { nested: { other: null, list: [1, { deep: 'x' }] }, Authorization: 'Bearer a' },
      params: { at: new LatLng(-6.2, 106.8), ids: [1, 2, 3] },
    });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.clone().equals(a)).toBe(true);
    expect(a.clone().hashCode).toBe(a.hashCode);
  });

  // Each row changes one field of the base, and a field left out of the comparison would let two
  // different calls share a cached answer. Map order is ignored but list order is not: [3, 2, 1]
  // differs from [1, 2, 3]. A key holding null also differs from a missing key.
  it.each([
    ['title', { title: 'Other' }],
    ['method', { method: ApiCallType.DELETE }],
    ['url', { url: 'http://x/merchants/2' }],
    ['token', { headers: { ...base.headers, Authorization: 'Bearer b' } }],
    ['nested list value', { headers: { ...base.headers, nested: { list: [1, { deep: 'y' }], other: null } } }],
    ['list order', { params: { ...base.params, ids: [3, 2, 1] } }],
    ['missing key', { params: { ids: [1, 2, 3] } }],
    ['null against absent', { params: { ...base.params, extra: null } }],
    ['body', { body: '{}' }],
    ['body type', { bodyType: BodyType.JSON }],
    ['cache flag', { useCache: true }],
    ['cache age', { cacheMaxAgeMs: 60_000 }],
  ])('differs by %s', (_name, change) => {
    // Hashes are not compared here, since unequal options may share one by chance.
    expect(new ApiCallOptions(base).equals(new ApiCallOptions({ ...base, ...change }))).toBe(false);
  });

  it('keeps its own frozen copies, so changing the caller maps or the clone changes nothing', () => {
    const headers: Record<string, unknown> = { a: 'x', list: ['1'] };
    const options = new ApiCallOptions({ title: 'T', method: ApiCallType.GET, url: 'u', headers });
    const before = options.hashCode;
    headers.a = 'changed';
    // Changes a nested list as well as a top-level value: a shallow copy would survive the first
    // change but not this one.
    (headers.list as string[]).push('2');
    expect(options.headers).toEqual({ a: 'x', list: ['1'] });
    expect(Object.isFrozen(options.headers)).toBe(true);
    expect(Object.isFrozen(options)).toBe(true);
    // Pushing to a frozen array throws, so this shows that the freeze reaches nested lists and
    // holds for a clone too. If the content could change after the hash was taken, a cache entry
    // could no longer be found.
    expect(() => {
      (options.clone().headers.list as string[]).push('3');
    }).toThrow();
    expect(options.hashCode).toBe(before);
  });

  // The text form may end up in logs, so neither the authorization header nor the one-time code in
  // the body may appear in it.
  it('keeps tokens out of its text form', () => {
    const text = String(new ApiCallOptions({ ...base, body: '{"code":"1234"}' }));
    expect(text).not.toContain('Bearer');
    expect(text).not.toContain('1234');
  });
});

describe('ApiPagingParams', () => {
  it('has the paging text form', () => {
    expect(String(new ApiPagingParams({ nextPageNumber: 2, numItems: 20 }))).toBe('PagingParams(nextPageNumber: 2, numItems: 20, lastResponse: null,)');
  });
});

describe('URL requests', () => {
  // Keys and values are percent-encoded, so a space becomes %20 and "&" becomes %26. When the
  // address already has a query, the parameters are joined with "&", giving fixed=1&page=2, and
  // empty parameters leave the query empty.
  it.each([
    ['/list', { name: 'a b&c', n: 7 }, 'name=a%20b%26c&n=7'],
    ['/list?fixed=1', { page: 2 }, 'fixed=1&page=2'],
    ['/list', {}, ''],
  ])('GET %s with %j asks for query %s', async (path, params, query) => {
    await get(path, { params });
    expect(server.lastRequest).toMatchObject({ method: 'GET', path: '/list', query, body: '' });
  });

  // DELETE is treated like GET: its parameters go into the query and no body is sent. The numeric
  // header value 3 has to arrive as the text "3".
  it('sends DELETE with parameters in the query and text headers', async () => {
    await api.makeApiCall({
      title: 'T',
      url: `${server.url}/thing`,
      method: ApiCallType.DELETE,
      headers: { 'X-Count': 3 },
      params: { a: true },
    });
    expect(server.lastRequest).toMatchObject({ method: 'DELETE', query: 'a=true', body: '' });
    expect(server.lastRequest.headers['x-count']).toBe('3');
  });

  it('puts "https://" before an address without a scheme', async () => {
    // The completed address points to a host that can't be reached from a test, so fetch is
    // replaced and its first argument shows the address that would have been used.
    const fetchSpy = jest.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('{"a":1}', { status: 200 }));
    try {
      const response = await api.makeApiCall({ title: 'T', url: 'api.example.test/x', method: ApiCallType.GET });
      expect(fetchSpy.mock.calls[0][0]).toBe('https://api.example.test/x');
      expect(response.jsonBody).toEqual({ a: 1 });
    } finally {
      fetchSpy.mockRestore();
    }
  });
});

describe('requests with a body', () => {
  const post = (extra: Partial<Parameters<ApiManager['makeApiCall']>[0]>) =>
    api.makeApiCall({ title: 'T', url: `${server.url}/b`, method: ApiCallType.POST, ...extra });

  // Prepared JSON is sent untouched, as the kept space after the colon shows; without a body the
  // JSON is built from params. Forms are built from params alone and write a space as "+", unlike
  // the %20 of a URL query. With NONE or no body type, neither body nor params are sent.
  it.each([
    ['JSON text as is', { bodyType: BodyType.JSON, body: '{"x": "é"}' }, '{"x": "é"}', 'application/json; charset=utf-8'],
    ['JSON from params', { bodyType: BodyType.JSON, params: { a: 1, b: [true] } }, '{"a":1,"b":[true]}', 'application/json; charset=utf-8'],
    ['TEXT', { bodyType: BodyType.TEXT, body: 'hello' }, 'hello', 'text/plain; charset=utf-8'],
    [
      'form, prepared body ignored',
      { bodyType: BodyType.X_WWW_FORM_URL_ENCODED, params: { a: 'x y', b: 2 }, body: 'ignored' },
      'a=x+y&b=2',
      'application/x-www-form-urlencoded; charset=utf-8',
    ],
    ['NONE', { bodyType: BodyType.NONE, body: 'ignored' }, '', undefined],
    ['absent body type', { params: { a: 1 } }, '', undefined],
  ])('%s', async (_name, extra, body, contentType) => {
    await post(extra);
    expect(server.lastRequest.body).toBe(body);
    expect(server.lastRequest.headers['content-type']).toBe(contentType);
  });

  // Header names ignore case, so the default type must not be added beside one the caller wrote as
  // 'content-TYPE'. The caller's type stays, and the charset is appended to it.
  it('keeps a content type given in any case and sends only that one', async () => {
    await post({ bodyType: BodyType.JSON, body: '{}', headers: { 'content-TYPE': 'application/vnd.x+json' } });
    expect(server.lastRequest.headers['content-type']).toBe('application/vnd.x+json; charset=utf-8');
    const raw = server.lastRequest.headers;
    expect(Object.keys(raw).filter((k) => k === 'content-type')).toHaveLength(1);
  });

  it('sends PUT and PATCH with their bodies', async () => {
    for (const method of [ApiCallType.PUT, ApiCallType.PATCH]) {
      await api.makeApiCall({ title: 'T', url: `${server.url}/b`, method, bodyType: BodyType.JSON, body: '[1]' });
      expect(server.lastRequest).toMatchObject({ method, body: '[1]' });
    }
  });

  // The boundary is created while fetch encodes the form, so the content type has to be left to
  // fetch. One set by hand would not match the separators in the body, and the receiver could not
  // split the parts.
  it('sends multipart text fields and files with the boundary fetch chose', async () => {
    const file = new LoomUploadedFile({ name: 'a.txt', bytes: new TextEncoder().encode('FILE-BYTES'), mimeType: 'text/plain' });
    await post({ bodyType: BodyType.MULTIPART, params: { note: 'hi', doc: file } });
    const { headers, body } = server.lastRequest;
    expect(headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(body).toMatch(/name="note"\r\n\r\nhi\r\n/);
    expect(body).toMatch(/name="doc"; filename="a.txt"\r\nContent-Type: text\/plain\r\n\r\nFILE-BYTES\r\n/);
  });
});

describe('building the response', () => {
  it('keeps status, headers and the decoded body', async () => {
    server.script({ status: 201, headers: { 'Content-Type': 'application/json', 'X-Req': 'r1' }, body: '{"id":"o1"}' });
    const response = await get('/r');
    expect(response).toMatchObject({ status: 201, jsonBody: { id: 'o1' }, isSuccessful: true });
    // The server sent "X-Req", but names in the response headers are lower case, so they must be
    // looked up that way.
    expect(response.headers['x-req']).toBe('r1');
  });

  // Success depends on the status alone: an empty or unreadable body leaves jsonBody undefined
  // while a 200 or 204 still counts as successful. A 422 is a failure, yet its decoded body is
  // kept so that the caller can read the error.
  it.each([
    ['204 empty body', { status: 204 }, 204, true],
    ['invalid JSON', { status: 200, body: '<html>oops</html>' }, 200, true],
    ['failure with JSON', json(422, { error: 'bad' }), 422, false],
  ])('%s', async (_name, answer, status, ok) => {
    server.script(answer);
    const response = await get('/r');
    expect(response.status).toBe(status);
    expect(response.isSuccessful).toBe(ok);
    if (status === 422) expect(response.jsonBody).toEqual({ error: 'bad' });
    else expect(response.jsonBody).toBeUndefined();
  });

  // "é" is one byte in Latin-1 and two in UTF-8, so decoding with the wrong charset would give a
  // different word. TextDecoder throws on a label it doesn't know, and such an answer must still
  // be read as UTF-8 and not be lost.
  it.each([
    ['the named charset', 'application/json; charset=ISO-8859-1', Buffer.from('{"n":"café"}', 'latin1')],
    ['UTF-8 when none is named', 'application/json', Buffer.from('{"n":"café"}', 'utf8')],
    ['UTF-8 for an unknown label', 'application/json; charset=x-made-up', Buffer.from('{"n":"café"}', 'utf8')],
  ])('decodes with %s', async (_name, contentType, body) => {
    server.script({ status: 200, headers: { 'Content-Type': contentType }, body });
    expect((await get('/r')).jsonBody).toEqual({ n: 'café' });
  });

  it('falls back to the text reader where TextDecoder is missing', async () => {
    const saved = globalThis.TextDecoder;
    // @ts-expect-error simulating a runtime without TextDecoder
    delete globalThis.TextDecoder;
    try {
      server.script({ status: 200, headers: { 'Content-Type': 'application/json' }, body: '{"n":"café"}' });
      expect((await get('/r')).jsonBody).toEqual({ n: 'café' });
    } finally {
      // Puts the global back even after a failure, since every later test that decodes an answer
      // shares it.
      globalThis.TextDecoder = saved;
    }
  });
});

// Trouble before an answer exists comes back as a response with status -1 and no body, not as a
// thrown error, so callers have one kind of result to check.
describe('requests that cannot be made answer status -1', () => {
  it('connection refused', async () => {
    const port = await closedPort();
    const response = await api.makeApiCall({ title: 'T', url: `http://127.0.0.1:${port}/x`, method: ApiCallType.GET });
    expect(response).toMatchObject({ status: -1, jsonBody: undefined, isSuccessful: false });
  });

  it.each(['http://[not an address/x', 'http://exa mple.test/x'])('malformed address %s', async (url) => {
    expect((await api.makeApiCall({ title: 'T', url, method: ApiCallType.POST, bodyType: BodyType.JSON, body: '{}' })).status).toBe(-1);
  });

  it('a header that cannot be sent', async () => {
    // A space is not allowed in a header name, so the request is refused before anything is sent,
    // and the server must have seen nothing.
    const response = await get('/x', { headers: { 'Bad Name': 'v' } });
    expect(response.status).toBe(-1);
    expect(server.requests).toHaveLength(0);
  });

  // The manager gives up after 150 ms while the answer takes 600 ms; finishing within 500 ms shows
  // that it did not wait. The flag is on, so the second request shows that the -1 was not stored
  // and that the late answer was not used either.
  it('an answer slower than the time-out, which is not cached', async () => {
    const manager = new ApiManager({ requestTimeoutMs: 150 });
    server.script(json(200, { late: true }, 600));
    const started = Date.now();
    const args = { title: 'T', url: `${server.url}/slow`, method: ApiCallType.GET, useCache: true };
    const response = await manager.makeApiCall(args);
    expect(response.status).toBe(-1);
    expect(Date.now() - started).toBeLessThan(500);
    expect((await manager.makeApiCall(args)).jsonBody).toEqual({ ok: true });
    expect(server.requests).toHaveLength(2);
  });

  // The shared instance and a newly built manager must agree on the default, as the rest of this
  // file and the application rely on the shared one.
  it('has a 30 second time-out by default', () => {
    expect(new ApiManager().requestTimeoutMs).toBe(30_000);
    expect(ApiManager.instance.requestTimeoutMs).toBe(30_000);
  });
});

describe('response cache', () => {
  // The first call passes plain arguments and the second a ready options object. Both must lead to
  // the same key, and the answer must be the very same response object, not an equal copy.
  it('answers equal options from the cache without a request', async () => {
    const first = await get('/cached', { useCache: true, headers: { Authorization: 'Bearer c1' }, params: { q: [1, 2] } });
    const second = await api.call(
      new ApiCallOptions({
        title: 'T',
        method: ApiCallType.GET,
        url: `${server.url}/cached`,
        headers: { Authorization: 'Bearer c1' },
        params: { q: [1, 2] },
        useCache: true,
      }),
    );
    expect(second).toBe(first);
    expect(server.requests).toHaveLength(1);
  });

  it.each([
    ['another token', { headers: { Authorization: 'Bearer c3' } }],
    ['other params', { params: { page: 2 } }],
  ])('asks again for %s', async (name, change) => {
    // The path is made from the row's name, so one row can't be answered by what the other has
    // cached. In each row the change is spread last, replacing the header in the first and adding
    // params in the second.
    const path = `/cached2/${encodeURIComponent(name)}`;
    await get(path, { useCache: true, headers: { Authorization: 'Bearer c2' } });
    await get(path, { useCache: true, headers: { Authorization: 'Bearer c2' }, ...change });
    expect(server.requests).toHaveLength(2);
  });

  describe("the page's early answers", () => {
    const early = new Map<string, Promise<Response>>();
    beforeEach(() => {
      early.clear();
      // Stands in for the function the page provides. It finds an answer by method, address and
      // authorization and removes it as it is handed out, so each answer can be taken once.
      (globalThis as Record<string, unknown>)[EARLY_ANSWERS_GLOBAL] = (method: string, url: string, authorization: string) => {
        const key = `${method} ${url} ${authorization}`;
        const answer = early.get(key);
        early.delete(key);
        return answer;
      };
    });
    afterAll(() => delete (globalThis as Record<string, unknown>)[EARLY_ANSWERS_GLOBAL]);
    const offer = (path: string, answer: Promise<Response>) => early.set(`GET ${server.url}${path} Bearer e1`, answer);

    it("takes one in as the call's only request, and the cache keeps it", async () => {
      offer('/early', Promise.resolve(new Response('{"early":true}', { status: 200 })));
      const args = { useCache: true, headers: { Authorization: 'Bearer e1' } };
      const [a, b] = await Promise.all([get('/early', args), get('/early', args)]);
      expect(a.jsonBody).toEqual({ early: true });
      expect(b).toBe(a);
      expect(await get('/early', args)).toBe(a);
      expect(server.requests).toHaveLength(0);
    });

    // The answers are made by functions so that the rejected promise comes into being inside its
    // test and not while the table is read, when nothing would handle it.
    it.each([
      ['a failed one', () => Promise.resolve(new Response('{}', { status: 500 })), 500],
      ['one that never got through', () => Promise.reject(new TypeError('Failed to fetch')), -1],
    ])('answers %s once and is not kept: the next call asks the backend', async (name, answer, status) => {
      const path = `/early-failure/${encodeURIComponent(name)}`;
      offer(path, answer());
      const args = { useCache: true, headers: { Authorization: 'Bearer e1' } };
      expect((await get(path, args)).status).toBe(status);
      // The early answer is used up and its failure was not cached, so this call must reach the
      // server and get the normal answer. The count of 1 belongs to this call alone.
      expect((await get(path, args)).jsonBody).toEqual({ ok: true });
      expect(server.requests).toHaveLength(1);
    });

    // The page's function is asked by method, address and authorization and knows nothing of other
    // headers or params, so a call that differs in these must not take its answer. An early.size
    // of 1 shows that the answer was left where it was.
    it.each([
      ['a call without the cache', {}],
      ['a call with another header', { useCache: true, headers: { Authorization: 'Bearer e1', 'API-Version': '2' } }],
      ['a call with params', { useCache: true, params: { page: 2 } }],
    ])('is not taken by %s', async (name, change) => {
      const path = `/early-other/${encodeURIComponent(name)}`;
      offer(path, Promise.resolve(new Response('{"early":true}', { status: 200 })));
      expect((await get(path, { headers: { Authorization: 'Bearer e1' }, ...change })).jsonBody).toEqual({ ok: true });
      expect(early.size).toBe(1);
    });
  });

  // The third call has the flag on but still has to ask, which shows that the two calls before it
  // stored nothing.
  it('neither reads nor stores when the flag is off', async () => {
    await get('/uncached');
    await get('/uncached');
    await get('/uncached', { useCache: true });
    expect(server.requests).toHaveLength(3);
  });

  it('lets an equal call made while the first is on its way wait for the same answer', async () => {
    // The second call starts before the first has its answer, so a finished cache entry can't
    // serve it; it must join the open request. The two later calls without the flag go out
    // separately, raising the count from 1 to 3.
    const [a, b] = await Promise.all([get('/shared', { useCache: true }), get('/shared', { useCache: true })]);
    expect(b).toBe(a);
    expect(server.requests).toHaveLength(1);
    // Not for calls without the flag.
    await Promise.all([get('/unshared'), get('/unshared')]);
    expect(server.requests).toHaveLength(3);
  });

  // One scripted 500 answers both waiting calls, which makes one request. The third call finds
  // nothing stored and gets the normal 200 with a second request.
  it('shares a failure only with the calls that waited for it; the next call asks again', async () => {
    server.script(json(500, { error: 'x' }));
    const [a, b] = await Promise.all([get('/shared-failure', { useCache: true }), get('/shared-failure', { useCache: true })]);
    expect([a.status, b.status]).toEqual([500, 500]);
    expect((await get('/shared-failure', { useCache: true })).status).toBe(200);
    expect(server.requests).toHaveLength(2);
  });

  it('keeps no failure: after a 500 the next call asks again', async () => {
    server.script(json(500, { error: 'x' }));
    expect((await get('/flaky', { useCache: true })).status).toBe(500);
    expect((await get('/flaky', { useCache: true })).status).toBe(200);
    expect((await get('/flaky', { useCache: true })).status).toBe(200);
    // Three calls make two requests: the 500 is dropped, the 200 after it is stored, and the last
    // call is answered from the cache.
    expect(server.requests).toHaveLength(2);
  });

  // The entry to drop is found by the response object itself, so a caller that can't use an answer
  // doesn't need the options that produced it. The other entry must still return the same object.
  it('forgets an answer a screen could not read; other answers stay', async () => {
    const unreadable = await get('/unreadable', { useCache: true });
    const other = await get('/readable', { useCache: true });
    forgetCachedResponse(unreadable);
    expect(await get('/unreadable', { useCache: true })).not.toBe(unreadable);
    expect(await get('/readable', { useCache: true })).toBe(other);
    expect(server.requests.map((r) => r.path)).toEqual(['/unreadable', '/readable', '/unreadable']);
  });

  // The given options replace the key that the arguments would form, while the address and the
  // cache flag still come from the arguments. That is why the call to /k2 gets the answer stored
  // by /k1 and never reaches the server.
  it('keys by the given options when they are passed beside the arguments', async () => {
    const key = new ApiCallOptions({ title: 'key', method: ApiCallType.GET, url: 'key-only' });
    await get('/k1', { useCache: true, options: key });
    const again = await get('/k2', { useCache: true, options: key });
    expect(again).toBeInstanceOf(ApiCallResponse);
    expect(server.requests.map((r) => r.path)).toEqual(['/k1']);
  });

  it('keys an address without a scheme as given', async () => {
    // Builds a new Response for each call, since a body can be read just once. A reused one could
    // fail on a second fetch and hide what the count below is meant to show.
    const fetchSpy = jest.spyOn(globalThis, 'fetch').mockImplementation(async () => new Response('{}', { status: 200 }));
    try {
      await api.makeApiCall({ title: 'T', url: 'cache.example.test/a', method: ApiCallType.GET, useCache: true });
      const cached = await api.call(new ApiCallOptions({ title: 'T', url: 'cache.example.test/a', method: ApiCallType.GET, useCache: true }));
      expect(cached.isSuccessful).toBe(true);
      expect(fetchSpy).toHaveBeenCalledTimes(1);
    } finally {
      fetchSpy.mockRestore();
    }
  });
});

describe('helpers', () => {
  // Null becomes the word "null" and a list becomes compact JSON text. In a query string both keys
  // and values are encoded, so 'k y' turns into k%20y and 'v/1' into v%2F1.
  it('gives text forms of maps and query strings', () => {
    expect(ApiManager.toStringMap({ a: 1, b: true, c: null, d: 'x', e: [1, 'y'] })).toEqual({
      a: '1',
      b: 'true',
      c: 'null',
      d: 'x',
      e: '[1,"y"]',
    });
    expect(ApiManager.asQueryParams({ 'k y': 'v/1', n: 2 })).toBe('k%20y=v%2F1&n=2');
  });

  // The header given as 'CONTENT-type' keeps its spelling and stops the default from being added.
  // At this stage the JSON type has no charset yet, although the requests above arrive with one.
  // With NONE both the params and the body are dropped.
  it('adds a content type only when none is present', () => {
    expect(ApiManager.createBody({}, { a: 1 }, undefined, BodyType.JSON)).toEqual({
      headers: { 'Content-Type': 'application/json' },
      body: '{"a":1}',
    });
    expect(ApiManager.createBody({ 'CONTENT-type': 'x/y' }, {}, 'b', BodyType.TEXT).headers).toEqual({ 'CONTENT-type': 'x/y' });
    expect(ApiManager.createBody({}, { a: 1 }, 'b', BodyType.NONE)).toEqual({ headers: {}, body: undefined });
  });
});
