// @vitest-environment node
import { type AxiosError } from 'axios';
import { describe, expect, it } from 'vitest';
import { DeviceDetail } from '../../../domains/device_detail';
import { httpClientError as httpError } from '../../../test_support/http_errors';
import type { DeviceDetailRepository } from '../../../repository/device_detail_repository';
import type { View } from '../../../util/widgets/view';
import { DeviceDetailPresenter } from '../device_detail_presenter';
import type { DeviceDetailView } from '../device_detail_view';

/**
 * Records calls in order under short names, so one toEqual checks which members were used, with
 * what, and in which sequence. The detail is reduced to its serial number.
 */
class FakeView implements DeviceDetailView, View {
  readonly said: [string, unknown][] = [];
  set getDeviceDetailsData(d: DeviceDetail) { this.said.push(['detail', d.serialNumber]); }
  toast(text: string) { this.said.push(['toast', text]); }
  alertRelogin() { this.said.push(['relogin', null]); }
  set serverError(v: boolean) { this.said.push(['serverError', v]); }
}

/**
 * asked notes the arguments before the stub answers, so a rejected request is recorded as well.
 * The view is bound before the presenter is handed out, since the answers are delivered to it.
 */
function makeSut(getAll: (id: number, type: string) => Promise<DeviceDetail>) {
  const asked: [number, string][] = [];
  const repository = { getAll: (id: number, type: string) => (asked.push([id, type]), getAll(id, type)) } as unknown as DeviceDetailRepository;
  const presenter = new DeviceDetailPresenter(repository);
  const view = new FakeView();
  presenter.bind(view);
  return { presenter, view, asked };
}

describe('DeviceDetailPresenter.getDeviceDetailsRepo', () => {
  it('asks for the device and hands the detail to the view', async () => {
    const { presenter, view, asked } = makeSut(async () => DeviceDetail.fromJson({ serial_number: 'S7' }));
    await presenter.getDeviceDetailsRepo(7, 'beacon');
    expect(asked).toEqual([[7, 'beacon']]);
    expect(view.said).toEqual([['detail', 'S7']]);
  });

  // 401 asks for a new login and does nothing else. 500 toasts the body text before it sets
  // serverError, and 400 toasts the error field without a fault.
  it.each<[string, AxiosError, [string, unknown][]]>([
    ['401', httpError(401, ''), [['relogin', null]]],
    ['500', httpError(500, '维护中'), [['toast', '维护中'], ['serverError', true]]],
    ['400', httpError(400, { error: '设备不存在' }), [['toast', '设备不存在']]],
  ])('maps %s through the failure mapping', async (_, error, said) => {
    const { presenter, view } = makeSut(() => Promise.reject(error));
    await presenter.getDeviceDetailsRepo(1, 'counter');
    expect(view.said).toEqual(said);
  });

  // A TypeError is not an HTTP failure, so it comes out of the promise unmapped; the page catches
  // and logs it. The rejects check has to be awaited, or said would be read too early.
  it('fails on a reading error and tells the view nothing', async () => {
    const { presenter, view } = makeSut(() => Promise.reject(new TypeError('"power": expected whole number')));
    await expect(presenter.getDeviceDetailsRepo(1, 'counter')).rejects.toThrow('power');
    expect(view.said).toEqual([]);
  });
});
