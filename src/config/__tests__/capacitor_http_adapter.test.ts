/*
 * Drives real axios clients against a mocked native HTTP plugin, to fix the contract on both sides
 * of the adapter. On the way out, the tests read the options recorded by plugin.request: URL,
 * headers, body and form parts. On the way back, answer sets what the plugin hands over, and
 * outcome reduces the call to a value, a status with its data, or 'no reply'. The preference store
 * is real code in memory, so the cookie comes from a user saved by the test.
 */
import axios from 'axios';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DioRequestSignatureInterceptor } from '../dio_request_signature_interceptor';
import { nativeHttpAdapter } from '../capacitor_http_adapter';
import { Http, type ResultKind } from '../http';
import { postMultipart } from '../image_upload';
import { MyDeviceListRepository } from '../../repository/my_device_list_repository';
import { Config, ServiceFlavor } from '../server_config';
import { CurrentUserRepository } from '../../repository/current_user_repository';
import { MemoryPreferenceStore, setPreferenceStoreForTests } from '../../platform/preferences';
import { LoginData } from '../../domains/login_data';
import { callFor, outcome } from './outcome';

type PluginReply = { status: number; headers: Record<string, string>; data: unknown; url: string };

/**
 * Hoisted so that the module mock below can hand out this same object, which the tests then
 * program and inspect.
 */
const plugin = vi.hoisted(() => ({ request: vi.fn<(options: Record<string, unknown>) => Promise<PluginReply>>() }));

vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => true },
  CapacitorHttp: plugin,
}));

/**
 * The repository key must equal the one a test saves the user under, or the interceptor finds no
 * token and sends no cookie.
 */
function newHttp(): Http {
  const client = axios.create();
  const interceptor = new DioRequestSignatureInterceptor(new CurrentUserRepository('current_user_v2'));
  client.interceptors.request.use((c) => interceptor.onRequest(c), (e: unknown) => interceptor.onError(e));
  return new Http(client);
}

/**
 * Passing undefined for headers selects the JSON default, while {} means a reply without a content
 * type; the table rows below use both. The reply stays in force for all later calls until
 * mockReset, so one answer can serve several requests.
 */
function answer(status: number, data: unknown, headers: Record<string, string> = { 'Content-Type': 'application/json' }) {
  plugin.request.mockResolvedValue({ status, headers, data, url: '' });
}


/**
 * Successful bodies that are not JSON come back from the plugin as base64, because the adapter
 * asks for an arraybuffer. Rows of that sort must wrap their text in this.
 */
const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

beforeEach(() => {
  // Clears the recorded calls as well as the reply. Tests that take the first entries of
  // mock.calls depend on it.
  plugin.request.mockReset();
  Config.appFlavorUrl = ServiceFlavor.SERVICEPROD;
  setPreferenceStoreForTests(new MemoryPreferenceStore());
});

describe('request through the native plugin', () => {
  it('asks for the bytes at the full URL, with our query, headers and body', async () => {
    await new CurrentUserRepository('current_user_v2').save(new LoginData({ accessToken: 'tok-9' }));
    answer(200, '');
    // The blank becomes a plus and the null value a bare key, giving ?q=a+b&none. The URL is
    // already encoded at this point, so shouldEncodeUrlParams must be false, or the plugin could
    // encode it a second time.
    await newHttp().get('cleaning_records', { q: 'a b', none: null });
    await newHttp().put('sessions/logout');

    const [get, put] = plugin.request.mock.calls.map(([o]) => o);
    expect(get).toMatchObject({
      url: `${Config.serverUrl}cleaning_records?q=a+b&none`,
      method: 'GET',
      responseType: 'arraybuffer',
      shouldEncodeUrlParams: false,
      headers: expect.objectContaining({ Cookie: 'access_token=tok-9', 'Content-Type': 'application/json' }),
    });
    expect(get.data).toBeUndefined();
    // A PUT without data still carries the JSON text null, whereas the GET above has no data at
    // all.
    expect(put).toMatchObject({ method: 'PUT', data: 'null' });
  });
});

