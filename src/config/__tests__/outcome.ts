import { isHttpClientError } from '../http';

/** Settles a call into what a caller can tell apart: a value, a reply-carrying failure, or none. */
export async function outcome(p: Promise<unknown>): Promise<unknown> {
  try {
    return { value: await p };
  } catch (e) {
    if (!isHttpClientError(e)) throw e;
    return e.response ? { status: e.response.status, data: e.response.data } : 'no reply';
  }
}
