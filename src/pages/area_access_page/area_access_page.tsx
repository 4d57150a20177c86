import { Component, type ReactNode } from 'react';
import { IocContainer } from '../../config/ioc_container';
import { AreaAccessRecord } from '../../domains/area_access_record';
import { asJsonObject } from '../../domains/json';
import { markReply } from '../../platform/bench_marks';
import { errorText } from '../../platform/error_boundary';
import { log } from '../../platform/log';
import { ScreenContext, type ScreenContextValue } from '../../platform/screen_context';
import { showToast } from '../../platform/toast';
import { AppBar } from '../../platform/app_bar';
import { PRIMARY } from '../../util/widgets/appbar_pages';
import { alertRelogin } from '../../util/widgets/re_landing';
import { ConnectivityWatch } from '../../util/widgets/connectivity_watch';
import { NetworKerror, type ConnectivityStream } from '../../util/widgets/tips_error_page';
import type { View } from '../../util/widgets/view';
import { Spinner } from '../../util/widgets/spinner';
import { clockText, DayGrouper } from './access_day_groups';
import { showAccessDatePicker } from './access_date_picker';
import { AccessRecordList } from './access_record_list';
import { AreaaccessRecordPresenter } from './area_access_presenter';
import type { AreaaccessRecordView } from './area_access_view';
import './area_access.css';

type FirstLoad = { status: 'waiting' } | { status: 'done' } | { status: 'failed'; error: unknown };

/** The area entry and exit records, the home screen's second tab. */
export const AresAccessPage = () => <_AresAccessPageState />;

class _AresAccessPageState extends Component<object> implements AreaaccessRecordView, View {
  static contextType = ScreenContext;
  declare context: ScreenContextValue;

  private readonly presenter = IocContainer.use(AreaaccessRecordPresenter);
  private records: unknown[] = [];
  private queryTime = new Date();
  /** Once a date is confirmed, a refresh keeps it; until then a refresh lists from its own moment. */
  private dateChosen = false;
  private offset = 0;
  private firstLoad: FirstLoad = { status: 'waiting' };
  private readonly network = new ConnectivityWatch();
  private serverFault = false;
  /** The fault flag as the last redraw saw it: a 500 is stored quietly and shown from the next redraw on. */
  private faultDrawn = false;
  private disposed = false;
  /** The held records by day, kept up to date as they change rather than on every redraw. */
  private grouper = new DayGrouper();

  componentDidMount(): void {
    this.presenter.bind(this);
    this.presenter.getAreaaccessRecordRepo(this.queryTime, 0).then(
      () => this.settleFirstLoad({ status: 'done' }),
      (error: unknown) => {
        log('access records: first load failed', error);
        this.settleFirstLoad({ status: 'failed', error });
      },
    );
    this.network.listen(this.connectChangeListener(), () => this.redraw());
  }

  componentWillUnmount(): void {
    this.disposed = true;
    this.presenter.dispose();
    this.network.cancel();
  }

  /** This page's own stream of the platform's connectivity changes. */
  connectChangeListener(): ConnectivityStream {
    return NetworKerror.connectChangeListener();
  }

  set getareaAccessData(reply: unknown[]) {
    markReply('access');
    for (const record of reply) this.records.push(record);
    this.grouper.add(reply);
    this.redraw();
  }

  toast(text: string): void {
    showToast(text);
  }

  alertRelogin(): void {
    alertRelogin(this.context);
  }

  set serverError(fault: boolean) {
    this.serverFault = fault;
  }

  private redraw(): void {
    if (this.disposed) return;
    this.faultDrawn = this.serverFault;
    this.forceUpdate();
  }

  /** The first load's outcome redraws its own part only, like a future builder. */
  private settleFirstLoad(outcome: FirstLoad): void {
    this.firstLoad = outcome;
    if (!this.disposed) this.forceUpdate();
  }

  private readonly refresh = async (): Promise<void> => {
    if (!this.dateChosen) this.queryTime = new Date();
    this.offset = 0;
    this.empty();
    this.presenter.restart(this.queryTime).catch((e: unknown) => log('access records: refresh failed', e));
  };

