// @vitest-environment node
import { createServer } from 'node:http';
import { type AddressInfo } from 'node:net';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginData } from '../../domains/login_data';
import { MemoryPreferenceStore, type PreferenceStore, setPreferenceStoreForTests } from '../../platform/preferences';
import { CurrentUserRepository } from '../../repository/current_user_repository';
import { Http, type ResultKind, encodeQuery, formatQueryDate, isHttpClientError } from '../http';
import { IocContainer } from '../ioc_container';
import { Config } from '../server_config';
import { useScriptedServer } from '../../test_support/scripted_server';
import { callFor, outcome } from './outcome';

/**
 * Tests compare whole srv.seen lists and set srv.reply for the answer, so each test has to start
 * with an empty list.
 */
const srv = useScriptedServer();

beforeAll(() => {
  // Http is resolved through the container, so the bindings must exist before the first newHttp
  // call.
  IocContainer.bindAll();
});

/**
 * Kept in a variable so that a test can write raw text under the user's key, past the checks of
 * LoginData.
 */
let store: MemoryPreferenceStore;

beforeEach(() => {
  // Without a flavour, Config falls back to the test server's address, which the next line points
  // at the local scripted server. Both are needed to keep requests on this machine.
  Config.appFlavorUrl = undefined;
  vi.stubEnv('VITE_TEST_SERVER_URL', srv.base);
  store = new MemoryPreferenceStore();
  setPreferenceStoreForTests(store);
});

afterEach(() => {
  vi.unstubAllEnvs();
  setPreferenceStoreForTests(undefined);
});

// A lower-case alias: lint takes a PascalCase object's `use` for a React hook.
const container = IocContainer;
/**
 * A function and not a shared instance, because the base URL is taken when Http is built: it must
 * be called after the environment has been stubbed.
 */
const newHttp = () => container.use(Http);

const call = (kind: ResultKind, method: 'get' | 'post' | 'put' = 'get') => callFor(newHttp(), kind, method);


describe('request', () => {
  it('sends Content-Type always and the cookie only while a user is stored', async () => {
    // Sent before a user is saved, hence undefined for the cookie in its row. The two later
    // requests pick up the token without further set-up.
    await newHttp().get('devices');
    await new CurrentUserRepository('current_user_v2').save(new LoginData({ accessToken: 'tok-1' }));
    await newHttp().post('devices', { a: 1 });
    await newHttp().put('devices');

    expect(srv.seen.map((s) => [s.method, s.url, s.headers.cookie, s.headers['content-type']])).toEqual([
      ['GET', '/api/v1/devices', undefined, 'application/json'],
      ['POST', '/api/v1/devices', 'access_token=tok-1', 'application/json'],
      ['PUT', '/api/v1/devices', 'access_token=tok-1', 'application/json'],
    ]);
  });

  it('sends compact JSON bodies, "null" without data and no body on a GET', async () => {
    const http = newHttp();
    await http.post('p', { zone: 86, mobile: '138 0000', nested: { ok: true } });
    await http.post('p');
    await http.put('p', null);
    await http.get('p');
    // Leaving out the data and passing null give the same four characters, which keeps the body
    // valid JSON. The GET arrives with an empty body.
    expect(srv.seen.map((s) => s.body)).toEqual(['{"zone":86,"mobile":"138 0000","nested":{"ok":true}}', 'null', 'null', '']);
  });

  it('takes the flavour base URL when it is built', async () => {
    expect(newHttp().baseUrl).toBe(srv.base);
  });

  it('puts the query on the wire in the data order', async () => {
    // Covers one value of each sort. The zero is kept and not dropped as falsy, the ampersand
    // inside the keyword becomes %26 so that it cannot split the pair, and the null leaves a bare
    // key at the end. Month 2 is March, and 45 milliseconds are padded to 045.
    await newHttp().get('cleaning_records', {
      company_id: 0,
      keyword: 'a b&c',
      area: '保洁',
      deadline: new Date(2024, 2, 5, 7, 8, 9, 45),
      empty: null,
    });
    expect(srv.seen[0].url).toBe('/api/v1/cleaning_records?company_id=0&keyword=a+b%26c&area=%E4%BF%9D%E6%B4%81&deadline=2024-03-05+07%3A08%3A09.045&empty');
  });

  // A stored user that cannot be used must not block requests, since signing in again needs them.
  // The second text does contain a token, yet no cookie may be sent from it.
  it.each(['{not json', '{"zone":"86","access_token":"t","companies":[]}', '{"access_token":"","companies":[]}'])(
    'sends the request without a cookie when the stored user is %s',
    async (text) => {
      await store.setString('current_user_v2', text);
      srv.reply = { status: 200, type: 'application/json', body: '{"ok":1}' };
      expect(await outcome(newHttp().get('sms_codes'))).toEqual({ value: { ok: 1 } });
      expect(srv.seen.map((s) => [s.url, s.headers.cookie])).toEqual([['/api/v1/sms_codes', undefined]]);
    },
  );

  // Unlike damaged text, a store that fails to read stops the request. The rejection happens
  // before anything is sent, so srv.seen stays empty and the error has no response.
  it('fails without a reply when the store cannot be read, before sending', async () => {
    const broken: PreferenceStore = {
      getString: () => Promise.reject(new Error('disk')),
      setString: (k, v) => store.setString(k, v),
      remove: (k) => store.remove(k),
    };
    setPreferenceStoreForTests(broken);
    expect(await outcome(newHttp().get('devices'))).toBe('no reply');
    expect(srv.seen).toEqual([]);
  });
});

