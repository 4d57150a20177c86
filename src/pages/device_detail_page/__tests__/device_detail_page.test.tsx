/*
 * Mounts the device detail page inside the real navigator, with a stub repository behind the real
 * presenter, and checks what the user sees: title, gauges, status row, toast and fault text. The
 * helper open binds the presenter, puts the page on the stack and waits for the reply, so a page
 * test passes it a reply function and then reads the DOM. The second group renders the gauge by
 * itself and, for the sweep, catches the animation frame callback and calls it with chosen
 * timestamps.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IocContainer } from '../../../config/ioc_container';
import { DeviceDetail } from '../../../domains/device_detail';
import type { JsonObject } from '../../../domains/json';
import { NavigatorHost, pageRoute, rootNavigator } from '../../../platform/navigator';
import { hideToast } from '../../../platform/toast';
import type { DeviceDetailRepository } from '../../../repository/device_detail_repository';
import { httpClientError } from '../../../test_support/http_errors';
import { DeviceDetailPage } from '../device_detail_page';
import { DeviceDetailPresenter } from '../device_detail_presenter';
import { HomeContent } from '../home_content';

afterEach(() => {
  cleanup();
  hideToast();
});

const detail = (over: JsonObject = {}): JsonObject => ({
  serial_number: 'SD-1001', name: '一号', area_name: 'A区', device_name: '感应皂液器', power: 80, power_is_normal: true,
  remain_liquid_volume: 250, remain_liquid_volume_is_normal: true, status: '正常运行', error_url: 'http://faults.example/7', ...over,
});

/**
 * The binding must come first, since the page takes its presenter from the container while it is
 * being constructed. replaceAll then drops pages left by an earlier test, and the trailing empty
 * act lets the reply's promise callbacks run and redraw before the assertions.
 */
async function open(deviceType: string, reply: () => Promise<DeviceDetail>) {
  IocContainer.bind(DeviceDetailPresenter, () => new DeviceDetailPresenter({ getAll: reply } as unknown as DeviceDetailRepository));
  rootNavigator.replaceAll(pageRoute(() => <p>below</p>, 'none'));
  render(<NavigatorHost />);
  await act(async () => {
    void rootNavigator.push(pageRoute(() => <DeviceDetailPage id={7} deviceType={deviceType} />, 'none'));
  });
  await act(async () => {});
}

const ok = (over: JsonObject = {}) => () => Promise.resolve(DeviceDetail.fromJson(detail(over)));
/**
 * The last heading is read as that of the page on top, which matters once the fault page is pushed
 * over the detail page.
 */
const title = () => screen.getAllByRole('heading', { level: 1 }).at(-1)?.textContent;
const meters = () => screen.queryAllByRole('meter').map((m) => [m.getAttribute('aria-label'), m.getAttribute('aria-valuetext')]);

describe('the device detail screen', () => {
  // The liquid gauge reads 充足 and not 25%, because a percentage is shown for the battery alone.
  it.each<[string, string, JsonObject, string[][]]>([
    ['soap dispenser', 'soap_dispenser', {}, [['电量', '80%'], ['缺液', '充足']]],
    ['paper machine short of paper', 'paper_towel_machine', { is_lack_paper: true }, [['电量', '80%'], ['缺纸', '缺纸']]],
    ['counter', 'counter', {}, [['电量', '80%']]],
    ['a type the app does not know', 'hand_dryer', {}, [['电量', '80%']]],
    ['a reply without the battery level', 'beacon', { power: null }, [['电量', '--']]],
  ])('draws the gauges of a %s by the page type', async (_, type, over, expected) => {
    await open(type, ok(over));
    expect(title()).toBe('感应皂液器');
    expect(meters()).toEqual(expected);
  });

  it.each<[string, JsonObject, boolean, boolean]>([
    ['no status', { status: null }, false, false],
    ['the normal status', {}, true, false],
    ['a fault', { status: '出液口堵塞' }, true, true],
  ])('with %s shows the status row %s and "查看" %s', async (_, over, row, button) => {
    await open('soap_dispenser', ok(over));
    expect(screen.queryByText('状态') !== null).toBe(row);
    expect(screen.queryByRole('button', { name: '查看' }) !== null).toBe(button);
  });

  it('opens the fault page titled "故障详情" on the error address', async () => {
    await open('counter', ok({ status: '传感器离线' }));
    await userEvent.setup().click(screen.getByRole('button', { name: '查看' }));
    await act(async () => {});
    expect(title()).toBe('故障详情');
    expect(document.querySelector('iframe')?.getAttribute('src')).toBe('http://faults.example/7');
  });

  // The request succeeds here, but the page does not accept a detail without the battery flag, so
  // the spinner and the initial title remain.
  it('stays loading with its first title for a reply without the battery flag', async () => {
    await open('counter', ok({ power_is_normal: null }));
    expect(title()).toBe('设备详情');
    expect(screen.getByLabelText('加载中')).toBeInTheDocument();
    expect(meters()).toEqual([]);
  });

  // A string body or the error field of an object supplies the toast. Both failures toast, but
  // just the 500 also sets serverError, which puts the fault text in place of the spinner.
  it.each<[string, number, unknown, string, boolean]>([
    ['500', 500, '维护中', '维护中', true],
    ['400', 400, { error: '设备不存在' }, '设备不存在', false],
  ])('shows the toast of a %s and keeps the first title', async (_, status, data, text, fault) => {
    const failure = httpClientError(status, data);
    await open('soap_dispenser', () => Promise.reject(failure));
    expect(document.querySelector('.app-toast')?.textContent).toBe(text);
    expect(screen.queryByText('服务端发生故障') !== null).toBe(fault);
    expect(title()).toBe('设备详情');
  });
});

