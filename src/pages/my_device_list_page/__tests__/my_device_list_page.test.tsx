import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../../domains/json';
import { readLazyJsonList } from '../../../domains/lazy_json';
import type { MyDeviceListRepository } from '../../../repository/my_device_list_repository';
import { httpClientError } from '../../../test_support/http_errors';
import { stubLayout } from '../../../test_support/layout';

vi.mock('../../../platform/connectivity', () => import('../../../test_support/fake_connectivity'));
/**
 * The same module instance that the mock hands to the page, so the listeners found here are the
 * ones the page added.
 */
const connectivity = await import('../../../test_support/fake_connectivity');

/**
 * Loaded with await import, after the mock is in place, so the page's modules receive the fake
 * connectivity.
 */
const { IocContainer } = await import('../../../config/ioc_container');
const { NavigatorHost, pageRoute, rootNavigator } = await import('../../../platform/navigator');
const { hideToast } = await import('../../../platform/toast');
const { MydevicePresenter } = await import('../my_device_list_presenter');
const { DeviceInfoPage } = await import('../my_device_list_page');
const { ListController } = await import('../device_group_list');

/**
 * A function and not a promise, so that a rejection comes into being only when the presenter asks
 * for it; one made in advance could be reported as unhandled.
 */
type Reply = () => Promise<unknown[]>;
let replies: Reply[] = [];
/**
 * Counts calls of getAll, whether they succeed or fail.
 */
let loads = 0;

/**
 * Name and model are built from the id, so device(2) can be found as 设备2; overrides come last and
 * win.
 */
const device = (id: number, over: JsonObject = {}): JsonObject => ({
  id, device_type: 'counter', device_name: `型号${id}`, name: `设备${id}`, power: 50, power_is_normal: true, is_error: false, ...over,
});
/**
 * Devices are typed unknown so that a test can slip in an entry that is no device at all.
 */
const area = (area_name: string, ...devices: unknown[]) => ({ area_name, devices });
const ok = (reply: unknown[]): Reply => () => Promise.resolve(reply);
/**
 * Rejects with an error shaped like the HTTP client's, which the presenter handles by status code;
 * a plain Error would take another way.
 */
const status = (code: number, data: unknown): Reply => () => Promise.reject(httpClientError(code, data));

stubLayout({ clientWidth: 360, clientHeight: 4000 });

beforeEach(() => {
  loads = 0;
  // Counts the load, then takes the next scripted reply, or an empty list once the script has run
  // out. replies is read at call time, so show can still set it after this binding.
  IocContainer.bind(MydevicePresenter, () => new MydevicePresenter({ getAll: () => (loads++, (replies.shift() ?? ok([]))()) } as unknown as MyDeviceListRepository));
});

afterEach(() => {
  vi.restoreAllMocks();
  cleanup();
  // Otherwise a toast from this test could be read by toast() in the next one.
  hideToast();
  // Leaves no listener of an earlier page behind, so a later test's events reach only its own.
  connectivity.listeners.clear();
});

async function show(...scripted: Reply[]) {
  // Has to be set before the page mounts, because mounting starts the first load.
  replies = scripted;
  // The navigator is shared by all tests in this file, so routes left by the one before are
  // replaced, not added to.
  rootNavigator.replaceAll(pageRoute(() => <DeviceInfoPage />, 'none'));
  render(<NavigatorHost />);
  // Lets the first load's promise settle and React apply the result before the test looks at the
  // screen.
  await act(async () => {});
}

const title = () => screen.getByRole('heading', { level: 1 });
/**
 * Gives undefined when no toast is in the document.
 */
const toast = () => document.querySelector('.app-toast')?.textContent;

async function openMenu(): Promise<HTMLElement[]> {
  await userEvent.setup().click(screen.getByRole('button', { name: '菜单' }));
  return screen.getAllByRole('menuitem');
}

/** Each entry's text and its leading icon: the picture's address, or which drawn icon. */
const menuIcons = (entries: HTMLElement[]) =>
  entries.map((m) => {
    const img = m.querySelector('img');
    // A path is looked for before a bare svg, since the pin is an svg as well; the other order
    // would call both the error icon.
    const drawn = m.querySelector('svg path') ? 'pin' : m.querySelector('svg') ? 'error icon' : 'none';
    return [m.textContent, img ? `${img.getAttribute('src')}` : drawn];
  });

async function choose(entry: string) {
  const u = userEvent.setup();
  await u.click(screen.getByRole('button', { name: '菜单' }));
  await u.click(screen.getByRole('menuitem', { name: entry }));
  // Waits for what the choice sets off, such as a reload, to settle.
  await act(async () => {});
}

