// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import axios from 'axios';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Http } from '../../../config/http';
import { type Notice, type NoticeEntry } from '../../../domains/notice';
import { NoticeRepository } from '../../../repository/notice_repository';
import type { View } from '../../../util/widgets/view';
import { NoticeListPresenter } from '../notice_list_presenter';
import type { NoticeListView } from '../notice_list_view';

/** A request the server holds until the test answers it, so replies can come in any order. */
interface Held {
  method: string;
  url: string;
  body: string;
  /**
   * A string body is sent as plain text, anything else as JSON, which lets one method play both
   * kinds of server reply.
   */
  answer(status: number, body: unknown): void;
  /**
   * Sends the body untouched under the given content type, which is needed for a reply that claims
   * to be JSON but does not parse.
   */
  answerRaw(status: number, contentType: string, body: string): void;
  /** Closes the connection without a reply. */
  hangUp(): void;
}

let server: Server;
/**
 * Filled in by beforeAll, because the port is known only once the server is listening.
 */
let base = '';
/**
 * Requests nobody has asked for yet. Together with waiting it forms a queue between server and
 * test: whichever side comes first leaves its entry, so at most one of the two lists is filled at
 * a time.
 */
const arrived: Held[] = [];
const waiting: ((h: Held) => void)[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString('utf8')));
    // The request is handed over only when its body is complete, so a test can compare body at
    // once.
    req.on('end', () => {
      const held: Held = {
        method: req.method ?? '', url: req.url ?? '', body,
        answer(status, reply) {
          res.statusCode = status;
          res.setHeader('Content-Type', typeof reply === 'string' ? 'text/plain; charset=utf-8' : 'application/json');
          res.end(typeof reply === 'string' ? reply : JSON.stringify(reply));
        },
        answerRaw(status, contentType, raw) {
          res.statusCode = status;
          res.setHeader('Content-Type', contentType);
          res.end(raw);
        },
        hangUp() {
          res.destroy();
        },
      };
      // The test that has waited longest gets the request, so requests and nextRequest calls are
      // paired in order.
      const w = waiting.shift();
      if (w) w(held);
      else arrived.push(held);
    });
  });
  // Port 0 lets the system pick a free one, so parallel test runs do not collide.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1/`;
});
// The close callback fires only after open connections have ended, which is why no request may be
// left unanswered.
afterAll(() => new Promise<void>((r) => server.close(() => r())));
afterEach(() => {
  // Answers whatever a test left behind, and splice empties the list, so no request leaks into the
  // next test's nextRequest.
  for (const h of arrived.splice(0)) h.answer(200, []);
});

/**
 * Gives the oldest unclaimed request, or a promise for the next one to arrive. The request stays
 * open until the test answers it.
 */
function nextRequest(): Promise<Held> {
  const h = arrived.shift();
  return h ? Promise.resolve(h) : new Promise((r) => waiting.push(r));
}

/** No request arrives within a short while. */
async function noRequest(): Promise<void> {
  // Checks only the unclaimed requests, so it must not run while a nextRequest is pending: that
  // promise would take the request and the check would pass.
  await new Promise((r) => setTimeout(r, 80));
  expect(arrived.map((h) => h.url)).toEqual([]);
}

type Said = [string, unknown];

class FakeView implements NoticeListView, View {
  /**
   * Records each call in order, so a test can compare both what the view was told and the
   * sequence. Tests clear it by setting its length to 0.
   */
  readonly said: Said[] = [];
  shown: NoticeEntry[] = [];
  closePage = () => {};
  private openWaiters: (() => void)[] = [];
  set getoNticesData(v: NoticeEntry[]) {
    // Keeps the very array it was given, which lets a test check that view and presenter share it;
    // the log gets a copy of the ids as they were at that moment.
    this.shown = v;
    this.said.push(['list', v.map((n) => n.noticeInboxId)]);
  }
  /** Settles when the next page opens. */
  nextOpen(): Promise<void> {
    // Has to be called before the read mark is answered, because an opening that already happened
    // does not settle it.
    return new Promise((r) => this.openWaiters.push(r));
  }
  onDoLaunch(url: string): Promise<void> {
    this.said.push(['open', url]);
    // The entry is logged before the waiter is released, so a test that awaited nextOpen finds it
    // in said.
    this.openWaiters.shift()?.();
    // Stays pending like a page that is still open, until the test calls closePage.
    return new Promise((r) => (this.closePage = r));
  }
  noticeRead(id: number) { this.said.push(['read', id]); }
  toast(text: string) { this.said.push(['toast', text]); }
  alertRelogin() { this.said.push(['relogin', null]); }
  set serverError(v: boolean) { this.said.push(['serverError', v]); }
}

