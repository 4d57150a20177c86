// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { formatDate, parseServerDateTime } from '../date_format';

// Tests run with TZ=Asia/Shanghai (UTC+8, no daylight saving).
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) => new Date(y, mo - 1, d, h, mi, s, ms);

// The evening value has a one-digit month, day, minute and second and 45 ms, so missing zero
// padding shows at once: 45 ms must print as 045. Characters between the fields, including the run
// of three spaces and the line break, must come through unchanged.
describe('formatDate', () => {
  const evening = local(2021, 3, 7, 21, 5, 3, 45);
  it.each<[string, Date, string]>([
    ['yyyy-MM-dd HH:mm:ss', local(2019, 5, 6, 8, 4, 5), '2019-05-06 08:04:05'],
    ['MM-dd HH:mm', evening, '03-07 21:05'],
    ['yyyy-MM-dd   HH:mm:ss', evening, '2021-03-07   21:05:03'],
    ['yyyy-MM-dd   HH:mm', evening, '2021-03-07   21:05'],
    ['yyyy-MM-dd', evening, '2021-03-07'],
    ['HH:mm:ss', local(2021, 1, 1, 0, 0, 9), '00:00:09'],
    ['yyyy-MM-dd HH:mm:ss.SSS', evening, '2021-03-07 21:05:03.045'],
    ['yyyy-MM-dd\nHH:mm:ss', evening, '2021-03-07\n21:05:03'],
  ])('%j', (pattern, date, expected) => {
    expect(formatDate(date, pattern)).toBe(expected);
  });
});

// Expected dates are built in local time, so a text with a zone must be converted: 02:34:05+0330
// is 23:04:05 UTC on the day before, which is 07:04:05 at UTC+8. A text without a zone is read as
// local time as it stands.
describe('parseServerDateTime', () => {
  // Fractions are cut to milliseconds, so .123456 gives 123 and .5 gives 500. A date that does not
  // exist must give null; the Date constructor alone would roll 29 February 2019 over to 1 March.
  it.each<[string, Date | null]>([
    ['2019-05-06 08:04:05', local(2019, 5, 6, 8, 4, 5)],
    ['2019-05-06T08:04:05', local(2019, 5, 6, 8, 4, 5)],
    ['2019-05-06T08:04:05.123456', local(2019, 5, 6, 8, 4, 5, 123)],
    ['2019-05-06 08:04:05.5', local(2019, 5, 6, 8, 4, 5, 500)],
    ['2019-05-06T00:04:05Z', local(2019, 5, 6, 8, 4, 5)],
    ['2019-05-06T00:04:05.000z', local(2019, 5, 6, 8, 4, 5)],
    ['2019-05-06T08:04:05+08:00', local(2019, 5, 6, 8, 4, 5)],
    ['2019-05-06T02:34:05+0330', local(2019, 5, 6, 7, 4, 5)],
    ['2019-05-05T23:04:05-01', local(2019, 5, 6, 8, 4, 5)],
    ['2019-05-06 08:04', local(2019, 5, 6, 8, 4)],
    ['2019-05-06', local(2019, 5, 6)],
    ['2020-02-29 12:00:00', local(2020, 2, 29, 12)],
    ['2019-02-29 12:00:00', null],
    ['2019-13-01 00:00:00', null],
    ['2019-05-06 25:00:00', null],
    ['2019-05-06 08:60:00', null],
    ['2019-05-06T08:04:05+25:00', null],
    ['06/05/2019 08:04', null],
    ['2019-5-6 8:4:5', null],
    ['yesterday', null],
    ['', null],
  ])('%j', (text, expected) => {
    expect(parseServerDateTime(text)).toEqual(expected);
  });

  it('reads nothing from a missing value', () => {
    expect(parseServerDateTime(null)).toBeNull();
    expect(parseServerDateTime(undefined)).toBeNull();
  });
});
