import { isJsonObject } from '../../../domains/json';

/** The server's "error" text of a refused reply, or the fixed "Error" when it carries none. */
export function replyErrorText(body: unknown): string {
  if (isJsonObject(body) && typeof body.error === 'string') return body.error;
  return 'Error';
}
