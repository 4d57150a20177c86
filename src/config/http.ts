import { type AxiosInstance, type AxiosResponse, AxiosError, isAxiosError } from 'axios';
import { type JsonObject, isJsonObject } from '../domains/json';
import { SERVER_DATE_TIME_PATTERN, formatDate } from '../platform/date_format';
import { isJsonMedia, nativeHttpAdapter } from './capacitor_http_adapter';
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

export class Http {
  readonly baseUrl: string;

  constructor(readonly client: AxiosInstance) {
    this.baseUrl = Config.serverUrl;
    client.defaults.baseURL = this.baseUrl;
    client.defaults.validateStatus = isSuccessStatus;
    const adapter = nativeHttpAdapter();
    if (adapter) client.defaults.adapter = adapter;
  }

  get(path: string, data?: QueryData | null, kind?: 'any'): Promise<unknown>;
  get(path: string, data: QueryData | null | undefined, kind: 'text'): Promise<string>;
  get(path: string, data: QueryData | null | undefined, kind: 'object'): Promise<JsonObject>;
  get(path: string, data: QueryData | null | undefined, kind: 'list'): Promise<unknown[]>;
  get(path: string, data: QueryData | null | undefined, kind: 'none'): Promise<void>;
  get(path: string, data?: QueryData | null, kind: ResultKind = 'any'): Promise<unknown> {
    return this.send('get', path + encodeQuery(data), undefined, kind);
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

  private async send(method: Method, url: string, body: string | undefined, kind: ResultKind): Promise<unknown> {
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
        const decoded = decodeBody(e.response, kind);
        if (!decoded.ok) throw undecodable(e.response, decoded.reason);
        e.response.data = decoded.value;
      }
      throw e;
    }
    const decoded = decodeBody(response, kind);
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
  return new AxiosError(`Undecodable reply (status ${response.status}): ${reason}`, AxiosError.ERR_BAD_RESPONSE, response.config, response.request);
}

type Decoded = { ok: true; value: unknown } | { ok: false; reason: string };

function decodeBody(response: AxiosResponse<unknown>, kind: ResultKind): Decoded {
  const text = bodyText(response.data);
  if (text === '') return { ok: true, value: '' };
  const asJson = kind === 'any' || kind === 'text' ? isJsonMedia(response.headers) : true;
  if (!asJson) return { ok: true, value: text };
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch (e) {
    return { ok: false, reason: e instanceof Error ? e.message : 'invalid JSON' };
  }
}

function bodyText(data: unknown): string {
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
