import { type AxiosInstance, type AxiosResponse, AxiosError, isAxiosError } from 'axios';
import { type JsonObject, isJsonObject } from '../domains/json';
import { SERVER_DATE_TIME_PATTERN, formatDate } from '../platform/date_format';
import { ParsedJsonBody, isJsonMedia, nativeHttpAdapter } from './capacitor_http_adapter';
import { Config } from './server_config';

export type ResultKind = 'any' | 'text' | 'object' | 'list' | 'none';
export type QueryData = Record<string, string | number | Date | null | undefined>;

/** What callers read of a failed call: a reply (status and decoded body) or none. */
export type HttpClientFailure = Error & { response?: { status: number; data: unknown } };

/** The HTTP client's error; `response` is present when the server answered with a failing status. */
export function isHttpClientError(e: unknown): e is HttpClientFailure {
  return isAxiosError(e);
}

export function isSuccessStatus(status: number): boolean {
  return (status >= 200 && status < 300) || status === 304;
}

type Method = 'get' | 'post' | 'put';

/** Reads a JSON reply from its bytes in place of decoding it whole; throws where JSON.parse would. */
export type JsonReader = (bytes: Uint8Array) => unknown;

export class Http {
  readonly baseUrl: string;

  constructor(readonly client: AxiosInstance) {
    this.baseUrl = Config.serverUrl;
    client.defaults.baseURL = this.baseUrl;
    client.defaults.validateStatus = isSuccessStatus;
    const adapter = nativeHttpAdapter();
    if (adapter) client.defaults.adapter = adapter;
  }

  get(path: string, data?: QueryData | null, kind?: 'any', readJson?: JsonReader): Promise<unknown>;
  get(path: string, data: QueryData | null | undefined, kind: 'text'): Promise<string>;
  get(path: string, data: QueryData | null | undefined, kind: 'object'): Promise<JsonObject>;
  get(path: string, data: QueryData | null | undefined, kind: 'list'): Promise<unknown[]>;
  get(path: string, data: QueryData | null | undefined, kind: 'none'): Promise<void>;
  get(path: string, data?: QueryData | null, kind: ResultKind = 'any', readJson?: JsonReader): Promise<unknown> {
    return this.send('get', path + encodeQuery(data), undefined, kind, readJson);
  }

  post(path: string, data?: object | null, kind?: 'any'): Promise<unknown>;
  post(path: string, data: object | null | undefined, kind: 'text'): Promise<string>;
  post(path: string, data: object | null | undefined, kind: 'object'): Promise<JsonObject>;
  post(path: string, data: object | null | undefined, kind: 'list'): Promise<unknown[]>;
  post(path: string, data: object | null | undefined, kind: 'none'): Promise<void>;
  post(path: string, data?: object | null, kind: ResultKind = 'any'): Promise<unknown> {
    return this.send('post', path, JSON.stringify(data ?? null), kind);
  }

  put(path: string, data?: object | null, kind?: 'any'): Promise<unknown>;
  put(path: string, data: object | null | undefined, kind: 'text'): Promise<string>;
  put(path: string, data: object | null | undefined, kind: 'object'): Promise<JsonObject>;
  put(path: string, data: object | null | undefined, kind: 'list'): Promise<unknown[]>;
  put(path: string, data: object | null | undefined, kind: 'none'): Promise<void>;
  put(path: string, data?: object | null, kind: ResultKind = 'any'): Promise<unknown> {
    return this.send('put', path, JSON.stringify(data ?? null), kind);
  }

  private async send(method: Method, url: string, body: string | undefined, kind: ResultKind, readJson?: JsonReader): Promise<unknown> {
    let response: AxiosResponse<unknown>;
    try {
      response = await this.client.request<unknown>({
        method,
        url,
        // A GET sends no body; null (not undefined) keeps the browser adapter from dropping the
        // JSON content type that every request carries.
        data: body ?? null,
        transformRequest: [(d: unknown) => d], // the body is already JSON text
        // Decoding is ours, per asked kind, and always UTF-8: axios hands over the bytes, so that a
        // reply's declared charset cannot change the text.
        responseType: 'arraybuffer',
        transformResponse: [(d: unknown) => d],
      });
    } catch (e) {
      if (isAxiosError(e) && e.response) {
        // The status decides a failure: a body that does not decode travels as its text.
        const decoded = decodeBody(e.response, kind, readJson);
        e.response.data = decoded.ok ? decoded.value : bodyText(e.response.data);
      }
      throw e;
    }
    const decoded = decodeBody(response, kind, readJson);
    if (!decoded.ok) throw undecodable(response, decoded.reason);
    const value = decoded.value;
    if (!isOfKind(value, kind)) throw undecodable(response, `the reply is not ${kindName[kind]}`);
    return kind === 'none' ? undefined : value;
  }
}

