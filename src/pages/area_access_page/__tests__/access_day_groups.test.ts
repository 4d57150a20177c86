// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { clockText, DayGrouper, groupByDay, readWallTime } from '../access_day_groups';

/**
 * Leaves the entry_time key out altogether when no time is given, so the absent field is tested
 * apart from null, which is kept as a value.
 */
const rec = (entry_time?: unknown, area = 'A') => (entry_time === undefined ? { area } : { entry_time, area });
/** Each group as [heading, areas of its records]. */
const shape = (records: unknown[]) => groupByDay(records).map((g) => [g.day, g.records.map((r) => (r as { area?: string }).area ?? String(r))]);

describe('groupByDay', () => {
  // Expected groups follow first occurrence, not the calendar: 6 May stays above 5 May because it
  // came first, and record 3 joins it although record 2 lies between them.
  it.each<[string, unknown[], [string, string[]][]]>([
    ['a day seen again joins its first group', [rec('2019-05-06 08:00:00', '1'), rec('2019-05-05 09:00:00', '2'), rec('2019-05-06 07:00:00', '3')], [['2019-05-06', ['1', '3']], ['2019-05-05', ['2']]]],
    ['a T or a blank before the time, a zone or a fraction after it', [rec('2019-05-06T23:30:00+08:00', '1'), rec('2019-05-06 01:00:00.123456', '2'), rec('2019-05-07T00:00:00Z', '3')], [['2019-05-06', ['1', '2']], ['2019-05-07', ['3']]]],
    ['no records', [], []],
    [
      'records without a readable day share one empty heading where the first of them stood',
      [rec('2019-05-06 08:00:00', '1'), rec(undefined, '2'), rec('2019-05-06', '3'), rec('garbled text here!!', '4'), rec('2019-05-05 08:00:00', '5'), rec(null, '6')],
      [['2019-05-06', ['1']], ['', ['2', '3', '4', '6']], ['2019-05-05', ['5']]],
    ],
    ['a value that is not a record, or a time that is not a text, has no day', ['just text', rec(20190506, '2'), rec('2019-05-06 08:00:00', '3')], [['', ['just text', '2']], ['2019-05-06', ['3']]]],
  ])('%s', (_name, records, expected) => {
    expect(shape(records)).toEqual(expected);
  });
});

describe('readWallTime', () => {
  // The reader looks at the first 19 characters, so a zone suffix is cut off before matching,
  // while a text shorter than that cannot match. Rows such as month 13 or 31 April have the right
  // shape and are turned down by the range checks instead.
  it.each<[string, unknown, [string, string] | null]>([
    ['a plain server time', '2019-05-06 08:04:05', ['2019-05-06', '08:04:05']],
    ['a zone is not converted', '2019-05-06T23:30:00+08:00', ['2019-05-06', '23:30:00']],
    ['UTC is not converted either', '2019-05-06T23:30:00Z', ['2019-05-06', '23:30:00']],
    ['a leap day', '2020-02-29 12:00:00', ['2020-02-29', '12:00:00']],
    ['a date alone is short', '2019-05-06', null],
    ['a time without seconds is short', '2019-05-06 08:04', null],
    ['month 13', '2019-13-06 08:04:05', null],
    ['31 April', '2019-04-31 08:04:05', null],
    ['29 February of a common year', '2019-02-29 08:04:05', null],
    ['hour 24', '2019-05-06 24:00:00', null],
    ['minute 60', '2019-05-06 08:60:00', null],
    ['another separator', '2019/05/06 08:04:05', null],
    ['digits in the wrong places', '19-05-06 08:04:05xx', null],
    ['not a text', 1557100800000, null],
    ['absent', undefined, null],
  ])('%s', (_name, text, expected) => {
    const w = readWallTime(text);
    // A null result passes through the && unchanged, so one assertion serves both readable and
    // unreadable rows.
    expect(w && [w.day, w.time]).toEqual(expected);
  });
});

describe('in a zone with summer time', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  it('keeps a wall time that the zone skipped, and the day of a zoned time, as written', () => {
    // Node picks up a change of TZ at run time, so dates built after this line use New York rules.
    process.env.TZ = 'America/New_York';
    // 02:30 did not exist there on 10 March 2019; read through a Date it would become 03:30.
    expect(new Date(2019, 2, 10, 2, 30).getHours()).toBe(3);
    expect(clockText('2019-03-10 02:30:00')).toBe('02:30:00');
    expect(shape([rec('2019-03-10 02:30:00'), rec('2019-05-06T23:30:00+08:00')]).map(([day]) => day)).toEqual(['2019-03-10', '2019-05-06']);
    // Converted to this zone, 23:30 at +08:00 would be 15:30 UTC and read 11:30:00 here; the clock
    // text must stay 23:30:00.
    expect(clockText('2019-05-06T23:30:00+08:00')).toBe('23:30:00');
  });
});

describe('clockText', () => {
  // The last row has a good time but no date in front of it, and the pattern needs both, so it
  // gives "" like an absent text.
  it.each<[string | undefined, string]>([
    ['2019-05-06 08:04:05', '08:04:05'],
    [undefined, ''],
    ['', ''],
    ['08:04:05', ''],
  ])('%s gives "%s"', (text, expected) => {
    expect(clockText(text)).toBe(expected);
  });
});

describe('DayGrouper paging in', () => {
  const at = (day: number, area: string) => rec(`2019-05-${String(day).padStart(2, '0')} 08:00:00`, area);
  // Headings become "[day]" and cards "area:key". Since a card's key holds the record's index in
  // the held list, comparing these strings checks the order of rows and the stability of keys
  // together.
  const rowsOf = (g: DayGrouper) => g.rows().map((r) => (r.kind === 'day' ? `[${r.day}]` : `${(r.record as { area: string }).area}:${r.key}`));

  // In the second case c joins 6 May while 5 May is already the last group, so the rows must be
  // laid out anew as a:r0, c:r2 under 6 May and b:r1, d:r3 under 5 May. The first case only
  // appends.
  it.each<[string, unknown[][]]>([
    ['pages that only continue the last day or open new ones', [[at(6, 'a'), at(6, 'b')], [at(6, 'c'), at(5, 'd')], [], [at(4, 'e')]]],
    ['a page that adds to an earlier day, then more pages', [[at(6, 'a'), at(5, 'b')], [at(6, 'c'), at(5, 'd')], [at(4, 'e'), at(6, 'f')], [at(4, 'g')]]],
    ['unreadable days among them', [[at(6, 'a'), rec(undefined, 'x')], [at(6, 'b'), rec('bad', 'y'), at(5, 'c')]]],
  ])('gives the rows of grouping everything at once for %s', (_name, pages) => {
    // Reading the rows after each page matters: it rebuilds the flat list when an earlier day
    // grew, and the next page then extends that rebuilt list. Adding every page first would leave
    // this path untested.
    const paged = new DayGrouper();
    const versions = new Set([paged.version]);
    for (const page of pages) {
      paged.add(page);
      rowsOf(paged); // drawn after every page
      versions.add(paged.version);
    }
    const whole = new DayGrouper();
    whole.add(pages.flat());
    // The index runs on across pages, so even the keys equal those of a single addition.
    expect(rowsOf(paged)).toEqual(rowsOf(whole));
    expect(paged.groups).toEqual(groupByDay(pages.flat()));
    // Every page that brought records is a new version; an empty one is not.
    expect(versions.size).toBe(1 + pages.filter((p) => p.length > 0).length);
  });
});