describe('the gauge', () => {
  let frame: FrameRequestCallback | undefined;
  const tick = (ms: number) => act(() => frame?.(ms));
  const arc = () => document.querySelector('[data-arc]');
  // The drawn part of the ring, from 0 to 1: dash length over circumference, the two numbers in
  // stroke-dasharray. Without an arc the fallback gives 0.
  const share = () => {
    const [dash, circumference] = (arc()?.getAttribute('stroke-dasharray') ?? '0 1').split(' ').map(Number);
    return dash / circumference;
  };
  // Keeps the latest callback in frame without running it; the comma expression returns 1 as the
  // request handle.
  const spyFrames = () => vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => ((frame = cb), 1));

  it('keeps a full ring from the start to the end of the sweep for 100', () => {
    spyFrames();
    render(<HomeContent isProblem deviceBatteryicon="x.png" batterNumer={100} typeName="缺液" />);
    const shares = [share()];
    for (const ms of [0, 250, 500, 750, 1000]) {
      tick(ms);
      shares.push(share());
    }
    expect(shares.every((s) => Math.abs(s - 1) < 1e-9)).toBe(true);
    vi.restoreAllMocks();
  });

  it.each<[string, number, string]>([
    ['缺纸', 10, '缺纸'],
    ['电量', 42, '42%'],
  ])('without a normal flag a gauge labelled %s draws in the abnormal colours', (typeName, batterNumer, text) => {
    render(<HomeContent deviceBatteryicon="x.png" batterNumer={batterNumer} typeName={typeName} />);
    expect(arc()?.getAttribute('stroke')).toBe('#FF545C');
    expect(screen.getByText(text)).toHaveStyle({ color: '#F44336' });
  });

  it('sweeps back once from a full ring to its value over a second, the text final from the start', () => {
    spyFrames();
    const view = render(<HomeContent isProblem deviceBatteryicon="x.png" batterNumer={25} typeName="电量" />);
    expect(share()).toBeCloseTo(1);
    expect(screen.getByText('25%')).toBeInTheDocument();
    tick(0);
    tick(500);
    // Half way from 1 to 0.25 is 1 - 0.5 × 0.75 = 0.625, so the sweep is linear in time.
    expect(share()).toBeCloseTo(0.625);
    tick(1000);
    expect(share()).toBeCloseTo(0.25);
    // With frame cleared, the tick at 1500 has nothing to call. The rerender then changes text and
    // colour at once while the arc stays at 0.25.
    frame = undefined;
    tick(1500);
    view.rerender(<HomeContent isProblem={false} deviceBatteryicon="x.png" batterNumer={90} typeName="电量" />);
    expect(share()).toBeCloseTo(0.25);
    expect(screen.getByText('90%')).toBeInTheDocument();
    expect(document.querySelector('[data-arc]')?.getAttribute('stroke')).toBe('#FF545C');
    vi.restoreAllMocks();
  });
});
