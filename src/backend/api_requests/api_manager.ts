// The HTTP call layer: one immutable options value describes a call, the manager sends it with
// the global fetch and folds every transport or decoding failure into the response's status.

import { combineOrdered, deepEquals, deepHash, hashString, isPlainObject } from '../value_equality';
import { takeEarlyAnswer } from './early_answers';

// Kept here for the importers of the call layer; the one home of value equality is ../value_equality.
export { deepEquals, deepHash, hashString };

export enum ApiCallType {
  GET = 'GET',
  POST = 'POST',
  DELETE = 'DELETE',
  PUT = 'PUT',
  PATCH = 'PATCH',
}

export enum BodyType {
  JSON = 'JSON',
  TEXT = 'TEXT',
  X_WWW_FORM_URL_ENCODED = 'X_WWW_FORM_URL_ENCODED',
  MULTIPART = 'MULTIPART',
  NONE = 'NONE',
}

export type ApiMap = Readonly<Record<string, unknown>>;

// A deep copy of plain lists and maps, frozen; other objects (files, records) are shared as they are.
function frozenCopy(value: unknown): unknown {
  if (Array.isArray(value)) return Object.freeze(value.map(frozenCopy));
  if (isPlainObject(value)) {
    const copy: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) copy[key] = frozenCopy(item);
    return Object.freeze(copy);
  }
  return value;
}

// ---------------------------------------------------------------------------------------------

export interface ApiCallOptionsFields {
  title: string;
  method: ApiCallType;
  url: string;
  headers?: Record<string, unknown>;
  params?: Record<string, unknown>;
  bodyType?: BodyType | null;
  body?: string | null;
  useCache?: boolean;
  // How long a cached answer may be served, in ms; for the rest of the run when absent.
  cacheMaxAgeMs?: number;
}

// Everything that describes one call; equal content means equal options, which keys the response cache.
export class ApiCallOptions {
  readonly title: string;
  readonly method: ApiCallType;
  readonly url: string;
  readonly headers: ApiMap;
  readonly params: ApiMap;
  readonly bodyType: BodyType | undefined;
  readonly body: string | undefined;
  readonly useCache: boolean;
  readonly cacheMaxAgeMs: number | undefined;
  private readonly hash: number;

  constructor(fields: ApiCallOptionsFields) {
    this.title = fields.title;
    this.method = fields.method;
    this.url = fields.url;
    this.headers = frozenCopy(fields.headers ?? {}) as ApiMap;
    this.params = frozenCopy(fields.params ?? {}) as ApiMap;
    this.bodyType = fields.bodyType ?? undefined;
    this.body = fields.body ?? undefined;
    this.useCache = fields.useCache ?? false;
    this.cacheMaxAgeMs = fields.cacheMaxAgeMs ?? undefined;
    const hashed: unknown[] = [this.title, this.method, this.url, this.headers, this.params, this.bodyType, this.body, this.useCache];
    // Options without an age limit keep the hashes they always had.
    if (this.cacheMaxAgeMs !== undefined) hashed.push(this.cacheMaxAgeMs);
    this.hash = combineOrdered(hashed.map(deepHash));
    Object.freeze(this);
  }

  get hashCode(): number {
    return this.hash;
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    return (
      other instanceof ApiCallOptions &&
      other.hash === this.hash &&
      other.title === this.title &&
      other.method === this.method &&
      other.url === this.url &&
      other.bodyType === this.bodyType &&
      other.body === this.body &&
      other.useCache === this.useCache &&
      other.cacheMaxAgeMs === this.cacheMaxAgeMs &&
      deepEquals(other.headers, this.headers) &&
      deepEquals(other.params, this.params)
    );
  }

  toFields(): ApiCallOptionsFields {
    return {
      title: this.title,
      method: this.method,
      url: this.url,
      headers: this.headers as Record<string, unknown>,
      params: this.params as Record<string, unknown>,
      bodyType: this.bodyType,
      body: this.body,
      useCache: this.useCache,
      cacheMaxAgeMs: this.cacheMaxAgeMs,
    };
  }

