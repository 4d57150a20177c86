import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';

/** The HTTP client's failure: with a reply of `status` and `data`, or with no reply when `status` is left out. */
export function httpClientError(status?: number, data?: unknown): AxiosError {
  const response = status === undefined ? undefined : ({ status, data, headers: {}, statusText: '', config: { headers: new AxiosHeaders() } } as AxiosResponse);
  return new AxiosError('failed', 'ERR', undefined, undefined, response);
}
