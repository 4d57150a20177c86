/*
 * Shows one device's number, name, area and status above its gauges. On mount the page binds
 * itself to its presenter and starts the load; the result comes back through setters that store it
 * in plain fields and force a redraw. Rendering then picks one of three bodies: the fault text,
 * the spinner or the detail. Since a load can outlive the page, redraws, toasts and the login
 * prompt are dropped after unmounting.
 */
import { Component, type CSSProperties, type ReactNode } from 'react';
import { IocContainer } from '../../config/ioc_container';
import type { DeviceDetail } from '../../domains/device_detail';
import { log } from '../../platform/log';
import { sp, sw } from '../../platform/scaler';
import { ScreenContext, type ScreenContextValue } from '../../platform/screen_context';
import { showToast } from '../../platform/toast';
import { Router } from '../../router/router';
import { AppbarWig, PRIMARY } from '../../util/widgets/appbar_pages';
import { alertRelogin } from '../../util/widgets/re_landing';
import type { View } from '../../util/widgets/view';
import { WebViewPage } from '../../util/widgets/web_view';
import { Spinner } from '../../util/widgets/spinner';
import { DeviceDetailPresenter } from './device_detail_presenter';
import type { DeviceDetailView } from './device_detail_view';
import { detailGauges, LACK_RED, NORMAL_STATUS, STATUS_AMBER, type GaugeColumnModel } from './device_detail_model';
import { HomeContent } from './home_content';
import './device_detail.css';

interface Props {
  id: number;
  deviceType: string;
}

const GREY = '#999';
const ellipsis: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };
// The number, name and area are what the user came for: they wrap, long words included.
const wrapped: CSSProperties = { overflowWrap: 'anywhere', whiteSpace: 'normal' };
/**
 * A function rather than a constant, so sw and sp are evaluated at each render instead of once
 * when the module loads.
 */
const rowBox = (): CSSProperties => ({
  display: 'flex', alignItems: 'center', boxSizing: 'border-box', minHeight: sw(48), borderBottom: '1px solid #EEEEEE',
  padding: `${sw(12)}px ${sw(16)}px`, fontSize: sp(15),
});
// The status row's own height: the "查看" button's tap area fills it, the pill is drawn small inside.
const statusRowBox = (): CSSProperties => ({ ...rowBox(), paddingTop: 0, paddingBottom: 0 });
/** A thumb is not scaled: the pill's tap area stays this high on every screen. */
const PILL_HIT_HEIGHT = 44;

/**
 * Lets callers use a plain function component while the class stays private to the module.
 */
export const DeviceDetailPage = (p: Props) => <_DeviceDetailPageState {...p} />;

/**
 * The component is itself the view: the presenter and the error handler talk to it directly. Its
 * data lives in fields, not React state, so a change shows only after redraw.
 */
class _DeviceDetailPageState extends Component<Props> implements DeviceDetailView, View {
  static contextType = ScreenContext;
  declare context: ScreenContextValue;

  private readonly presenter = IocContainer.use(DeviceDetailPresenter);
  /**
   * Wins over both loading and a stored detail in render, so setting it back to false brings back
   * whatever was there before.
   */
  private fault = false;
  private loading = true;
  /**
   * Shown until a usable detail arrives with the device's own name.
   */
  private title = '设备详情';
  private detail?: DeviceDetail;
  private disposed = false;

  componentDidMount(): void {
    // Has to come before the load, which throws when no view is bound.
    this.presenter.bind(this);
    // HTTP client errors are already dealt with in the presenter; what arrives here is any other
    // failure, and catching it avoids an unhandled rejection.
    this.presenter.getDeviceDetailsRepo(this.props.id, this.props.deviceType).catch((e: unknown) => log('device detail: load failed', e));
  }

  componentWillUnmount(): void {
    // The request itself is not cancelled, so its reply may still arrive; this flag keeps it from
    // touching an unmounted component.
    this.disposed = true;
  }

  set getDeviceDetailsData(detail: DeviceDetail) {
    // A reply without the battery flag is not a usable detail: keep waiting.
    if (detail.powerIsNormal !== undefined) {
      this.loading = false;
      this.detail = detail;
      // A device without a name gets an empty title, not the default one.
      this.title = detail.deviceName ?? '';
    }
    this.redraw();
  }

  set serverError(fault: boolean) {
    this.fault = fault;
    this.redraw();
  }

  toast(text: string): void {
    if (!this.disposed) showToast(text);
  }

  alertRelogin(): void {
    if (!this.disposed) alertRelogin(this.context);
  }

  onDoLaunch(url: string, title: string): void {
    // The push is not awaited, so a failure to open the page is only logged.
    void Router.pushRouter(this.context, <WebViewPage url={url} title={title} />).catch((e: unknown) => log('device detail: fault page', e));
  }

