/*
 * Runs the cleaning record page with its real presenters, router and navigator, while
 * repositories, connectivity and logging are replaced. Tests script replies in the `loads` and
 * `checks` queues; each repository call takes the next one, and `loadCount` tells how often the
 * records were asked for. `show` mounts the page and lets the first load settle, after which
 * `connect`, `openMenu` and `choose` act on it. The queues, the log and the container bindings are
 * shared by the tests, so the hooks reset them around each one.
 */
import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../../domains/json';
import type { CleaningRecordPermissionsRepository } from '../../../repository/cleaning_record_permissions_repository';
import type { CleningRecordRepository } from '../../../repository/clening_record_repository';
import type { CompanyAreaRepository } from '../../../repository/company_area_repository';
import type { CompanyRepository } from '../../../repository/company_repository';
import { httpClientError } from '../../../test_support/http_errors';
import { stubLayout } from '../../../test_support/layout';

vi.mock('../../../platform/connectivity', () => import('../../../test_support/fake_connectivity'));
/**
 * The same module instance that the mock hands to the page, so calling its `listeners` here
 * reaches the page's own subscription.
 */
const connectivity = await import('../../../test_support/fake_connectivity');
/**
 * Mock factories are lifted above ordinary declarations, so the array they write to has to be
 * created in `vi.hoisted` to exist by then.
 */
const logged = vi.hoisted(() => [] as unknown[][]);
vi.mock('../../../platform/log', () => ({ log: (...parts: unknown[]) => logged.push(parts), addSecret: () => undefined }));

/**
 * Loaded dynamically, after the mocks are registered, so that the page and what it pulls in
 * receive the replaced connectivity and log modules.
 */
const { IocContainer } = await import('../../../config/ioc_container');
const { NavigatorHost, pageRoute, rootNavigator } = await import('../../../platform/navigator');
const { hideToast } = await import('../../../platform/toast');
const { Router } = await import('../../../router/router');
const { CleaningRecord } = await import('../../../domains/cleaning_record');
const { CleaningRecordPermissions } = await import('../../../domains/cleaning_record_permissions');
const { Company } = await import('../../../domains/companie_area');
const { CleningRecoredPresenter } = await import('../cleaning_record_presenter');
const { SearchCleaningRecordPresenter } = await import('../../search_cleaning_record_page/search_cleaning_record_presenter');
const { HttpExceptionHandler } = await import('../../../util/widgets/http_exception_handler');
const { CleaningRecordPage } = await import('../cleaning_record_page');

/**
 * A reply is a function rather than a promise, so a rejection comes into being only when the page
 * asks for it and can't go unhandled beforehand.
 */
type Reply<T> = () => Promise<T>;
let loads: Reply<unknown[]>[] = [];
let checks: Reply<boolean>[] = [];
let loadCount = 0;

/**
 * A complete record in the server's own field names; `over` replaces single fields, and passing
 * `undefined` makes one absent. The second check item has no `is_checked`, which covers the
 * unchecked default.
 */
const card = (over: JsonObject = {}): JsonObject => ({
  check_time: '2019-10-12T00:30:00Z', company_name: '洁净物业', area_name: 'A座', area_manager_name: '张伟',
  check_contents: [{ name: '地面清洁', is_checked: true }, { name: '镜面擦拭' }], remark: '已完成', remark_images: [], ...over,
});
const ok = (...records: JsonObject[]): Reply<unknown[]> => () => Promise.resolve(records);
const failing = (e: unknown): Reply<never> => () => Promise.reject(e);
/**
 * Never settles, which holds the page in its waiting state.
 */
const pending = <T,>(): Reply<T> => () => new Promise<T>(() => {});

stubLayout({ clientWidth: 360, clientHeight: 4000 });

beforeEach(() => {
  loadCount = 0;
  logged.length = 0;
  // An exhausted queue answers with an empty list. Parsing happens inside the promise chain, so a
  // malformed record rejects the load just as a failed request would.
  const records = { getAll: () => (loadCount++, (loads.shift() ?? ok())()).then((list) => list.map((j) => CleaningRecord.formJson(j as JsonObject))) };
  // An exhausted queue allows creation, so a test needs to script only the checks whose answer or
  // timing matters.
  const permissions = { getAll: () => (checks.shift() ?? (() => Promise.resolve(true)))().then((v) => CleaningRecordPermissions.formJson({ is_allow_create_cleaning_record: v })) };
  // Bound afresh for each test, so no presenter state is carried over; the page resolves its
  // presenter from the container as it is constructed.
  IocContainer.bind(CleningRecoredPresenter, () => new CleningRecoredPresenter(records as unknown as CleningRecordRepository, permissions as unknown as CleaningRecordPermissionsRepository, new HttpExceptionHandler()));
  const companies = { getAll: () => Promise.resolve([new Company({ id: 1, name: '甲公司' })]) };
  IocContainer.bind(SearchCleaningRecordPresenter, () => new SearchCleaningRecordPresenter(companies as unknown as CompanyRepository, { getAll: () => Promise.resolve([]) } as unknown as CompanyAreaRepository));
});

