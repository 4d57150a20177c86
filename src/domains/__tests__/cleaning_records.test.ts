// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Area } from '../area';
import { CleaningRecord } from '../cleaning_record';
import { CheckContents, CleningRecordCheckContents } from '../cleaning_record_check_contents';
import { CleaningRecordPermissions } from '../cleaning_record_permissions';
import { CleaningRecordRequest } from '../cleaning_record_request';
import { Company } from '../companie_area';
import { CheckContentsRequest, CreateCleaningRecordRequest } from '../create_cleaning_record_request';
import type { JsonObject } from '../json';

/**
 * Builds a complete, valid record. The overrides are spread last, so a case changes just the key
 * it is about. An override of undefined keeps the key but makes json[key] give undefined, exactly
 * as a missing key would.
 */
const record = (overrides: JsonObject = {}): JsonObject => ({
  check_time: '2019-10-12T00:30:00Z',
  company_name: '洁净物业',
  area_name: 'A 座大堂',
  area_manager_name: '李四',
  check_contents: [{ name: '地面', is_checked: true }, { name: '玻璃', is_checked: false }],
  remark: '已完成',
  remark_images: ['https://img.example.com/1.jpg'],
  ...overrides,
});

describe('record readers', () => {
  // The readers are wrapped in functions so that they run inside their own test; a throw then
  // fails one case instead of the building of the whole table.
  it.each<[string, () => unknown, unknown]>([
    ['a company', () => Company.formJson({ name: '洁净物业', id: 5 }), { name: '洁净物业', id: 5 }],
    ['an area', () => Area.formJson({ id: 7, name: 'A 座' }), { id: 7, name: 'A 座' }],
    ['an offered check item', () => CleningRecordCheckContents.formJson({ name: '地面' }), { name: '地面' }],
    ['a stored check item', () => CheckContents.formJson({ name: '地面', is_checked: true }), { name: '地面', isChecked: true }],
    ['a stored check item without its flag', () => CheckContents.formJson({ name: '地面' }), { name: '地面', isChecked: undefined }],
    ['a permission', () => CleaningRecordPermissions.formJson({ is_allow_create_cleaning_record: false }), { isAllowCreateCleaningRecord: false }],
    ['a company with null keys', () => Company.formJson({ name: null, id: null }), { name: undefined, id: undefined }],
  ])('reads %s', (_name, read, expected) => {
    // Spreading copies the instance's own fields into a plain object, so one comparison serves
    // every class in the table. toEqual treats a field holding undefined like a missing one.
    expect({ ...(read() as object) }).toEqual(expected);
  });

  it('reads a whole record in its field order', () => {
    const r = CleaningRecord.formJson(record());
    // checkTime comes first because the class defines its fields in declaration order, even those
    // without an initial value. If only initialised fields were set up front, checkContents and
    // remark would lead the list.
    expect(Object.keys(r)).toEqual(['checkTime', 'companyName', 'areaName', 'areaManagerName', 'checkContents', 'remark', 'remarkImages']);
    expect(r.checkContents.map((c) => [c.name, c.isChecked])).toEqual([['地面', true], ['玻璃', false]]);
    expect(r.remarkImages).toEqual(['https://img.example.com/1.jpg']);
  });

  // Absent, null and empty all end as the same empty text, so code that shows a remark needs no
  // check for undefined.
  it.each<[string, JsonObject, string]>([
    ['absent', record({ remark: undefined }), ''],
    ['null', record({ remark: null }), ''],
    ['empty', record({ remark: '' }), ''],
  ])('gives the empty remark when it is %s', (_name, json, expected) => {
    expect(CleaningRecord.formJson(json).remark).toBe(expected);
  });

  // Only the list itself is checked, not its elements: the 3 in [3, 'x'] passes through. An absent
  // list stays undefined and so remains distinct from an empty one.
  it.each<[string, JsonObject, unknown]>([
    ['an empty list', record({ remark_images: [] }), []],
    ['absent', record({ remark_images: undefined }), undefined],
    ['a list holding a number', record({ remark_images: [3, 'x'] }), [3, 'x']],
  ])('keeps the photos as sent when they are %s', (_name, json, expected) => {
    expect(CleaningRecord.formJson(json).remarkImages).toEqual(expected);
  });

  // Values of the wrong type are refused, not converted: '5' does not become 5, nor 'true' a flag.
  // The check items are the one required key, so leaving them out or sending null throws, while
  // the remark and the photos may be missing.
  it.each<[string, () => unknown]>([
    ['a text company id', () => Company.formJson({ id: '5' })],
    ['a fractional area id', () => Area.formJson({ id: 1.5 })],
    ['a number item name', () => CleningRecordCheckContents.formJson({ name: 3 })],
    ['a text checked flag', () => CheckContents.formJson({ is_checked: 'true' })],
    ['a text permission flag', () => CleaningRecordPermissions.formJson({ is_allow_create_cleaning_record: 'yes' })],
    ['a record without check items', () => CleaningRecord.formJson(record({ check_contents: undefined }))],
    ['a record with null check items', () => CleaningRecord.formJson(record({ check_contents: null }))],
    ['a record whose check item is a text', () => CleaningRecord.formJson(record({ check_contents: ['地面'] }))],
    ['a record with a number remark', () => CleaningRecord.formJson(record({ remark: 1 }))],
    ['a record with a text for its photos', () => CleaningRecord.formJson(record({ remark_images: 'https://x/1.jpg' }))],
    ['a record with a number check time', () => CleaningRecord.formJson(record({ check_time: 20191012 }))],
  ])('throws on %s', (_name, read) => {
    expect(read).toThrow();
  });
});

