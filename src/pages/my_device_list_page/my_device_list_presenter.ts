import { isHttpClientError } from '../../config/http';
import { asJsonObject, JsonTypeError, readText } from '../../domains/json';
import { jsonObjectOf } from '../../domains/lazy_json';
import { Devices } from '../../domains/my_device';
import type { MyDeviceListRepository } from '../../repository/my_device_list_repository';
import { HttpExceptionHandler } from '../../util/widgets/http_exception_handler';
import type { View } from '../../util/widgets/view';
import type { AreaMap, MydeviceView } from './my_device_list_view';

export const ALL_DEVICES = '全部设备';
export const FAULTY_DEVICES = '故障设备';

/** An area object of the reply: its name and its raw device objects. */
export function readArea(item: unknown, index: number): { name: string; devices: unknown[] } {
  const area = asJsonObject(item, `areas[${index}]`);
  const name = readText(area, 'area_name') ?? '';
  const devices = area['devices'];
  if (!Array.isArray(devices)) throw new JsonTypeError(`areas[${index}].devices`, 'list', devices);
  return { name, devices };
}

/** The area's name alone, for the objects that the grouping skips without reading their devices. */
function readAreaName(item: unknown, index: number): string {
  return readText(asJsonObject(item, `areas[${index}]`), 'area_name') ?? '';
}

/** Faulty: any one flag says so; a missing flag never does. */
export function isFaulty(device: Devices): boolean {
  return device.isError === true || device.powerIsNormal === false || device.isLackPaper === true || device.remainLiquidVolumeIsNormal === false;
}

/** A device object that does not read is kept: its card shows the reading error in either mode. */
function isListedAsFaulty(item: unknown): boolean {
  try {
    const json = jsonObjectOf(item);
    return json === undefined || isFaulty(Devices.fromJson(json));
  } catch {
    return true;
  }
}

export class MydevicePresenter {
  private view?: MydeviceView & View;
  private lastReply?: unknown[];

  constructor(
    private readonly repository: MyDeviceListRepository,
    readonly areaMap: AreaMap = new Map(),
  ) {}

  bind(view: MydeviceView & View): void {
    this.view = view;
  }

  /** Loads started so far: only the latest one's outcome reaches the view. */
  private loads = 0;

  async getMydeviceRepo(): Promise<void> {
    const view = this.requireView();
    const load = ++this.loads;
    try {
      const reply = await this.repository.getAll();
      // A pull-down and a menu choice can overlap; an older reply must not replace a newer one.
      if (load !== this.loads) return;
      this.lastReply = reply;
      view.getDeviceTitle = ALL_DEVICES;
      view.myDeviceDatass = reply;
      view.isError = true;
    } catch (e) {
      if (load !== this.loads) return;
      if (!isHttpClientError(e)) throw e;
      new HttpExceptionHandler().handle(e, view);
    }
  }

  /** One entry per area name, first object wins, empty areas included. */
  getDeviceData(): void {
    const reply = this.lastReply ?? [];
    this.areaMap.clear();
    reply.forEach((item, i) => {
      if (this.areaMap.has(readAreaName(item, i))) return;
      const area = readArea(item, i);
      this.areaMap.set(area.name, area.devices.slice());
    });
    this.requireView().getTotalDeviceMap = this.areaMap;
  }

  /** Faulty devices by area; the first object of a name decides, areas without a fault are left out. */
  getFaultData(): void {
    const reply = this.lastReply ?? [];
    this.areaMap.clear();
    reply.forEach((item, i) => {
      if (this.areaMap.has(readAreaName(item, i))) return;
      const area = readArea(item, i);
      for (const device of area.devices) {
        if (!isListedAsFaulty(device)) continue;
        const list = this.areaMap.get(area.name);
        if (list) list.push(device);
        else this.areaMap.set(area.name, [device]);
      }
    });
    const view = this.requireView();
    view.getDeviceTitle = FAULTY_DEVICES;
    view.isError = false;
    view.getFaultDatas = this.areaMap;
  }

  private requireView(): MydeviceView & View {
    if (!this.view) throw new Error('MydevicePresenter used before bind');
    return this.view;
  }
}

