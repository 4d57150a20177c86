/*
 * Exercises the home screen's tab stack, unread badge and rebuild behaviour, with the five tab
 * pages replaced by fakes that count their draws and mounts. The real `CurrentIndexProvide` runs
 * on a faked notice repository and a faked native plugin, both set before each test. Most tests
 * start through `showHome`, which scripts the unread counts in the order they will be fetched, and
 * a window resize then triggers each further fetch. Calls to the native side collect in shared
 * arrays, which must be emptied between tests.
 */
import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IocContainer } from '../../../config/ioc_container';
import { Navigator, NavigatorHost, pageRoute } from '../../../platform/navigator';
import { setNativeChannelsPlugin } from '../../../platform/channels';
import { type NativeChannelsPlugin } from '../../../platform/native_channels';
import { CurrentIndexProvide } from '../../../provide/current_index_provide';
import { CurrentIndexProvider } from '../../../provide/provider';
import { NoticeRepository } from '../../../repository/notice_repository';
import { IndexPage } from '../index_tab_page';
import { tabStats } from './fake_tab';

// `vi.mock` is lifted above the imports, so the factory loads the fake with a dynamic import
// instead of using a top-level binding. The module is the same one that the static import sees,
// which is why `tabStats` here holds the counts of these pages.
vi.mock('../../my_device_list_page/my_device_list_page', async () => ({ DeviceInfoPage: (await import('./fake_tab')).fakeTab('devices') }));
vi.mock('../../area_access_page/area_access_page', async () => ({ AresAccessPage: (await import('./fake_tab')).fakeTab('access') }));
vi.mock('../../cleaning_record_page/cleaning_record_page', async () => ({ CleaningRecordPage: (await import('./fake_tab')).fakeTab('records') }));
vi.mock('../../notice_list_page/notice_list_page', async () => ({ TenmentNoticePage: (await import('./fake_tab')).fakeTab('notices') }));
vi.mock('../../user_center_page/user_center_page', async () => ({ UserCenterPage: (await import('./fake_tab')).fakeTab('user') }));

const TITLES = ['我的设备', '进出记录', '保洁记录', '物业公告', '个人中心'];

// Each fetch of the unread count takes the next scripted answer.
let answers: (() => Promise<string>)[] = [];
/**
 * A fetch beyond the script gets a promise that never settles, so a test without replies stays in
 * the state before the first count arrives.
 */
const unread = vi.fn(() => (answers.shift() ?? (() => new Promise<string>(() => {})))());
const badgeCalls: unknown[] = [];
const opened: { channel: string; args: unknown }[] = [];

beforeEach(() => {
  answers = [];
  badgeCalls.length = 0;
  opened.length = 0;
  unread.mockClear();
  // The keys are deleted in place because the fakes write to this same object. Each fake makes a
  // fresh entry when it next mounts.
  for (const key of Object.keys(tabStats)) delete tabStats[key];
  IocContainer.bind(NoticeRepository, () => ({ getNoticeUnreadNumber: unread }) as unknown as NoticeRepository);
  setNativeChannelsPlugin({
    invokeMethod: async ({ method, args }: { method: string; args: unknown }) => {
      if (method === 'setBadge') badgeCalls.push(args);
      return { result: null };
    },
    addListener: async () => ({ remove: async () => {} }),
    listen: async ({ id, channel, args }: { id: string; channel: string; args: unknown }) => {
      opened.push({ channel, args });
      return { id };
    },
    cancel: async () => {},
  } as unknown as NativeChannelsPlugin);
});

afterEach(cleanup);

async function showHome(...replies: (string | Error)[]) {
  // Replies are wrapped in functions so that a rejected promise comes into being only when a fetch
  // takes it. Made up front, it could be reported as unhandled before the rebuild that consumes
  // it.
  answers = replies.map((r) => () => (r instanceof Error ? Promise.reject(r) : Promise.resolve(r)));
  const provide = new CurrentIndexProvide();
  const view = render(
    <CurrentIndexProvider value={provide}>
      <IndexPage />
    </CurrentIndexProvider>,
  );
  // Lets the fetch started by mounting settle and its redraw finish before the test looks at the
  // screen.
  await act(async () => {});
  return { provide, ...view };
}

/** What the screen's metrics changing does to the home screen: one more build. */
async function rebuild() {
  await act(async () => {
    window.dispatchEvent(new Event('resize'));
  });
}

const noticesTab = () => screen.getByTestId('tab-3');
/**
 * Searches the whole document, so null means that no tab has a badge, not just the notices tab.
 */
const badge = () => document.querySelector('.adm-badge');
const tab = (title: string) => screen.getByText(title);

