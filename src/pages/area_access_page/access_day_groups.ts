import { isJsonObject } from '../../domains/json';

/** The records of one day, in the order they were held; `day` is "" for records that name no readable day. */
export interface DayGroup {
  day: string;
  records: unknown[];
  /** Where each record stands in the held list. */
  indices: number[];
}

export interface WallTime {
  /** "yyyy-MM-dd" */
  day: string;
  /** "HH:mm:ss" */
  time: string;
}

const WALL_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})$/;

function daysIn(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/**
 * The day and time of day that the first 19 characters of a server time name, as written.
 * Read as text on purpose: through a Date, a wall time inside a summer-time gap would move an hour,
 * and a zone suffix would be converted to the phone's zone.
 */
export function readWallTime(text: unknown): WallTime | null {
  if (typeof text !== 'string') return null;
  const m = WALL_TIME.exec(text.slice(0, 19));
  if (!m) return null;
  const [, y, mo, d, h, mi, s] = m;
  const month = Number(mo);
  const day = Number(d);
  if (month < 1 || month > 12 || day < 1 || day > daysIn(Number(y), month)) return null;
  if (Number(h) > 23 || Number(mi) > 59 || Number(s) > 59) return null;
  return { day: `${y}-${mo}-${d}`, time: `${h}:${mi}:${s}` };
}

/** "HH:mm:ss" of a server time, or "" when it is absent or unreadable. */
export function clockText(text: string | undefined): string {
  return readWallTime(text)?.time ?? '';
}

/**
 * Files the records under the day of their "entry_time", days in the order they first occur.
 * Never throws: a record that names no readable day joins the group headed "", and its card
 * shows what can be read of it.
 */
export function groupByDay(records: readonly unknown[]): DayGroup[] {
  const groups: DayGroup[] = [];
  const byDay = new Map<string, DayGroup>();
  records.forEach((record, index) => {
    const day = (isJsonObject(record) ? readWallTime(record['entry_time'])?.day : undefined) ?? '';
    let group = byDay.get(day);
    if (!group) {
      group = { day, records: [], indices: [] };
      byDay.set(day, group);
      groups.push(group);
    }
    group.records.push(record);
    group.indices.push(index);
  });
  return groups;
}
