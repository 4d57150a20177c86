import axios, { type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig, AxiosError, AxiosHeaders } from 'axios';
import { Capacitor, CapacitorHttp, type HttpResponse } from '@capacitor/core';
import { ParsedJsonBody, contentTypeOf, isJsonMedia, utf8Text } from './reply_decoder';

// On a device requests go through the native HTTP plugin: a WebView drops a script's "Cookie"
// header, so the sign-in cookie would never reach the server through XHR or fetch.

/** The adapter `Http` and the photo upload use on a device; undefined in a browser or in tests (axios's default serves). */
export function nativeHttpAdapter(): AxiosAdapter | undefined {
  return Capacitor.isNativePlatform() ? capacitorHttpAdapter : undefined;
}

export const capacitorHttpAdapter: AxiosAdapter = async (config) => {
  let reply: HttpResponse;
  try {
    const headers = requestHeaders(config);
    const body = await requestBody(config.data, headers);
    reply = await CapacitorHttp.request({
      url: axios.getUri(config),
      method: (config.method ?? 'get').toUpperCase(),
      headers,
      ...body,
      // The bytes, not the plugin's text: the body is read as UTF-8 here, whatever charset it declares.
      responseType: 'arraybuffer',
      // The URL already carries our own encoded query; the plugin must not encode it again.
      shouldEncodeUrlParams: false,
    });
  } catch (e) {
    throw AxiosError.from(e instanceof Error ? e : new Error(String(e)), AxiosError.ERR_NETWORK, config);
  }
  const headers = AxiosHeaders.from(reply.headers ?? {});
  const response: AxiosResponse<NativeBody> = {
    data: replyBody(reply, headers),
    status: reply.status,
    statusText: '',
    headers,
    config,
    request: undefined,
  };
  return settle(response);
};

function requestHeaders(config: InternalAxiosRequestConfig): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(AxiosHeaders.from(config.headers).toJSON())) {
    if (value === undefined || value === null) continue;
    out[name] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  return out;
}

/** One part of a multipart body in the form the native plugin writes out. */
export type NativeFormEntry =
  | { key: string; value: string; type: 'string' }
  | { key: string; value: string; type: 'base64File'; contentType: string; fileName: string };

// The bridge to the native side carries only text and JSON: a FormData would arrive empty. It
// goes over as a list of parts (files in base64), with a boundary of our own in the header.
async function requestBody(data: unknown, headers: Record<string, string>): Promise<{ data?: unknown; dataType?: 'formData' }> {
  if (data === null || data === undefined) return {}; // a GET: no body at all
  if (!(typeof FormData !== 'undefined' && data instanceof FormData)) return { data };
  const entries: NativeFormEntry[] = [];
  for (const [key, value] of data.entries()) {
    if (typeof value === 'string') entries.push({ key, value, type: 'string' });
    else entries.push({ key, value: await base64Of(value), type: 'base64File', contentType: value.type || 'application/octet-stream', fileName: value.name || 'blob' });
  }
  for (const name of Object.keys(headers)) if (name.toLowerCase() === 'content-type') delete headers[name];
  headers['Content-Type'] = `multipart/form-data; boundary=--${Date.now()}`;
  return { data: entries, dataType: 'formData' };
}

function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = String(reader.result);
      resolve(url.slice(url.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error('Could not read the file'));
    reader.readAsDataURL(blob);
  });
}

/** What the native adapter hands over as a reply's data. */
export type NativeBody = string | ParsedJsonBody;

// The plugin parses a reply marked as JSON whatever responseType asks for. A value that is not an
// object or a list goes back into text, so that the reply decoder reads it by the same rules as any other.
export function rawText(data: unknown, headers: AxiosHeaders): string {
  if (data === undefined) return '';
  if (typeof data !== 'string') return JSON.stringify(data);
  if (!isJsonMedia(headers) || data === '') return data;
  // A JSON string comes back as the text between its quotes, escapes kept. Text that opens like
  // an object or a list, or does not read as a string's content, is a body the plugin could not
  // parse, and stays as it came (so that decoding fails on it).
  if (/^\s*[[{]/.test(data)) return data;
  const quoted = `"${data}"`;
  try {
    JSON.parse(quoted);
    return quoted;
  } catch {
    return data;
  }
}

// The plugin hands over a success that it does not parse as JSON as the base64 of its bytes;
// JSON and failing replies it reads as text itself.
function replyBody(reply: HttpResponse, headers: AxiosHeaders): NativeBody {
  if (typeof reply.data === 'string' && reply.status >= 200 && reply.status < 300 && !pluginParsesJson(headers)) return utf8OfBase64(reply.data);
  const data: unknown = reply.data;
  if (typeof data === 'object' && data !== null) return new ParsedJsonBody(data);
  return rawText(data, headers);
}

// The plugin's own test, not the decoder's rule: it parses any reply whose content type mentions
// application/json (application/json-seq too), so only this tells its base64 from its text.
function pluginParsesJson(headers: AxiosHeaders): boolean {
  return contentTypeOf(headers).toLowerCase().includes('application/json');
}

function utf8OfBase64(data: string): string {
  let binary: string;
  try {
    binary = atob(data);
  } catch {
    return data; // not base64 after all: the plugin already gave text
  }
  return utf8Text(Uint8Array.from(binary, (c) => c.charCodeAt(0)));
}

function settle(response: AxiosResponse<NativeBody>): AxiosResponse<NativeBody> {
  // Status 0 means no reply came (the plugin's way of saying the connection failed).
  if (!response.status) throw new AxiosError('No reply', AxiosError.ERR_NETWORK, response.config);
  const validate = response.config.validateStatus;
  if (!validate || validate(response.status)) return response;
  const code = response.status >= 400 && response.status < 500 ? AxiosError.ERR_BAD_REQUEST : AxiosError.ERR_BAD_RESPONSE;
  throw new AxiosError(`Request failed with status code ${response.status}`, code, response.config, undefined, response);
}
