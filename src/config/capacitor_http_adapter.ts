import axios, { type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig, AxiosError, AxiosHeaders } from 'axios';
import { Capacitor, CapacitorHttp, type HttpResponse } from '@capacitor/core';

// On a device requests go through the native HTTP plugin: a WebView drops a script's "Cookie"
// header, so the sign-in cookie would never reach the server through XHR or fetch.

/** The adapter `Http` uses on a device; undefined in a browser or in tests (axios's default serves). */
export function nativeHttpAdapter(): AxiosAdapter | undefined {
  return Capacitor.isNativePlatform() ? capacitorHttpAdapter : undefined;
}

export const capacitorHttpAdapter: AxiosAdapter = async (config) => {
  let reply: HttpResponse;
  try {
    reply = await CapacitorHttp.request({
      url: axios.getUri(config),
      method: (config.method ?? 'get').toUpperCase(),
      headers: requestHeaders(config),
      data: config.data,
      responseType: 'text',
      // The URL already carries our own encoded query; the plugin must not encode it again.
      shouldEncodeUrlParams: false,
    });
  } catch (e) {
    throw AxiosError.from(e instanceof Error ? e : new Error(String(e)), AxiosError.ERR_NETWORK, config);
  }
  const headers = AxiosHeaders.from(reply.headers ?? {});
  const response: AxiosResponse<string> = {
    data: rawText(reply.data, headers),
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

function isJsonMedia(headers: AxiosHeaders): boolean {
  const type = headers.get('content-type');
  return typeof type === 'string' && type.split(';')[0].trim().toLowerCase() === 'application/json';
}

// The plugin parses a reply marked as JSON whatever responseType asks for. Turn its value back
// into text, so that `Http` decodes every reply by the same rules.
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

function settle(response: AxiosResponse<string>): AxiosResponse<string> {
  const validate = response.config.validateStatus;
  if (!response.status || !validate || validate(response.status)) return response;
  const code = response.status >= 400 && response.status < 500 ? AxiosError.ERR_BAD_REQUEST : AxiosError.ERR_BAD_RESPONSE;
  throw new AxiosError(`Request failed with status code ${response.status}`, code, response.config, undefined, response);
}