// The adapter must undo what the plugin did to a body before the asked kind is applied. A JSON
// string arrives without its outer quotes but with its escapes, so hi \"x\" has to end as hi "x".
// For application/json-seq the plugin has parsed the object, yet the type is not JSON for Http, so
// the value goes back to the text {"a":1}. The byte 0xff is not valid UTF-8 and becomes U+FFFD
// instead of an error.
describe('reply mapping', () => {
  // The plugin parses JSON replies itself; each row is what it hands back for a body.
  it.each<[string, ResultKind, unknown, Record<string, string> | undefined, unknown]>([
    ['a parsed object', 'object', { a: [1] }, undefined, { value: { a: [1] } }],
    ['a parsed number where text is asked', 'text', 42, undefined, 'no reply'],
    ['a parsed null', 'any', null, undefined, { value: null }],
    ['a parsed object under a type that only looks like JSON, as its text', 'any', { a: 1 }, { 'Content-Type': 'application/json-seq' }, { value: '{"a":1}' }],
    ['a JSON string, quotes stripped', 'text', 'hi \\"x\\"', undefined, { value: 'hi "x"' }],
    ['unparseable JSON left as it came', 'any', '{oops', undefined, 'no reply'],
    ['an empty JSON body', 'any', '', undefined, { value: '' }],
    ['plain text, as base64 of its bytes', 'any', b64('{"a":1}'), { 'content-type': 'text/plain' }, { value: '{"a":1}' }],
    ['bytes read as UTF-8 whatever the charset', 'text', b64('验证码'), { 'content-type': 'text/plain; charset=iso-8859-1' }, { value: '验证码' }],
    ['an object from text/html bytes', 'object', b64('{"名":1}'), { 'content-type': 'text/html' }, { value: { 名: 1 } }],
    ['malformed bytes do not fail', 'any', Buffer.from([0x61, 0xff]).toString('base64'), { 'content-type': 'text/plain' }, { value: 'a\uFFFD' }],
    ['an empty success', 'any', '', { 'content-type': 'text/plain' }, { value: '' }],
    ['no data at all', 'any', undefined, {}, { value: '' }],
  ])('%s', async (_name, kind, data, headers, expected) => {
    answer(200, data, headers);
    expect(await outcome(callFor(newHttp(), kind))).toEqual(expected);
  });

  it('hands the list the plugin parsed through as it is, not read a second time', async () => {
    const reply = [{ area_name: '一楼', devices: [{ id: 1, is_error: true }] }];
    answer(200, reply);
    const areas = await new MyDeviceListRepository(newHttp()).getAll();
    // toBe compares identity. Writing the list out and parsing it again would give an equal but
    // different object and fail here.
    expect(areas[0]).toBe(reply[0]);
  });

  it.each<[number, unknown, Record<string, string>, unknown]>([
    [500, 'boom', { 'Content-Type': 'text/plain' }, { status: 500, data: 'boom' }],
    [400, { error: 'bad' }, { 'Content-Type': 'application/json' }, { status: 400, data: { error: 'bad' } }],
    [304, '', {}, { value: '' }],
  ])('status %i is settled by validateStatus', async (status, data, headers, expected) => {
    answer(status, data, headers);
    // 304 resolves with the empty text, while 400 and 500 reject with their status and body.
    expect(await outcome(newHttp().post('r', {}))).toEqual(expected);
  });

  // The plugin reads a failing body as text itself; the status decides, whatever the asked kind.
  it.each<[string, number, unknown, Record<string, string>, ResultKind, unknown]>([
    ['a gateway\'s refusal page where an object is asked for', 401, '<html>401</html>', { 'Content-Type': 'text/html' }, 'object', { status: 401, data: '<html>401</html>' }],
    ['a fault in words where a list is asked for', 500, '数据库维护中', { 'Content-Type': 'text/plain' }, 'list', { status: 500, data: '数据库维护中' }],
    ['a body marked as JSON that the plugin could not parse', 500, '{oops', { 'Content-Type': 'application/json' }, 'object', { status: 500, data: '{oops' }],
  ])('keeps the status of %s', async (_name, status, data, headers, kind, expected) => {
    answer(status, data, headers);
    // These bodies are given without b64, since decoding them as base64 would garble the message.
    // Compare {oops under status 200 above, which ends as 'no reply': here the status and the raw
    // text survive.
    expect(await outcome(callFor(newHttp(), kind))).toEqual(expected);
  });

  // Status 0 means that no HTTP response came, so whatever body is attached must not turn it into
  // a success or into a failure with a status.
  it.each<[string, number, unknown, Record<string, string>]>([
    ['no body', 0, '', {}],
    ['a JSON body', 0, { error: 'x' }, { 'Content-Type': 'application/json' }],
    ['a text body', 0, 'partial', { 'Content-Type': 'text/plain' }],
  ])('fails status 0 with %s as a request without a reply', async (_name, status, data, headers) => {
    answer(status, data, headers);
    expect(await outcome(newHttp().get('devices'))).toBe('no reply');
    // The kind 'none' discards the decoded value, so a valid JSON body alone would pass here; the
    // status has to make it fail.
    expect(await outcome(newHttp().post('sessions/sms', {}, 'none'))).toBe('no reply');
  });

  it('turns a plugin failure into an error without a reply', async () => {
    plugin.request.mockRejectedValue(new Error('Unable to resolve host'));
    expect(await outcome(newHttp().get('devices'))).toBe('no reply');
  });
});

