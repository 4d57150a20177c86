import { type Http, type ResultKind, isHttpClientError } from '../http';

/** Settles a call into what a caller can tell apart: a value, a reply-carrying failure, or none. */
export async function outcome(p: Promise<unknown>): Promise<unknown> {
  try {
    return { value: await p };
  } catch (e) {
    if (!isHttpClientError(e)) throw e;
    return e.response ? { status: e.response.status, data: e.response.data } : 'no reply';
  }
}

/** Calls `r` on `http` asking for `kind` (no data), through the overload that names it. */
export function callFor(http: Http, kind: ResultKind, method: 'get' | 'post' | 'put' = 'get'): Promise<unknown> {
  switch (kind) {
    case 'text': return http[method]('r', null, 'text');
    case 'object': return http[method]('r', null, 'object');
    case 'list': return http[method]('r', null, 'list');
    case 'none': return http[method]('r', null, 'none');
    default: return http[method]('r', null);
  }
}
