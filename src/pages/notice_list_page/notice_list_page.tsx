/*
 * Draws the property notices tab as one of three bodies: a no-network placeholder, a server-fault
 * text or the pull-to-load list. The presenter does the loading and pushes its results in through
 * the view setters, which store them in plain fields and force a redraw; no React state is used.
 * Taps and list gestures travel the other way, from the list through arrow fields to the
 * presenter. The view must be bound before the first load, and replies that land after unmounting
 * no longer draw.
 */
import { Component, type ReactNode } from 'react';
import { IocContainer } from '../../config/ioc_container';
import { type Notice, UnreadableNotice, type NoticeEntry } from '../../domains/notice';
import { markDrawn, markReply } from '../../platform/bench_marks';
import { errorText } from '../../platform/error_boundary';
import { log } from '../../platform/log';
import { sw } from '../../platform/scaler';
import { ScreenContext, type ScreenContextValue } from '../../platform/screen_context';
import { showToast } from '../../platform/toast';
import type { CurrentIndexProvide } from '../../provide/current_index_provide';
import { CurrentIndexContext } from '../../provide/provider';
import { Router } from '../../router/router';
import { AppbarWig, PRIMARY } from '../../util/widgets/appbar_pages';
import { PullLoadList } from '../../util/widgets/pull_load_list';
import { alertRelogin } from '../../util/widgets/re_landing';
import { ConnectivityWatch } from '../../util/widgets/connectivity_watch';
import { NetworKerror } from '../../util/widgets/tips_error_page';
import type { View } from '../../util/widgets/view';
import { WebViewPage } from '../../util/widgets/web_view';
import { Spinner } from '../../util/widgets/spinner';
import { TenmentNoticeItem } from './notice_item';
import { NoticeListPresenter } from './notice_list_presenter';
import type { NoticeListView } from './notice_list_view';
import './notice_list.css';

type FirstLoad = { status: 'waiting' } | { status: 'done' } | { status: 'failed'; error: unknown };

/** Every row has one height (notice_list.css draws it so); rows are measured once drawn anyway. */
const rowHeight = () => sw(72);

/** The property notices tab. */
export const TenmentNoticePage = () => <_TenmentNoticePageState />;

class _TenmentNoticePageState extends Component<object> implements NoticeListView, View {
  static contextType = ScreenContext;
  declare context: ScreenContextValue;

  private readonly presenter = IocContainer.use(NoticeListPresenter);
  /**
   * After a reply this is the presenter's own array, not a copy, so a pull-down that empties it
   * there empties it here too.
   */
  private notices: NoticeEntry[] = [];
  private fault = false;
  private readonly network = new ConnectivityWatch();
  private firstLoadState: FirstLoad = { status: 'waiting' };
  /**
   * Filled while rendering from the context consumer; null before that or without a provider,
   * hence the optional calls.
   */
  private provide: CurrentIndexProvide | null = null;
  private disposed = false;
  private drawnFor?: NoticeEntry[];
  private drawnLength = -1;

  componentDidMount(): void {
    this.presenter.bind(this);
    // Client errors are handled inside the presenter and still complete the load, so they end as
    // 'done'. Only other errors reach the second callback and become 'failed'.
    this.presenter.initNoticeListData().then(
      () => this.settleFirstLoad({ status: 'done' }),
      (error: unknown) => {
        log('notices: first load failed', error);
        this.settleFirstLoad({ status: 'failed', error });
      },
    );
    this.network.listen(NetworKerror.connectChangeListener(), () => this.redraw());
  }

  /**
   * The first reply redraws while the status is still 'waiting', so nothing is marked until the
   * load settles. With 20 notices drawn, the pair holds that array and 20; a redraw caused by the
   * network alone matches both and returns.
   */
  componentDidUpdate(): void {
    // The pull-down empties the list in place, so its length is compared too.
    if (this.firstLoadState.status !== 'done' || (this.drawnFor === this.notices && this.drawnLength === this.notices.length)) return;
    this.drawnFor = this.notices;
    this.drawnLength = this.notices.length;
    markDrawn('notices');
  }

  componentWillUnmount(): void {
    this.disposed = true;
    this.network.cancel();
  }

  /**
   * Also called with the held list after a notice's page closes. The read flag was changed on the
   * same Notice object, so the forced redraw lets each row compare it with the flag it last drew.
   */
  set getoNticesData(notices: NoticeEntry[]) {
    // Every reply brings a new list; a notice closed hands back the one held.
    if (notices !== this.notices) markReply('notices');
    this.notices = notices;
    this.redraw();
  }

  set serverError(fault: boolean) {
    this.fault = fault;
    this.redraw();
  }