  // Same fields with headers and params deep-copied.
  clone(): ApiCallOptions {
    return new ApiCallOptions(this.toFields());
  }

  copyWith(changes: Partial<ApiCallOptionsFields>): ApiCallOptions {
    return new ApiCallOptions({ ...this.toFields(), ...changes });
  }

  // Headers and body stay out of the text form: they carry tokens and personal data.
  toString(): string {
    return `ApiCallOptions(title: ${this.title}, method: ${this.method}, url: ${this.url})`;
  }
}

export class ApiCallResponse {
  constructor(
    // The decoded JSON body; undefined when the body was empty, not JSON, or unreadable.
    readonly jsonBody: unknown,
    // The HTTP status; -1 when no answer could be had.
    readonly status: number,
    // Response headers with lower-case names.
    readonly headers: Readonly<Record<string, string>> = {},
    // When the answer came (ms since the epoch): a cached answer keeps the time it was asked.
    readonly receivedAt: number = Date.now(),
  ) {}

  get isSuccessful(): boolean {
    return this.status >= 200 && this.status <= 299;
  }

  toString(): string {
    return `ApiCallResponse(status: ${this.status})`;
  }
}

export class ApiPagingParams {
  readonly nextPageNumber: number;
  readonly numItems: number;
  readonly lastResponse: unknown;

  constructor(fields: { nextPageNumber: number; numItems: number; lastResponse?: unknown }) {
    this.nextPageNumber = fields.nextPageNumber;
    this.numItems = fields.numItems;
    this.lastResponse = fields.lastResponse;
  }

  toString(): string {
    const last = this.lastResponse === undefined || this.lastResponse === null ? 'null' : String(this.lastResponse);
    return `PagingParams(nextPageNumber: ${this.nextPageNumber}, numItems: ${this.numItems}, lastResponse: ${last},)`;
  }
}

// A file field of a multipart body.
export class LoomUploadedFile {
  readonly name: string | undefined;
  readonly bytes: Uint8Array | undefined;
  readonly mimeType: string | undefined;
  readonly width: number | undefined;
  readonly height: number | undefined;

  constructor(fields: { name?: string; bytes?: Uint8Array; mimeType?: string; width?: number; height?: number } = {}) {
    this.name = fields.name;
    this.bytes = fields.bytes;
    this.mimeType = fields.mimeType;
    this.width = fields.width;
    this.height = fields.height;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof LoomUploadedFile &&
      other.name === this.name &&
      other.mimeType === this.mimeType &&
      other.width === this.width &&
      other.height === this.height &&
      deepEquals(other.bytes ?? null, this.bytes ?? null)
    );
  }

  get hashCode(): number {
    return combineOrdered([hashString(this.name ?? ''), deepHash(this.bytes), hashString(this.mimeType ?? '')]);
  }

  toString(): string {
    return `LoomUploadedFile(name: ${this.name ?? 'null'}, bytes: ${this.bytes?.length ?? 0})`;
  }
}

// ---------------------------------------------------------------------------------------------

export interface MakeApiCallArgs {
  title: string;
  url: string;
  method: ApiCallType;
  headers?: Record<string, unknown>;
  params?: Record<string, unknown>;
  body?: string | null;
  bodyType?: BodyType | null;
  useCache?: boolean;
  cacheMaxAgeMs?: number;
  // The cache key when given; otherwise one is built from the other arguments.
  options?: ApiCallOptions;
}

export interface CreatedBody {
  headers: Record<string, unknown>;
  // Text for JSON and TEXT, a text map for form bodies, the params for multipart, undefined for none.
  body: string | Record<string, string> | Readonly<Record<string, unknown>> | undefined;
}

export const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;