const kindName: Record<ResultKind, string> = { any: 'a value', text: 'a text', object: 'an object', list: 'a list', none: 'nothing' };

function isOfKind(value: unknown, kind: ResultKind): boolean {
  switch (kind) {
    case 'text':
      return typeof value === 'string';
    case 'object':
      return isJsonObject(value);
    case 'list':
      return Array.isArray(value);
    default:
      return true;
  }
}

// A reply that cannot be read as asked fails like a lost connection: an error without a reply.
function undecodable(response: AxiosResponse<unknown>, reason: string): AxiosError {
  const error = new AxiosError(`Undecodable reply (status ${response.status}): ${reason}`, AxiosError.ERR_BAD_RESPONSE, response.config, response.request);
  if (isSuccessStatus(response.status)) undecodedSuccesses.add(error);
  return error;
}

const undecodedSuccesses = new WeakSet<object>();

/** A failure that only means the server said yes with a body we could not read. */
export function isUndecodedSuccess(e: unknown): boolean {
  return typeof e === 'object' && e !== null && undecodedSuccesses.has(e);
}

type Decoded = { ok: true; value: unknown } | { ok: false; reason: string };

function decodeBody(response: AxiosResponse<unknown>, kind: ResultKind, readJson?: JsonReader): Decoded {
  const asJson = kind === 'any' || kind === 'text' ? isJsonMedia(response.headers) : true;
  // On a device the plugin has parsed JSON itself: its value is taken as it is.
  if (response.data instanceof ParsedJsonBody) return { ok: true, value: asJson ? response.data.value : response.data.text };
  const bytes = readJson && asJson ? bodyBytes(response.data) : undefined;
  if (bytes && readJson && !isEmptyText(bytes)) {
    try {
      return { ok: true, value: readJson(bytes) };
    } catch (e) {
      return { ok: false, reason: e instanceof Error ? e.message : 'invalid JSON' };
    }
  }
  const text = bodyText(response.data);
  if (text === '') return { ok: true, value: '' };
  if (!asJson) return { ok: true, value: text };
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch (e) {
    return { ok: false, reason: e instanceof Error ? e.message : 'invalid JSON' };
  }
}

function bodyBytes(data: unknown): Uint8Array | undefined {
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return undefined;
}

// No bytes, or a byte-order mark alone: the decoder makes the empty text of both.
const isEmptyText = (b: Uint8Array) => b.length === 0 || (b.length === 3 && b[0] === 0xef && b[1] === 0xbb && b[2] === 0xbf);

/** A reply's body as text: bytes are read as UTF-8 whatever charset the reply declares. */
export function bodyText(data: unknown): string {
  if (typeof data === 'string') return data;
  if (data === undefined || data === null) return '';
  if (data instanceof ArrayBuffer || ArrayBuffer.isView(data)) return new TextDecoder('utf-8').decode(data);
  return String(data);
}

const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** "?k=v&…" in the data's own order; blank as "+", a null value as the bare key; "" without data. */
export function encodeQuery(data: QueryData | null | undefined): string {
  if (!data) return '';
  const pairs = Object.entries(data).map(([key, value]) => {
    if (value === null || value === undefined) return key;
    const component = encodeURIComponent(queryText(value).replace(loneSurrogate, '\uFFFD')).replace(/%20/g, '+');
    return `${key}=${component}`;
  });
  return pairs.length === 0 ? '' : `?${pairs.join('&')}`;
}

function queryText(value: string | number | Date): string {
  return value instanceof Date ? formatQueryDate(value) : String(value);
}

/** Local time as "yyyy-MM-dd HH:mm:ss.SSS"; a JS Date carries no microseconds to append. */
export function formatQueryDate(d: Date): string {
  return formatDate(d, SERVER_DATE_TIME_PATTERN);
}
