/*
 * Drives the notices tab through the real navigator and presenter, with a scripted repository and
 * a fake connectivity module underneath. Each test queues its page replies through show, which
 * mounts the page and waits for the first load, then looks at the rows, toasts and dialogs in the
 * document. Read marks are answered by markReply and recorded in markCalls. These variables, the
 * navigator and the connectivity listeners are shared by the tests, so beforeEach and afterEach
 * put them back in order around each one.
 */
import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NoticeRepository } from '../../../repository/notice_repository';
import { httpClientError } from '../../../test_support/http_errors';
import { stubLayout } from '../../../test_support/layout';

// Vitest hoists this call, so the page code loaded below gets the fake in place of the real
// connectivity module.
vi.mock('../../../platform/connectivity', () => import('../../../test_support/fake_connectivity'));
/**
 * The same module instance the mock hands out, so its listeners set holds what the page registered
 * and a test can call those listeners itself.
 */
const connectivity = await import('../../../test_support/fake_connectivity');

const { IocContainer } = await import('../../../config/ioc_container');
const { NavigatorHost, pageRoute, rootNavigator } = await import('../../../platform/navigator');
const { hideToast } = await import('../../../platform/toast');
const { CurrentIndexProvide } = await import('../../../provide/current_index_provide');
const { CurrentIndexProvider } = await import('../../../provide/provider');
const { NoticeListPresenter } = await import('../notice_list_presenter');
const { TenmentNoticePage } = await import('../notice_list_page');

type Reply = () => Promise<unknown[]>;
/**
 * Replies are taken from the front, one for each page request; when the queue runs dry, a further
 * request gets an empty page.
 */
let pages: Reply[] = [];
/**
 * Tests that need a failing or hanging read mark replace this before they tap; beforeEach sets it
 * back to one that succeeds.
 */
let markReply: () => Promise<void> = async () => {};
const markCalls: number[] = [];

/**
 * A complete, unread notice as the server would send it. The second argument overrides single
 * fields, so each test names only what it is about.
 */
const notice = (id: number, over: Record<string, unknown> = {}) => ({
  notice_inbox_id: id, title: `公告${id}`, desc: `摘要${id}`, publish_time: '2021-03-07T01:05:03Z',
  url: `https://n.example/${id}`, icon: `https://n.example/${id}.png`, has_read: false, ...over,
});
const ok = (reply: unknown[]): Reply => () => Promise.resolve(reply);

// The test DOM does no layout of its own, so element sizes have to be supplied.
stubLayout({ clientWidth: 360, clientHeight: 4000 });

let provide: InstanceType<typeof CurrentIndexProvide>;
beforeEach(async () => {
  markCalls.length = 0;
  markReply = async () => {};
  const { readNoticeEntry } = await import('../../../domains/notice');
  const repository = {
    // The raw objects go through the real readNoticeEntry, so malformed fields are handled as in
    // the app. The second argument is the path of the entry, for example "notices[1]" for the
    // second one.
    getPage: async () => ((await (pages.shift() ?? ok([]))()) as unknown[]).map((n, i) => readNoticeEntry(n, `notices[${i}]`)),
    // The comma expression records the id first and then returns the scripted answer, so a refused
    // mark is counted as well.
    getNoticeStatus: (id: number) => (markCalls.push(id), markReply()),
  } as unknown as NoticeRepository;
  // Has to be bound before show renders the page; the factory builds a presenter around this
  // test's repository.
  IocContainer.bind(NoticeListPresenter, () => new NoticeListPresenter(repository));
  provide = new CurrentIndexProvide();
  // Replaced so that opening a notice fetches no real count; the tests look only at whether it was
  // called.
  vi.spyOn(provide, 'getCounterInfo').mockResolvedValue();
});

afterEach(() => {
  vi.restoreAllMocks();
  cleanup();
  hideToast();
  // The fake module outlives each test, so a listener left in it would still be called by a later
  // one.
  connectivity.listeners.clear();
});