class RequestTimeoutError extends Error {
  constructor(ms: number) {
    super(`Request took longer than ${ms} ms`);
  }
}

// Process-wide map keyed by call options, bucketed by their hash. The response cache (successful
// answers, never evicted) is one.
class OptionsMap<V> {
  private readonly buckets = new Map<number, { key: ApiCallOptions; value: V }[]>();

  get(key: ApiCallOptions): V | undefined {
    return this.buckets.get(key.hashCode)?.find((entry) => entry.key.equals(key))?.value;
  }

  set(key: ApiCallOptions, value: V): void {
    const bucket = this.buckets.get(key.hashCode);
    if (!bucket) {
      this.buckets.set(key.hashCode, [{ key, value }]);
      return;
    }
    const entry = bucket.find((e) => e.key.equals(key));
    if (entry) entry.value = value;
    else bucket.push({ key, value });
  }

  // Drops every entry holding this value.
  deleteValue(value: V): void {
    for (const [hash, bucket] of [...this.buckets]) {
      const kept = bucket.filter((entry) => entry.value !== value);
      if (kept.length === 0) this.buckets.delete(hash);
      else if (kept.length !== bucket.length) this.buckets.set(hash, kept);
    }
  }

  delete(key: ApiCallOptions): void {
    const bucket = this.buckets.get(key.hashCode);
    if (!bucket) return;
    const index = bucket.findIndex((e) => e.key.equals(key));
    if (index >= 0) bucket.splice(index, 1);
    if (bucket.length === 0) this.buckets.delete(key.hashCode);
  }
}

const apiCache = new OptionsMap<ApiCallResponse>();

// A cached answer within its options' age limit; an older one is dropped, so the call asks again.
function freshCached(key: ApiCallOptions, now = Date.now()): ApiCallResponse | undefined {
  const cached = apiCache.get(key);
  if (cached === undefined || key.cacheMaxAgeMs === undefined || now - cached.receivedAt < key.cacheMaxAgeMs) return cached;
  apiCache.delete(key);
  return undefined;
}

// A 2xx answer whose body a screen could not read is no answer to keep: its next ask goes to
// the backend again.
export function forgetCachedResponse(response: ApiCallResponse): void {
  apiCache.deleteValue(response);
}
// Cached calls still on their way: an equal call made meanwhile waits for the same answer
// instead of asking the backend a second time.
const pendingCached = new OptionsMap<Promise<ApiCallResponse>>();

function textOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (Array.isArray(value) || isPlainObject(value)) return JSON.stringify(value);
  return String(value);
}

function findHeader(headers: Record<string, unknown>, name: string): string | undefined {
  const lower = name.toLowerCase();
  return Object.keys(headers).find((key) => key.toLowerCase() === lower);
}

// Text bodies go out as UTF-8, so the content type says so unless it already names a charset.
function withUtf8Charset(headers: Record<string, string>): Record<string, string> {
  const key = findHeader(headers, 'content-type');
  if (key === undefined || /;\s*charset\s*=/i.test(headers[key])) return headers;
  return { ...headers, [key]: `${headers[key]}; charset=utf-8` };
}

function charsetOf(contentType: string | undefined): string {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)/i.exec(contentType ?? '');
  return match ? match[1] : 'utf-8';
}

async function readBodyText(response: Response): Promise<string> {
  if (typeof TextDecoder === 'undefined') return response.text();
  const bytes = new Uint8Array(await response.arrayBuffer());
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charsetOf(response.headers.get('content-type') ?? undefined));
  } catch {
    decoder = new TextDecoder('utf-8');
  }
  return decoder.decode(bytes);
}

async function buildResponse(response: Response): Promise<ApiCallResponse> {
  const headers: Record<string, string> = {};
  response.headers.forEach((value, key) => {
    headers[key] = value;
  });
  let jsonBody: unknown = undefined;
  try {
    const text = await readBodyText(response);
    if (text !== '') jsonBody = JSON.parse(text) ?? undefined;
  } catch {
    jsonBody = undefined;
  }
  return new ApiCallResponse(jsonBody, response.status, headers);
}

