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

let stamps = 0;

/** One row of the flat list: a day's heading or one record's card, with a key that stays put as pages arrive. */
export type DayRow = { kind: 'day'; day: string; key: string } | { kind: 'card'; record: unknown; key: string };

/**
 * Files records under the day of their "entry_time", days in the order they first occur; records
 * added later extend the groups, so paging in costs the new records only. Never throws: a record that
 * names no readable day joins the group headed "", and its card shows what can be read of it.
 */
export class DayGrouper {
  readonly groups: DayGroup[] = [];
  private readonly byDay = new Map<string, DayGroup>();
  private count = 0;
  private readonly flat: DayRow[] = [];
  /** False once a record joined a day above the last one: the flat rows are then laid out anew. */
  private flatInOrder = true;
  /** New for every grouper and every addition, so a view can tell when to draw its rows again. */
  version = ++stamps;

  add(records: readonly unknown[]): void {
    for (const record of records) {
      const day = (isJsonObject(record) ? readWallTime(record['entry_time'])?.day : undefined) ?? '';
      const index = this.count++;
      let group = this.byDay.get(day);
      if (!group) {
        group = { day, records: [], indices: [] };
        this.byDay.set(day, group);
        this.groups.push(group);
        if (this.flatInOrder) this.flat.push({ kind: 'day', day, key: `d${day}` });
      } else if (group !== this.groups[this.groups.length - 1]) {
        this.flatInOrder = false;
      }
      group.records.push(record);
      group.indices.push(index);
      if (this.flatInOrder) this.flat.push({ kind: 'card', record, key: `r${index}` });
    }
    if (records.length > 0) this.version = ++stamps;
  }

  /** Each day's heading followed by its cards, as one list. */
  rows(): readonly DayRow[] {
    if (!this.flatInOrder) {
      this.flat.length = 0;
      for (const g of this.groups) {
        this.flat.push({ kind: 'day', day: g.day, key: `d${g.day}` });
        g.records.forEach((record, i) => this.flat.push({ kind: 'card', record, key: `r${g.indices[i]}` }));
      }
      // Later records still join the last day at the end of the list.
      this.flatInOrder = true;
    }
    return this.flat;
  }
}

export function groupByDay(records: readonly unknown[]): DayGroup[] {
  const grouper = new DayGrouper();
  grouper.add(records);
  return grouper.groups;
}
