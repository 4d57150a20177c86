/*
 * Holds the lazy list reader to the behaviour of JSON.parse. For valid input, the result with its
 * lazy devices read out must equal the eagerly parsed value; for malformed input, both must throw
 * a SyntaxError. The helper plain turns the mixed result into ordinary values so that the two
 * sides can be compared. The last group covers what JSON.parse has no counterpart for: devices
 * that stay unread until asked for, are read once, and carry one flag noted in advance.
 */
import { describe, expect, it } from 'vitest';
import { LazyJsonObject, jsonObjectOf, readLazyJsonList } from '../lazy_json';

/**
 * Objects in the list under listKey come back as LazyJsonObject; peekKey names the one flag noted
 * for each of them.
 */
const shape = { listKey: 'devices', peekKey: 'is_error' };
const bytes = (text: string) => new TextEncoder().encode(text);

function plain(value: unknown): unknown {
  // This test must come first: a LazyJsonObject is an object too, and the last branch would take
  // it apart into its own fields.
  if (value instanceof LazyJsonObject) return value.read();
  if (Array.isArray(value)) return value.map(plain);
  // Object.fromEntries defines __proto__ as an ordinary member, where an assignment would change
  // the prototype and lose the key that one of the cases checks.
  if (typeof value === 'object' && value !== null) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plain(v)]));
  return value;
}

/** What the usual decoding makes of the same bytes. */
const eager = (b: Uint8Array) => JSON.parse(new TextDecoder('utf-8').decode(b));

describe('readLazyJsonList reads what JSON.parse reads', () => {
  // The decoder behind eager drops a leading byte-order mark, so the reader has to skip those
  // bytes itself. The long name is 300 characters of three bytes each, 900 bytes in all.
  it.each<[string, string]>([
    ['a list of areas', '[{"area_name":"一区","devices":[{"id":1,"is_error":true},{"id":2}]},{"area_name":"二区","devices":[]}]'],
    ['blanks everywhere', ' \n[ { "area_name" : "A" , "devices" : [ { "id" : 1 } , { } ] } ]\t\r\n'],
    ['an empty list', '[]'],
    ['a list element that is not an area', '[1,"x",null,[{"devices":[1]}],{"devices":[{"a":1}]}]'],
    ['a devices list with other elements', '[{"devices":[1,"two",null,[3],{"id":4}]}]'],
    ['a devices value that is not a list', '[{"devices":{"id":1},"area_name":null}]'],
    ['nested values inside a device', '[{"devices":[{"id":1,"extra":{"a":[1,{"b":[]}],"c":"}]"},"list":[[],[[]]]}]}]'],
    ['escapes in keys and texts', '[{"area_name":"A\\"B\\\\C\\/\\b\\f\\n\\r\\t\\u00e9\\ud83d\\ude00","devi\\u0063es":[{"n\\u0061me":"x"}]}]'],
    ['numbers of every form', '[{"devices":[{"a":0,"b":-0,"c":12.5,"d":-3e10,"e":1E+2,"f":2.5e-3,"g":123456789012345678901234567890}]}]'],
    ['a repeated key: the last wins', '[{"area_name":"A","area_name":"B","devices":[{"id":1,"id":2}]}]'],
    ['a __proto__ key stays a member', '[{"__proto__":{"x":1},"devices":[{"__proto__":[]}]}]'],
    ['a leading byte-order mark', '\uFEFF[{"devices":[]}]'],
    ['an object at the top', '{"error":"失败"}'],
    ['a text at the top', '"数据库维护中"'],
    ['a long area name', `[{"area_name":"${'区'.repeat(300)}","devices":[]}]`],
  ])('%s', (_, text) => {
    const b = bytes(text);
    expect(plain(readLazyJsonList(b, shape))).toEqual(eager(b));
  });

  it('reads malformed UTF-8 inside a text as the decoder does, with replacement characters', () => {
    // 0xe4 0xb8 begins a three-byte character that 0xff cuts short, which decodes to two
    // replacement characters. 0xc3 expects one more byte but meets the closing quote, which must
    // still end the text and not be swallowed.
    const b = new Uint8Array([...bytes('[{"area_name":"'), 0xe4, 0xb8, 0xff, ...bytes('","devices":[{"n":"'), 0xc3, ...bytes('"}]}]')]);
    expect(plain(readLazyJsonList(b, shape))).toEqual(eager(b));
  });

  // Many of these errors lie inside a device, so the reader has to check the full grammar even of
  // the parts it leaves unread.
  it.each<[string, string]>([
    ['a cut-off body', '[{"area_name":"A","devices":[{"id":1'],
    ['a cut-off text', '[{"devices":[{"name":"abc'],
    ['text after the value', '[] x'],
    ['a second value', '[][]'],
    ['a trailing comma in a list', '[{"devices":[{"id":1},]}]'],
    ['a trailing comma in a device', '[{"devices":[{"id":1,}]}]'],
    ['a missing colon', '[{"devices":[{"id" 1}]}]'],
    ['a missing comma', '[{"devices":[{"id":1 "x":2}]}]'],
    ['a bad literal in a device', '[{"devices":[{"ok":tru}]}]'],
    ['a literal run on', '[{"devices":[{"ok":truex}]}]'],
    ['a leading zero', '[{"devices":[{"n":01}]}]'],
    ['a bare minus', '[{"devices":[{"n":-}]}]'],
    ['a dot without digits', '[{"devices":[{"n":1.}]}]'],
    ['an exponent without digits', '[{"devices":[{"n":1e}]}]'],
    ['a bad escape', '[{"devices":[{"s":"\\x"}]}]'],
    ['a short unicode escape', '[{"devices":[{"s":"\\u12"}]}]'],
    ['a raw line break in a text', '[{"devices":[{"s":"a\nb"}]}]'],
    ['single quotes', "[{'devices':[]}]"],
    ['a key that is not a text', '[{"devices":[{1:2}]}]'],
    ['a wrong closing bracket', '[{"devices":[{"id":1]]}]'],
    ['deep nesting left open', `[{"devices":[{"a":${'['.repeat(50)}}]}]`],
    ['an unclosed top list', '[{"devices":[]}'],
    ['an empty body with blanks', '   '],
  ])('refuses %s, as JSON.parse does', (_, text) => {
    const b = bytes(text);
    // First proves that the case really is malformed. The reader must then throw from the call
    // itself, not later when a device is read.
    expect(() => eager(b)).toThrow(SyntaxError);
    expect(() => readLazyJsonList(b, shape)).toThrow(SyntaxError);
  });

  // 20000 nested lists could exhaust the call stack of a walker that calls itself once per level.
  // The test checks only that the device comes back lazy and does not read it.
  it('walks very deep nesting inside a device without running out of stack', () => {
    const depth = 20000;
    const b = bytes(`[{"devices":[{"a":${'['.repeat(depth)}${']'.repeat(depth)}}]}]`);
    const areas = readLazyJsonList(b, shape) as { devices: LazyJsonObject[] }[];
    expect(areas[0].devices[0]).toBeInstanceOf(LazyJsonObject);
  });
});