export class ApiManager {
  private static shared: ApiManager | undefined;

  static get instance(): ApiManager {
    ApiManager.shared ??= new ApiManager();
    return ApiManager.shared;
  }

  // A request that takes longer than this (answer and body included) ends with status -1.
  requestTimeoutMs: number;

  constructor(settings: { requestTimeoutMs?: number } = {}) {
    this.requestTimeoutMs = settings.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS;
  }

  static toStringMap(map: Readonly<Record<string, unknown>>): Record<string, string> {
    const result: Record<string, string> = {};
    for (const [key, value] of Object.entries(map)) result[textOf(key)] = textOf(value);
    return result;
  }

  static asQueryParams(map: Readonly<Record<string, unknown>>): string {
    return Object.entries(map)
      .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(textOf(value))}`)
      .join('&');
  }

  static createBody(
    headers: Readonly<Record<string, unknown>>,
    params: Readonly<Record<string, unknown>>,
    body: string | null | undefined,
    bodyType: BodyType | null | undefined,
  ): CreatedBody {
    let contentType: string | undefined;
    let created: CreatedBody['body'];
    switch (bodyType) {
      case BodyType.JSON:
      case BodyType.TEXT:
        contentType = bodyType === BodyType.JSON ? 'application/json' : 'text/plain';
        created = body ?? JSON.stringify(params);
        break;
      case BodyType.X_WWW_FORM_URL_ENCODED:
        contentType = 'application/x-www-form-urlencoded';
        created = ApiManager.toStringMap(params);
        break;
      case BodyType.MULTIPART:
        contentType = 'multipart/form-data';
        created = params;
        break;
      default:
        created = undefined;
    }
    const result = { ...headers };
    if (contentType !== undefined && findHeader(result, 'content-type') === undefined) {
      result['Content-Type'] = contentType;
    }
    return { headers: result, body: created };
  }

  // Sends with the time-out; rejects on any transport failure (makeApiCall turns that into -1).
  private send(url: string, init: RequestInit): Promise<ApiCallResponse> {
    return this.answerWithin((signal) => fetch(url, { ...init, signal }));
  }

  // The answer and its body within the time-out, whoever started the request.
  private async answerWithin(start: (signal: AbortSignal | undefined) => Promise<Response>): Promise<ApiCallResponse> {
    const controller = typeof AbortController !== 'undefined' ? new AbortController() : undefined;
    const ms = this.requestTimeoutMs;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        reject(new RequestTimeoutError(ms));
        controller?.abort();
      }, ms);
    });
    const exchange = (async () => buildResponse(await start(controller?.signal)))();
    try {
      return await Promise.race([exchange, timeout]);
    } finally {
      clearTimeout(timer);
    }
  }

  async urlRequest(
    method: ApiCallType,
    url: string,
    headers: Readonly<Record<string, unknown>>,
    params: Readonly<Record<string, unknown>>,
  ): Promise<ApiCallResponse> {
    let address = url;
    if (Object.keys(params).length > 0) {
      address += (url.includes('?') ? '&' : '?') + ApiManager.asQueryParams(params);
    }
    return this.send(address, { method, headers: ApiManager.toStringMap(headers) });
  }

  async requestWithBody(
    method: ApiCallType,
    url: string,
    headers: Readonly<Record<string, unknown>>,
    params: Readonly<Record<string, unknown>>,
    body: string | null | undefined,
    bodyType: BodyType | null | undefined,
  ): Promise<ApiCallResponse> {
    const created = ApiManager.createBody(headers, params, body, bodyType);
    if (bodyType === BodyType.MULTIPART) return this.multipartRequest(method, url, created.headers, params);
    let sent: string | undefined;
    if (typeof created.body === 'string') sent = created.body;
    else if (created.body !== undefined) {
      sent = new URLSearchParams(created.body as Record<string, string>).toString();
    }
    let stringHeaders = ApiManager.toStringMap(created.headers);
    if (sent !== undefined) stringHeaders = withUtf8Charset(stringHeaders);
    return this.send(url, { method, headers: stringHeaders, body: sent });
  }

  async multipartRequest(
    method: ApiCallType,
    url: string,
    headers: Readonly<Record<string, unknown>>,
    params: Readonly<Record<string, unknown>>,
  ): Promise<ApiCallResponse> {
    const form = new FormData();
    const appendFile = (key: string, file: LoomUploadedFile) => {
      const blob = new Blob([(file.bytes ?? new Uint8Array()) as BlobPart], {
        type: file.mimeType ?? 'application/octet-stream',
      });
      form.append(key, blob, file.name ?? 'file');
    };
    for (const [key, value] of Object.entries(params)) {
      if (value instanceof LoomUploadedFile) appendFile(key, value);
      else if (Array.isArray(value) && value.length > 0 && value.every((v) => v instanceof LoomUploadedFile)) {
        for (const file of value as LoomUploadedFile[]) appendFile(key, file);
      } else form.append(key, textOf(value));
    }
    // fetch writes the multipart content type itself, with the boundary it chose.
    const stringHeaders = ApiManager.toStringMap(headers);
    const contentTypeKey = findHeader(stringHeaders, 'content-type');
    if (contentTypeKey !== undefined) delete stringHeaders[contentTypeKey];
    return this.send(url, { method, headers: stringHeaders, body: form });
  }

  async makeApiCall(args: MakeApiCallArgs): Promise<ApiCallResponse> {
    const headers = args.headers ?? {};
    const params = args.params ?? {};
    const useCache = args.useCache ?? false;
    try {
      const key =
        args.options ??
        new ApiCallOptions({
          title: args.title,
          method: args.method,
          url: args.url,
          headers,
          params,
          bodyType: args.bodyType,
          body: args.body,
          useCache,
          cacheMaxAgeMs: args.cacheMaxAgeMs,
        });
      const url = args.url.startsWith('http') ? args.url : `https://${args.url}`;
      if (!useCache) return await this.request(args, url, headers, params);
      const cached = freshCached(key) ?? pendingCached.get(key);
      if (cached) return await cached;
      // The page's preload script may have asked already: its answer is this call's one request.
      const early = args.method === ApiCallType.GET && Object.keys(params).length === 0 ? takeEarlyAnswer(args.method, url, headers) : undefined;
      const pending = (early ? this.answerWithin(() => early) : this.request(args, url, headers, params)).then(
        (response) => {
          // Only successes are kept: a cached failure would be answered to every retry and every later visit.
          if (response.isSuccessful) apiCache.set(key, response);
          return response;
        },
        () => new ApiCallResponse(undefined, -1),
      );
      pendingCached.set(key, pending);
      try {
        return await pending;
      } finally {
        pendingCached.delete(key);
      }
    } catch {
      return new ApiCallResponse(undefined, -1);
    }
  }

  private request(args: MakeApiCallArgs, url: string, headers: Record<string, unknown>, params: Record<string, unknown>): Promise<ApiCallResponse> {
    switch (args.method) {
      case ApiCallType.GET:
      case ApiCallType.DELETE:
        return this.urlRequest(args.method, url, headers, params);
      case ApiCallType.POST:
      case ApiCallType.PUT:
      case ApiCallType.PATCH:
        return this.requestWithBody(args.method, url, headers, params, args.body, args.bodyType);
      default:
        throw new Error(`Unsupported method ${String(args.method)}`);
    }
  }

  call(options: ApiCallOptions): Promise<ApiCallResponse> {
    return this.makeApiCall({ ...options.toFields(), options });
  }
}