async function show(...scripted: Reply[]) {
  pages = scripted;
  rootNavigator.replaceAll(pageRoute(() => <TenmentNoticePage />, 'none'));
  render(
    <CurrentIndexProvider value={provide}>
      <NavigatorHost />
    </CurrentIndexProvider>,
  );
  // Lets the pending promises of the first load settle inside act, so the callers find the page
  // already drawn.
  await act(async () => {});
}

const rows = () => screen.getAllByTestId('notice-item');
const rowOf = (text: string) => rows().find((r) => r.textContent?.includes(text))!;
const toast = () => document.querySelector('.app-toast')?.textContent;

describe('the notices tab', () => {
  it('draws each row: dot only when unread, title, description, local date over time', async () => {
    await show(ok([notice(1), notice(2, { has_read: true }), notice(3, { has_read: null })]));
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('物业公告');
    // Only has_read false gives a dot; null counts as read, as the third row shows.
    expect(rows().map((r) => within(r).queryByTestId('unread-dot') !== null)).toEqual([true, false, false]);
    const first = rows()[0];
    // The notice says 01:05:03 in UTC and the row shows 09:05:03, so the expected text holds for a
    // clock eight hours ahead. Date and time sit in separate lines, which textContent joins
    // without a space.
    expect(first.querySelector('.notice-time')?.textContent).toBe('2021-03-0709:05:03');
    expect(first.querySelector('.notice-desc')?.textContent).toBe('摘要1');
    expect(first.querySelector('.notice-icon img')).toHaveAttribute('src', 'https://n.example/1.png');
  });

  it.each<[string, Record<string, unknown>]>([
    ['no publish time', { publish_time: null }],
    ['an unreadable publish time', { publish_time: 'yesterday' }],
  ])('leaves the time empty for %s and keeps the rest of the row', async (_name, over) => {
    await show(ok([notice(1, over)]));
    expect(rows()[0].querySelector('.notice-time')?.textContent).toBe('');
    expect(rows()[0]).toHaveTextContent('公告1');
  });

  it('gives a notice without an icon an empty circle', async () => {
    await show(ok([notice(1, { icon: null })]));
    expect(rows()[0].querySelector('.notice-icon')).toBeInTheDocument();
    expect(rows()[0].querySelector('.notice-icon img')).toBeNull();
  });

  it('draws a notice that does not read as a small error in its place and keeps the others', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // The number 5 stands where the title must be a text, so just this one entry fails to read and
    // the load itself succeeds.
    await show(ok([notice(1), notice(2, { title: 5 }), notice(3)]));
    // The first three characters are enough to identify a row: "公告1" is exactly three long.
    expect(rows().map((r) => r.textContent?.slice(0, 3))).toEqual(['公告1', '公告3']);
    expect(screen.getByRole('alert')).toHaveTextContent('title');
  });

  it('shows the placeholder for an empty first page', async () => {
    await show(ok([]));
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
  });

  // A failure that is not an HTTP error is printed as its own text without a toast. A 500 shows
  // the fixed fault text and puts the server's own message in the toast.
  it.each<[string, Reply, string, string | undefined]>([
    ['a reply that is no list', () => Promise.reject(new TypeError('notices: expected list')), 'Error: notices: expected list', undefined],
    ['a server fault', () => Promise.reject(httpClientError(500, '维护中')), '服务端发生故障', '维护中'],
  ])('shows %s on the first load', async (_name, reply, text, toastText) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await show(reply);
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(toast()).toBe(toastText);
  });

  it('gives way to the no-network placeholder and comes back unchanged', async () => {
    await show(ok([notice(1)]));
    act(() => connectivity.listeners.forEach((l) => l('none')));
    expect(screen.getByText('无网络连接')).toBeInTheDocument();
    // No further reply is queued, so the row that returns comes from the list already held: a new
    // load would have come back empty.
    act(() => connectivity.listeners.forEach((l) => l('wifi')));
    expect(rows()).toHaveLength(1);
  });
});

