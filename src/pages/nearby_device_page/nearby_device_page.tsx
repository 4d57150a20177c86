/*
 * Shows the devices the native layer reports nearby, with a spinner while the first request runs
 * and its error text if it fails. The presenter delivers lists through the nearbydevice setter,
 * whereas the outcome of the first request comes from the promise it returns, so the two are
 * stored apart. Pulling down or tapping the refresh button asks again and touches only the list.
 * After unmounting, the disposed flag and the presenter's unbind keep late answers from redrawing
 * the page.
 */
import { Component, type ReactNode } from 'react';
import { PullToRefresh } from 'antd-mobile';
import { IocContainer } from '../../config/ioc_container';
import type { NearbyDevice } from '../../domains/nearby_device';
import { ErrorBoundary, errorText } from '../../platform/error_boundary';
import { log } from '../../platform/log';
import { sw } from '../../platform/scaler';
import { AppBar } from '../../platform/app_bar';
import { PRIMARY } from '../../util/widgets/appbar_pages';
import { NetworKerror } from '../../util/widgets/tips_error_page';
import { Spinner } from '../../util/widgets/spinner';
import { NearbyDevicePresenter } from './nearby_device_presenter';
import type { NearbyDeviceView } from './nearby_device_view';
import { NearbyDviceItem } from './nearby_device_item';

/**
 * Describes the first request only; later refreshes never change it, so the spinner does not come
 * back once it has settled.
 */
type FirstRequest = { status: 'waiting' } | { status: 'done' } | { status: 'failed'; error: unknown };

const centred = { display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' } as const;

export const NearbyDevicePage = () => <_NearbyDevicePageState />;

class _NearbyDevicePageState extends Component<object> implements NearbyDeviceView {
  private readonly presenter = IocContainer.use(NearbyDevicePresenter);
  private devices: NearbyDevice[] = [];
  // Set once a list has arrived: a refresh that works then replaces a failed first request's text.
  private received = false;
  private first: FirstRequest = { status: 'waiting' };
  private firstRequest?: Promise<void>;
  private disposed = false;

  componentDidMount(): void {
    // The body of bind runs synchronously although it is async, so the view is already set when
    // the request below goes out and its promise can be ignored.
    void this.presenter.bind(this);
    this.firstRequest = this.presenter.getNearbyDevice();
    // The presenter assigns the list before its promise resolves, so the devices are in place by
    // the time "done" replaces the spinner.
    this.firstRequest.then(
      () => this.settleFirst({ status: 'done' }),
      (error: unknown) => {
        log('nearby devices: first request failed', error);
        this.settleFirst({ status: 'failed', error });
      },
    );
  }

  componentWillUnmount(): void {
    this.disposed = true;
    this.presenter.unbind();
  }

  /**
   * Called by the presenter as a plain assignment. The field is not React state, hence the
   * explicit forceUpdate.
   */
  set nearbydevice(devices: NearbyDevice[]) {
    if (this.disposed) return;
    this.devices = devices;
    this.received = true;
    this.forceUpdate();
  }

  private settleFirst(outcome: FirstRequest): void {
    // unbind stops the list but not the promise of the first request, which may still settle after
    // the page has closed.
    if (this.disposed) return;
    this.first = outcome;
    this.forceUpdate();
  }

  /** Any further request: it changes the list only; its failure reaches the console alone. */
  private readonly refresh = (): Promise<void> => this.presenter.getNearbyDevice().catch((e: unknown) => log('nearby devices: refresh failed', e));

  private list(): ReactNode {
    return (
      <div data-testid="nearby-list" style={{ padding: `0 16px ${sw(10)}px` }}>
        {this.devices.length === 0 ? (
          NetworKerror.lackdata()
        ) : (
          this.devices.map((d, i) => (
            <ErrorBoundary key={i}>
              <NearbyDviceItem item={d} />
            </ErrorBoundary>
          ))
        )}
      </div>
    );
  }

  private body(): ReactNode {
    if (this.first.status === 'waiting') {
      log('异步正在拿数据');
      return (
        <div style={centred}>
          <Spinner color={PRIMARY} aria-label="加载中" style={{ '--size': '36px' }} />
        </div>
      );
    }
    // If the first request fails, the error text shows; a refresh that then delivers a list sets
    // received and the list takes its place. If a refresh delivers while the first request is
    // pending and that one fails later, the list is shown and no error.
    if (this.first.status === 'failed' && !this.received) return <div style={{ padding: 16 }}>{'Error:' + errorText(this.first.error)}</div>;
    // The inner minHeight keeps the pull area tall even when there are few devices or none, so
    // there is still something to drag.
    return (
      <div style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}>
        <PullToRefresh onRefresh={this.refresh} headHeight={40} threshold={40} renderText={pullSpinner}>
          <div style={{ minHeight: 'calc(100vh - 100px)' }}>{this.list()}</div>
        </PullToRefresh>
      </div>
    );
  }

  render(): ReactNode {
    const refreshButton = (
      <button type="button" aria-label="刷新" onClick={() => void this.refresh()} style={{ width: 48, height: 48, border: 0, padding: 0, background: 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}>
        <img src="lib/assets/refresh.png" alt="" style={{ width: 20 }} />
      </button>
    );
    return (
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F5F5F5' }}>
        <AppBar title="附近设备" actions={refreshButton} />
        <main style={{ flex: 1, minHeight: 0, position: 'relative' }}>{this.body()}</main>
      </div>
    );
  }
}

/** The pull shows a spinner, not words. */
function pullSpinner(): ReactNode {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: 40 }} data-testid="pull-spinner">
      <Spinner color={PRIMARY} style={{ '--size': '24px' }} />
    </div>
  );
}