// Unmounting comes first, so the page has cancelled its own subscription before the remaining
// listeners are cleared.
afterEach(() => {
  cleanup();
  hideToast();
  connectivity.listeners.clear();
  loads = [];
  checks = [];
});

async function show(...scripted: Reply<unknown[]>[]) {
  loads = scripted;
  rootNavigator.replaceAll(pageRoute(() => <CleaningRecordPage />, 'none'));
  render(<NavigatorHost />);
  // An empty asynchronous `act` lets the already resolved replies and the redraws they cause run
  // before the test looks at the page.
  await act(async () => {});
}

const connect = (r: 'none' | 'wifi') => act(() => connectivity.listeners.forEach((l) => l(r)));
const toast = () => document.querySelector<HTMLElement>('.app-toast');
const cards = () => document.querySelectorAll('article.cleaning-record-card');

/**
 * Returns the entries' labels in display order. Opening the menu also starts a permission check,
 * so each call uses up one entry of `checks`.
 */
async function openMenu(): Promise<string[]> {
  await userEvent.setup().click(screen.getByRole('button', { name: '更多' }));
  return screen.getAllByRole('menuitem').map((m) => m.textContent ?? '');
}

async function choose(entry: string) {
  await userEvent.setup().click(screen.getByRole('menuitem', { name: entry }));
  await act(async () => {});
}

describe('CleaningRecordPage body', () => {
  it('shows a spinner, logging each draw, until the first load is done', async () => {
    await show(pending());
    expect(screen.getByLabelText('加载中')).toBeInTheDocument();
    expect(logged.some((p) => p[0] === '异步正在拿数据')).toBe(true);
    expect(screen.queryByTestId('cleaning-record-list')).toBeNull();
  });

  it('shows a failed first read as "Error:" with no blank', async () => {
    // A text where a list is expected makes the parsing throw, so the first load rejects and the
    // page draws its error branch.
    await show(ok({ check_contents: 'none' }));
    expect(screen.getByText(/^Error:/).textContent).toMatch(/^Error:"check_contents"/);
  });

  it('shows the no-data item for an empty reply, inside the pullable list', async () => {
    await show(ok());
    const list = screen.getByTestId('cleaning-record-list');
    expect(within(list).getByText('暂无数据')).toBeInTheDocument();
    expect(within(list).getAllByRole('listitem')).toHaveLength(1);
  });

  it('keeps the server-fault text once a 500 came, even after a load that succeeds', async () => {
    // The first reply is the 500 and the second a good record, so the load after the search
    // succeeds and only the remembered fault can keep the cards away.
    await show(failing(httpClientError(500, '数据库忙')), ok(card()));
    expect(screen.getByText('服务端发生故障')).toBeInTheDocument();
    expect(toast()?.textContent).toBe('数据库忙');
    expect(toast()?.dataset.position).toBe('bottom');
    expect(await openMenu()).toEqual(['搜索保洁记录']);
    await choose('搜索保洁记录');
    await userEvent.setup().click(await screen.findByRole('button', { name: '搜索' }));
    await act(async () => {});
    expect(loadCount).toBe(2);
    expect(screen.getByText('服务端发生故障')).toBeInTheDocument();
    expect(cards()).toHaveLength(0);
  });

  it('puts the offline placeholder first and brings the list back unchanged', async () => {
    await show(ok(card()));
    connect('none');
    expect(screen.getByText('无网络连接')).toBeInTheDocument();
    expect(cards()).toHaveLength(0);
    connect('wifi');
    await act(async () => {});
    // The records stay in the page's state while the placeholder is drawn, so the card returns
    // with the load count still at 1.
    expect(cards()).toHaveLength(1);
    expect(loadCount).toBe(1);
  });

  it('stores its own screen as the router context on every draw', async () => {
    // Clears what an earlier test may have left, so the check below can pass only if this page's
    // draw has set the context.
    Reflect.set(Router, 'context', null);
    await show(ok());
    expect(Router.context?.route).toBe(rootNavigator.topRoute);
  });
});