  private redraw(): void {
    // forceUpdate is needed because React does not notice changes to plain fields.
    if (!this.disposed) this.forceUpdate();
  }

  _loaddata(): ReactNode {
    return (
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
        <Spinner className="device-detail-spinner" color={PRIMARY} style={{ '--size': `${sw(36)}px` }} aria-label="加载中" />
      </div>
    );
  }

  /**
   * The flex shares 1 and 5 split the free width: of 300 px the label gets 50 and the value 250.
   * The zero minimum width lets a long value shrink and wrap instead of pushing the row wider.
   */
  private row(label: string, value: ReactNode): ReactNode {
    return (
      <div style={rowBox()}>
        <span style={{ flex: 1, color: GREY }}>{label}</span>
        <span style={{ flex: 5, minWidth: 0, color: '#333', ...wrapped }}>{value}</span>
      </div>
    );
  }

  /**
   * Missing texts leave their row in place but blank, whereas a missing status drops its whole
   * row. The button that opens the fault page appears for any status other than exactly
   * NORMAL_STATUS, an empty one included.
   */
  _companyitem(d: DeviceDetail): ReactNode {
    const status = d.status;
    return (
      <div style={{ background: '#fff' }}>
        {this.row('编号', d.serialNumber ?? '')}
        {this.row('名称', d.name ?? '')}
        {this.row('区域', d.areaName ?? '')}
        {status === undefined ? (
          ''
        ) : (
          <div style={statusRowBox()}>
            <span style={{ flex: 1, color: GREY }}>状态</span>
            <span style={{ flex: 5, minWidth: 0, display: 'flex', alignItems: 'center', gap: sw(8) }}>
              <span style={{ color: '#333', minWidth: 0, ...ellipsis }}>{status}</span>
              {status !== NORMAL_STATUS && (
                <button
                  type="button"
                  onClick={() => this.onDoLaunch(d.errorUrl ?? '', '故障详情')}
                  style={{ flex: 'none', display: 'flex', alignItems: 'center', height: PILL_HIT_HEIGHT, padding: 0, border: 'none', background: 'transparent', cursor: 'pointer' }}
                >
                  <span style={{ display: 'block', borderRadius: sw(12), background: STATUS_AMBER, color: '#fff', fontSize: sp(12), lineHeight: `${sw(17)}px`, padding: `${sw(3)}px ${sw(12)}px` }}>查看</span>
                </button>
              )}
            </span>
          </div>
        )}
      </div>
    );
  }

  /**
   * Draws either gauge from its model alone. The minimum heights reserve the time and warning
   * lines even when they are empty, so neighbouring columns stay aligned. An undefined timeColor
   * leaves the inherited text colour.
   */
  private gaugeColumn(c: GaugeColumnModel): ReactNode {
    return (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: 150 }}>
        <HomeContent {...c.gauge} />
        <img src="lib/assets/underline.png" alt="" style={{ width: sw(120), height: sw(10), marginTop: sw(8) }} />
        <div style={{ color: GREY, fontSize: sp(13), marginTop: sw(6) }}>{c.label}</div>
        <div style={{ color: c.timeColor, fontSize: sp(13), marginTop: sw(4), minHeight: sp(16) }}>{c.time}</div>
        <div style={{ color: LACK_RED, fontSize: sp(13), marginTop: sw(4), minHeight: sp(16) }}>{c.warning}</div>
      </div>
    );
  }

  bodyContent(d: DeviceDetail): ReactNode {
    // Logs only whether a time is present, not the time itself.
    log('lack_of_power_time is non-empty:', Boolean(d.lackOfPowerTime));
    // The device type comes from the props and decides whether there is a second gauge; without
    // one an empty div takes its place.
    const gauges = detailGauges(d, this.props.deviceType);
    return (
      <div style={{ height: '100%', overflowY: 'auto' }}>
        {this._companyitem(d)}
        <div style={{ display: 'flex', justifyContent: 'space-between', padding: `${sw(24)}px ${sw(8)}px` }}>
          {this.gaugeColumn(gauges.power)}
          {gauges.consumable ? this.gaugeColumn(gauges.consumable) : <div />}
        </div>
      </div>
    );
  }

  render(): ReactNode {
    log('device detail type:', this.props.deviceType);
    // The order matters: a fault hides the spinner, which would otherwise keep turning because a
    // failed load never clears loading. The test for detail also narrows its type for bodyContent.
    let body: ReactNode;
    if (this.fault) body = <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}>服务端发生故障</div>;
    else if (this.loading || !this.detail) body = this._loaddata();
    else body = this.bodyContent(this.detail);
    return (
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F5F5F5' }}>
        {AppbarWig.appbarig(this.title)}
        <main style={{ flex: 1, minHeight: 0 }}>{body}</main>
      </div>
    );
  }
}
