import axios, { type AxiosResponse, AxiosError, isAxiosError } from 'axios';
import { ParsedJsonBody, isJsonMedia, nativeHttpAdapter } from './capacitor_http_adapter';
import { bodyText, isSuccessStatus } from './http';

/**
 * One multipart POST on a client of its own: no interceptor and exactly two headers, the sign-in
 * cookie and the multipart type (the transport adds the boundary). Completes with the reply's text.
 */
export async function postMultipart(url: string, accessToken: string, form: FormData): Promise<string> {
  const client = axios.create();
  client.defaults.validateStatus = isSuccessStatus;
  const adapter = nativeHttpAdapter();
  if (adapter) client.defaults.adapter = adapter;
  client.defaults.headers.common = {};
  client.defaults.headers.post = {};
  let response: AxiosResponse<unknown>;
  try {
    response = await client.post<unknown>(url, form, {
      headers: { Cookie: `access_token=${accessToken}`, 'Content-Type': 'multipart/form-data' },
      // The bytes, read as UTF-8 here: in a browser 'text' would let the reply's charset decide.
      responseType: 'arraybuffer',
      transformResponse: [(d: unknown) => d],
    });
  } catch (e) {
    if (isAxiosError(e) && e.response) e.response.data = replyText(e.response);
    throw e;
  }
  const text = replyText(response);
  if (typeof text !== 'string') throw undecodable(response, 'the reply is not a text');
  return text;
}

// Plain text as it came; a reply marked as JSON is decoded (a success must be a JSON string).
function replyText(response: AxiosResponse<unknown>): unknown {
  if (response.data instanceof ParsedJsonBody) return isJsonMedia(response.headers) ? response.data.value : response.data.text;
  const body = bodyText(response.data);
  if (body === '' || !isJsonMedia(response.headers)) return body;
  try {
    return JSON.parse(body);
  } catch {
    // The status decides a failure: its body travels as the text it is.
    if (!isSuccessStatus(response.status)) return body;
    throw undecodable(response, 'invalid JSON');
  }
}

function undecodable(response: AxiosResponse<unknown>, reason: string): AxiosError {
  return new AxiosError(`Undecodable reply (status ${response.status}): ${reason}`, AxiosError.ERR_BAD_RESPONSE, response.config, response.request);
}
