import axios from 'axios';
import { createServer, type Server } from 'node:http';
import { type AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferenceStore, setPreferenceStoreForTests } from '../../platform/preferences';
import { CurrentUserRepository } from '../../repository/current_user_repository';
import { DioRequestSignatureInterceptor } from '../dio_request_signature_interceptor';
import { Http } from '../http';
import { postMultipart } from '../image_upload';
import { Config } from '../server_config';
import { outcome } from './outcome';

// The browser's own request object (jsdom's) over a real loopback server: it is the one that would
// let a reply's charset decide the text.
let server: Server;
let reply: { status: number; type: string; body: Buffer };

beforeAll(async () => {
  server = createServer((req, res) => {
    // The page and the loopback server have different origins, and a JSON content type makes the
    // browser ask first. Without these headers and the 204 for OPTIONS, the real request would not
    // be sent.
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Allow-Headers', 'content-type');
    if (req.method === 'OPTIONS') return void res.writeHead(204).end();
    res.writeHead(reply.status, { 'Content-Type': reply.type }).end(reply.body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // With no flavour stored, the config uses the stubbed URL, which carries the port the system
  // picked.
  Config.appFlavorUrl = undefined;
  vi.stubEnv('VITE_TEST_SERVER_URL', `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1/`);
});

afterAll(() => {
  vi.unstubAllEnvs();
  return new Promise<void>((resolve) => server.close(() => resolve()));
});

beforeEach(() => setPreferenceStoreForTests(new MemoryPreferenceStore()));

function browserHttp(): Http {
  const client = axios.create({ adapter: 'xhr' });
  const interceptor = new DioRequestSignatureInterceptor(new CurrentUserRepository('current_user_v2'));
  client.interceptors.request.use((c) => interceptor.onRequest(c));
  return new Http(client);
}

describe('Http in the browser reads every reply as UTF-8', () => {
  const utf8 = (t: string) => Buffer.from(t, 'utf8');
  it.each<[string, number, string, Buffer, unknown]>([
    ['a refusal marked latin-1', 400, 'application/json; charset=iso-8859-1', utf8('{"error":"验证码错误"}'), { status: 400, data: { error: '验证码错误' } }],
    ['a text marked windows-1252', 200, 'text/plain; charset=windows-1252', utf8('保洁 ok'), { value: '保洁 ok' }],
    ['a page marked gbk', 500, 'text/html; charset=gbk', utf8('服务器内部错误'), { status: 500, data: '服务器内部错误' }],
    ['malformed bytes, no charset', 200, 'text/plain', Buffer.from([0x61, 0xe9, 0x62]), { value: 'a\uFFFDb' }],
  ])('%s', async (_name, status, type, body, expected) => {
    // In the last row the byte e9 would be é in latin-1 but is a broken sequence in UTF-8, so 61
    // e9 62 must come out as a, U+FFFD, b.
    reply = { status, type, body };
    expect(await outcome(browserHttp().post('sessions/sms', {}))).toEqual(expected);
  });
});

describe('Http in the browser keeps the status of a failing reply that is not JSON', () => {
  const page = '<html><body><h1>401 Authorization Required</h1></body></html>';
  it.each<[string, number, string, (http: Http) => Promise<unknown>, unknown]>([
    ['a gateway\'s refusal where an object is asked for', 401, 'text/html', (http) => http.get('devices/beacon/7', null, 'object'), { status: 401, data: page }],
    ['a server fault in words where a list is asked for', 500, 'text/plain; charset=gbk', (http) => http.get('area_access_records', null, 'list'), { status: 500, data: page }],
  ])('%s', async (_name, status, type, send, expected) => {
    reply = { status, type, body: Buffer.from(page, 'utf8') };
    expect(await outcome(send(browserHttp()))).toEqual(expected);
  });
});

describe('a photo upload in the browser reads its reply as UTF-8', () => {
  const address = 'http://x/保洁照片.jpg';
  it.each<[string, string, unknown]>([
    ['an address marked windows-1252', 'text/plain; charset=windows-1252', { value: address }],
    ['an address as a JSON string marked latin-1', 'application/json; charset=iso-8859-1', { value: address }],
  ])('%s', async (_name, type, expected) => {
    reply = { status: 200, type, body: Buffer.from(type.startsWith('application/json') ? JSON.stringify(address) : address, 'utf8') };
    expect(await outcome(postMultipart(`${Config.serverUrl}images`, 't-1', new FormData()))).toEqual(expected);
  });

  it('keeps the words of a refusal marked gbk', async () => {
    reply = { status: 500, type: 'text/plain; charset=gbk', body: Buffer.from('存储已满', 'utf8') };
    expect(await outcome(postMultipart(`${Config.serverUrl}images`, 't-1', new FormData()))).toEqual({ status: 500, data: '存储已满' });
  });
});