describe('IndexPage tabs', () => {
  it('builds all five pages at once and shows the first, with no badge until a count arrives', async () => {
    await showHome();
    expect(screen.getAllByText(/^(我的设备|进出记录|保洁记录|物业公告|个人中心)$/).map((e) => e.textContent)).toEqual(TITLES);
    expect(Object.fromEntries(Object.entries(tabStats).map(([k, v]) => [k, v.mounts]))).toEqual({ devices: 1, access: 1, records: 1, notices: 1, user: 1 });
    expect(screen.getByTestId('tab-0')).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('button', { name: 'devices 0' })).toBeVisible();
    // Role queries skip whatever is hidden from assistive technology, so a mounted but hidden page
    // is not found here. The mount counts above prove that it exists.
    expect(screen.queryByRole('button', { name: 'records 0' })).toBeNull();
    expect(badge()).toBeNull();
  });

  it('keeps each page alive with its state across switches', async () => {
    const user = userEvent.setup();
    await showHome();
    await user.click(screen.getByRole('button', { name: 'devices 0' }));
    await user.click(screen.getByRole('button', { name: 'devices 1' }));
    await user.click(tab('保洁记录'));
    expect(screen.getByTestId('tab-2')).toHaveAttribute('aria-selected', 'true');
    await user.click(screen.getByRole('button', { name: 'records 0' }));
    await user.click(tab('我的设备'));

    expect(screen.getByRole('button', { name: 'devices 2' })).toBeVisible();
    await user.click(tab('保洁记录'));
    expect(screen.getByRole('button', { name: 'records 1' })).toBeVisible();
    // The surviving tap counters and the single mount per page together rule out a page being torn
    // down and built again.
    expect(Object.values(tabStats).every((s) => s.mounts === 1)).toBe(true);
  });

  it('redraws only the tab bar when the selection or the count changes', async () => {
    const user = userEvent.setup();
    const { provide } = await showHome('4');
    // Taken after the first count has settled, so the draws of loading are already in the
    // baseline.
    const before = Object.values(tabStats).map((s) => s.renders);
    await user.click(tab('个人中心'));
    await user.click(tab('个人中心'));
    // Changes the selection without a click, as code outside the tab bar would.
    await act(async () => provide.changeIndex(1));
    expect(Object.values(tabStats).map((s) => s.renders)).toEqual(before);
  });
});

describe('IndexPage unread badge', () => {
  it.each<[string, string | null]>([
    ['0', null],
    ['12', '12'],
  ])('a count of %s shows badge %s on the notices tab and goes to the native badge', async (count, shown) => {
    await showHome(count);
    expect(badge()?.textContent ?? null).toBe(shown);
    if (shown) expect(within(noticesTab()).getByText(shown)).toBeVisible();
    // The count is text on the way in and a number on the way to the native badge. A count of '0'
    // is sent too: no badge shows in the tab bar, yet the native side gets 0.
    expect(badgeCalls).toEqual([Number(count)]);
  });

  it('shows the badge whichever tab is selected', async () => {
    const user = userEvent.setup();
    await showHome('3');
    for (const title of TITLES) {
      await user.click(tab(title));
      expect(within(noticesTab()).getByText('3')).toBeVisible();
    }
  });

  it('fetches again on every rebuild and drops the badge when the count falls to 0', async () => {
    await showHome('5', '0');
    expect(within(noticesTab()).getByText('5')).toBeVisible();
    await rebuild();
    // One fetch from mounting and one from the resize.
    expect(unread).toHaveBeenCalledTimes(2);
    expect(badge()).toBeNull();
    expect(badgeCalls).toEqual([5, 0]);
  });

  it.each<[string, string | Error]>([
    ['a failed fetch', Object.assign(new Error('Request failed with status code 401'), { response: { status: 401, data: '' } })],
    ['a text that is not a number', 'many'],
  ])('%s changes nothing', async (_name, second) => {
    // The good first count comes first so that there is something to lose: the bad second answer
    // must leave the 5 standing and send nothing more to the native badge.
    await showHome('5', second);
    await rebuild();
    expect(unread).toHaveBeenCalledTimes(2);
    expect(within(noticesTab()).getByText('5')).toBeVisible();
    expect(badgeCalls).toEqual([5]);
  });

  it('a failed first fetch shows no badge', async () => {
    await showHome(new Error('Network Error'));
    expect(badge()).toBeNull();
    expect(badgeCalls).toEqual([]);
  });

  it('fetches once more when the on-screen keyboard opens on a screen above it', async () => {
    const user = userEvent.setup();
    // Scripted by hand because `showHome` renders the page without a navigator, and this test
    // needs a second screen on top of it.
    answers = [() => Promise.resolve('5'), () => Promise.resolve('7')];
    const navigator = new Navigator({ animate: false, exitApp: () => {} });
    navigator.push(pageRoute(() => <IndexPage />));
    render(
      <CurrentIndexProvider value={new CurrentIndexProvide()}>
        <NavigatorHost navigator={navigator} />
      </CurrentIndexProvider>,
    );
    await act(async () => {});
    act(() => void navigator.push(pageRoute(() => <input aria-label="search" />)));
    await user.click(screen.getByRole('textbox', { name: 'search' }));
    // The covered home screen is still mounted, so its resize listener fires and takes the second
    // answer, 7.
    await rebuild();
    expect(unread).toHaveBeenCalledTimes(2);
    expect(badgeCalls).toEqual([5, 7]);
  });

  it('subscribes to push messages at the first build and keeps that one subscription through rebuilds', async () => {
    const { provide } = await showHome('1', '2', '3');
    const notified = vi.fn();
    // Added after the first build, so only notifications from the two rebuilds below are counted.
    provide.addListener(notified);
    await rebuild();
    await rebuild();
    // Three builds have asked for the event channel by now, but only the first opened a stream.
    expect(opened).toEqual([{ channel: 'com.Calderwyn.vorendal/notificationEventChannel', args: null }]);
    // Each build still notifies the listeners, as subscribing does.
    expect(notified.mock.calls.length).toBeGreaterThanOrEqual(2);
  });

  it('stops fetching once the home screen is gone', async () => {
    const { unmount } = await showHome('1');
    // Unmounting removes the resize listener, so the resize that follows reaches nothing and the
    // fetch count stays at 1.
    unmount();
    await rebuild();
    expect(unread).toHaveBeenCalledTimes(1);
  });
});
