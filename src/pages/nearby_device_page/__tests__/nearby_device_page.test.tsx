/*
 * Drives the nearby devices screen with its real presenter and the navigator, replacing only the
 * native channels plugin by a fake. `open` takes the scripted native answers, pushes the page and
 * lets its first request run; `refresh` presses the button to take the next answer. Answers are
 * used up in request order, so a reply's place in the arguments of `open` decides which request
 * gets it. The plugin, presenter binding and console spy are set up anew for each test, and the
 * plugin and spy are put back afterwards.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IocContainer } from '../../../config/ioc_container';
import { setNativeChannelsPlugin } from '../../../platform/channels';
import { NavigatorHost, pageRoute, rootNavigator } from '../../../platform/navigator';
import type { NativeChannelsPlugin } from '../../../platform/native_channels';
import { deferred, fakeChannels } from '../../../test_support/fake_channels';
import { NearbyDevicePage } from '../nearby_device_page';
import { NearbyDevicePresenter } from '../nearby_device_presenter';

/**
 * `over` is spread last, so a test can replace a default reading, for example with null to get
 * "--" on the card.
 */
const device = (code: string, over: object = {}) => ({ iamge_url: '', device_code: code, device_electrity: 85, device_distance: 1.5, name: '', ...over });
const text = (...devices: object[]) => JSON.stringify(devices);
const unimplemented = () => Promise.reject(Object.assign(new Error('No implementation found for method getNearbyDevice'), { code: 'UNIMPLEMENTED' }));

let native: ReturnType<typeof fakeChannels>;
let previous: NativeChannelsPlugin;
/** Each call takes the next scripted answer; a deferred one stays out until the test settles it. */
let answers: (() => unknown)[];
let logSpy: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  answers = [];
  // A request beyond the script gets a promise that never settles: it stays out instead of failing
  // or repeating an earlier answer.
  native = fakeChannels(() => (answers.shift() ?? (() => new Promise(() => {})))());
  previous = setNativeChannelsPlugin(native.plugin);
  IocContainer.bind(NearbyDevicePresenter, () => new NearbyDevicePresenter());
  logSpy = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  setNativeChannelsPlugin(previous);
  logSpy.mockRestore();
});

async function open(...replies: (() => unknown)[]) {
  answers = replies;
  // Gives the page something to lie on, so that a test can pop it and land on another route.
  rootNavigator.replaceAll(pageRoute(() => <p>below</p>, 'none'));
  render(<NavigatorHost />);
  await act(async () => {
    void rootNavigator.push(pageRoute(() => <NearbyDevicePage />, 'none'));
  });
  // The empty async act lets the promise chain from the native reply to the redraw finish before
  // the test looks at the screen.
  await act(async () => {});
}

const codes = () => screen.queryAllByTestId('nearby-card').map((c) => c.textContent);
const refresh = async () => {
  await userEvent.setup().click(screen.getByRole('button', { name: '刷新' }));
  await act(async () => {});
};
const spinner = () => screen.queryByLabelText('加载中');

describe('the nearby devices screen', () => {
  it('draws a card per device: model over code, battery over distance', async () => {
    await open(() => text(device('ZD3C3000416'), device('XK1'), device('ZS9A', { device_electrity: null, device_distance: null })));
    expect(screen.getByRole('heading', { name: '附近设备' })).toBeInTheDocument();
    // Card text is joined without gaps. XK1 matches no model, so its card starts with the code
    // itself.
    expect(codes()).toEqual(['双卷纸巾机ZD3C3000416电量：85%距离：1.5 m', 'XK1电量：85%距离：1.5 m', '感应皂液器ZS9A电量：--距离：--']);
    const icons = screen.getAllByTestId('nearby-model-icon').map((i) => i.getAttribute('src'));
    // Three cards give only two pictures: ZD3 borrows the ZJ4 one and XK1 draws none.
    expect(icons).toEqual(['lib/assets/ZJ4.png', 'lib/assets/ZS9.png']);
  });

  it('shows the no-data placeholder for an empty list', async () => {
    await open(() => '[]');
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
  });

  it('shows the spinner while the first request is out, and logs each spinner draw', async () => {
    const first = deferred<string>();
    await open(() => first.promise);
    expect(spinner()).not.toBeNull();
    expect(logSpy.mock.calls.flat()).toContain('异步正在拿数据');
    await act(async () => first.resolve(text(device('ZS9A'))));
    expect(spinner()).toBeNull();
    expect(codes()).toHaveLength(1);
  });

  it.each<[string, () => unknown, string]>([
    ['has no handler', unimplemented, 'Error:No implementation found for method getNearbyDevice'],
    ['answers no JSON', () => 'nope', 'Error:'],
  ])('shows "Error:" and the text when the native layer %s, and keeps it after a failed refresh', async (_, answer, shown) => {
    // The second answer fails too, so no list ever arrives and the page stays in its error branch
    // after the refresh.
    await open(answer, unimplemented);
    // Anchored at the start only, because the text after "Error:" for bad JSON comes from the
    // engine's parser.
    expect(screen.getByText(new RegExp(`^${shown}`))).toBeInTheDocument();
    await refresh();
    expect(screen.getByText(new RegExp(`^${shown}`))).toBeInTheDocument();
    expect(codes()).toEqual([]);
  });

  it('replaces the error text with the list of a refresh that works', async () => {
    await open(unimplemented, () => text(device('ZB7E'), device('ZP2D')));
    expect(screen.getByText(/^Error:/)).toBeInTheDocument();
    await refresh();
    // The first request still counts as failed here; it is the arrival of a list that makes the
    // page leave the error text.
    expect(screen.queryByText(/^Error:/)).toBeNull();
    expect(codes()).toHaveLength(2);
  });

  it('shrinks the list to what a refresh brings', async () => {
    await open(() => text(device('ZS9A'), device('ZM8B'), device('ZF6C')), () => text(device('ZC5D')));
    await refresh();
    expect(codes()).toEqual(['中心抽厕纸盒ZC5D电量：85%距离：1.5 m']);
  });

  it('keeps the spinner for the first request, and drops its reply when a newer refresh already answered', async () => {
    const first = deferred<string>();
    await open(() => first.promise, () => text(device('ZJ4NEW')));
    await refresh();
    // The refresh was request 2 and its list is already stored, but the spinner depends on request
    // 1 alone.
    expect(spinner()).not.toBeNull();
    // Request 1 is older than the shown request 2, so its two devices are dropped. Its promise
    // still resolves, which takes the spinner away and uncovers the refreshed list.
    await act(async () => first.resolve(text(device('ZS9OLD'), device('ZM8OLD'))));
    expect(spinner()).toBeNull();
    expect(codes()).toEqual(['大卷厕所盒ZJ4NEW电量：85%距离：1.5 m']);
  });

  it('changes nothing when a reply lands after the page closed', async () => {
    const first = deferred<string>();
    await open(() => first.promise);
    act(() => rootNavigator.pop());
    await act(async () => {});
    // Spied on only after the pop, so the check covers just what the late reply causes.
    const errors = vi.spyOn(console, 'error');
    await act(async () => first.resolve(text(device('ZS9A'))));
    expect(errors).not.toHaveBeenCalled();
    expect(screen.queryByTestId('nearby-card')).toBeNull();
  });
});
