/*
 * Shows the cleaning records with a menu for creating and searching them. The presenter does the
 * loading and reports back through the setters, which store the value and redraw; the page itself
 * decides which view wins: offline notice, server fault, or the state of the first load. Menu
 * choices are checked against the current network and permission before they go to the presenter,
 * which opens the pages through the methods here. Redraws and menu actions stop once the page is
 * unmounted.
 */
import { Component, type ReactNode } from 'react';
import { IocContainer } from '../../config/ioc_container';
import type { CleaningRecord } from '../../domains/cleaning_record';
import type { CleaningRecordRequest } from '../../domains/cleaning_record_request';
import { errorText } from '../../platform/error_boundary';
import { FutureView } from '../../platform/future_view';
import { log } from '../../platform/log';
import { PopupMenuDivider, PopupMenuItem, popupRoute } from '../../platform/navigator';
import { statusBarHeight } from '../../platform/scaler';
import { ScreenContext, type ScreenContextValue } from '../../platform/screen_context';
import { showToast } from '../../platform/toast';
import { Router } from '../../router/router';
import { AppBar } from '../../platform/app_bar';
import { PRIMARY } from '../../util/widgets/appbar_pages';
import { alertRelogin } from '../../util/widgets/re_landing';
import { ConnectivityWatch } from '../../util/widgets/connectivity_watch';
import { NetworKerror, type ConnectivityStream } from '../../util/widgets/tips_error_page';
import type { View } from '../../util/widgets/view';
import { Spinner } from '../../util/widgets/spinner';
import { CreateCleaningCecordPage } from '../create_cleaing_cecord_page/create_cleaing_cecord_page';
import { SearchCleaningRecordPage } from '../search_cleaning_record_page/search_cleaning_record_page';
import { CleaningRecordDetailItem } from './cleaning_record_detail_item';
import { CleaningRecordList } from './cleaning_record_list';
import { CleningRecoredPresenter } from './cleaning_record_presenter';
import type { CleaningRecordView } from './cleaning_record_view';

/**
 * The two menu texts are also the values the menu returns, so `openMenu` compares its result with
 * these same constants.
 */
export const CREATE_RECORD = '创建保洁记录';
export const SEARCH_RECORDS = '搜索保洁记录';
export const CHECK_NETWORK = '请检查网络设置';
export const NO_CREATE_PERMISSION = '请向相关管理人员获取创建保洁记录权限';
const TOAST_SECONDS = 3;

/** The third home tab: the cleaning records, with the create and search menu. */
export const CleaningRecordPage = () => <_CleaningRecordPageState />;

class _CleaningRecordPageState extends Component<object> implements CleaningRecordView, View {
  static contextType = ScreenContext;
  declare context: ScreenContextValue;

  private readonly presenter = IocContainer.use(CleningRecoredPresenter);
  private records: CleaningRecord[] = [];
  /**
   * Once set, it hides the list until the presenter sets it back to false; new records alone don't
   * clear it.
   */
  private serverFault = false;
  /**
   * Undefined until a check has answered, which counts as not allowed because the code compares
   * with `true`.
   */
  private allowCreate?: boolean;
  private readonly network = new ConnectivityWatch();
  /**
   * Kept for the life of the page, so each draw hands the same promise to `FutureView` instead of
   * starting another load.
   */
  private readonly firstLoad: Promise<void>;
  private disposed = false;

  constructor(props: object) {
    super(props);
    // Binding has to come before the load, which reports its results to the bound view.
    this.presenter.bind(this);
    this.firstLoad = this.presenter.initCleaningRecordData();
    // Logs a failure and keeps it from becoming an unhandled rejection. The field still holds the
    // original promise, so `FutureView` sees the error too.
    this.firstLoad.catch((e: unknown) => log('cleaning records: first load failed', e));
  }

  componentDidMount(): void {
    // Subscribed after mounting, so a connectivity change can't ask for a redraw of a page that
    // isn't there yet; `componentWillUnmount` cancels it.
    this.network.listen(this.connectChangeListener(), () => this.redraw());
  }

  componentWillUnmount(): void {
    // Replies may still arrive after this; the flag turns the redraws and toasts they cause into
    // no-ops.
    this.disposed = true;
    this.network.cancel();
  }

  /** This page's own stream of the platform's connectivity changes. */
  connectChangeListener(): ConnectivityStream {
    return NetworKerror.connectChangeListener();
  }

  set cleaningRecords(records: CleaningRecord[]) {
    this.records = records;
    this.redraw();
  }

  set isAllowCreateCleaningRecord(allowed: boolean) {
    this.allowCreate = allowed;
    this.redraw();
  }

  set serverError(fault: boolean) {
    this.serverFault = fault;
    this.redraw();
  }

  toast(text: string): void {
    if (!this.disposed) showToast(text, { seconds: TOAST_SECONDS });
  }

  alertRelogin(): void {
    alertRelogin(this.context);
  }

  openCreateCleaningCecordPage(): Promise<unknown> {
    return Router.push(<CreateCleaningCecordPage onCreatedAfterClose={this.createdAfterClose} />);
  }

  /**
   * An arrow field, so it keeps its `this` when handed to the create page as a callback. Nobody
   * awaits the reload there, hence the failure is caught and logged here.
   */
  private readonly createdAfterClose = (): void => {
    this.presenter.onCreatedAfterClose().catch((e: unknown) => log('cleaning records: reload after a late create', e));
  };

