// @vitest-environment node
import axios from 'axios';
import { describe, expect, it, vi } from 'vitest';
import { Http, isHttpClientError } from '../../config/http';
import { IocContainer } from '../../config/ioc_container';
import { Notice, type UnreadableNotice } from '../../domains/notice';
import { NoticeRepository } from '../notice_repository';
import { type ScriptedReply, useScriptedServer } from '../../test_support/scripted_server';

const srv = useScriptedServer();
/** The requests of the test: method, path and body. */
const seen = () => srv.seen.map(({ method, url, body }) => ({ method, url, body }));

/**
 * The paths are written out here, so these tests don't depend on the container's bindings; the
 * last test in the file covers those.
 */
function makeSut() {
  const http = new Http(axios.create());
  http.client.defaults.baseURL = srv.base;
  return new NoticeRepository(http, 'notices', 'notice_inboxs/status', 'notice_inboxs/unread_number');
}

const json = 'application/json; charset=utf-8';
/**
 * Overrides are spread last, so they replace the defaults, and they are untyped so that a test can
 * put in a value of the wrong type.
 */
const notice = (overrides: Record<string, unknown> = {}) => ({
  notice_inbox_id: 17,
  title: '停水通知',
  publish_time: '2021-03-07T01:05:03Z',
  url: 'https://example.com/n/17',
  icon: 'https://example.com/i.png',
  desc: '周五停水',
  has_read: false,
  ...overrides,
});

describe('NoticeRepository.getAll', () => {
  it('asks for 20 notices from the offset and keeps the server order', async () => {
    srv.reply = { type: json, body: JSON.stringify([notice(), notice({ notice_inbox_id: 18, has_read: true })]) };
    const notices = await makeSut().getAll(0);
    expect(seen()).toEqual([{ method: 'GET', url: '/api/v1/notices?offset=0&limit=20', body: '' }]);
    // The two entries differ in both id and read mark, so a swapped order or a mark read from the
    // wrong entry would show.
    expect(notices.map((n) => [n.noticeInboxId, n.hasRead])).toEqual([[17, false], [18, true]]);
    expect(notices[0]).toBeInstanceOf(Notice);
  });

  it('sends a later offset as given', async () => {
    srv.reply = { type: json, body: '[]' };
    // 27 is no multiple of the page size 20: the offset counts notices, not pages, and must go out
    // without rounding.
    await makeSut().getAll(27);
    expect(seen()[0].url).toBe('/api/v1/notices?offset=27&limit=20');
  });

  it.each<[string, string]>([
    ['an object', '{"notices": []}'],
    ['a list of texts', '["a"]'],
    ['a notice with a text id', JSON.stringify([notice({ notice_inbox_id: '17' })])],
  ])('fails with a reading error, not the HTTP client error, on %s', async (_name, body) => {
    // The cases stop at different steps: the object at the list check, the text element at
    // asJsonObject, and the text id in Notice.fromJson. All three come after the HTTP call has
    // returned.
    srv.reply = { type: json, body };
    // If getAll resolved, this would hold its result and the instanceOf check below would fail.
    const error = await makeSut().getAll(0).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect(isHttpClientError(error)).toBe(false);
  });

  it('hands a failing status on as the HTTP client error with its reply', async () => {
    srv.reply = { status: 401, type: json, body: '{"error":"unauthorized"}' };
    const error = await makeSut().getAll(0).catch((e: unknown) => e);
    expect(isHttpClientError(error) && error.response?.status).toBe(401);
  });
});

describe('NoticeRepository.getPage', () => {
  it('keeps an element that does not read in its place, with its inbox id when it has one', async () => {
    // The second element has a usable id but a number as its title, and the third is not an object
    // at all; good notices surround them to show that the positions hold.
    srv.reply = { type: json, body: JSON.stringify([notice(), notice({ notice_inbox_id: 18, title: 5 }), 'x', notice({ notice_inbox_id: 19 })]) };
    const page = await makeSut().getPage(20);
    expect(seen()[0].url).toBe('/api/v1/notices?offset=20&limit=20');
    // Dropping the bad elements would shift the later ones and make the page shorter than what the
    // server sent.
    expect(page.map((n) => [n.constructor.name, n.noticeInboxId])).toEqual([['Notice', 17], ['UnreadableNotice', 18], ['UnreadableNotice', undefined], ['Notice', 19]]);
    expect(String((page[1] as UnreadableNotice).error)).toMatch(/title/);
  });

  it('still fails a reply that is not a list, with a reading error', async () => {
    // Tolerance applies to single elements only: without a list there are no places to keep.
    srv.reply = { type: json, body: '{}' };
    const error = await makeSut().getPage(0).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect(isHttpClientError(error)).toBe(false);
  });
});

describe('NoticeRepository.getNoticeStatus', () => {
  it('puts the inbox id as a JSON number', async () => {
    srv.reply = { type: json, body: '{}' };
    // In spite of the "get" in its name, this call sends a PUT and returns nothing from the reply.
    await makeSut().getNoticeStatus(17);
    expect(seen()).toEqual([{ method: 'PUT', url: '/api/v1/notice_inboxs/status', body: '{"notice_inbox_id":17}' }]);
  });
});

describe('NoticeRepository.getNoticeUnreadNumber', () => {
  it.each<[string, ScriptedReply, string]>([
    ['plain text', { type: 'text/plain', body: '0' }, '0'],
    ['an unmarked body', { body: '12' }, '12'],
    ['a JSON string', { type: json, body: '"5"' }, '5'],
  ])('gives the text of %s unchanged', async (_name, r, expected) => {
    // The count is requested as text. A JSON string is decoded first, so "5" loses its quotes,
    // while unmarked and plain bodies pass as they are.
    srv.reply = r;
    await expect(makeSut().getNoticeUnreadNumber()).resolves.toBe(expected);
    expect(seen()[0].url).toBe('/api/v1/notice_inboxs/unread_number');
  });

  it('fails a JSON number as the HTTP client error without a reply', async () => {
    // Marked as JSON, 5 decodes to a number, which is not the text asked for. A server that
    // switched to a numeric count would therefore fail this call.
    srv.reply = { type: json, body: '5' };
    const error = await makeSut().getNoticeUnreadNumber().catch((e: unknown) => e);
    expect(isHttpClientError(error)).toBe(true);
    expect((error as { response?: unknown }).response).toBeUndefined();
  });
});

describe('NoticeRepository from the container', () => {
  it('calls each operation on its own path', async () => {
    IocContainer.bindAll();
    const calls: [string, string][] = [];
    // Takes the method name first and returns the fake call that records it. The result has to
    // suit the caller: getAll throws on anything but a list, while the unread count is a text.
    const record = (method: string) => async (path: string) => {
      calls.push([method, path]);
      return method === 'get' && path.endsWith('unread_number') ? '0' : [];
    };
    // Patching the prototype reaches whichever Http instance the container hands to the
    // repository, so no request goes out.
    vi.spyOn(Http.prototype, 'get').mockImplementation(record('get') as Http['get']);
    vi.spyOn(Http.prototype, 'put').mockImplementation(record('put') as Http['put']);
    const repository = IocContainer.use(NoticeRepository);
    await repository.getAll(0);
    await repository.getNoticeStatus(17);
    await repository.getNoticeUnreadNumber();
    // Restored before the assertion, so a mismatch there cannot leave the patched prototype to
    // later tests.
    vi.restoreAllMocks();
    expect(calls).toEqual([['get', 'notices'], ['put', 'notice_inboxs/status'], ['get', 'notice_inboxs/unread_number']]);
  });
});
