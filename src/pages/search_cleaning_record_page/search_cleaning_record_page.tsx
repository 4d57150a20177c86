/*
 * Shows a search form with a deadline, a company and an area row, and passes taps on to a
 * presenter that edits the request object given in the props. The presenter answers through the
 * setters and show methods here, which keep the row texts in plain fields and redraw. Restoring
 * the old filter and loading the companies both start in the constructor, before the first draw.
 * The form appears once the companies have arrived and while the network is up, and its button
 * pops the page with the edited request.
 */
import { Component, type ReactNode } from 'react';
import { IocContainer } from '../../config/ioc_container';
import type { Area } from '../../domains/area';
import type { CleaningRecordRequest } from '../../domains/cleaning_record_request';
import type { Company } from '../../domains/companie_area';
import { formatDate, parseServerDateTime } from '../../platform/date_format';
import { errorText } from '../../platform/error_boundary';
import { FutureView } from '../../platform/future_view';
import { log } from '../../platform/log';
import { sh, sp, sw, tapSize } from '../../platform/scaler';
import { ScreenContext, type ScreenContextValue } from '../../platform/screen_context';
import { showToast } from '../../platform/toast';
import { AppBar } from '../../platform/app_bar';
import { PRIMARY } from '../../util/widgets/appbar_pages';
import { showWheelPicker } from '../../util/widgets/company_area_picker';
import { ConnectivityWatch } from '../../util/widgets/connectivity_watch';
import { NetworKerror, type ConnectivityStream } from '../../util/widgets/tips_error_page';
import { Spinner } from '../../util/widgets/spinner';
import { RowListView } from '../../util/widgets/row_list_view';
import { showDeadlinePicker } from './deadline_picker';
import { SearchCleaningRecordPresenter } from './search_cleaning_record_presenter';
import type { SearchCleaningRecordView } from './search_cleaning_record_view';

/**
 * Besides being shown, this text marks that no company is chosen: showAreaPicker compares the
 * company row with it.
 */
export const ALL_COMPANIES = '全部公司';
export const ALL_AREAS = '全部区域';
export const PICK_COMPANY_FIRST = '请先选择公司';
/**
 * Used for the row text and for the date half of the text parsed in onPicker, so a new pattern has
 * to suit both.
 */
const DAY_PATTERN = 'yyyy-MM-dd';

interface Props {
  request: CleaningRecordRequest;
}

/** Narrows the record list; every pick goes straight into the list's own filter. */
export const SearchCleaningRecordPage = (p: Props) => <_SearchCleaningRecordPageState {...p} />;

class _SearchCleaningRecordPageState extends Component<Props> implements SearchCleaningRecordView {
  static contextType = ScreenContext;
  declare context: ScreenContextValue;

  private readonly presenter = IocContainer.use(SearchCleaningRecordPresenter);
  /**
   * These texts need their defaults before the constructor body runs, because bind already
   * overwrites them from there.
   */
  private companyText = ALL_COMPANIES;
  private areaText = ALL_AREAS;
  /**
   * Today is only a display default; bind replaces it if the request has a deadline, and the
   * request itself is not touched here.
   */
  private deadlineText = formatDate(new Date(), DAY_PATTERN);
  private readonly network = new ConnectivityWatch();
  /**
   * Kept in a field so that redraws hand FutureView the same promise instead of starting another
   * load.
   */
  private readonly companyLoad: Promise<void>;
  private disposed = false;
  private live = false;

  constructor(props: Props) {
    super(props);
    // bind runs without a pause until it awaits the areas, so the restored texts are in place for
    // the first draw. It also gives the presenter its view and request, without which its click
    // handlers throw.
    this.presenter.bind(this, props.request).catch((e: unknown) => log('search: restoring the areas failed', e));
    this.companyLoad = this.presenter.initCompanies();
    // This catch only logs on a side branch; companyLoad itself still rejects, which lets
    // FutureView show the error text.
    this.companyLoad.catch((e: unknown) => log('search: companies failed', e));
  }

  componentDidMount(): void {
    this.live = true;
    this.network.listen(this.connectChangeListener(), () => this.redraw());
  }

  componentWillUnmount(): void {
    // Pickers and loads may still finish after this point, and their callbacks test the flag
    // before they act.
    this.disposed = true;
    this.network.cancel();
  }

  /** This page's own stream of the platform's connectivity changes. */
  connectChangeListener(): ConnectivityStream {
    return NetworKerror.connectChangeListener();
  }

  /**
   * Stores without redrawing, unlike the setters below: bind sets it from the constructor, when
   * nothing has been drawn yet.
   */
  set deadline(date: Date) {
    this.deadlineText = formatDate(date, DAY_PATTERN);
  }