describe('the lazy devices', () => {
  it('keeps device objects unread and reads each one once', () => {
    const areas = readLazyJsonList(bytes('[{"area_name":"A","devices":[{"id":1},{"id":2}]}]'), shape) as { devices: unknown[] }[];
    const [first] = areas[0].devices;
    expect(first).toBeInstanceOf(LazyJsonObject);
    expect(jsonObjectOf(first)).toEqual({ id: 1 });
    // toBe asks for the very same object, so the first read is kept. Callers therefore share it,
    // and a change made by one is seen by the others.
    expect(jsonObjectOf(first)).toBe(jsonObjectOf(first));
  });

  // peeked tells a flag, an explicit null and undefined apart; undefined stands for absent as well
  // as for a value of another type. As in JSON.parse, the last of repeated keys wins and escapes
  // count as the characters they spell. Keys of nested objects do not count.
  it.each<[string, string, boolean | null | undefined]>([
    ['true', '{"is_error":true}', true],
    ['false', '{"is_error":false}', false],
    ['null', '{"is_error":null}', null],
    ['absent', '{"id":1}', undefined],
    ['a text', '{"is_error":"true"}', undefined],
    ['a number', '{"is_error":1}', undefined],
    ['repeated: the last wins', '{"is_error":true,"is_error":false}', false],
    ['spelt with an escape', '{"is\\u005ferror":true}', true],
    ['only nested deeper', '{"x":{"is_error":true}}', undefined],
    ['a longer key', '{"is_error2":true}', undefined],
  ])('notes the peeked key when it is %s', (_, device, expected) => {
    const areas = readLazyJsonList(bytes(`[{"devices":[${device}]}]`), shape) as { devices: LazyJsonObject[] }[];
    expect(areas[0].devices[0].peeked).toBe(expected);
  });

  // Anything that is not an object gives undefined instead of a throw, lists included, so a caller
  // can skip odd elements with one check.
  it.each<[string, unknown, unknown]>([
    ['a plain object', { id: 1 }, { id: 1 }],
    ['a list', [1], undefined],
    ['null', null, undefined],
    ['a text', 'x', undefined],
  ])('jsonObjectOf takes %s', (_, value, expected) => {
    expect(jsonObjectOf(value)).toEqual(expected);
  });
});