// Values are escaped as UTF-8 bytes in upper-case hex, with a blank written as plus; a real plus
// therefore has to become %2B. Keys go in unescaped, as the last row shows, so callers must pass
// names that are fit for a URL. The question mark belongs to the result and is left out when there
// are no pairs.
describe('query encoding', () => {
  it.each<[string, Parameters<typeof encodeQuery>[0], string]>([
    ['no data', undefined, ''],
    ['null data', null, ''],
    ['empty data', {}, ''],
    ['blank as plus', { q: 'a b' }, '?q=a+b'],
    ['null value as bare key', { a: null, b: 1 }, '?a&b=1'],
    ['negative number', { n: -12 }, '?n=-12'],
    ['unreserved kept', { s: "-_.!~*'()" }, "?s=-_.!~*'()"],
    ['reserved escaped upper-case', { s: '&=+/?#%:' }, '?s=%26%3D%2B%2F%3F%23%25%3A'],
    ['unicode as UTF-8', { s: 'é保' }, '?s=%C3%A9%E4%BF%9D'],
    ['keys as they are', { 'a b': 'x' }, '?a b=x'],
  ])('%s', (_name, data, expected) => {
    expect(encodeQuery(data)).toBe(expected);
  });

  it('writes dates in local time with milliseconds', () => {
    // The constructor takes local parts with months from 0, so 11 is December. The single-digit 7
    // milliseconds must be padded to 007.
    expect(formatQueryDate(new Date(2023, 11, 31, 23, 59, 58, 7))).toBe('2023-12-31 23:59:58.007');
    // TZ is Asia/Shanghai: midnight UTC is 08:00 local.
    expect(encodeQuery({ t: new Date(Date.UTC(2024, 0, 1)) })).toBe('?t=2024-01-01+08%3A00%3A00.000');
  });
});