describe('CleaningRecordRequest.toJson', () => {
  // Runs after a failed test too, so a frozen clock cannot leak into the tests that follow.
  afterEach(() => vi.useRealTimers());

  it('writes an empty filter as every company and area up to now, under a fixed clock', () => {
    vi.useFakeTimers({ now: new Date(2020, 0, 2, 3, 4, 5, 6) });
    // With no deadline set, toJson reads the clock while writing, so only a frozen clock gives an
    // exact text. Month index 0 is January, written 01, and 6 milliseconds become .006. Comparing
    // entries checks the key order as well as the values.
    expect(Object.entries(new CleaningRecordRequest().toJson())).toEqual([
      ['company_id', 0], ['area_id', 0], ['deadline', '2020-01-02 03:04:05.006'], ['offset', 0], ['limit', 1000],
    ]);
  });

  it('writes a picked company, area and deadline', () => {
    const r = new CleaningRecordRequest();
    r.company = new Company({ name: 'c', id: 5 });
    r.area = new Area({ id: 9, name: 'a' });
    r.deadline = new Date(2019, 4, 21, 23, 59, 59);
    // Only the ids of the picked company and area are written; their names are dropped. The
    // deadline was built without milliseconds, hence .000, and month index 4 is written as 05.
    expect(r.toJson()).toEqual({ company_id: 5, area_id: 9, deadline: '2019-05-21 23:59:59.000', offset: 0, limit: 1000 });
  });
});

describe('CreateCleaningRecordRequest.toJson', () => {
  // Gives each test a fresh request, because the tests go on to set the remark on it.
  const filled = () => {
    const r = new CreateCleaningRecordRequest();
    r.companyId = 5;
    r.areaId = 9;
    r.checkContents = [new CheckContentsRequest('玻璃', true), new CheckContentsRequest('地面', true)];
    r.remarkImages = ['https://x/1.jpg'];
    return r;
  };

  it('writes the keys in order, items with their own writer', () => {
    const r = filled();
    r.remark = '干净';
    const body = r.toJson();
    expect(Object.keys(body)).toEqual(['company_id', 'area_id', 'check_contents', 'remark', 'remark_images']);
    // Comparing the serialised text also covers the key order inside the nested items, which
    // toEqual would not notice, and the change of name to is_checked.
    expect(JSON.stringify(body)).toBe(
      '{"company_id":5,"area_id":9,"check_contents":[{"name":"玻璃","is_checked":true},{"name":"地面","is_checked":true}],"remark":"干净","remark_images":["https://x/1.jpg"]}',
    );
  });

  // A remark that was never set and one that was emptied must stay apart: undefined is written as
  // null, '' as ''. A fallback on any falsy value would merge the two. The %j prints them as JSON
  // in the test names.
  it.each<[string, string | undefined, string | null]>([
    ['never typed', undefined, null],
    ['typed and emptied', '', ''],
  ])('writes a remark %s as %j', (_name, remark, expected) => {
    const r = filled();
    r.remark = remark;
    expect(r.toJson().remark).toBe(expected);
  });

  it('writes an untouched request as nulls', () => {
    // The nulls matter because JSON.stringify drops keys whose value is undefined; with null, all
    // five keys reach the body.
    expect(new CreateCleaningRecordRequest().toJson()).toEqual({ company_id: null, area_id: null, check_contents: null, remark: null, remark_images: null });
  });

  it('writes a check item key by key', () => {
    expect(Object.entries(new CheckContentsRequest('地面', true).toJson())).toEqual([['name', '地面'], ['is_checked', true]]);
  });
});
