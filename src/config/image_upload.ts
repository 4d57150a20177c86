import axios from 'axios';
import { nativeHttpAdapter } from './capacitor_http_adapter';
import { isSuccessStatus, readReply } from './reply_decoder';

/**
 * One multipart POST on a client of its own: no interceptor and exactly two headers, the sign-in
 * cookie and the multipart type (the transport adds the boundary). Completes with the reply's text:
 * plain text as it came, or the content of a JSON string when the reply is marked as JSON.
 */
export async function postMultipart(url: string, accessToken: string, form: FormData): Promise<string> {
  const client = axios.create();
  client.defaults.validateStatus = isSuccessStatus;
  const adapter = nativeHttpAdapter();
  if (adapter) client.defaults.adapter = adapter;
  client.defaults.headers.common = {};
  client.defaults.headers.post = {};
  const request = client.post<unknown>(url, form, {
    headers: { Cookie: `access_token=${accessToken}`, 'Content-Type': 'multipart/form-data' },
    // The bytes, read as UTF-8 by the reply decoder: in a browser 'text' would let the reply's charset decide.
    responseType: 'arraybuffer',
    transformResponse: [(d: unknown) => d],
  });
  return (await readReply(request, 'text')) as string;
}
