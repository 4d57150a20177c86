/*
 * Checks how an area access record is read from JSON and how the request for such records is
 * written. Each reader case names either its three expected fields or a throw, so absent, null and
 * wrongly typed values share one table.
 */
import { describe, expect, it } from 'vitest';
import { AreaAccessRecord } from '../area_access_record';
import { GetAreaAccessRecordRequset } from '../get_area_access_record_request';
import type { JsonObject } from '../json';

describe('AreaAccessRecord.fromJson', () => {
  it.each<[string, JsonObject, [string?, string?, string?] | 'throws']>([
    ['a whole record', { entry_time: '2019-05-06 08:04:05', exit_time: '2019-05-06 08:30:00', area: 'A区' }, ['2019-05-06 08:04:05', '2019-05-06 08:30:00', 'A区']],
    ['no exit time', { entry_time: '2019-05-06 08:04:05', area: 'A区' }, ['2019-05-06 08:04:05', undefined, 'A区']],
    ['nulls as absent', { entry_time: null, exit_time: null, area: null }, [undefined, undefined, undefined]],
    ['an empty object', {}, [undefined, undefined, undefined]],
    ['a time as a number', { entry_time: 1557100800000 }, 'throws'],
    ['an area as a number', { area: 3 }, 'throws'],
  ])('%s', (_name, json, expected) => {
    if (expected === 'throws') {
      // The call sits inside a function so that expect can catch the error instead of the test
      // failing on it.
      expect(() => AreaAccessRecord.fromJson(json)).toThrow();
      return;
    }
    const r = AreaAccessRecord.fromJson(json);
    expect([r.entryTime, r.exitTime, r.area]).toEqual(expected);
  });
});

describe('GetAreaAccessRecordRequset.toJson', () => {
  it('writes time, offset and limit in this order', () => {
    const time = new Date(2019, 4, 6, 8, 4, 5, 6);
    const json = new GetAreaAccessRecordRequset(time, 50, 50).toJson();
    // toEqual ignores key order, so the order needs this check of its own.
    expect(Object.keys(json)).toEqual(['time', 'offset', 'limit']);
    // The time is still a Date here, not a text.
    expect(json).toEqual({ time, offset: 50, limit: 50 });
  });
});
