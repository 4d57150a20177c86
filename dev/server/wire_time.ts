// Date-time texts as the stand-in writes and reads them. A text without a zone is China time (UTC+8),
// whatever zone this process runs in, so the seeded data and the filters behave the same everywhere.

const offsetMs = 8 * 3600_000;
const pattern = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,9}))?(Z|[+-]\d{2}:?\d{2})?$/;

/** Milliseconds since the epoch, or null when the text is not a date-time. */
export function parseWireTime(text: string): number | null {
  const m = pattern.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h, mi, s, frac, zone] = m;
  const ms = frac ? Number(frac.padEnd(3, '0').slice(0, 3)) : 0;
  const utc = Date.UTC(+y, +mo - 1, +d, +h, +mi, +s, ms);
  const check = new Date(utc);
  if (check.getUTCMonth() !== +mo - 1 || check.getUTCDate() !== +d || +h > 23 || +mi > 59 || +s > 59) return null;
  if (!zone) return utc - offsetMs;
  if (zone === 'Z') return utc;
  const sign = zone[0] === '-' ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  return utc - sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2))) * 60_000;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "2026-05-01 08:03:00" in China time. */
export function formatLocal(ms: number): string {
  const d = new Date(ms + offsetMs);
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`;
}

/** "2026-05-01T00:03:00Z": the same instant in UTC. */
export function formatUtc(ms: number): string {
  return new Date(Math.floor(ms / 1000) * 1000).toISOString().replace('.000Z', 'Z');
}

/** "2026-05-01T08:03:00+08:00": China time with its zone written out. */
export function formatOffset(ms: number): string {
  return formatLocal(ms).replace(' ', 'T') + '+08:00';
}

/** A fixed moment given as China time, for seeding. */
export function chinaTime(y: number, mo: number, d: number, h = 0, mi = 0, s = 0): number {
  return Date.UTC(y, mo - 1, d, h, mi, s) - offsetMs;
}
