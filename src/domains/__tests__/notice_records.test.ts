// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { GetNoticeRequst } from '../get_notice_request';
import { Notice } from '../notice';

describe('Notice.fromJson', () => {
  it('reads every key into its field', () => {
    const n = Notice.fromJson({
      notice_inbox_id: 3, title: 't', publish_time: '2021-03-07 09:05:03', url: 'u', icon: 'i', desc: 'd', has_read: true,
    });
    // Spreading turns the instance into a plain object, and toEqual then fails on any extra field
    // that holds a value.
    expect({ ...n }).toEqual({
      noticeInboxId: 3, title: 't', publishTime: '2021-03-07 09:05:03', url: 'u', icon: 'i', desc: 'd', hasRead: true,
    });
  });

  it('leaves missing and null keys empty', () => {
    const n = Notice.fromJson({ title: null });
    // Looks at all fields at once, so a default slipping into one of them would fail the test.
    expect(Object.values(n).every((v) => v === undefined)).toBe(true);
  });

  // '3' is not converted and 3.5 is not rounded.
  it.each<[string, Record<string, unknown>]>([
    ['a text inbox id', { notice_inbox_id: '3' }],
    ['a fractional inbox id', { notice_inbox_id: 3.5 }],
    ['a number title', { title: 1 }],
    ['a text read flag', { has_read: 'true' }],
  ])('throws on %s', (_name, json) => {
    expect(() => Notice.fromJson(json)).toThrow();
  });
});

describe('GetNoticeRequst.toJson', () => {
  it('writes offset before limit', () => {
    // Entries are compared as a list because toEqual on objects ignores key order. The constructor
    // takes the offset first.
    expect(Object.entries(new GetNoticeRequst(40, 20).toJson())).toEqual([['offset', 40], ['limit', 20]]);
  });
});
