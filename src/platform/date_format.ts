// Date patterns of the screens: yyyy MM dd HH mm ss SSS; any other character is copied as it is.

const TOKENS = /yyyy|SSS|MM|dd|HH|mm|ss/g;

/** The server's date-time text form, e.g. 2024-05-01 08:03:00.123 (a JS Date has no microseconds). */
export const SERVER_DATE_TIME_PATTERN = 'yyyy-MM-dd HH:mm:ss.SSS';

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/** Writes `date` in local time by `pattern`, e.g. "yyyy-MM-dd   HH:mm:ss" or "MM-dd HH:mm". */
export function formatDate(date: Date, pattern: string): string {
  return pattern.replace(TOKENS, (token) => {
    switch (token) {
      case 'yyyy': return pad(date.getFullYear(), 4);
      case 'MM': return pad(date.getMonth() + 1, 2);
      case 'dd': return pad(date.getDate(), 2);
      case 'HH': return pad(date.getHours(), 2);
      case 'mm': return pad(date.getMinutes(), 2);
      case 'ss': return pad(date.getSeconds(), 2);
      default: return pad(date.getMilliseconds(), 3);
    }
  });
}

// yyyy-MM-dd, then optionally a blank or T, HH:mm, :ss, a fraction, and a zone (Z, ±HH, ±HHmm, ±HH:mm).
const SERVER_DATE_TIME =
  /^\s*([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?\s*$/i;

/**
 * Reads a server date-time text. Without a zone it is local time; with one it is converted.
 * Gives null for anything that is not such a text or names no real moment (month 13, 25:00).
 */
export function parseServerDateTime(text: string | null | undefined): Date | null {
  if (typeof text !== 'string') return null;
  const m = SERVER_DATE_TIME.exec(text);
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const ms = frac ? Math.floor(Number(`0.${frac}`) * 1000 + 1e-6) : 0;
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return null;
  if (hour > 24 || minute > 59 || second > 59 || (hour === 24 && (minute || second || ms))) return null;
  if (zone === undefined) {
    const local = new Date(year, month - 1, day, hour, minute, second, ms);
    local.setFullYear(year); // two-digit years would otherwise land in the 1900s
    return local;
  }
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== 'Z') {
    const sign = zone[0] === '-' ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const oh = Number(digits.slice(0, 2));
    const om = digits.length > 2 ? Number(digits.slice(2)) : 0;
    if (oh > 23 || om > 59) return null;
    offsetMinutes = sign * (oh * 60 + om);
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute - offsetMinutes, second, ms);
  return utc;
}

function daysIn(year: number, month: number): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month, 0); // day 0 of the next month is this month's last day
  return d.getUTCDate();
}

/** A server time in local time by the pattern; missing, empty or unreadable gives the empty text. */
export function formatServerTime(text: string | undefined, pattern: string): string {
  if (!text) return '';
  const date = parseServerDateTime(text);
  return date ? formatDate(date, pattern) : '';
}