const notice = (id: number) => ({ notice_inbox_id: id, title: `n${id}`, url: `https://n.example/${id}`, has_read: false });
/**
 * Counts up from the first number: ids(21, 7) gives 21 to 27.
 */
const ids = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);
const page = (from: number, count: number) => ids(from, count).map(notice);
/**
 * The request's url is only a path, so a placeholder host is needed to parse it.
 */
const offsetOf = (h: Held) => new URL(h.url, 'http://x').searchParams.get('offset');

/**
 * Uses the real Http and repository against the local server, so status codes, headers and
 * decoding take the same way as in the app; only the view is a fake.
 */
function makeSut() {
  const http = new Http(axios.create());
  http.client.defaults.baseURL = base;
  const presenter = new NoticeListPresenter(new NoticeRepository(http, 'notices', 'notice_inboxs/status', 'notice_inboxs/unread_number'));
  const view = new FakeView();
  presenter.bind(view);
  return { presenter, view };
}

describe('NoticeListPresenter loading', () => {
  it('asks for offsets 0, 20 and 27 and appends each page; a pull-down asks for 0 again', async () => {
    const { presenter, view } = makeSut();
    const first = presenter.initNoticeListData();
    const r0 = await nextRequest();
    expect(offsetOf(r0)).toBe('0');
    r0.answer(200, page(1, 20));
    expect((await first).length).toBe(20);

    const second = presenter.initNoticeListData();
    const r1 = await nextRequest();
    expect(offsetOf(r1)).toBe('20');
    r1.answer(200, page(21, 7));
    await second;

    const third = presenter.initNoticeListData();
    const r2 = await nextRequest();
    // The offset is what has been received so far, 20 + 7, and not a multiple of the page size.
    expect(offsetOf(r2)).toBe('27');
    r2.answer(200, []);
    await third;
    expect(view.shown.map((n) => n.noticeInboxId)).toEqual(ids(1, 27));
    // Presenter and view hold the same list.
    expect(view.shown).toBe(presenter.notices);

    const refresh = presenter.onRefreshNoticeListData();
    const r3 = await nextRequest();
    expect(offsetOf(r3)).toBe('0');
    r3.answer(200, page(1, 3));
    await refresh;
    expect(view.said.at(-1)).toEqual(['list', [1, 2, 3]]);
  });

  it('sends nothing for a pull-up while a load, the first included, is in flight', async () => {
    const { presenter } = makeSut();
    const first = presenter.initNoticeListData();
    const r0 = await nextRequest();
    // Awaiting this works only because it returns without sending; had it sent a request, it would
    // hang, as nobody answers one here.
    await presenter.initNoticeListData();
    await noRequest();
    r0.answer(200, page(1, 20));
    await first;

    const refresh = presenter.onRefreshNoticeListData();
    const r1 = await nextRequest();
    await presenter.initNoticeListData();
    await noRequest();
    r1.answer(200, page(1, 20));
    await refresh;
  });

  it('drops the late reply of a load-more started before a pull-down', async () => {
    const { presenter, view } = makeSut();
    const first = presenter.initNoticeListData();
    (await nextRequest()).answer(200, page(1, 20));
    await first;

    const more = presenter.initNoticeListData();
    // Left unanswered on purpose, so that the pull-down overtakes it and its reply comes last.
    const late = await nextRequest();
    const refresh = presenter.onRefreshNoticeListData();
    const fresh = await nextRequest();
    expect(offsetOf(fresh)).toBe('0');
    // The pull-down empties the shown list at once, before any reply.
    expect(view.shown).toEqual([]);
    fresh.answer(200, page(1, 20));
    await refresh;
    late.answer(200, page(21, 20));
    await more;
    expect(view.shown.map((n) => n.noticeInboxId)).toEqual(ids(1, 20));

    // The next pull-up fetches page two, which the dropped reply held.
    const next = presenter.initNoticeListData();
    const r = await nextRequest();
    // Still 20: had the dropped reply moved the offset, notices 21 to 40 would have been skipped
    // for good.
    expect(offsetOf(r)).toBe('20');
    r.answer(200, page(21, 20));
    await next;
    expect(view.shown.map((n) => n.noticeInboxId)).toEqual(ids(1, 40));
  });

  it('appends a notice shifted across a page boundary once, and counts it for the next offset', async () => {
    const { presenter, view } = makeSut();
    const first = presenter.initNoticeListData();
    (await nextRequest()).answer(200, page(1, 20));
    await first;
    // One notice was published on top meanwhile: the second page starts with the first page's last.
    const more = presenter.initNoticeListData();
    // Holds notices 20 to 39, so number 20 arrives a second time.
    (await nextRequest()).answer(200, page(20, 20));
    await more;
    expect(view.shown.map((n) => n.noticeInboxId)).toEqual(ids(1, 39));
    const last = presenter.initNoticeListData();
    const r = await nextRequest();
    // Both pages count in full, 20 + 20, although only 39 notices are shown, because the server's
    // offset counts its own rows.
    expect(offsetOf(r)).toBe('40');
    r.answer(200, []);
    await last;
  });

  it.each<[string, number, unknown, Said[]]>([
    ['401', 401, '', [['relogin', null]]],
    ['500 with a text', 500, '数据库维护中', [['toast', '数据库维护中'], ['serverError', true]]],
    ['400 with an error', 400, { error: '分页参数错误' }, [['toast', '分页参数错误']]],
    ['404', 404, '', [['toast', 'Error']]],
  ])('maps a failing %s of a load-more and keeps the list', async (_name, status, body, said) => {
    const { presenter, view } = makeSut();
    const first = presenter.initNoticeListData();
    (await nextRequest()).answer(200, page(1, 3));
    await first;
    // Forgets the list from the first load, so that the comparison below sees only what the
    // failure caused.
    view.said.length = 0;
    const more = presenter.initNoticeListData();
    (await nextRequest()).answer(status, body);
    // A failed load-more does not reject: it resolves with the three notices already there, and
    // the view hears of the failure through its own methods.
    await expect(more).resolves.toHaveLength(3);
    expect(view.said).toEqual(said);
  });

  it('leaves the list empty after a failed pull-down, and fails a reply that is no list', async () => {
    const { presenter, view } = makeSut();
    const first = presenter.initNoticeListData();
    (await nextRequest()).answer(200, page(1, 3));
    await first;
    const refresh = presenter.onRefreshNoticeListData();
    (await nextRequest()).answer(500, 'down');
    await refresh;
    // The pull-down had already emptied the list before the 500 came, and the failure does not
    // bring the old notices back.
    expect(view.shown).toEqual([]);
    const bad = presenter.initNoticeListData();
    (await nextRequest()).answer(200, { notices: [] });
    // The HTTP exchange succeeded, so the rejection must come from reading the body and not carry
    // the mark of an axios error.
    await expect(bad).rejects.not.toHaveProperty('isAxiosError', true);
  });
});

