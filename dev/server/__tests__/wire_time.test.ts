// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { formatLocal, formatOffset, formatUtc, parseWireTime } from '../wire_time';

describe('parseWireTime', () => {
  // Months count from 0, so 4 is May. 15:59:59 UTC is 23:59:59 in China, eight hours ahead.
  const at = Date.UTC(2019, 4, 21, 15, 59, 59);
  // Text without a zone is read as China time. With -0500, 10:59:59 plus five hours is again
  // 15:59:59 UTC. Impossible dates, hour 24 and a date without a time give null.
  it.each<[string, number | null]>([
    ['2019-05-21 23:59:59', at],
    ['2019-05-21 23:59:59.000', at],
    ['2019-05-21 23:59:59.123456', at + 123],
    ['2019-05-21T23:59:59', at],
    ['2019-05-21T15:59:59Z', at],
    ['2019-05-21T23:59:59+08:00', at],
    ['2019-05-21T10:59:59-0500', at],
    ['2019-02-30 00:00:00', null],
    ['2019-05-21 24:00:00', null],
    ['2019-05-21', null],
    ['yesterday', null],
  ])('%s', (text, expected) => {
    expect(parseWireTime(text)).toBe(expected);
  });

  it('writes China time, UTC and China time with its zone for one instant', () => {
    // A whole second, since the written forms carry no milliseconds and could not bring them back.
    const t = Date.UTC(2026, 4, 1, 0, 3, 0);
    expect([formatLocal(t), formatUtc(t), formatOffset(t)]).toEqual(['2026-05-01 08:03:00', '2026-05-01T00:03:00Z', '2026-05-01T08:03:00+08:00']);
    for (const text of [formatLocal(t), formatUtc(t), formatOffset(t)]) expect(parseWireTime(text)).toBe(t);
  });
});