  toast(text: string): void {
    // A late failure must not speak over the sign-in page.
    if (!this.disposed) showToast(text);
  }

  /**
   * The bare name inside the method is the imported function, so this does not call itself.
   */
  alertRelogin(): void {
    alertRelogin(this.context);
  }

  /**
   * The presenter counts a page as shown until this promise settles and ignores taps meanwhile, so
   * the push has to be awaited.
   */
  async onDoLaunch(url: string, _noticeInboxId: number): Promise<void> {
    await Router.pushRouter(this.context, <WebViewPage url={url} title="公告内容" />);
  }

  noticeRead(): void {
    void this.provide?.getCounterInfo();
  }

  private settleFirstLoad(outcome: FirstLoad): void {
    this.firstLoadState = outcome;
    this.redraw();
  }

  /**
   * The data sits in fields React does not watch, so each change has to force the update. Nothing
   * cancels a running load on unmount, hence the check.
   */
  private redraw(): void {
    if (!this.disposed) this.forceUpdate();
  }

  // Neither is awaited: the indicator ends at once and the list redraws when the reply lands.
  private readonly refresh = (): Promise<void> => {
    this.presenter.onRefreshNoticeListData().catch((e: unknown) => log('notices: reload failed', e));
    void this.provide?.getCounterInfo();
    return Promise.resolve();
  };

  /**
   * May be called repeatedly near the end of the list: while a load is in flight the presenter
   * returns the held notices without asking for another page.
   */
  private readonly loadMore = (): Promise<void> => {
    this.presenter.initNoticeListData().catch((e: unknown) => log('notices: load-more failed', e));
    void this.provide?.getCounterInfo();
    return Promise.resolve();
  };

  /**
   * An empty url is refused like a missing one, while an inbox id of 0 passes because only
   * undefined counts as missing. Being a field, the function keeps one identity; a new one per
   * draw would make every row redraw.
   */
  private readonly open = (notice: Notice): void => {
    const { url, noticeInboxId } = notice;
    if (!url || noticeInboxId === undefined) {
      log('notices: a notice without its page or inbox id opens nothing');
      return;
    }
    this.presenter.onDoLaunch(url, noticeInboxId).catch((e: unknown) => log('notices: open failed', e));
  };

  private readonly row = (index: number): ReactNode => {
    const entry = this.notices[index];
    // An unreadable entry keeps its place in the list and raises its stored error only when its
    // row is built.
    if (entry instanceof UnreadableNotice) throw entry.error;
    return <TenmentNoticeItem notice={entry} presenter={this.presenter} onTap={this.open} />;
  };

  /**
   * The presenter drops repeated ids, so ids are unique as keys. An entry without one at index 3
   * gets 'i3', a string that cannot clash with a numeric id.
   */
  private readonly rowKey = (index: number): string | number => {
    const id = this.notices[index]?.noticeInboxId;
    return id === undefined ? `i${index}` : id;
  };

  /**
   * The order decides what wins: no network hides a server fault, and either hides the list. A
   * waiting or failed first load is handed to the list as its pending content instead of replacing
   * it.
   */
  private body(): ReactNode {
    if (!this.network.connected) return NetworKerror.networkError();
    if (this.fault) return <div style={centred}>服务端发生故障</div>;
    const load = this.firstLoadState;
    const pending =
      load.status === 'waiting' ? (
        <div style={centred}>
          <Spinner color={PRIMARY} aria-label="加载中" />
        </div>
      ) : load.status === 'failed' ? (
        <div style={{ padding: 16 }}>{'Error: ' + errorText(load.error)}</div>
      ) : undefined;
    return (
      <PullLoadList
        testId="notice-list"
        className="notice-list"
        pending={pending}
        count={this.notices.length}
        row={this.row}
        rowKey={this.rowKey}
        estimateHeight={rowHeight}
        fixedHeights
        empty={() => NetworKerror.lackdata()}
        onRefresh={this.refresh}
        onLoadMore={this.loadMore}
      />
    );
  }

  render(): ReactNode {
    return (
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
        <CurrentIndexContext.Consumer>
          {(provide) => {
            // Kept outside body() so the provider is captured even while a placeholder is shown.
            this.provide = provide;
            return null;
          }}
        </CurrentIndexContext.Consumer>
        {AppbarWig.appbarig('物业公告')}
        <main style={{ flex: 1, minHeight: 0, position: 'relative' }}>{this.body()}</main>
      </div>
    );
  }
}

/**
 * Declared below the class that uses it, which works because it is read only when rendering, after
 * the module has run.
 */
const centred = { display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' } as const;
