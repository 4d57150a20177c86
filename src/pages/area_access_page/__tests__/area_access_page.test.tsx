/*
 * Drives the area access page through its own presenter, navigator and date sheet, with the
 * repository, the connectivity source and the layout replaced, and checks both what is drawn and
 * what was asked for. A test hands `show` a script of replies; the repository stub plays them back
 * one per call and notes the arguments in `calls`. The page modules are imported dynamically,
 * after the mocks are registered. Because the navigator, toast and connectivity listeners outlive
 * a render, they are reset after each test.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type * as AntdMobile from 'antd-mobile';
import type { AreaAccessRepository } from '../../../repository/area_access_record_repository';
import { httpClientError } from '../../../test_support/http_errors';
import { stubLayout } from '../../../test_support/layout';

vi.mock('../../../platform/connectivity', () => import('../../../test_support/fake_connectivity'));
/** Each date that the date sheet has drawn its wheels with: a turn reaches the sheet a few tasks after the tap. */
const held = vi.hoisted((): Date[] => []);
// The wheels stay antd's own; the wrapper only observes the value they are given. The factory is
// hoisted above ordinary declarations, which is why `held` comes from `vi.hoisted`.
vi.mock('antd-mobile', async (importOriginal) => {
  const antd = await importOriginal<typeof AntdMobile>();
  const { createElement, useLayoutEffect } = await import('react');
  const DatePickerView = (p: Parameters<typeof antd.DatePickerView>[0]) => {
    // Recorded in a layout effect, so an entry means the sheet has committed a render with that
    // value and its confirm button sees it too. Readers use the last entry only; opening a sheet
    // appends its starting day, so leftovers from an earlier test do not matter.
    useLayoutEffect(() => void (p.value && held.push(p.value)), [p.value]);
    return createElement(antd.DatePickerView, p);
  };
  return { ...antd, DatePickerView };
});
const connectivity = await import('../../../test_support/fake_connectivity');

const { IocContainer } = await import('../../../config/ioc_container');
const { NavigatorHost, pageRoute, rootNavigator } = await import('../../../platform/navigator');
const { hideToast } = await import('../../../platform/toast');
const { AreaaccessRecordPresenter } = await import('../area_access_presenter');
const { AresAccessPage } = await import('../area_access_page');

type Reply = () => Promise<unknown[]>;
let replies: Reply[] = [];
/** Each call of the repository: the local time it was given and the offset. */
let calls: [string, number][] = [];

const ok = (reply: unknown[]): Reply => () => Promise.resolve(reply);
/**
 * A reply is a function, so the rejected promise comes into being when the repository is called,
 * with the presenter already awaiting it; one made in advance could be reported as unhandled.
 */
const fail = (e: unknown): Reply => () => Promise.reject(e);
const rec = (entry_time: unknown, exit_time: unknown, area: unknown) => ({ entry_time, exit_time, area });
/**
 * Written from local parts, so the expected strings hold in any time zone; `toISOString` would
 * convert to UTC. Months count from 0: `new Date(2026, 11, 1, 9)` gives "2026-12-01 09:00:00.000".
 */
const local = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')} ` +
  `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}:${String(d.getSeconds()).padStart(2, '0')}.${String(d.getMilliseconds()).padStart(3, '0')}`;

// Tall enough for every row of these lists: the largest has 2 headings and 5 records, 2 × 36 + 5 ×
// 126 = 702 in design heights.
stubLayout({ clientWidth: 360, clientHeight: 4000 });

beforeEach(() => {
  calls = [];
  const repository = {
    getAll: (time: Date, offset: number) => {
      calls.push([local(time), offset]);
      // Calls beyond the script get an empty page instead of an error, so an unexpected load shows
      // up in `calls`.
      return (replies.shift() ?? ok([]))();
    },
  } as unknown as AreaAccessRepository;
  // Bound again for each test: a presenter stays disposed once its page unmounts, and would drop
  // every later reply.
  IocContainer.bind(AreaaccessRecordPresenter, () => new AreaaccessRecordPresenter(repository));
});

afterEach(() => {
  // Unmounting comes first, so the page disposes its presenter and cancels its network watch
  // before the shared state is cleared.
  cleanup();
  hideToast();
  connectivity.listeners.clear();
  rootNavigator.replaceAll(pageRoute(() => null, 'none'));
});

async function show(...scripted: Reply[]) {
  // The script must be in place before `render`, since the page asks for its first page on
  // mounting. The empty async `act` at the end lets settled replies reach the screen.
  replies = scripted;
  rootNavigator.replaceAll(pageRoute(() => <AresAccessPage />, 'none'));
  render(<NavigatorHost />);
  await act(async () => {});
}

const settle = () => act(async () => {});
const headings = () => screen.queryAllByRole('heading', { level: 2 }).map((h) => h.textContent);
const cards = () => screen.queryAllByTestId('access-card').map((c) => c.textContent);
const toast = () => document.querySelector('.app-toast')?.textContent;
const emit = (r: 'none' | 'wifi') => act(() => connectivity.listeners.forEach((l) => l(r)));