// The asked kind and the content type decide together. 'any' parses when the type is JSON and
// otherwise returns the text, while 'object' and 'list' parse whatever the type says and then
// check the shape. So the body 42 is the text '42' under text/plain, but fails for 'text' under
// JSON because it parses to a number. 'none' still parses before it drops the value, which is why
// the plain body ok fails.
describe('decoding a success', () => {
  const json = 'application/json';
  it.each<[string, ResultKind, string | undefined, string | Buffer, unknown]>([
    ['any: text stays text', 'any', 'text/plain', '{"a":1}', { value: '{"a":1}' }],
    ['any: JSON decoded', 'any', json, '{"a":1}', { value: { a: 1 } }],
    ['any: JSON with charset', 'any', 'application/json; charset=utf-8', '[1,"二"]', { value: [1, '二'] }],
    ['any: no content type is text', 'any', undefined, '42', { value: '42' }],
    ['any: empty body is the empty text', 'any', json, '', { value: '' }],
    ['any: invalid JSON', 'any', json, '{oops', 'no reply'],
    ['any: malformed UTF-8 does not fail', 'any', 'text/plain', Buffer.from([0x61, 0xff, 0x62]), { value: 'a\uFFFDb' }],
    ['text: plain text', 'text', 'text/plain', '42', { value: '42' }],
    ['text: JSON string content', 'text', json, '"hi"', { value: 'hi' }],
    ['text: JSON number is the wrong kind', 'text', json, '42', 'no reply'],
    ['object: decoded whatever the type', 'object', 'text/plain', '{"a":1}', { value: { a: 1 } }],
    ['object: empty body', 'object', json, '', 'no reply'],
    ['object: a list is the wrong kind', 'object', json, '[1]', 'no reply'],
    ['list: decoded from text/html', 'list', 'text/html', '[1,2]', { value: [1, 2] }],
    ['list: an object is the wrong kind', 'list', json, '{}', 'no reply'],
    ['none: any JSON accepted', 'none', json, '"x"', { value: undefined }],
    ['none: invalid JSON still fails', 'none', 'text/plain', 'ok', 'no reply'],
  ])('%s', async (_name, kind, type, body, expected) => {
    srv.reply = { status: 200, type, body };
    expect(await outcome(call(kind))).toEqual(expected);
  });

  // By default axios accepts 200 to 299, so this holds only while the client's validateStatus
  // admits 304 as well.
  it('counts 304 as a success', async () => {
    srv.reply = { status: 304, body: '' };
    expect(await outcome(call('any', 'put'))).toEqual({ value: '' });
  });
});

// With a failing status the decoding rules are relaxed: a body that parses is delivered parsed,
// even when it has another shape than asked, and one that does not parse is delivered as text. A
// caller can therefore rely on the status but must check the type of the data before reading
// fields from it.
describe('failures', () => {
  it.each<[string, number, string | undefined, string, ResultKind, unknown]>([
    ['400 with its JSON body', 400, 'application/json', '{"error":"号码错误"}', 'any', { status: 400, data: { error: '号码错误' } }],
    ['500 with a text body', 500, 'text/plain', 'boom', 'any', { status: 500, data: 'boom' }],
    ['500 with a JSON string body', 500, 'application/json', '"down"', 'text', { status: 500, data: 'down' }],
    ['401 with an empty body', 401, undefined, '', 'object', { status: 401, data: '' }],
    ['a failing body of another kind is kept', 403, 'application/json', '[1]', 'object', { status: 403, data: [1] }],
    // The status decides: a failing body that does not decode as asked travels as its text.
    ['invalid JSON on a failing status', 500, 'application/json', 'not json', 'any', { status: 500, data: 'not json' }],
    ['text body where an object is asked for', 500, 'text/plain', 'boom', 'object', { status: 500, data: 'boom' }],
    ['a gateway\'s page where an object is asked for', 401, 'text/html', '<html><body>401 Authorization Required</body></html>', 'object', { status: 401, data: '<html><body>401 Authorization Required</body></html>' }],
    ['text body where a list is asked for', 500, 'text/plain; charset=utf-8', '数据库维护中', 'list', { status: 500, data: '数据库维护中' }],
    ['a page where nothing is asked for', 502, 'text/html', '<h1>Bad Gateway</h1>', 'none', { status: 502, data: '<h1>Bad Gateway</h1>' }],
    ['invalid JSON marked as JSON where text is asked for', 500, 'application/json', '{oops', 'text', { status: 500, data: '{oops' }],
  ])('%s', async (_name, status, type, body, kind, expected) => {
    srv.reply = { status, type, body };
    expect(await outcome(call(kind, 'post'))).toEqual(expected);
  });

  it('fails without a reply when nothing listens', async () => {
    // Listening on port 0 lets the system pick a free port. Closing the server again leaves an
    // address where a connection is refused at once, so the test needs no timeout.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const freePort = (closed.address() as AddressInfo).port;
    // Waits until the port is really released; otherwise the request could still reach this
    // server.
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    // Must come before newHttp, which reads the address while building the client. afterEach
    // removes the stub again.
    vi.stubEnv('VITE_TEST_SERVER_URL', `http://127.0.0.1:${freePort}/api/v1/`);

    expect(await outcome(newHttp().get('devices'))).toBe('no reply');
  });

  it('is not an HTTP client error when a plain error is thrown', () => {
    // The guard must tell apart errors raised by the HTTP client and ordinary exceptions, so
    // having the Error type is not enough.
    expect(isHttpClientError(new Error('x'))).toBe(false);
  });
});
