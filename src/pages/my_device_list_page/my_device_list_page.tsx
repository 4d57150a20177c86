/*
 * Draws the device list screen: devices under area headings, with a menu that switches between all
 * and faulty devices or jumps to an area. The presenter loads and groups the reply, then pushes
 * title, mode and area map back through this class's setters, which end in a redraw. The
 * constructor binds the presenter before it starts the first load, and connectivity is followed
 * from mount to unmount. Replies can arrive after the page is gone, so drawing goes through
 * methods that check for that.
 */
import { Component, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { IocContainer } from '../../config/ioc_container';
import { jsonObjectOf } from '../../domains/lazy_json';
import { Devices } from '../../domains/my_device';
import { markReply } from '../../platform/bench_marks';
import { errorText } from '../../platform/error_boundary';
import { log } from '../../platform/log';
import { PopupMenuDivider, PopupMenuItem, popupRoute } from '../../platform/navigator';
import { statusBarHeight } from '../../platform/scaler';
import { ScreenContext, type ScreenContextValue } from '../../platform/screen_context';
import { showToast } from '../../platform/toast';
import { Router } from '../../router/router';
import { AppBar } from '../../platform/app_bar';
import { PRIMARY } from '../../util/widgets/appbar_pages';
import { ConnectivityWatch } from '../../util/widgets/connectivity_watch';
import { NetworKerror, type ConnectivityStream } from '../../util/widgets/tips_error_page';
import { alertRelogin } from '../../util/widgets/re_landing';
import type { View } from '../../util/widgets/view';
import { Spinner } from '../../util/widgets/spinner';
import { DeviceDetailPage } from '../device_detail_page/device_detail_page';
import { DeviceCard } from './device_card';
import { DeviceGroupList, ListController } from './device_group_list';
import type { DeviceGroup, DeviceListMode } from './device_groups';
import { ALL_DEVICES, FAULTY_DEVICES, MydevicePresenter } from './my_device_list_presenter';
import type { AreaMap, MydeviceView } from './my_device_list_view';
import { SelectionArea } from './selection_area';

const PICK_AREA = '选择区域';

/** The state of the first load, which alone drives the spinner and the failure text. */
type FirstLoad = { status: 'waiting' } | { status: 'done' } | { status: 'failed'; error: unknown };

/** Reads its device when drawn, so a device that does not read fails inside its own row. */
function DeviceRow({ raw, build }: { raw: unknown; build: (d: Devices) => ReactNode }) {
  const json = jsonObjectOf(raw);
  // The faulty filter keeps items that are not objects, so in either mode such an item reaches
  // this line and shows its error.
  if (!json) throw new TypeError('a device is not an object');
  return <>{build(Devices.fromJson(json))}</>;
}

/**
 * The class is declared further down; that works because this function reads the name only when
 * React renders it, after the module has run.
 */
export const DeviceInfoPage = () => <_DeviceInfoPageState />;

class _DeviceInfoPageState extends Component<object> implements MydeviceView, View {
  static contextType = ScreenContext;
  /**
   * With declare no field is emitted, so the context React fills in gets its type here without
   * being reset to undefined.
   */
  declare context: ScreenContextValue;

  private readonly presenter = IocContainer.use(MydevicePresenter);
  private title = ALL_DEVICES;
  private readonly network = new ConnectivityWatch();
  private serverFault = false;
  /**
   * Once handed over, this is the presenter's own Map, which it clears and refills in place. Code
   * that waits must copy what it needs first.
   */
  private areaMap: AreaMap = new Map();
  /** The groups drawn, handed over by the presenter with each area map. */
  private groups: readonly DeviceGroup[] = [];
  private firstLoad: Promise<void>;
  /** Unset until a load or the filter sets it; unset reads as not all devices. */
  private mode?: DeviceListMode;
  private readonly listController = new ListController();
  private disposed = false;
  private firstLoadState: FirstLoad = { status: 'waiting' };

  constructor(props: object) {
    super(props);
    // Binding comes first: getMydeviceRepo asks for its view before its first await, and without
    // one the load would reject.
    this.presenter.bind(this);
    this.firstLoad = this.presenter.getMydeviceRepo();
    // Done means the load is over, not that a list arrived: the presenter passes HTTP client
    // errors to its handler and drops the outcome of a superseded load, and then resolves. Failed
    // is left for other errors, such as the JsonTypeError of a reply that does not group.
    this.firstLoad.then(
      () => this.settleFirstLoad({ status: 'done' }),
      (error: unknown) => {
        log('device list: first load failed', error);
        this.settleFirstLoad({ status: 'failed', error });
      },
    );
  }

  componentDidMount(): void {
    // Started at mount rather than in the constructor, because React may construct a component it
    // never mounts, and then nothing would cancel the subscription.
    this.network.listen(this.connectChangeListener(), () => this.redraw());
  }

  componentWillUnmount(): void {
    // Nothing here cancels a running load, so its outcome may still come in; this flag keeps it
    // from drawing.
    this.disposed = true;
    this.network.cancel();
  }

  /** This page's own stream of the platform's connectivity changes. */
  connectChangeListener(): ConnectivityStream {
    return NetworKerror.connectChangeListener();
  }

  set getDeviceTitle(title: string) {
    this.title = title;
    this.redraw();
  }

  // The reply reaches the list as the presenter's grouping of it, which comes back as the area map.
  set myDeviceDatass(_reply: unknown[]) {
    // The argument goes unused because the presenter has stored the reply before assigning it
    // here. If grouping throws, the error passes out of this setter into the presenter's load,
    // which then rejects.
    markReply('devices');
    this.presenter.getDeviceData();
  }

  set isError(allDevices: boolean) {
    // The value is a choice of list, not an error: true selects all devices, false the faulty
    // ones.
    this.mode = allDevices ? 'all' : 'faulty';
    this.redraw();
  }

  set getTotalDeviceMap(map: AreaMap) {
    this.showAreas(map);
  }

  set getFaultDatas(map: AreaMap) {
    this.showAreas(map);
  }

  set serverError(fault: boolean) {
    this.serverFault = fault;
    this.redraw();
  }

  toast(text: string): void {
    showToast(text);
  }

  alertRelogin(): void {
    alertRelogin(this.context);
  }

  private showAreas(map: AreaMap): void {
    this.areaMap = map;
    // The presenter replaces its groups before it hands over the map, so reading them here keeps
    // both from the same grouping.
    this.groups = this.presenter.groups;
    this.redraw();
  }

  /** Draws the outcome in the same task as the reply, so the list does not wait behind other work. */
  private settleFirstLoad(outcome: FirstLoad): void {
    this.firstLoadState = outcome;
    if (!this.disposed) flushSync(() => this.forceUpdate());
  }

  private redraw(): void {
    if (!this.disposed) this.forceUpdate();
  }

  // As with the first load, the reloaded list is drawn in the reply's own task: otherwise it waits
  // behind the pull header's closing frames.
  private readonly refresh = async (): Promise<void> => {
    // A failure ends here in the log, so the promise given to the list still resolves. A reply
    // that does not group leaves the earlier groups in place.
    try {
      await this.presenter.getMydeviceRepo();
    } catch (e) {
      log('device list: reload failed', e);
    }
    if (!this.disposed) flushSync(() => this.forceUpdate());
  };

  /**
   * Runs a menu choice. All devices asks the server again, while faulty devices only regroups the
   * last reply. The caller does not wait for the result, so errors must be caught here or they
   * would become unhandled rejections.
   */
  private async onMenu(choice: string): Promise<void> {
    this.title = choice;
    this.redraw();
    try {
      if (choice === PICK_AREA) await this.getAreaList();
      else if (choice === FAULTY_DEVICES) this.presenter.getFaultData();
      else await this.presenter.getMydeviceRepo();
    } catch (e) {
      log('device list: menu action failed', e);
    }
  }

  /**
   * Lets the user pick an area and scrolls to it. The picked position counts distinct names, not
   * groups, so it is translated through the name: with groups A, B, A, C the names are A, B, C,
   * and position 2 means C, which is group 3.
   */
  async getAreaList(): Promise<void> {
    // Copied before the picker opens, since a reload meanwhile refills the map and the position
    // would then point at another name.
    const names = [...this.areaMap.keys()];
    if (names.length === 0) {
      this.toast('暂无更多区域');
      return;
    }
    // Puts back the title of the list on show, which onMenu had replaced with the picker's label;
    // picking an area changes no mode.
    this.title = this.mode === 'all' ? ALL_DEVICES : FAULTY_DEVICES;
    this.redraw();
    const position = await Router.pushRouter<number>(this.context, <SelectionArea areaList={names} />);
    // An area may be named by the empty text; only a position outside the list means no choice.
    if (typeof position !== 'number' || position < 0 || position >= names.length) return;
    // The picker offers each name once; a repeated name jumps to its first group.
    const group = this.groups.findIndex((g) => g.name === names[position]);
    // The groups are searched after the wait, so an area that a reload has removed gives -1 and
    // nothing scrolls.
    if (group >= 0) await this.listController.scrollToGroup(group);
  }

  private readonly openMenu = async (): Promise<void> => {
    // The first entry offers the other list: under the all-devices title it is the faulty one with
    // the error icon, under the faulty title it is all devices with the home icon.
    const faultyNext = this.title === ALL_DEVICES;
    const homeIcon = this.title === FAULTY_DEVICES;
    const route = popupRoute(
      () => (
        <div style={{ minWidth: 150 }}>
          <PopupMenuItem value={faultyNext ? FAULTY_DEVICES : ALL_DEVICES}>
            <MenuEntry icon={homeIcon ? <img src="lib/assets/home.png" alt="" width={26} /> : <ErrorIcon />} text={faultyNext ? FAULTY_DEVICES : ALL_DEVICES} />
          </PopupMenuItem>
          <PopupMenuDivider height={1} />
          <PopupMenuItem value={PICK_AREA}>
            <MenuEntry icon={<PinIcon />} text={PICK_AREA} />
          </PopupMenuItem>
        </div>
      ),
      { dismissible: true, position: { left: 10, top: 56 + statusBarHeight(), right: 0, bottom: 0 } },
    );
    const choice = await this.context.navigator.push<string>(route);
    // Only a string counts as a choice; any other result leaves title and list as they are.
    if (typeof choice === 'string') void this.onMenu(choice);
  };

  _nomalPopMenu(): ReactNode {
    return (
      <button type="button" aria-label="菜单" onClick={() => void this.openMenu()} style={{ ...iconButton, marginRight: 10 }}>
        <svg width={MENU_ICON} height={MENU_ICON} viewBox="0 0 24 24" fill="#fff" aria-hidden>
          <circle cx={5} cy={12} r={2} />
          <circle cx={12} cy={12} r={2} />
          <circle cx={19} cy={12} r={2} />
        </svg>
      </button>
    );
  }

  _mydeviceItems(name: string): ReactNode {
    return (
      <div className="device-area" role="heading" aria-level={2}>
        <img src="lib/assets/area_home.png" alt="" />
        <span>{name}</span>
      </div>
    );
  }

  _deviceItem(devices: Devices): ReactNode {
    // Missing fields fall back to id 0 and an empty type, so the page opens even for an incomplete
    // device. The tap has no one awaiting the push, hence the catch.
    const open = () => {
      Router.pushRouter(this.context, <DeviceDetailPage id={devices.id ?? 0} deviceType={devices.deviceType ?? ''} />).catch((e: unknown) => log('device list: detail', e));
    };
    return <DeviceCard devices={devices} onTap={open} />;
  }

  /** The list, or `pending` in its place while the first load has not completed. */
  _buildMydeviceList(pending?: ReactNode): ReactNode {
    return (
      <DeviceGroupList
        pending={pending}
        groups={this.groups}
        controller={this.listController}
        onRefresh={this.refresh}
        header={(name) => this._mydeviceItems(name)}
        card={(raw) => <DeviceRow raw={raw} build={(d) => this._deviceItem(d)} />}
        empty={() => NetworKerror.lackdata()}
      />
    );
  }

  private body(): ReactNode {
    // The order sets precedence: a lost connection hides a server fault, and either hides the list
    // whatever the load's state.
    if (!this.network.connected) return NetworKerror.networkError();
    if (this.serverFault) return <div style={centred}>服务端发生故障</div>;
    const load = this.firstLoadState;
    // Waiting, failed and done return the same component in the same place, so React keeps one
    // list instance while the pending content comes and goes.
    if (load.status === 'waiting') {
      return this._buildMydeviceList(
        <div style={centred}>
          <Spinner color={PRIMARY} />
        </div>,
      );
    }
    if (load.status === 'failed') return this._buildMydeviceList(<div style={{ padding: 16 }}>{'Error: ' + errorText(load.error)}</div>);
    return this._buildMydeviceList();
  }

  render(): ReactNode {
    return (
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F5F5F5' }}>
        <AppBar title={this.title} actions={this._nomalPopMenu()} />
        <main style={{ flex: 1, minHeight: 0, position: 'relative' }}>{this.body()}</main>
      </div>
    );
  }
}

/**
 * These constants stand below the class that uses them, which is fine because they are read only
 * while rendering.
 */
const centred = { display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' } as const;
/**
 * Sizes both the button and its drawing. The 24-unit view box is scaled by 40/24, so a dot of
 * radius 2 is drawn about 3.3 pixels in radius. It must stay above iconButton, which reads it as
 * the module loads.
 */
const MENU_ICON = 40;
const iconButton = { width: MENU_ICON, height: MENU_ICON, display: 'flex', alignItems: 'center', justifyContent: 'center', background: 'none', border: 'none', padding: 0 } as const;

/**
 * The icon sits centred in a slot 26 wide, so the text starts at the same place beside the
 * 26-pixel home image and the 24-pixel drawings.
 */
function MenuEntry({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <span style={{ display: 'flex', alignItems: 'center', gap: 12, fontSize: 18, padding: '0 16px' }}>
      <span style={{ width: 26, display: 'flex', justifyContent: 'center' }}>{icon}</span>
      {text}
    </span>
  );
}

function ErrorIcon() {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden>
      <circle cx={12} cy={12} r={10} fill="#F44336" />
      <rect x={11} y={6} width={2} height={8} fill="#fff" />
      <rect x={11} y={16} width={2} height={2} fill="#fff" />
    </svg>
  );
}

function PinIcon() {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden>
      <path d="M12 2a7 7 0 0 0-7 7c0 5.25 7 13 7 13s7-7.75 7-13a7 7 0 0 0-7-7zm0 9.5A2.5 2.5 0 1 1 12 6.5a2.5 2.5 0 0 1 0 5z" fill="#757575" />
    </svg>
  );
}
