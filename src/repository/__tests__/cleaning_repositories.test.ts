// @vitest-environment node
import axios from 'axios';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Http, isHttpClientError } from '../../config/http';
import { IocContainer } from '../../config/ioc_container';
import { Config } from '../../config/server_config';
import { CleaningRecordRequest } from '../../domains/cleaning_record_request';
import { Company } from '../../domains/companie_area';
import { CheckContentsRequest, CreateCleaningRecordRequest } from '../../domains/create_cleaning_record_request';
import { MemoryPreferenceStore, setPreferenceStoreForTests } from '../../platform/preferences';
import { makeUser } from '../../test_support/builders';
import { type ScriptedReply, useScriptedServer } from '../../test_support/scripted_server';
import { CleaningRecordPermissionsRepository } from '../cleaning_record_permissions_repository';
import { CleningRecordCheckContentRepository } from '../cleaning_record_check_content_repository';
import { CleningRecordRepository } from '../clening_record_repository';
import { CompanyAreaRepository } from '../company_area_repository';
import { CompanyRepository } from '../company_repository';
import { CreateCleningRecoredRepository } from '../createClenaningCecord_repository';
import { CurrentUserRepository } from '../current_user_repository';
import { ImageRepository } from '../image_repository';

/**
 * Shared by all the blocks below: a test sets srv.reply first, calls a repository, then checks
 * srv.seen for what was sent.
 */
const srv = useScriptedServer();
const json = 'application/json; charset=utf-8';

/**
 * Built anew on each call, so the base address is set on a private axios instance and read from
 * srv while a test runs.
 */
function http(): Http {
  const h = new Http(axios.create());
  h.client.defaults.baseURL = srv.base;
  return h;
}

/**
 * Turns a rejection into a value to inspect. A success becomes the text "no failure", so a test
 * that only checks that the error is not the HTTP client's would pass on it; such tests also need
 * an Error check.
 */
const failure = (p: Promise<unknown>) => p.then(() => 'no failure', (e: unknown) => e);

describe('the list calls', () => {
  // The calls are wrapped in functions because the table is built while tests are collected; the
  // request must go out only after the test has set its reply.
  const calls: [string, () => Promise<unknown[]>, string][] = [
    ['companies', () => new CompanyRepository(http(), 'companies').getAll(), '/api/v1/companies'],
    ['areas of company 5', () => new CompanyAreaRepository(http()).getAll(5), '/api/v1/company/5/areas'],
    ['check items', () => new CleningRecordCheckContentRepository(http(), 'cleaning_record/check_contents').getAll(), '/api/v1/cleaning_record/check_contents'],
  ];

  it.each(calls)('asks for %s on its path and keeps the reply order', async (_name, call, url) => {
    // Neither the names nor the ids are in ascending order, so sorting by either one would change
    // the result.
    srv.reply = { type: json, body: '[{"name":"b","id":2},{"name":"a","id":1}]' };
    const list = await call();
    expect(srv.seen.map((s) => [s.method, s.url])).toEqual([['GET', url]]);
    expect(list.map((x) => (x as { name: string }).name)).toEqual(['b', 'a']);
  });

  // All four replies have status 200 and a body that can be received, so what fails is turning it
  // into companies. The last one differs from a good reply only in its id, the text "1" in place
  // of a number.
  it.each<[string, ScriptedReply]>([
    ['an object', { type: json, body: '{"items":[]}' }],
    ['a list of numbers', { type: json, body: '[1,2]' }],
    ['a list not marked as JSON', { type: 'text/plain', body: '[{"name":"a","id":1}]' }],
    ['an element of another type', { type: json, body: '[{"name":"a","id":"1"}]' }],
  ])('fails with a reading error, not the HTTP client error, on %s', async (_name, reply) => {
    srv.reply = reply;
    const error = await failure(new CompanyRepository(http(), 'companies').getAll());
    // Needed beside the next check: it rules out the "no failure" text that the helper gives for a
    // success.
    expect(error).toBeInstanceOf(Error);
    expect(isHttpClientError(error)).toBe(false);
  });

  it('hands a failing status on unchanged', async () => {
    srv.reply = { status: 500, type: 'text/plain', body: '坏了' };
    const error = await failure(new CompanyAreaRepository(http()).getAll(5));
    expect(isHttpClientError(error) && [error.response?.status, error.response?.data]).toEqual([500, '坏了']);
  });
});