describe('CleaningRecordPage cards', () => {
  it('shows each row of a record', async () => {
    await show(ok(card()));
    const c = within(cards()[0] as HTMLElement);
    // The default normalizer collapses runs of blanks and would hide the three between date and
    // time; the identity function keeps them. 00:30 UTC appears as 08:30, so the test expects a
    // local zone of UTC+8.
    expect(c.getByText('2019-10-12   08:30', { normalizer: (t) => t })).toBeInTheDocument();
    for (const text of ['洁净物业', 'A座', '张伟', '已完成']) expect(c.getByText(text)).toBeInTheDocument();
    expect(c.getByRole('checkbox', { name: '地面清洁' }).querySelector('img')?.getAttribute('src')).toBe('lib/assets/slices.png');
    expect(c.getByRole('checkbox', { name: '镜面擦拭' }).querySelector('img')?.getAttribute('src')).toBe('lib/assets/nocheck.png');
  });

  // In the last row the script address and the number 7 both become blanks, while the web address
  // stays a photo: 1 photo and 2 blanks from 3 entries.
  it.each<[string, JsonObject, { photos: number; blanks: number }]>([
    ['absent photos', { remark_images: undefined }, { photos: 0, blanks: 0 }],
    ['web addresses', { remark_images: ['https://x/1.jpg', 'http://x/2.png'] }, { photos: 2, blanks: 0 }],
    ['entries that are no web address', { remark_images: ['javascript:alert(1)', 7, 'https://x/1.jpg'] }, { photos: 1, blanks: 2 }],
  ])('draws %s', async (_name, over, expected) => {
    await show(ok(card(over)));
    const c = cards()[0] as HTMLElement;
    expect(within(c).queryAllByRole('button', { name: /^照片/ })).toHaveLength(expected.photos);
    expect(within(c).queryAllByTestId('photo-blank')).toHaveLength(expected.blanks);
    expect(c.querySelectorAll('img[src^="javascript"], img[src="7"]')).toHaveLength(0);
  });

  it('draws an unreadable check time and an empty remark as nothing', async () => {
    await show(ok(card({ check_time: 'soon', remark: '' })));
    const rows = [...(cards()[0] as HTMLElement).querySelectorAll('.row-list-view')].map((r) => r.textContent);
    // The row holds its title and nothing after it, so the unreadable time has become the empty
    // text rather than an error or an invalid date.
    expect(rows[0]).toBe('检查日期');
  });

  it('opens a photo over the page, and back closes it', async () => {
    await show(ok(card({ remark_images: ['https://x/1.jpg'] })));
    await userEvent.setup().click(screen.getByRole('button', { name: '照片1' }));
    const dialog = screen.getByRole('dialog', { name: '照片' });
    expect(dialog.querySelector('img')?.getAttribute('src')).toBe('https://x/1.jpg');
    act(() => void rootNavigator.maybePop());
    expect(screen.queryByRole('dialog', { name: '照片' })).toBeNull();
  });
});

describe('CleaningRecordPage menu', () => {
  it('offers creation only once a check has allowed it', async () => {
    // The first menu is built before this answer is in, so it lacks the create entry. The answer
    // changes the page's flag, and only the next opening shows it.
    checks = [() => Promise.resolve(true)];
    await show(ok());
    expect(await openMenu()).toEqual(['搜索保洁记录']);
    expect(screen.getByRole('separator')).toHaveStyle({ height: '0px' });
    // Popping without a value closes the menu with no choice, so neither entry's action runs.
    act(() => rootNavigator.pop());
    await act(async () => {});
    expect(await openMenu()).toEqual(['创建保洁记录', '搜索保洁记录']);
  });

  // The start of the case's name decides which entry is chosen; both have to end in the same
  // toast.
  it.each<[string, boolean, string]>([
    ['create while offline', false, '请检查网络设置'],
    ['search while offline', false, '请检查网络设置'],
  ])('answers %s with a centred toast', async (name, _allowed, text) => {
    checks = [() => Promise.resolve(true), () => Promise.resolve(true)];
    await show(ok());
    // This first opening only lets the permission check succeed, so that the second menu contains
    // the create entry as well.
    await openMenu();
    act(() => rootNavigator.pop());
    await act(async () => {});
    connect('none');
    await openMenu();
    await choose(name.startsWith('create') ? '创建保洁记录' : '搜索保洁记录');
    expect(toast()?.textContent).toBe(text);
    expect(toast()?.dataset.position).toBe('center');
    // One route means that the menu has closed and no page was pushed in its place.
    expect(rootNavigator.routes).toHaveLength(1);
  });

  it('rereads the flag when creation is chosen: a refusal that came meanwhile wins', async () => {
    let refuse: (v: boolean) => void = () => undefined;
    // The first check allows creation; the second stays open until the test calls `refuse`, so the
    // refusal lands while the second menu is already showing the create entry.
    checks = [() => Promise.resolve(true), () => new Promise<boolean>((r) => (refuse = r))];
    await show(ok());
    await openMenu();
    act(() => rootNavigator.pop());
    await act(async () => {});
    expect(await openMenu()).toEqual(['创建保洁记录', '搜索保洁记录']);
    await act(async () => refuse(false));
    await choose('创建保洁记录');
    expect(toast()?.textContent).toBe('请向相关管理人员获取创建保洁记录权限');
    expect(toast()?.dataset.position).toBe('center');
  });

  it('opens the create page and reloads everything when it closes', async () => {
    checks = [() => Promise.resolve(true)];
    await show(ok(card()));
    await openMenu();
    act(() => rootNavigator.pop());
    await act(async () => {});
    await openMenu();
    await choose('创建保洁记录');
    expect(rootNavigator.routes).toHaveLength(2);
    // Going back closes the create page; the reload that follows raises the load count from 1 to
    // 2.
    act(() => void rootNavigator.maybePop());
    await act(async () => {});
    expect(loadCount).toBe(2);
  });
});
