// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { checkTimeText, photoUrl } from '../check_time';

// The tests run in UTC+8.
describe('checkTimeText', () => {
  // A time with a zone is moved to local time: 20:30 at -04:00 is 00:30 UTC on the next day, hence
  // 08:30 on the 13th. Seconds are cut, not rounded, so 23:59:59.999 stays 23:59. 30 February
  // gives the empty text instead of rolling over into March.
  it.each<[string, string | undefined, string]>([
    ['UTC', '2019-10-12T00:30:00Z', '2019-10-12   08:30'],
    ['+08:00', '2019-10-12T00:30:00+08:00', '2019-10-12   00:30'],
    ['-04:00 across midnight', '2019-10-12T20:30:00-04:00', '2019-10-13   08:30'],
    ['no zone, taken as local', '2019-10-12T00:30:00', '2019-10-12   00:30'],
    ['no zone with a blank and a fraction', '2019-10-12 23:59:59.999', '2019-10-12   23:59'],
    ['junk', 'gestern', ''],
    ['an impossible day', '2019-02-30T10:00:00Z', ''],
    ['the empty text', '', ''],
    ['missing', undefined, ''],
  ])('writes a time with %s', (_name, text, expected) => {
    expect(checkTimeText(text)).toBe(expected);
  });
});

describe('photoUrl', () => {
  // An absolute http or https address comes back unchanged. Other schemes, relative paths,
  // unparsable text and values that are not strings give undefined, not an exception.
  it.each<[string, unknown, string | undefined]>([
    ['an https address', 'https://img.example.com/a.jpg', 'https://img.example.com/a.jpg'],
    ['an http address', 'http://127.0.0.1:8787/static/photos/1.png', 'http://127.0.0.1:8787/static/photos/1.png'],
    ['a script address', 'javascript:alert(1)', undefined],
    ['a data address', 'data:image/png;base64,AAAA', undefined],
    ['a relative path', 'photos/1.png', undefined],
    ['a broken address', 'http://', undefined],
    ['a number', 7, undefined],
    ['null', null, undefined],
  ])('takes %s as %s', (_name, entry, expected) => {
    expect(photoUrl(entry)).toBe(expected);
  });
});
