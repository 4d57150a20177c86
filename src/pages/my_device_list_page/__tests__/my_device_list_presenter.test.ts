// @vitest-environment node
import { type AxiosError } from 'axios';
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../domains/json';
import { jsonObjectOf, readLazyJsonList } from '../../../domains/lazy_json';
import type { MyDeviceListRepository } from '../../../repository/my_device_list_repository';
import { MydevicePresenter } from '../my_device_list_presenter';
import type { AreaMap, MydeviceView } from '../my_device_list_view';
import type { View } from '../../../util/widgets/view';
import { httpClientError as httpError } from '../../../test_support/http_errors';

/**
 * The first element names the setter or method that was called and the second what it was given,
 * so comparing the list checks the calls and their order together.
 */
type Said = [string, unknown];

/** Records what it was told, in order; maps are copied as [name, device ids] pairs. */
class FakeView implements MydeviceView, View {
  readonly said: Said[] = [];
  /**
   * The presenter comes as a function that is called only when a reply arrives.
   */
  constructor(private readonly presenter: () => MydevicePresenter) {}
  set getDeviceTitle(v: string) { this.said.push(['title', v]); }
  /**
   * Asks for the grouping while the setter is still running, as the page does, so 'all' is
   * recorded between 'reply' and 'isError'.
   */
  set myDeviceDatass(v: unknown[]) { this.said.push(['reply', v.length]); this.presenter().getDeviceData(); }
  set isError(v: boolean) { this.said.push(['isError', v]); }
  /**
   * The ids are taken now, not later: the presenter refills one map in place, so a kept map would
   * change under entries that were already recorded.
   */
  set getTotalDeviceMap(m: AreaMap) { this.said.push(['all', ids(m)]); }
  set getFaultDatas(m: AreaMap) { this.said.push(['faulty', ids(m)]); }
  toast(text: string) { this.said.push(['toast', text]); }
  alertRelogin() { this.said.push(['relogin', null]); }
  set serverError(v: boolean) { this.said.push(['serverError', v]); }
}

/**
 * Goes through jsonObjectOf because the same cases run with plain and with lazily read devices; an
 * entry that gives no object gets the id undefined.
 */
const ids = (m: AreaMap) => [...m].map(([name, devices]) => [name, devices.map((d) => jsonObjectOf(d)?.id)]);

// The repository reads its reply lazily; the presenter must group and filter that form alike.
const lazily = (reply: unknown[]) => readLazyJsonList(new TextEncoder().encode(JSON.stringify(reply)), { listKey: 'devices', peekKey: 'is_error' }) as unknown[];

/**
 * Sets no health flag by default, which counts as not faulty; `over` is spread last, so it can
 * replace the type too.
 */
const device = (id: number, over: JsonObject = {}): JsonObject => ({ id, device_type: 'soap_dispenser', ...over });
const area = (area_name: string, ...devices: unknown[]) => ({ area_name, devices });

/**
 * The stub has nothing but getAll, hence the cast through unknown. The view is bound before a test
 * can start a load.
 */
function makeSut(getAll: () => Promise<unknown[]>) {
  const repository = { getAll } as unknown as MyDeviceListRepository;
  const presenter = new MydevicePresenter(repository);
  const view = new FakeView(() => presenter);
  presenter.bind(view);
  return { presenter, view };
}

describe('MydevicePresenter.getMydeviceRepo', () => {
  it('tells the view the title, the reply (grouped at once) and the mode, in this order', async () => {
    const reply = [area('A', device(1)), area('B')];
    const { presenter, view } = makeSut(async () => reply);
    await presenter.getMydeviceRepo();
    // Two areas give the length 2, and B stays in the map with an empty id list. The final true
    // stands for the all-devices mode; the fault filter passes false instead.
    expect(view.said).toEqual([
      ['title', '全部设备'],
      ['reply', 2],
      ['all', [['A', [1]], ['B', []]]],
      ['isError', true],
    ]);
  });

  it.each<[string, AxiosError, Said[]]>([
    ['no reply', httpError(), [['toast', 'Network or Server Error']]],
    ['401', httpError(401, ''), [['relogin', null]]],
    ['500 with a text', httpError(500, '数据库维护中'), [['toast', '数据库维护中'], ['serverError', true]]],
    ['404', httpError(404, ''), [['toast', 'Error']]],
  ])('hands %s to the failure mapping and completes normally', async (_, error, said) => {
    const { presenter, view } = makeSut(() => Promise.reject(error));
    await expect(presenter.getMydeviceRepo()).resolves.toBeUndefined();
    // Comparing the whole record also shows what was not told: after a failed request the view
    // gets no title, no reply and no mode. For the 500 the toast comes before the serverError
    // flag.
    expect(view.said).toEqual(said);
  });

  // A TypeError is no HTTP failure, so it reaches the caller. The empty record shows that even the
  // title waits until the reply has arrived.
  it('lets any other failure through', async () => {
    const { presenter, view } = makeSut(() => Promise.reject(new TypeError('not a list')));
    await expect(presenter.getMydeviceRepo()).rejects.toThrow('not a list');
    expect(view.said).toEqual([]);
  });

  it.each<[string, (older: { resolve: (r: unknown[]) => void; reject: (e: unknown) => void }) => void]>([
    ['reply', (older) => older.resolve([area('old', device(9))])],
    ['failure', (older) => older.reject(httpError(500, '旧的失败'))],
  ])('drops the %s of a load that a newer one has overtaken, whenever it lands', async (_, settleOlder) => {
    const pending: { resolve: (r: unknown[]) => void; reject: (e: unknown) => void }[] = [];
    const { presenter, view } = makeSut(() => new Promise<unknown[]>((resolve, reject) => pending.push({ resolve, reject })));
    const older = presenter.getMydeviceRepo();
    const newer = presenter.getMydeviceRepo();
    pending[1].resolve([area('new', device(1))]);
    await newer;
    settleOlder(pending[0]);
    await expect(older).resolves.toBeUndefined();
    expect(view.said).toEqual([
      ['title', '全部设备'],
      ['reply', 1],
      ['all', [['new', [1]]]],
      ['isError', true],
    ]);
  });

  // The good area in front does not save the load: 'none' is a string where a list of devices
  // belongs, and the whole promise rejects.
  it('fails the load when an area object cannot be grouped', async () => {
    const { presenter } = makeSut(async () => [area('A'), { area_name: 'B', devices: 'none' }]);
    await expect(presenter.getMydeviceRepo()).rejects.toThrow();
  });
});

