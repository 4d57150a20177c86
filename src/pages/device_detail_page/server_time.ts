import { formatDate, parseServerDateTime } from '../../platform/date_format';

/** A server time in local time by the pattern; missing, empty or unreadable gives the empty text. */
export function formatServerTime(text: string | undefined, pattern: string): string {
  if (!text) return '';
  const date = parseServerDateTime(text);
  return date ? formatDate(date, pattern) : '';
}