describe('opening a notice', () => {
  it('marks it read, slides its page in, refetches the badge, and drops the dot once the page closes', async () => {
    await show(ok([notice(7)]));
    await userEvent.setup().click(rowOf('公告7'));
    await act(async () => {});
    expect(markCalls).toEqual([7]);
    expect(provide.getCounterInfo).toHaveBeenCalledTimes(1);
    expect(screen.getAllByRole('heading', { level: 1 }).map((h) => h.textContent)).toContain('公告内容');
    // Not redrawn until the page closes.
    expect(within(rowOf('公告7')).queryByTestId('unread-dot')).not.toBeNull();
    // Closing the notice page settles the launch the presenter is waiting on, and only then does
    // it hand the list to the view again.
    act(() => rootNavigator.pop());
    await act(async () => {});
    expect(within(rowOf('公告7')).queryByTestId('unread-dot')).toBeNull();
  });

  it('on a refused read mark opens the re-login dialog, no page, and keeps the dot', async () => {
    markReply = () => Promise.reject(httpClientError(401, ''));
    await show(ok([notice(7)]));
    await userEvent.setup().click(rowOf('公告7'));
    await act(async () => {});
    expect(screen.getByRole('alertdialog')).toHaveTextContent('账号在其他手机登陆');
    expect(screen.queryByText('公告内容')).toBeNull();
    expect(provide.getCounterInfo).not.toHaveBeenCalled();
    // This closes the dialog, as no notice page was opened; the row under it can then be checked
    // for its dot.
    act(() => rootNavigator.pop());
    expect(within(rowOf('公告7')).queryByTestId('unread-dot')).not.toBeNull();
  });

  it('on a read mark the server fails says so, keeps the list and the dot, and opens nothing', async () => {
    markReply = () => Promise.reject(httpClientError(500, '数据库维护中'));
    await show(ok([notice(7), notice(8)]));
    await userEvent.setup().click(rowOf('公告7'));
    await act(async () => {});
    expect(toast()).toBe('数据库维护中');
    // On a failed load the same status replaces the list with this text; a failed read mark must
    // leave the list usable.
    expect(screen.queryByText('服务端发生故障')).toBeNull();
    expect(screen.queryByText('公告内容')).toBeNull();
    expect(within(rowOf('公告7')).queryByTestId('unread-dot')).not.toBeNull();
    expect(screen.getByTestId('notice-list')).toBeInTheDocument();
  });

  it('shows nothing for a read mark that fails after the home screen is gone', async () => {
    // Receives the reject function once the mark is requested, so the test decides when the
    // refusal arrives. The empty function only gives the variable a value until then.
    let refuse: (e: unknown) => void = () => {};
    markReply = () => new Promise((_, reject) => (refuse = reject));
    await show(ok([notice(7)]));
    await userEvent.setup().click(rowOf('公告7'));
    act(() => rootNavigator.replaceAll(pageRoute(() => <p>登录</p>, 'none')));
    // The refusal lands after the page has been replaced, and the 404 would otherwise have raised
    // a toast.
    await act(async () => refuse(httpClientError(404, '')));
    expect(toast()).toBeUndefined();
  });

  it('marks no reply for the list handed back once the notice closes', async () => {
    const marks = vi.spyOn(performance, 'mark');
    await show(ok([notice(7)]));
    await userEvent.setup().click(rowOf('公告7'));
    await act(async () => {});
    act(() => rootNavigator.pop());
    await act(async () => {});
    // One pair belongs to the first load. Handing the list back after the notice closes must add
    // neither name, or a redraw would be measured as a server reply.
    expect(marks.mock.calls.map(([name]) => name)).toEqual(['notices-reply', 'notices-drawn']);
  });

  it('sends nothing for a notice without its page', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Without a url there is nothing to open, so the tap must not mark the notice read on the
    // server either.
    await show(ok([notice(7, { url: null })]));
    await userEvent.setup().click(rowOf('公告7'));
    expect(markCalls).toEqual([]);
  });
});