describe('grouping and the faulty-device filter', () => {
  // Leaves is_lack_paper out, since a missing flag is no fault.
  const ok = (id: number) => device(id, { power_is_normal: true, remain_liquid_volume_is_normal: true, is_error: false });
  // [case, reply, all-devices map, faulty map]
  const cases: [string, unknown[], unknown[], unknown[]][] = [
    ['an empty reply', [], [], []],
    ['an area without devices keeps its name', [area('A'), area('B', device(1, { is_error: true }))], [['A', []], ['B', [1]]], [['B', [1]]]],
    [
      'a repeated name keeps its first object for all devices, its first faulty one for the filter',
      [area('A', ok(1)), area('B', ok(2)), area('A', device(3, { is_error: true }))],
      [['A', [1]], ['B', [2]]],
      [['A', [3]]],
    ],
    [
      'a repeated name takes the first object that has a fault',
      [area('A', ok(1)), area('A', device(2, { is_lack_paper: true }), ok(3), device(4, { power_is_normal: false })), area('A', device(5, { is_error: true }))],
      [['A', [1]]],
      [['A', [2, 4]]],
    ],
    [
      'each flag alone makes a device faulty',
      [area('X', device(1, { is_error: true }), device(2, { power_is_normal: false }), device(3, { is_lack_paper: true }), device(4, { remain_liquid_volume_is_normal: false }))],
      [['X', [1, 2, 3, 4]]],
      [['X', [1, 2, 3, 4]]],
    ],
    [
      'missing flags never make a device faulty',
      [area('X', device(1), device(2, { power_is_normal: null, is_error: null })), area('Y', ok(3))],
      [['X', [1, 2]], ['Y', [3]]],
      [],
    ],
    [
      'the order is that of first occurrence among faulty areas',
      [area('C', ok(1)), area('B', device(2, { is_error: true })), area('A', device(3, { is_error: true }))],
      [['C', [1]], ['B', [2]], ['A', [3]]],
      [['B', [2]], ['A', [3]]],
    ],
    ['a device that does not read stays listed, so its card can show the error', [area('X', device(1, { power: 'full' }), ok(2))], [['X', [1, 2]]], [['X', [1]]]],
  ];

  // Each case becomes two tests. The suffix added to the name here is what the body looks for to
  // choose the lazy form, so change both texts together.
  it.each(cases.flatMap(([name, ...rest]) => [[name, ...rest], [`${name}, read lazily`, ...rest]] as typeof cases))('%s', async (name, reply, all, faulty) => {
    const { presenter, view } = makeSut(async () => (name.endsWith('read lazily') ? lazily(reply) : reply));
    await presenter.getMydeviceRepo();
    expect(view.said.find(([k]) => k === 'all')?.[1]).toEqual(all);
    // Drops what the load told, so the next comparison covers the filter alone.
    view.said.length = 0;
    presenter.getFaultData();
    // The mode has to be told before the faulty map, and the all-devices map must not be told
    // again.
    expect(view.said).toEqual([
      ['title', '故障设备'],
      ['isError', false],
      ['faulty', faulty],
    ]);
  });

  it('hands the view one map object, refilled in place', async () => {
    const { presenter } = makeSut(async () => [area('A', device(1, { is_error: true })), area('B', device(2))]);
    const maps: AreaMap[] = [];
    // Keeps the map objects themselves, where FakeView would keep copied ids. The inherited
    // myDeviceDatass setter still asks for the grouping.
    const view = new (class extends FakeView {
      set getTotalDeviceMap(m: AreaMap) { maps.push(m); }
      set getFaultDatas(m: AreaMap) { maps.push(m); }
    })(() => presenter);
    // Takes the place of the view that makeSut bound.
    presenter.bind(view);
    await presenter.getMydeviceRepo();
    presenter.getFaultData();
    expect(maps[0]).toBe(maps[1]);
    // Device 2 has no fault, so B is gone from the very map that held both areas after the load. A
    // view that needs the full grouping later must keep something other than this map.
    expect([...maps[1].keys()]).toEqual(['A']);
  });

  // The filter runs without a load before it and hands over an empty map instead of throwing.
  it('filters nothing before any reply arrived', () => {
    const { presenter, view } = makeSut(async () => []);
    presenter.getFaultData();
    expect(view.said).toEqual([['title', '故障设备'], ['isError', false], ['faulty', []]]);
  });
});