/** A presenter holding notices 17 and 18, its view told nothing yet. */
async function loaded() {
  const sut = makeSut();
  const first = sut.presenter.initNoticeListData();
  (await nextRequest()).answer(200, page(17, 2));
  await first;
  sut.view.said.length = 0;
  return sut;
}

describe('NoticeListPresenter.onDoLaunch', () => {
  it('marks the notice read, opens its page, and redraws once the page is closed', async () => {
    const { presenter, view } = await loaded();
    const opening = presenter.onDoLaunch('https://n.example/17', 17);
    const mark = await nextRequest();
    expect([mark.method, mark.url, mark.body]).toEqual(['PUT', '/api/v1/notice_inboxs/status', '{"notice_inbox_id":17}']);
    mark.answer(200, {});
    // The launch cannot be awaited here, as it ends only when the page closes; a short pause gives
    // the mark's reply time to be handled.
    await new Promise((r) => setTimeout(r, 20));
    expect(view.said).toEqual([['read', 17], ['open', 'https://n.example/17']]);
    expect((presenter.notices[0] as Notice).hasRead).toBe(true);
    // A second tap while the first is still open starts nothing.
    await presenter.onDoLaunch('https://n.example/18', 18);
    // Notice 18 is a different one, so it is the open page that blocks the tap, not a mark pending
    // for the same id.
    await noRequest();
    view.closePage();
    await opening;
    // The list is handed over again only after closePage, which is when the read state becomes
    // visible on screen.
    expect(view.said.at(-1)).toEqual(['list', [17, 18]]);
  });

  it.each<[string, (h: Held) => void, Said[]]>([
    ['401', (h) => h.answer(401, ''), [['relogin', null]]],
    ['404', (h) => h.answer(404, ''), [['toast', 'Error']]],
    ['400', (h) => h.answer(400, { error: '公告已撤回' }), [['toast', '公告已撤回']]],
    ['500', (h) => h.answer(500, '数据库维护中'), [['toast', '数据库维护中']]],
    ['no reply', (h) => h.hangUp(), [['toast', 'Network or Server Error']]],
    ['a reply that does not decode', (h) => h.answerRaw(200, 'application/json', '{not json'), [['toast', 'Network or Server Error']]],
  ])('on a failed read mark (%s) says so, opens nothing, keeps the notice unread and the list usable', async (_name, reply, said) => {
    const { presenter, view } = await loaded();
    const opening = presenter.onDoLaunch('https://n.example/17', 17);
    reply(await nextRequest());
    await opening;
    // Never the server-fault state: the list on screen is still good.
    expect(view.said).toEqual(said);
    expect((presenter.notices[0] as Notice).hasRead).toBe(false);

    view.said.length = 0;
    // A full launch of the other notice shows that the failure released whatever had been held for
    // the first tap.
    const next = presenter.onDoLaunch('https://n.example/18', 18);
    const opened = view.nextOpen();
    (await nextRequest()).answer(200, {});
    await opened;
    expect(view.said).toEqual([['read', 18], ['open', 'https://n.example/18']]);
    view.closePage();
    await next;
  });
});