describe('CleningRecordRepository.getAll', () => {
  // Runs after a failed test as well, so a frozen clock cannot leak into the tests that follow.
  afterEach(() => vi.useRealTimers());

  it('sends the filter as the query, in its key order', async () => {
    // Only Date is replaced; the real timers keep running for the HTTP exchange. The clock has to
    // be frozen before the request object is made, because the expected deadline is this moment, 2
    // January 2020 03:04:05.
    vi.useFakeTimers({ now: new Date(2020, 0, 2, 3, 4, 5), toFake: ['Date'] });
    srv.reply = { type: json, body: '[]' };
    await new CleningRecordRepository(http(), 'cleaning_records').getAll(new CleaningRecordRequest());
    // A filter with nothing chosen still sends every key, with 0 for both the company and the
    // area.
    expect(srv.seen[0].url).toBe('/api/v1/cleaning_records?company_id=0&area_id=0&deadline=2020-01-02+03%3A04%3A05.000&offset=0&limit=1000');
  });

  it('reads each record, a missing remark as empty', async () => {
    const request = new CleaningRecordRequest();
    request.company = new Company({ id: 3, name: 'c' });
    // The record has no "remark" key at all, and the result must be an empty text, not undefined.
    srv.reply = { type: json, body: JSON.stringify([{ check_time: '2019-10-12T00:30:00Z', check_contents: [], remark_images: [] }]) };
    const [r] = await new CleningRecordRepository(http(), 'cleaning_records').getAll(request);
    // The pattern stops at "deadline=" because this test runs on the real clock. Choosing company
    // 3 changes company_id alone; area_id stays 0.
    expect(srv.seen[0].url).toMatch(/^\/api\/v1\/cleaning_records\?company_id=3&area_id=0&deadline=/);
    expect([r.remark, r.remarkImages, r.checkContents]).toEqual(['', [], []]);
  });
});

describe('CleaningRecordPermissionsRepository.getAll', () => {
  it('reads the flag', async () => {
    srv.reply = { type: json, body: '{"is_allow_create_cleaning_record":true}' };
    const p = await new CleaningRecordPermissionsRepository(http(), 'cleaning_record/permissions').getAll();
    expect([srv.seen[0].url, p.isAllowCreateCleaningRecord]).toEqual(['/api/v1/cleaning_record/permissions', true]);
  });

  it('fails a reply that is not an object as the HTTP client error without a reply', async () => {
    srv.reply = { type: json, body: '[true]' };
    const error = await failure(new CleaningRecordPermissionsRepository(http(), 'cleaning_record/permissions').getAll());
    // Checks two things at once: for an error of another kind the expression is false, not
    // undefined, so only an HTTP client error without a response passes.
    expect(isHttpClientError(error) && error.response).toBeUndefined();
  });
});