describe('the device list screen', () => {
  it('shows a group per area object, repeated names included, and a card per device', async () => {
    await show(ok([area('A区', device(1), device(2)), area('B区'), area('A区', device(3))]));
    expect(title()).toHaveTextContent('全部设备');
    // Groups are neither merged by name nor dropped when empty: the second A区 stays apart and B区
    // keeps its heading without a card.
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual(['A区', 'B区', 'A区']);
    expect(screen.getAllByTestId('device-card').map((c) => within(c).getByText(/^设备/).textContent)).toEqual(['设备1', '设备2', '设备3']);
  });

  it('draws a repeated name whose devices are no list as its header alone, and offers the name once', async () => {
    await show(ok([area('A区', device(1)), { area_name: 'A区', devices: 'none' }]));
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual(['A区', 'A区']);
    expect(screen.getAllByTestId('device-card')).toHaveLength(1);
    await choose('选择区域');
    expect(screen.getAllByRole('listitem').map((r) => r.textContent)).toEqual(['A区']);
  });

  it('draws a device that does not read as a small error in its place and keeps the others', async () => {
    await show(ok([area('A区', device(1), device(2, { power: 'full' }), 'not a device', device(4))]));
    expect(screen.getAllByTestId('device-card')).toHaveLength(2);
    // The first alert names the field that did not read; for the entry that is no device only the
    // start of the text is fixed.
    expect(screen.getAllByRole('alert').map((a) => a.textContent)).toEqual([expect.stringContaining('power'), expect.stringContaining('Error: ')]);
  });

  it('draws a lazily read reply as the plain one: its cards, the banner, a device that does not read', async () => {
    const reply = [area('A区', device(1, { is_error: true }), device(2, { power: 'full' }), device(3))];
    // Goes through JSON text and bytes because the lazy reader takes the raw reply, not objects
    // already built.
    await show(ok(readLazyJsonList(new TextEncoder().encode(JSON.stringify(reply)), { listKey: 'devices', peekKey: 'is_error' }) as unknown[]));
    const cards = screen.getAllByTestId('device-card');
    expect(cards.map((c) => within(c).getByText(/^设备/).textContent)).toEqual(['设备1', '设备3']);
    expect(within(cards[0]).getByText('警告：机器发生异常!', { exact: false })).toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent('power');
  });

  it.each<[string, Reply, string]>([
    ['a reply that is not a list of areas', ok(['no area']), 'Error: '],
    ['a failure of another kind', () => Promise.reject(new TypeError('the devices reply is not a list but string')), 'Error: the devices reply is not a list but string'],
  ])('shows the failure text for %s on the first load', async (_, reply, text) => {
    await show(reply);
    // Compares only the start, so the first row leaves the wording after 'Error: ' open.
    expect(screen.getByText((content) => content.startsWith(text))).toBeInTheDocument();
  });

  it('filters the faulty devices and reloads all of them from the menu', async () => {
    // The first reply feeds the opening load, the second the reload from the menu; C区 differs so
    // that old data could not pass for new.
    await show(ok([area('A区', device(1), device(2, { is_error: true })), area('B区', device(3))]), ok([area('C区', device(9))]));
    expect(menuIcons(await openMenu())).toEqual([['故障设备', 'error icon'], ['选择区域', 'pin']]);
    await userEvent.setup().click(screen.getByRole('menuitem', { name: '故障设备' }));
    await act(async () => {});
    expect(title()).toHaveTextContent('故障设备');
    // B区 has no faulty device, so its heading goes along with its card.
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual(['A区']);
    expect(screen.getAllByTestId('device-card')).toHaveLength(1);
    expect(menuIcons(await openMenu())).toEqual([['全部设备', 'lib/assets/home.png'], ['选择区域', 'pin']]);
    await userEvent.setup().click(screen.getByRole('menuitem', { name: '全部设备' }));
    await act(async () => {});
    expect(title()).toHaveTextContent('全部设备');
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual(['C区']);
    // One load on opening and one for 全部设备; filtering the faulty devices worked on what was
    // already there.
    expect(loads).toBe(2);
  });

  it('without areas shows the placeholder, and the area choice only a toast, keeping its title', async () => {
    await show(ok([]), ok([area('A区', device(1))]));
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
    await choose('选择区域');
    expect(toast()).toBe('暂无更多区域');
    expect(title()).toHaveTextContent('选择区域');
    expect(menuIcons(await openMenu())).toEqual([['全部设备', 'error icon'], ['选择区域', 'pin']]);
    await userEvent.setup().click(screen.getByRole('menuitem', { name: '全部设备' }));
    await act(async () => {});
    expect(loads).toBe(2);
    expect(title()).toHaveTextContent('全部设备');
    expect(screen.getAllByTestId('device-card')).toHaveLength(1);
  });

  // Two ways to end up with nothing to show: the null power flag does not make a device faulty,
  // and after a 404 there is no list to filter.
  it.each<[string, Reply]>([
    ['no device is faulty', ok([area('A区', device(1), device(2, { power_is_normal: null }))])],
    ['no load has succeeded', status(404, '')],
  ])('shows the faulty mode over the placeholder when %s', async (_, reply) => {
    await show(reply);
    await choose('故障设备');
    expect(title()).toHaveTextContent('故障设备');
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
    expect(screen.queryByTestId('device-card')).toBeNull();
  });

  // The first number is the row in the picker, the second the group in the full list. The areas
  // A区, '', A区, B区 are offered as A区, '', B区, so row 2 is B区, which is group 3 because the
  // repeated A区 still takes group 2.
  it.each<[string, number, number]>([
    ['an area named by the empty text', 1, 1],
    ['an area after a repeated name', 2, 3],
  ])('offers each name once and jumps to the group of %s', async (_, row, group) => {
    // Replaced on the prototype because the page makes its own controller; the test is about the
    // index passed, not the scrolling.
    const scrolled = vi.spyOn(ListController.prototype, 'scrollToGroup').mockResolvedValue(undefined);
    await show(ok([area('A区', device(1)), area(''), area('A区', device(2)), area('B区')]));
    await choose('选择区域');
    expect(screen.getAllByRole('listitem').map((r) => r.textContent)).toEqual(['A区', '', 'B区']);
    // Looks inside the list only, so that the page's other buttons do not shift the row index.
    await userEvent.setup().click(within(screen.getByRole('list')).getAllByRole('button')[row]);
    await act(async () => {});
    expect(scrolled).toHaveBeenCalledWith(group);
    expect(title()).toHaveTextContent('全部设备');
  });

  it('keeps the server fault once set, also after a load that succeeds', async () => {
    await show(status(500, '数据库维护中'), ok([area('A区', device(1))]));
    expect(toast()).toBe('数据库维护中');
    expect(screen.getByText('服务端发生故障')).toBeInTheDocument();
    await choose('故障设备');
    await choose('全部设备');
    // Shows that the second, successful reply was fetched, so the fault text below is not there
    // for want of a reload.
    expect(loads).toBe(2);
    expect(screen.getByText('服务端发生故障')).toBeInTheDocument();
    expect(screen.queryByTestId('device-card')).toBeNull();
  });

  it('a failed first load that the mapping handled leaves the placeholder', async () => {
    await show(status(404, ''));
    // An empty reply body offers no text to show, so the toast falls back to 'Error', and the
    // failure does not take the placeholder's place.
    expect(toast()).toBe('Error');
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
  });

  it('marks each reply handed to the list before the list drawn from it, and a filter as drawn only', async () => {
    const marks = vi.spyOn(performance, 'mark');
    const names = () => marks.mock.calls.map(([name]) => name);
    await show(ok([area('A区', device(1, { is_error: true }), device(2))]), ok([area('B区', device(3))]));
    expect(names()).toEqual(['devices-reply', 'devices-drawn']);
    await choose('故障设备');
    expect(names()).toEqual(['devices-reply', 'devices-drawn', 'devices-drawn']);
    await choose('全部设备');
    expect(names()).toEqual(['devices-reply', 'devices-drawn', 'devices-drawn', 'devices-reply', 'devices-drawn']);
  });

  it('gives way to the no-network placeholder and comes back without a reload', async () => {
    await show(ok([area('A区', device(1))]));
    // The listeners are called inside act so that React has applied the change before the next
    // check.
    act(() => connectivity.listeners.forEach((l) => l('none')));
    expect(screen.getByText('无网络连接')).toBeInTheDocument();
    expect(screen.queryByTestId('device-card')).toBeNull();
    act(() => connectivity.listeners.forEach((l) => l('wifi')));
    await waitFor(() => expect(screen.getAllByTestId('device-card')).toHaveLength(1));
    // The count stays at one: the cards return from the list already held, not from a new request.
    expect(loads).toBe(1);
  });
});
