import { isHttpClientError } from '../../config/http';
import type { MyDeviceListRepository } from '../../repository/my_device_list_repository';
import { HttpExceptionHandler } from '../../util/widgets/http_exception_handler';
import type { View } from '../../util/widgets/view';
import { fillAreaMap, groupDevices, type DeviceGroup, type DeviceListMode } from './device_groups';
import type { AreaMap, MydeviceView } from './my_device_list_view';

export const ALL_DEVICES = '全部设备';
export const FAULTY_DEVICES = '故障设备';

export class MydevicePresenter {
  private view?: MydeviceView & View;
  private lastReply?: unknown[];
  private grouped: readonly DeviceGroup[] = [];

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
    this.group('all');
    this.requireView().getTotalDeviceMap = this.areaMap;
  }

  /** Faulty devices by area; the first object of a name that has a fault decides, areas without one are left out. */
  getFaultData(): void {
    this.group('faulty');
    const view = this.requireView();
    view.getDeviceTitle = FAULTY_DEVICES;
    view.isError = false;
    view.getFaultDatas = this.areaMap;
  }

  /** The list's groups of the last grouping, in drawing order; the area map holds each name's first. */
  get groups(): readonly DeviceGroup[] {
    return this.grouped;
  }

  /** Groups the last reply for the mode; a reply that does not group changes nothing. */
  private group(mode: DeviceListMode): void {
    const groups = groupDevices(this.lastReply ?? [], mode);
    this.grouped = groups;
    fillAreaMap(this.areaMap, groups);
  }

  private requireView(): MydeviceView & View {
    if (!this.view) throw new Error('MydevicePresenter used before bind');
    return this.view;
  }
}