describe('CreateCleningRecoredRepository.insert', () => {
  // The remark is left unset on purpose; the body expected below shows it sent as null, not
  // dropped.
  const request = () => {
    const r = new CreateCleaningRecordRequest();
    r.companyId = 5;
    r.areaId = 9;
    r.checkContents = [new CheckContentsRequest('地面', true)];
    r.remarkImages = [];
    return r;
  };
  const insert = () => new CreateCleningRecoredRepository(http(), 'cleaning_records').insert(request());

  it('posts the body as written', async () => {
    srv.reply = { status: 201, body: '' };
    await insert();
    // The body is compared as text, so key order counts, as do the renamed keys: companyId goes
    // out as "company_id" and the check's flag as "is_checked".
    expect(srv.seen.map((s) => [s.method, s.url, s.body])).toEqual([
      ['POST', '/api/v1/cleaning_records', '{"company_id":5,"area_id":9,"check_contents":[{"name":"地面","is_checked":true}],"remark":null,"remark_images":[]}'],
    ]);
  });

  // The status alone decides. Even a body marked as JSON that cannot be parsed must not turn a
  // stored record into a failure.
  it.each<[string, ScriptedReply]>([
    ['an empty body', { status: 201, body: '' }],
    ['a JSON body', { status: 200, type: json, body: '{"id":1}' }],
    ['an HTML page', { status: 200, type: 'text/html', body: '<p>ok</p>' }],
    ['a body marked JSON that is not', { status: 200, type: json, body: 'ok' }],
  ])('counts a success with %s as stored', async (_name, reply) => {
    srv.reply = reply;
    await expect(insert()).resolves.toBeUndefined();
  });

  it.each<[string, ScriptedReply, number]>([
    ['a 500 with text', { status: 500, type: 'text/plain', body: '数据库忙' }, 500],
    ['a 400 with an error', { status: 400, type: json, body: '{"error":"请选择区域"}' }, 400],
  ])('fails %s with its reply', async (_name, reply, status) => {
    srv.reply = reply;
    const error = await failure(insert());
    expect(isHttpClientError(error) && error.response?.status).toBe(status);
  });

  // The mark says JSON but "{oops" does not parse. The parsing trouble must not replace the
  // server's answer, so the error still carries 500 and the raw text.
  it('fails a 500 whose body cannot be decoded with its status and text', async () => {
    srv.reply = { status: 500, type: json, body: '{oops' };
    const error = await failure(insert());
    expect(isHttpClientError(error) && [error.response?.status, error.response?.data]).toEqual([500, '{oops']);
  });
});

