import { type AxiosResponse, AxiosError, AxiosHeaders, isAxiosError } from 'axios';
import { isJsonObject } from '../domains/json';

// The one way a reply is read, whichever client asked and whichever transport carried it:
// bytes as UTF-8 text, then JSON by one media-type rule, then the kind that the call asks for.

export type ResultKind = 'any' | 'text' | 'object' | 'list' | 'none';

/** Reads a JSON reply from its bytes in place of decoding it whole; throws where JSON.parse would. */
export type JsonReader = (bytes: Uint8Array) => unknown;

export function isSuccessStatus(status: number): boolean {
  return (status >= 200 && status < 300) || status === 304;
}

/**
 * A reply's JSON that the device's HTTP plugin has already parsed, handed over as it is: turning it
 * back into text to parse again cost two more passes over the whole body (at 10,000 devices some
 * 100 ms on a slow phone). Readers that want the body as text take `text`.
 */
export class ParsedJsonBody {
  constructor(readonly value: object) {}

  get text(): string {
    return JSON.stringify(this.value);
  }
}

/** A reply's Content-Type header as it came; '' without one. */
export function contentTypeOf(headers: AxiosResponse['headers']): string {
  const type = AxiosHeaders.from(headers as AxiosHeaders).get('content-type');
  return typeof type === 'string' ? type : '';
}

/** The one rule for JSON: the media type (the content type without its parameters) is application/json. */
export function isJsonMedia(headers: AxiosResponse['headers']): boolean {
  return contentTypeOf(headers).split(';')[0].trim().toLowerCase() === 'application/json';
}

const utf8 = new TextDecoder('utf-8');

/** Bytes as UTF-8 whatever charset the reply declares; malformed sequences do not fail. */
export function utf8Text(bytes: ArrayBuffer | ArrayBufferView): string {
  return utf8.decode(bytes);
}

/** A reply's body as text, from the bytes or the text that the transport handed over. */
function bodyText(data: unknown): string {
  if (typeof data === 'string') return data;
  if (data === undefined || data === null) return '';
  if (data instanceof ArrayBuffer || ArrayBuffer.isView(data)) return utf8Text(data);
  return String(data);
}

/**
 * Awaits a request and reads its reply: the value of a success, or the HTTP client's error with a
 * failing reply's body read in place.
 */
export async function readReply(request: Promise<AxiosResponse<unknown>>, kind: ResultKind, readJson?: JsonReader): Promise<unknown> {
  let response: AxiosResponse<unknown>;
  try {
    response = await request;
  } catch (e) {
    if (isAxiosError(e) && e.response) e.response.data = decodeFailure(e.response, kind, readJson);
    throw e;
  }
  return decodeSuccess(response, kind, readJson);
}

/**
 * The value of a successful reply as the call asks for it. A body that does not decode, or is not
 * of the asked kind, fails like a lost connection: the HTTP client's error without a reply.
 */
function decodeSuccess(response: AxiosResponse<unknown>, kind: ResultKind, readJson?: JsonReader): unknown {
  const decoded = decodeBody(response, kind, readJson);
  if (!decoded.ok) throw undecodable(response, decoded.reason);
  if (!isOfKind(decoded.value, kind)) throw undecodable(response, `the reply is not ${kindName[kind]}`);
  return decoded.value;
}

/** The body that a failing reply carries: the status decides, so a body that does not decode travels as its text. */
function decodeFailure(response: AxiosResponse<unknown>, kind: ResultKind, readJson?: JsonReader): unknown {
  const decoded = decodeBody(response, kind, readJson);
  return decoded.ok ? decoded.value : bodyText(response.data);
}

const undecodedSuccesses = new WeakSet<object>();

/** A failure that only means the server said yes with a body we could not read. */
export function isUndecodedSuccess(e: unknown): boolean {
  return typeof e === 'object' && e !== null && undecodedSuccesses.has(e);
}

function undecodable(response: AxiosResponse<unknown>, reason: string): AxiosError {
  const error = new AxiosError(`Undecodable reply (status ${response.status}): ${reason}`, AxiosError.ERR_BAD_RESPONSE, response.config, response.request);
  if (isSuccessStatus(response.status)) undecodedSuccesses.add(error);
  return error;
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

type Decoded = { ok: true; value: unknown } | { ok: false; reason: string };

function decodeBody(response: AxiosResponse<unknown>, kind: ResultKind, readJson?: JsonReader): Decoded {
  // Any value and text are JSON only when marked so; an object, a list or nothing always are.
  const asJson = kind === 'any' || kind === 'text' ? isJsonMedia(response.headers) : true;
  // On a device the plugin has parsed JSON itself: its value is taken as it is.
  if (response.data instanceof ParsedJsonBody) return { ok: true, value: asJson ? response.data.value : response.data.text };
  const bytes = readJson && asJson ? bodyBytes(response.data) : undefined;
  if (bytes && readJson && !isEmptyText(bytes)) return parsed(() => readJson(bytes));
  const text = bodyText(response.data);
  if (text === '') return { ok: true, value: '' };
  if (!asJson) return { ok: true, value: text };
  return parsed(() => JSON.parse(text));
}

function parsed(parse: () => unknown): Decoded {
  try {
    return { ok: true, value: parse() };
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