describe('a multipart upload through the native plugin', () => {
  // The plugin has already stripped the quotes from the JSON string, so the address arrives bare.
  // An object is refused even though it holds a url field, because the upload expects a string.
  it.each<[string, unknown, unknown]>([
    ['a JSON string is the address', 'https://img.example.com/1.jpg', { value: 'https://img.example.com/1.jpg' }],
    ['a parsed object is not an address', { url: 'https://img.example.com/1.jpg' }, 'no reply'],
  ])('%s', async (_name, data, expected) => {
    answer(200, data);
    expect(await outcome(postMultipart('https://h.example.com/api/v1/images', 't-1', new FormData()))).toEqual(expected);
  });

  // The 422 body arrives as an object and must be reported as one, so that callers can read its
  // error field.
  it('keeps the parsed body of a failing upload readable', async () => {
    answer(422, { error: 'too large' });
    expect(await outcome(postMultipart('https://h.example.com/api/v1/images', 't-1', new FormData()))).toEqual({ status: 422, data: { error: 'too large' } });
  });

  it('sends the form as text and base64 parts with a boundary, keeping the cookie', async () => {
    answer(200, { url: 'https://img.example.com/1.jpg' });
    const form = new FormData();
    form.append('name', '照片');
    // The bytes include 0xff and 0x00, which would not survive a trip through UTF-8 text. ff d8 00
    // 41 in base64 is /9gAQQ==.
    form.append('file', new Blob([new Uint8Array([0xff, 0xd8, 0x00, 0x41])], { type: 'image/jpeg' }), 'a.jpg');
    // The adapter is passed explicitly, so this test covers it without Http or postMultipart in
    // between.
    const client = axios.create({ adapter: nativeHttpAdapter() });
    await client.post('https://h.example.com/api/v1/images', form, { headers: { Cookie: 'access_token=t-1', 'Content-Type': 'multipart/form-data' } });

    const [sent] = plugin.request.mock.calls.map(([o]) => o);
    expect(sent).toMatchObject({
      dataType: 'formData',
      data: [
        { key: 'name', value: '照片', type: 'string' },
        { key: 'file', value: '/9gAQQ==', type: 'base64File', contentType: 'image/jpeg', fileName: 'a.jpg' },
      ],
    });
    const headers = sent.headers as Record<string, string>;
    expect(headers.Cookie).toBe('access_token=t-1');
    // The caller's Content-Type has no boundary, and a receiver could not split the parts without
    // one. Filtering on the lower-cased name shows that the header was replaced, not joined by a
    // second one in another case.
    expect(Object.entries(headers).filter(([k]) => k.toLowerCase() === 'content-type')).toEqual([
      ['Content-Type', expect.stringMatching(/^multipart\/form-data; boundary=--\d+$/)],
    ]);
  });
});