describe('the entry and exit records screen', () => {
  it('shows its bar and the records by day, repeated days joined, times as the server wrote them', async () => {
    await show(ok([
      rec('2019-05-06 08:04:05', '2019-05-06 08:30:00', 'A区'),
      rec('2019-05-05T09:00:00', null, 'B区'),
      rec('2019-05-06T23:30:00+08:00', '2019-05-07T00:10:00+08:00', 'C区'),
    ]));
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('进出记录');
    expect(screen.getByRole('button', { name: '选择日期' }).querySelector('img')).toHaveAttribute('src', 'lib/assets/dateicon.png');
    expect(headings()).toEqual(['2019-05-06', '2019-05-05']);
    // C joins the first heading although B's day came between, so its card precedes B's. Only the
    // first 19 characters of a time are read: "+08:00" is cut off without conversion, and an exit
    // after midnight stays under the day of entry.
    expect(cards()).toEqual(['A区08:04:05进入08:30:00离开', 'C区23:30:00进入00:10:00离开', 'B区09:00:00进入离开']);
    expect(calls).toEqual([[expect.any(String), 0]]);
  });

  it('keeps odd records in view: an unreadable time under an empty heading, a broken record as a small error', async () => {
    await show(ok([
      rec('2019-05-06 08:04:05', '2019-05-06 08:30:00', 'A区'),
      rec(undefined, '2019-05-06 09:30:00', '无进入'),
      'not a record',
      rec('2019-05-06 10:00:00', 7, 'D区'),
      rec('2019-05', 'garbled', '短时间'),
    ]));
    expect(headings()).toEqual(['2019-05-06', '']);
    expect(cards()).toEqual(['A区08:04:05进入08:30:00离开', '无进入进入09:30:00离开', '短时间进入离开']);
    // D has a readable entry day, so its numeric `exit_time` fails under the first heading; the
    // bare string fails under the empty one. The alerts follow that row order.
    expect(screen.getAllByRole('alert').map((a) => a.textContent)).toEqual([expect.stringContaining('exit_time'), expect.stringContaining('Error: ')]);
  });

  it('shows a spinner alone until the first page arrives', async () => {
    let answer: (records: unknown[]) => void = () => {};
    // The promise's executor runs as soon as the repository is called, so `answer` is the real
    // resolver by the time `show` returns.
    await show(() => new Promise((resolve) => (answer = resolve)));
    expect(screen.getByLabelText('加载中')).toBeInTheDocument();
    expect(screen.queryByRole('heading', { level: 2 })).toBeNull();
    await act(async () => answer([rec('2019-05-06 08:04:05', '', 'A区')]));
    expect(screen.queryByLabelText('加载中')).toBeNull();
    expect(headings()).toEqual(['2019-05-06']);
  });

  it('shows the no-data placeholder for an empty first page', async () => {
    await show(ok([]));
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
  });

  it('shows the failure text when the first load fails otherwise than over HTTP', async () => {
    await show(fail(new TypeError('broken reply')));
    expect(screen.getByText('Error: broken reply')).toBeInTheDocument();
  });

  it('stores a 500 without a redraw and shows the fault from the next redraw on, for good', async () => {
    await show(fail(httpClientError(500, '数据库维护中')));
    expect(toast()).toBe('数据库维护中');
    // The presenter handles HTTP errors without rethrowing, so the first load counts as done and
    // the empty list is drawn. That update does not copy the stored fault; the connectivity change
    // goes through `redraw`, which does.
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
    await emit('wifi');
    expect(screen.getByText('服务端发生故障')).toBeInTheDocument();
  });

  it.each<[string, unknown, string | undefined]>([
    ['no reply', httpClientError(), 'Network or Server Error'],
    ['400', httpClientError(400, { error: '时间格式错误' }), '时间格式错误'],
    ['403', httpClientError(403, ''), 'Error'],
  ])('toasts %s for a second at the bottom', async (_name, error, text) => {
    await show(fail(error));
    expect(toast()).toBe(text);
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
  });

  it('opens the re-login dialog on a 401', async () => {
    await show(fail(httpClientError(401, '')));
    expect(await screen.findByText('账号在其他手机登陆，请返回重新登陆')).toBeInTheDocument();
  });

  it('gives way to the no-network placeholder and comes back without a reload', async () => {
    await show(ok([rec('2019-05-06 08:04:05', '2019-05-06 08:30:00', 'A区')]));
    await emit('none');
    expect(screen.getByText('无网络连接')).toBeInTheDocument();
    expect(cards()).toEqual([]);
    await emit('wifi');
    await waitFor(() => expect(cards()).toHaveLength(1));
    // The records stay in the page while the placeholder replaces the list, so one call in total
    // is enough.
    expect(calls).toHaveLength(1);
  });
});

