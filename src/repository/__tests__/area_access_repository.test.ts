// @vitest-environment node
import axios from 'axios';
import { describe, expect, it } from 'vitest';
import { Http, isHttpClientError } from '../../config/http';
import { AreaAccessRepository } from '../area_access_record_repository';
import { useScriptedServer } from '../../test_support/scripted_server';

/**
 * Each test sets srv.reply before it calls, then reads the requests that arrived from srv.seen.
 */
const srv = useScriptedServer();
const json = 'application/json; charset=utf-8';

/**
 * A new axios instance for each call keeps the base address out of the shared axios defaults.
 * srv.base is read here, while a test runs, and not when the module loads.
 */
function makeSut() {
  const http = new Http(axios.create());
  http.client.defaults.baseURL = srv.base;
  return new AreaAccessRepository(http, 'area_access_records');
}

describe('AreaAccessRepository.getAll', () => {
  // Date counts months from 0, so (2019, 4, 6) is 6 May. The parts are local time, which lets the
  // expected text hold in any time zone. 6 milliseconds are padded to "006", the blank becomes "+"
  // and each colon "%3A"; midnight still sends its zeros.
  it.each<[string, Date, number, string]>([
    ['the first page', new Date(2019, 4, 6, 8, 4, 5, 6), 0, 'time=2019-05-06+08%3A04%3A05.006&offset=0&limit=50'],
    ['a later page at midnight', new Date(2019, 4, 6), 120, 'time=2019-05-06+00%3A00%3A00.000&offset=120&limit=50'],
  ])('sends %s as local time, then offset and limit 50', async (_name, time, offset, query) => {
    srv.reply = { type: json, body: '[]' };
    await makeSut().getAll(time, offset);
    expect(srv.seen.map((r) => [r.method, r.url])).toEqual([['GET', `/api/v1/area_access_records?${query}`]]);
  });

  it('hands the raw objects back unchanged, odd ones included', async () => {
    // Only the outer list is checked on the way in, so the text element and the numeric entry_time
    // must come through untouched.
    const reply = [{ entry_time: '2019-05-06 08:04:05', area: 'A区', extra: 1 }, 'not a record', { entry_time: 5 }];
    srv.reply = { type: json, body: JSON.stringify(reply) };
    expect(await makeSut().getAll(new Date(), 0)).toEqual(reply);
  });

  // The last column is the status expected on the error; undefined means the error carries no
  // response, although the server did answer with 200.
  it.each<[string, { status?: number; type?: string; body: string }, number | undefined]>([
    ['a reply that is not a list', { type: json, body: '{"records": []}' }, undefined],
    ['a body that is not JSON, whatever its type says', { type: 'text/plain', body: 'oops' }, undefined],
    ['a failing status with a JSON body', { status: 500, type: 'text/plain', body: '"维护中"' }, 500],
    // The status decides: a failing body that is not JSON keeps it, as its text.
    ['a failing status with a plain-text body', { status: 500, type: 'text/plain', body: '维护中' }, 500],
  ])('fails with the HTTP client error on %s', async (_name, reply, status) => {
    srv.reply = reply;
    // A call that wrongly succeeds leaves the list in "error", and the next check then fails.
    const error = await makeSut().getAll(new Date(), 0).catch((e: unknown) => e);
    expect(isHttpClientError(error)).toBe(true);
    expect((error as { response?: { status: number } }).response?.status).toBe(status);
  });
});