describe('NoticeListPresenter.onDoLaunch with several taps pending', () => {
  // Leaves two taps waiting for their read marks, 17 first and 18 second, so each test can choose
  // the order and kind of the answers.
  async function twoPending() {
    const sut = await loaded();
    const older = sut.presenter.onDoLaunch('https://n.example/17', 17);
    const olderMark = await nextRequest();
    const newer = sut.presenter.onDoLaunch('https://n.example/18', 18);
    const newerMark = await nextRequest();
    // Makes sure the two held requests are not swapped, since the tests rely on which one is
    // older.
    expect([olderMark.body, newerMark.body]).toEqual(['{"notice_inbox_id":17}', '{"notice_inbox_id":18}']);
    return { ...sut, older, olderMark, newer, newerMark };
  }

  it('lets a tap on another notice go ahead while a read mark hangs, and a second tap on the hung one sends nothing', async () => {
    const { presenter, view, older, olderMark, newer, newerMark } = await twoPending();
    // Settles at once: it sent no read mark to wait for.
    await presenter.onDoLaunch('https://n.example/17', 17);
    const opened = view.nextOpen();
    newerMark.answer(200, {});
    await opened;
    expect(view.said).toEqual([['read', 18], ['open', 'https://n.example/18']]);
    view.closePage();
    await newer;
    // The overtaken tap opens no page, so it ends as soon as its mark is answered and needs no
    // closePage.
    olderMark.answer(200, {});
    await older;
  });

  const fine = (h: Held) => h.answer(200, {});
  const refused = (h: Held) => h.answer(500, '数据库维护中');

  // An older mark that succeeds is still recorded as read, because the server did accept it, but
  // only 18 ever opens. When it is refused, its "read" entry is missing as well.
  it.each<[string, 'older first' | 'newer first', (h: Held) => void, Said[]]>([
    ['the newer mark answers first', 'newer first', fine, [['read', 18], ['open', 'https://n.example/18'], ['read', 17]]],
    ['the older mark answers first', 'older first', fine, [['read', 17], ['read', 18], ['open', 'https://n.example/18']]],
    ['the older mark fails first', 'older first', refused, [['read', 18], ['open', 'https://n.example/18']]],
    ['the older mark fails last', 'newer first', refused, [['read', 18], ['open', 'https://n.example/18']]],
  ])('opens only the latest tap\'s page when %s', async (_name, order, olderReply, said) => {
    const { view, older, olderMark, newer, newerMark } = await twoPending();
    const opened = view.nextOpen();
    if (order === 'older first') {
      olderReply(olderMark);
      // Waiting here makes sure the older outcome has been dealt with completely before the newer
      // mark is answered, so the order under test is the real one.
      await older;
      fine(newerMark);
      await opened;
    } else {
      fine(newerMark);
      await opened;
      olderReply(olderMark);
      await older;
    }
    // The older tap's outcome, good or bad, shows nothing: no page, no message.
    expect(view.said).toEqual(said);
    view.closePage();
    await newer;
  });
});