describe('ImageRepository.insert', () => {
  let users: CurrentUserRepository;
  beforeEach(async () => {
    // The memory store has to be in place before the user is saved below, or the save would go to
    // another store.
    setPreferenceStoreForTests(new MemoryPreferenceStore());
    Config.appFlavorUrl = undefined;
    // ImageRepository is given no Http here, so the server's address reaches it through the
    // configuration: the override is cleared above and the environment variable points at the
    // scripted server.
    vi.stubEnv('VITE_TEST_SERVER_URL', srv.base);
    users = new CurrentUserRepository('current_user_v2');
    await users.save(makeUser({ accessToken: 'tok-9' }));
  });
  afterEach(() => {
    vi.unstubAllEnvs();
    setPreferenceStoreForTests(undefined);
  });

  // The bytes are marked image/jpeg, yet the part is expected to go out as
  // application/octet-stream, so the blob's own type must not reach the request.
  const file = (path: string) => ({ path, bytes: new Blob([new Uint8Array([0xff, 0xd8, 1, 2, 3])], { type: 'image/jpeg' }) });

  it('posts one part named "image" with the base name and the two headers only', async () => {
    srv.reply = { type: 'text/plain', body: 'https://img.example.com/a.jpg' };
    const url = await new ImageRepository(users).insert(file('/data/user/0/cache/photos/img_17.jpg'));
    expect(url).toBe('https://img.example.com/a.jpg');
    const [seen] = srv.seen;
    expect([seen.method, seen.url, seen.headers.cookie]).toEqual(['POST', '/api/v1/images', 'access_token=tok-9']);
    // The boundary is generated for the request, so only its presence is checked.
    expect(seen.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // axios sends an Accept header by default; its absence here is part of what the test demands.
    expect(seen.headers['accept']).toBeUndefined();
    expect(seen.body).toContain('Content-Disposition: form-data; name="image"; filename="img_17.jpg"');
    expect(seen.body).toContain('Content-Type: application/octet-stream');
    expect(seen.body.match(/Content-Disposition/g)).toHaveLength(1);
  });

  // Blanks around the address are cut after decoding. In the last row the escaped newline lies
  // inside the JSON string and a real one follows it, so trimming the raw body alone would leave
  // the inner one.
  it.each<[string, ScriptedReply, string]>([
    ['a JSON string', { type: json, body: '"https://img.example.com/b.png"' }, 'https://img.example.com/b.png'],
    ['an unmarked body', { body: 'https://img.example.com/c.png' }, 'https://img.example.com/c.png'],
    ['a text ending in a newline', { type: 'text/plain', body: 'https://img.example.com/1.jpg\n' }, 'https://img.example.com/1.jpg'],
    ['a text with blanks around it', { type: 'text/plain', body: ' \t https://img.example.com/2.jpg \r\n' }, 'https://img.example.com/2.jpg'],
    ['a JSON string ending in a newline', { type: json, body: '"https://img.example.com/3.jpg\\n"\n' }, 'https://img.example.com/3.jpg'],
  ])('gives the address from %s', async (_name, reply, expected) => {
    srv.reply = reply;
    await expect(new ImageRepository(users).insert(file('img_1.jpg'))).resolves.toBe(expected);
  });

  // The status is 200, so there is no refusal to report; the error must come without a response.
  // An error of another kind would make the check false and fail it.
  it.each<[string, ScriptedReply]>([
    ['a JSON object', { type: json, body: '{"url":"x"}' }],
    ['broken JSON', { type: json, body: '{"url"' }],
  ])('fails %s as the HTTP client error without a reply', async (_name, reply) => {
    srv.reply = reply;
    const error = await failure(new ImageRepository(users).insert(file('img_1.jpg')));
    expect(isHttpClientError(error) && error.response).toBeUndefined();
  });

  // Both rows expect the same result: whether or not the body is marked as JSON, the text the
  // server sent stays on the error.
  it.each<[string, ScriptedReply]>([
    ['a 500 with its text', { status: 500, type: 'text/plain', body: '存储已满' }],
    ['a 500 marked as JSON that is not, with its text', { status: 500, type: json, body: '存储已满' }],
  ])('fails %s', async (_name, reply) => {
    srv.reply = reply;
    const error = await failure(new ImageRepository(users).insert(file('img_1.jpg')));
    expect(isHttpClientError(error) && [error.response?.status, error.response?.data]).toEqual([500, '存储已满']);
  });

  it('sends nothing without a stored user', async () => {
    await users.delete();
    // A new user repository is used after the delete, so the answer cannot come from anything the
    // earlier one still holds.
    const error = await failure(new ImageRepository(new CurrentUserRepository('current_user_v2')).insert(file('img_1.jpg')));
    expect(error).toBeInstanceOf(Error);
    // The failure has to come before the upload starts, not from a server that turned down a
    // request without a cookie.
    expect(srv.seen).toEqual([]);
  });
});

describe('the cleaning repositories from the container', () => {
  beforeAll(() => IocContainer.bindAll());
  afterEach(() => vi.restoreAllMocks());

  it('builds each on its own path', async () => {
    const paths: string[] = [];
    // Spying on the prototype catches every Http the container builds, and nothing goes over the
    // network. The permissions repository reads an object and the others a list, hence the two
    // kinds of reply.
    vi.spyOn(Http.prototype, 'get').mockImplementation((async (path: string) => {
      paths.push(`GET ${path}`);
      return path.endsWith('permissions') ? {} : [];
    }) as Http['get']);
    // Gives back nothing, which is enough because insert ignores the body of a success.
    vi.spyOn(Http.prototype, 'post').mockImplementation((async (path: string) => {
      paths.push(`POST ${path}`);
    }) as Http['post']);
    const c = IocContainer;
    await c.use(CompanyRepository).getAll();
    await c.use(CompanyAreaRepository).getAll(5);
    await c.use(CleningRecordCheckContentRepository).getAll();
    await c.use(CleningRecordRepository).getAll(new CleaningRecordRequest());
    await c.use(CreateCleningRecoredRepository).insert(new CreateCleaningRecordRequest());
    await c.use(CleaningRecordPermissionsRepository).getAll();
    // Only its type is checked; an upload is not tried, so it adds no entry to the paths.
    expect(c.use(ImageRepository)).toBeInstanceOf(ImageRepository);
    // The order is that of the calls above. Just the path argument is recorded, so the query of
    // the records call does not appear.
    expect(paths).toEqual([
      'GET companies', 'GET company/5/areas', 'GET cleaning_record/check_contents', 'GET cleaning_records', 'POST cleaning_records', 'GET cleaning_record/permissions',
    ]);
  });
});