describe('the date sheet', () => {
  const opened = new Date(2026, 11, 21, 10, 20, 30, 456);

  beforeEach(() => {
    // Only `Date` is faked: the wheels' debounce and `waitFor` need timers that really run.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 1, 9, 0, 0));
  });

  async function openPicker(at: Date) {
    // Moved after the page has loaded, so the first query keeps 09:00 on 1 December while the
    // sheet, which reads the clock on the tap, opens at `at`.
    vi.setSystemTime(at);
    await userEvent.setup().click(screen.getByRole('button', { name: '选择日期' }));
    await settle();
    return screen.getByRole('dialog', { name: '选择日期' });
  }
  const selected = (sheet: HTMLElement) => [...sheet.querySelectorAll('.adm-picker-view-column-item-active')].map((e) => e.textContent);
  // A tap on a wheel's item turns it there; user-event's pointer sequence is taken for a drag by the wheel.
  // The wheels tell the sheet after a debounce: wait until the sheet holds the day, or a confirm could miss it.
  const turn = async (sheet: HTMLElement, label: string) => {
    fireEvent.click(within(sheet).getByText(label));
    // `parseInt` stops at the first non-digit, so "6日" gives 6. Comparing the day of the month
    // suffices, as the turns stay within one month.
    await waitFor(() => expect(held.at(-1)?.getDate()).toBe(Number.parseInt(label, 10)));
  };
  const press = async (sheet: HTMLElement, name: '取消' | '确定') => {
    await userEvent.setup().click(within(sheet).getByRole('button', { name }));
    await settle();
  };

  it.each<[string, Date, string[], string]>([
    ['untouched, the moment it opened with its time of day', opened, [], '2026-12-21 10:20:30.456'],
    ['after a turn, the chosen day at midnight', opened, ['6日'], '2026-12-06 00:00:00.000'],
    ['after turning back to today, still midnight', opened, ['6日', '21日'], '2026-12-21 00:00:00.000'],
    ['untouched past the last day, the last day at midnight', new Date(2031, 0, 1, 8), [], '2030-06-07 00:00:00.000'],
    ['untouched on the last day after midnight, that midnight', new Date(2030, 5, 7, 15), [], '2030-06-07 00:00:00.000'],
    ['untouched before the first day, the first day at midnight', new Date(2008, 2, 4, 12), [], '2008-03-05 00:00:00.000'],
  ])('loads from the first page on confirming %s', async (_name, at, turns, expected) => {
    await show(ok([rec('2019-05-06 08:04:05', '', 'A区')]), ok([rec('2019-05-01 08:00:00', '', 'B区')]));
    const sheet = await openPicker(at);
    for (const label of turns) await turn(sheet, label);
    await press(sheet, '确定');
    await waitFor(() => expect(cards()).toEqual(['B区08:00:00进入离开']));
    // Both loads start at offset 0. The limits are themselves midnights, so 15:00 on 7 June 2030
    // already exceeds the last one and is pulled back to 00:00. Turning from 21 to 6 and back
    // still counts as turned, hence midnight and not 10:20:30.456.
    expect(calls).toEqual([['2026-12-01 09:00:00.000', 0], [expected, 0]]);
  });

  it('opens on the current day each time, with wheels of year, month and day', async () => {
    await show(ok([]));
    let sheet = await openPicker(opened);
    expect(selected(sheet)).toEqual(['2026年', '12月', '21日']);
    expect(within(sheet).getByRole('button', { name: '确定' })).toHaveStyle({ color: '#10C2AE' });
    await turn(sheet, '6日');
    await press(sheet, '确定');
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '选择日期' })).toBeNull());
    // The 6th was confirmed before, yet the sheet starts from the clock and not from the last
    // choice.
    sheet = await openPicker(new Date(2026, 11, 22, 7));
    expect(selected(sheet)).toEqual(['2026年', '12月', '22日']);
  });

  it.each<[string, (sheet: HTMLElement) => Promise<void>]>([
    ['cancel', (sheet) => press(sheet, '取消')],
    ['the back action', async () => { act(() => { rootNavigator.maybePop(); }); await settle(); }],
    ['a tap beside the sheet', async () => { await userEvent.setup().click(screen.getAllByTestId('barrier').at(-1)!); await settle(); }],
  ])('changes nothing on %s, wheels turned or not', async (_name, close) => {
    await show(ok([rec('2019-05-06 08:04:05', '', 'A区')]));
    const sheet = await openPicker(opened);
    // The wheel is turned first, so that a leaked choice would show as a second call. Closing
    // without a value makes the page return before it empties its records.
    await turn(sheet, '6日');
    await close(sheet);
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '选择日期' })).toBeNull());
    expect(calls).toHaveLength(1);
    expect(cards()).toEqual(['A区08:04:05进入离开']);
  });
});