  openSearchCleaningRecordPage(request: CleaningRecordRequest): Promise<CleaningRecordRequest | undefined> {
    return Router.push<CleaningRecordRequest>(<SearchCleaningRecordPage request={request} />);
  }

  private redraw(): void {
    if (!this.disposed) this.forceUpdate();
  }

  /**
   * Catching the failure makes the promise resolve either way, so pull-to-refresh ends its
   * spinner; the list keeps the records it had.
   */
  private readonly refresh = (): Promise<void> => this.presenter.onRefresh().catch((e: unknown) => log('cleaning records: refresh failed', e));

  private centreToast(text: string): void {
    showToast(text, { seconds: TOAST_SECONDS, position: 'center' });
  }

  /**
   * Starts a fresh permission check without waiting for it, so the menu opens at once from the
   * last known answer. The first menu on a page therefore lacks the create entry, and a later one
   * has it if the check allowed it.
   */
  private readonly openMenu = async (): Promise<void> => {
    this.presenter.isAllowCreateCleaningRecord().catch((e: unknown) => log('cleaning records: permission check failed', e));
    // Fixed at opening, so the entries don't change under the user's finger when the check answers
    // meanwhile.
    const offerCreate = this.allowCreate === true;
    const route = popupRoute(
      () => (
        <div style={{ minWidth: 160 }}>
          {offerCreate ? <MenuEntry value={CREATE_RECORD} /> : <PopupMenuDivider height={0} />}
          <MenuEntry value={SEARCH_RECORDS} />
        </div>
      ),
      { dismissible: true, position: { left: 10, top: 56 + statusBarHeight(), right: 0, bottom: 0 } },
    );
    // Waits until the menu closes. Closing it without a choice matches neither entry, so nothing
    // happens.
    const choice = await this.context.navigator.push<string>(route);
    if (this.disposed) return;
    if (choice === CREATE_RECORD) {
      // The network is tested before the permission, so an offline user is told about the network.
      // `allowCreate` is read again rather than `offerCreate`: if the menu opened with `true` and
      // the check has since answered `false`, the refusal toast appears.
      if (!this.network.connected) this.centreToast(CHECK_NETWORK);
      else if (this.allowCreate === true) this.presenter.onCreateCleaningCecordPageClicked().catch((e: unknown) => log('cleaning records: create page', e));
      else this.centreToast(NO_CREATE_PERMISSION);
    } else if (choice === SEARCH_RECORDS) {
      if (this.network.connected) this.presenter.onSearchCleaningRecordPageClicked().catch((e: unknown) => log('cleaning records: search page', e));
      else this.centreToast(CHECK_NETWORK);
    }
  };

  private body(): ReactNode {
    // The order sets the priority: offline hides a server fault, and a fault hides the list. The
    // records are kept throughout, so they return without a reload when the connection does.
    if (!this.network.connected) return NetworKerror.networkError();
    // The list is drawn from `this.records`, not from the promise's value, which is how later
    // reloads show up although the promise is still that of the first load.
    if (this.serverFault) return <div style={centred}>服务端发生故障</div>;
    return (
      <FutureView
        future={this.firstLoad}
        waiting={() => {
          // Runs on each draw while waiting, so one load may log this several times.
          log('异步正在拿数据');
          return (
            <div style={centred}>
              <Spinner color={PRIMARY} style={{ '--size': '36px' }} aria-label="加载中" />
            </div>
          );
        }}
        failed={(e) => <div style={{ padding: 16, wordBreak: 'break-word' }}>{'Error:' + errorText(e)}</div>}
        done={() => (
          <CleaningRecordList
            records={this.records}
            onRefresh={this.refresh}
            card={(record) => <CleaningRecordDetailItem presenter={this.presenter} cleaningRecord={record} />}
            empty={() => NetworKerror.lackdata()}
          />
        )}
      />
    );
  }

  /**
   * The context is stored on each draw, before any child can open a page, so pages pushed through
   * `Router` land on the navigator that holds this screen.
   */
  render(): ReactNode {
    // Pages that the list and the push messages open go on this screen's navigator.
    Router.context = this.context;
    return (
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F5F5F5' }}>
        <AppBar title="保洁记录" actions={<MoreButton onTap={() => void this.openMenu()} />} />
        <main style={{ flex: 1, minHeight: 0, position: 'relative' }}>{this.body()}</main>
      </div>
    );
  }
}

const centred = { display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' } as const;

/**
 * Uses one text as both the label and the value the menu closes with, which keeps the two from
 * drifting apart.
 */
function MenuEntry({ value }: { value: string }) {
  return (
    <PopupMenuItem value={value} height={48}>
      <span style={{ fontSize: 18, padding: '0 16px', whiteSpace: 'nowrap' }}>{value}</span>
    </PopupMenuItem>
  );
}

/**
 * The icon has no text, so the `aria-label` is the button's only name for screen readers and for
 * the tests that look it up.
 */
function MoreButton({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" aria-label="更多" onClick={onTap} style={{ width: 48, height: 48, marginRight: 4, display: 'flex', alignItems: 'center', justifyContent: 'center', background: 'none', border: 0, padding: 0 }}>
      <svg width={24} height={24} viewBox="0 0 24 24" fill="#fff" aria-hidden>
        <circle cx={5} cy={12} r={2} />
        <circle cx={12} cy={12} r={2} />
        <circle cx={19} cy={12} r={2} />
      </svg>
    </button>
  );
}
