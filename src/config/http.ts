import { type AxiosInstance, isAxiosError } from 'axios';
import type { JsonObject } from '../domains/json';
import { SERVER_DATE_TIME_PATTERN, formatDate } from '../platform/date_format';
import { nativeHttpAdapter } from './capacitor_http_adapter';
import { type JsonReader, type ResultKind, isSuccessStatus, readReply } from './reply_decoder';
import { Config } from './server_config';

// Part of Http's own signatures.
export type { JsonReader, ResultKind };

export type QueryData = Record<string, string | number | Date | null | undefined>;

/** What callers read of a failed call: a reply (its status, and its body decoded or else as text) or none. */
export type HttpClientFailure = Error & { response?: { status: number; data: unknown } };

/** The HTTP client's error; `response` is present when the server answered with a failing status. */
export function isHttpClientError(e: unknown): e is HttpClientFailure {
  return isAxiosError(e);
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
    const request = this.client.request<unknown>({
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
    const value = await readReply(request, kind, readJson);
    return kind === 'none' ? undefined : value;
  }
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