  set selectedComapnyName(name: string) {
    this.companyText = name;
    this.redraw();
  }

  set selectedAreaName(name: string) {
    this.areaText = name;
    this.redraw();
  }

  showAllCompany(): void {
    this.companyText = ALL_COMPANIES;
    this.redraw();
  }

  showAllAreas(): void {
    this.areaText = ALL_AREAS;
    this.redraw();
  }

  showCompanyPicker(companies: Company[]): void {
    if (!this.context.mounted) return;
    // The picker answers with a position, which the presenter looks up in the same list. A company
    // without a name therefore keeps its place as an empty entry, as dropping it would shift the
    // later ones.
    void showWheelPicker(this.context.navigator, '选择公司', companies.map((c) => c.name ?? '')).then((index) => {
      // Compared with undefined because 0 is a valid pick, the first company.
      if (index === undefined || this.disposed) return;
      this.presenter.onSelectedCompanyChanged(index).catch((e: unknown) => log('search: areas failed', e));
    });
  }

  showAreaPicker(areas: Area[]): void {
    // Areas that arrive after the page has closed open nothing.
    if (this.disposed) return;
    // Areas belong to a company, so without one the user gets a hint instead of a wheel.
    if (this.companyText === ALL_COMPANIES) {
      showToast(PICK_COMPANY_FIRST, { seconds: 2, position: 'center' });
      return;
    }
    if (!this.context.mounted) return;
    void showWheelPicker(this.context.navigator, '选择区域', areas.map((a) => a.name ?? '')).then((index) => {
      if (index !== undefined && !this.disposed) this.presenter.onSelectedAreaChanged(index);
    });
  }

  popPage(request: CleaningRecordRequest): void {
    // A second tap must not pop the screen underneath.
    if (this.context.mounted && this.context.navigator.topRoute === this.context.route) this.context.navigator.pop(request);
  }

  readonly onPicker = async (): Promise<void> => {
    if (!this.context.mounted) return;
    const picked = await showDeadlinePicker(this.context.navigator);
    // Cancelling yields undefined and leaves both the row and the request as they were.
    if (!picked || this.disposed) return;
    this.deadlineText = formatDate(picked, DAY_PATTERN);
    // The picked time of day is replaced by the end of the day: a pick on 7 May 2024 at 10:15
    // becomes "2024-05-07 23:59:59.00", so that the chosen day counts in full.
    const endOfDay = parseServerDateTime(`${this.deadlineText} 23:59:59.00`);
    if (endOfDay) this.presenter.onSelectedDeadlineChanged(endOfDay);
    this.redraw();
  };

  /**
   * The texts are not React state, so a change to them shows only after a forced update.
   */
  private redraw(): void {
    // Setters called while restoring, before the first draw, only store.
    if (this.live && !this.disposed) this.forceUpdate();
  }

  /**
   * Called from FutureView's done callback, so the company row cannot be tapped before the
   * presenter has its list.
   */
  private form(): ReactNode {
    return (
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        <RowListView title="截止时间" value={this.deadlineText} showArrow onClicked={() => void this.onPicker()} />
        <RowListView title="公司" value={this.companyText} showArrow onClicked={() => this.presenter.onCompanyClicked()} />
        <RowListView
          title="区域"
          value={this.areaText}
          showArrow
          onClicked={() => void this.presenter.onAreaClicked().catch((e: unknown) => log('search: areas failed', e))}
        />
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: sh(60) }}>
          <button
            type="button"
            onClick={() => this.presenter.onSearechButtomChanged()}
            style={{ width: sw(280), height: tapSize(44), borderRadius: sw(22), border: 0, background: '#0DC2AE', color: '#fff', fontSize: sp(16) }}
          >
            搜索
          </button>
        </div>
      </div>
    );
  }

  private body(): ReactNode {
    // Going offline swaps only what is drawn. The company load carries on, and the same promise is
    // used again when the connection returns.
    if (!this.network.connected) return NetworKerror.networkError();
    return (
      <FutureView
        future={this.companyLoad}
        waiting={
          <div style={{ height: 300, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <Spinner color={PRIMARY} style={{ '--size': '36px' }} aria-label="加载中" />
          </div>
        }
        failed={(e) => <div style={{ padding: 16, wordBreak: 'break-word' }}>{'Error: ' + errorText(e)}</div>}
        done={() => this.form()}
      />
    );
  }

  render(): ReactNode {
    return (
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
        <AppBar title="搜索保洁记录" />
        <main style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{this.body()}</main>
      </div>
    );
  }
}