  private readonly loadMore = async (): Promise<void> => {
    // Refused while any load is in flight: its offset would be counted from a list still being refilled.
    if (this.presenter.loading) return;
    this.offset = this.records.length;
    this.presenter.loadMore(this.queryTime, this.offset)?.catch((e: unknown) => log('access records: load-more failed', e));
  };

  private readonly _onPicker = async (): Promise<void> => {
    const chosen = await showAccessDatePicker(this.context);
    if (chosen === undefined || this.disposed) return;
    this.empty();
    this.offset = 0;
    this.queryTime = chosen;
    this.dateChosen = true;
    this.presenter.restart(chosen).catch((e: unknown) => log('access records: date load failed', e));
  };

  /** Empties the held records without a redraw: the list shows them until the next one. */
  private empty(): void {
    this.records = [];
    this.grouper = new DayGrouper();
  }

  _buildAreaAccessList(grouper: DayGrouper): ReactNode {
    return (
      <AccessRecordList
        rows={grouper.rows()}
        version={grouper.version}
        day={(day) => this._aresAccessItem(day)}
        card={(raw) => <RecordCard raw={raw} build={(r) => this._detearesAccessItem(r)} />}
        empty={() => NetworKerror.lackdata()}
        onRefresh={this.refresh}
        onLoadMore={this.loadMore}
      />
    );
  }

  /** A day's heading; the cards of the day follow it as rows of their own, so that long days build lazily too. */
  _aresAccessItem(day: string): ReactNode {
    return (
      <div className="area-access-day" role="heading" aria-level={2}>
        {day}
      </div>
    );
  }

  _detearesAccessItem(record: AreaAccessRecord): ReactNode {
    return (
      <div className="area-access-card-slot">
        <div className="area-access-card" data-testid="access-card">
          <div className="area-access-area">{record.area ?? ''}</div>
          <div className="area-access-times">
            <TimeOf clock={clockText(record.entryTime)} label="进入" />
            <img className="area-access-border" src="lib/assets/border.png" alt="" />
            <TimeOf clock={clockText(record.exitTime)} label="离开" />
          </div>
        </div>
      </div>
    );
  }

  private body(): ReactNode {
    if (!this.network.connected) return NetworKerror.networkError();
    if (this.faultDrawn) return <div style={centred}>服务端发生故障</div>;
    const load = this.firstLoad;
    if (load.status === 'failed') return <div style={{ padding: 16 }}>{'Error: ' + errorText(load.error)}</div>;
    const waiting = load.status === 'waiting';
    // The list is set up under the spinner already, so the first page does not wait for that work.
    return (
      <>
        <div style={{ height: '100%', visibility: waiting ? 'hidden' : undefined }} aria-hidden={waiting || undefined}>
          {this._buildAreaAccessList(this.grouper)}
        </div>
        {waiting && (
          <div style={{ ...centred, position: 'absolute', inset: 0 }}>
            <Spinner className="area-access-spinner" color={PRIMARY} style={{ '--size': '36px' }} aria-label="加载中" />
          </div>
        )}
      </>
    );
  }

  render(): ReactNode {
    return (
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F5F5F5' }}>
        <AppBar
          title="进出记录"
          actions={
            <button type="button" aria-label="选择日期" onClick={() => void this._onPicker()} style={dateButton}>
              <img src="lib/assets/dateicon.png" alt="" width={25} />
            </button>
          }
        />
        <main style={{ flex: 1, minHeight: 0, position: 'relative' }}>{this.body()}</main>
      </div>
    );
  }
}

/** Reads its record when drawn, so a record that does not read fails inside its own row. */
function RecordCard({ raw, build }: { raw: unknown; build: (r: AreaAccessRecord) => ReactNode }) {
  return <>{build(AreaAccessRecord.fromJson(asJsonObject(raw, 'record')))}</>;
}

function TimeOf({ clock, label }: { clock: string; label: string }) {
  return (
    <div className="area-access-time">
      <span className="area-access-clock" style={{ color: PRIMARY }}>
        {clock}
      </span>
      <span className="area-access-label">{label}</span>
    </div>
  );
}

const centred = { display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' } as const;
// The icon is 25 wide and 16 from the edge; the button around it takes a thumb 44 wide.
const dateButton = { display: 'flex', alignItems: 'center', height: 56, marginRight: 6.5, padding: '0 9.5px', border: 0, background: 'none', cursor: 'pointer' } as const;
