import { Component, type CSSProperties, type ReactNode } from 'react';
import { TextArea } from 'antd-mobile';
import { IocContainer } from '../../config/ioc_container';
import type { Area } from '../../domains/area';
import type { CleningRecordCheckContents } from '../../domains/cleaning_record_check_contents';
import type { Company } from '../../domains/companie_area';
import { errorText } from '../../platform/error_boundary';
import { FutureView } from '../../platform/future_view';
import { log } from '../../platform/log';
import { type Route } from '../../platform/navigator';
import { sp, sw, tapSize } from '../../platform/scaler';
import { ScreenContext, type ScreenContextValue } from '../../platform/screen_context';
import { BOTTOM_ACTION_CLASS, showToast } from '../../platform/toast';
import { AppbarWig, PRIMARY } from '../../util/widgets/appbar_pages';
import { CHIP_TEAL, ChenckBoxButtom, chipTapMargin } from '../../util/widgets/chenck_box_buttom';
import { wheelPickerRoute } from '../../util/widgets/company_area_picker';
import { LoadingBox } from '../../util/widgets/loading_dialog';
import { alertRelogin } from '../../util/widgets/re_landing';
import { RowListView } from '../../util/widgets/row_list_view';
import { ConnectivityWatch } from '../../util/widgets/connectivity_watch';
import { NetworKerror, type ConnectivityStream } from '../../util/widgets/tips_error_page';
import type { View } from '../../util/widgets/view';
import { Spinner } from '../../util/widgets/spinner';
import { CreateCleaningCecordPresenter, PICK_AREA, PICK_COMPANY } from './create_cleaing_cecord_presenter';
import type { CreateCleaningCecordView, PhotoSlot } from './create_clenaning_cecord_view';
import { PhotoRow } from './photo_row';

export const CREATING = '创建中。。。。';

interface Props {
  /** A record whose submit landed after the page had closed: the opener shows it. */
  onCreatedAfterClose?: () => void;
}

export const CreateCleaningCecordPage = (p: Props) => <_CreateCleaingCecordPageState {...p} />;

// A submit may still be on its way when the user closes the busy box and leaves the page; its
// outcome then still reaches them: a toast (app-wide), the re-login dialog over the screen that
// opened this page while that is still there, and the opener's reload on a success.
class _CreateCleaingCecordPageState extends Component<Props> implements CreateCleaningCecordView, View {
  static contextType = ScreenContext;
  declare context: ScreenContextValue;

  private readonly presenter = IocContainer.use(CreateCleaningCecordPresenter);
  private companyText = PICK_COMPANY;
  private areaText = PICK_AREA;
  private readonly slots: (PhotoSlot | undefined)[] = [undefined, undefined, undefined];
  private items?: CleningRecordCheckContents[];
  private firstLoad?: Promise<void>;
  private readonly network = new ConnectivityWatch();
  private fault = false;
  private remark = '';
  private readonly loadingBox = new LoadingBox(CREATING);
  /** What this page has opened over itself and is still open, oldest first: it closes with the page. */
  private readonly opened = new Set<Route>();
  /** The route under this page when it opened: the screen that a late outcome is shown on. */
  private opener?: Route;
  private disposed = false;
  private readonly addPhoto = [this.presenter.onAddOneImage, this.presenter.onAddTowImage, this.presenter.onAddTherrImage].map((f) => () => void f());
  private readonly deletePhoto = [this.presenter.deleteOnePhto, this.presenter.deleteTowPhto, this.presenter.deleteThreePhto];

  componentDidMount(): void {
    const routes = this.context.navigator.routes;
    const own = this.context.route ? routes.indexOf(this.context.route) : -1;
    this.opener = own > 0 ? routes[own - 1] : undefined;
    this.presenter.bind(this);
    this.firstLoad = this.presenter.initAareCmpanyData();
    this.firstLoad.catch((e: unknown) => log('create cleaning record: first load failed', e));
    this.network.listen(this.connectChangeListener(), () => this.redraw());
    this.redraw();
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

  /**
   * Uploads, area loads and submits are not cancelled on unmount; this check keeps their late
   * answers from updating an unmounted component.
   */
  private redraw(): void {
    if (!this.disposed) this.forceUpdate();
  }

  set selectedComapnyName(name: string) {
    this.companyText = name;
    this.redraw();
  }

  set selectedAreaName(name: string) {
    this.areaText = name;
    this.redraw();
  }

  /**
   * Puts the placeholder back after a change of company, when the area shown belonged to the
   * previous one.
   */
  showAllAreas(): void {
    this.areaText = PICK_AREA;
    this.redraw();
  }

  /**
   * No redraw is needed here: the presenter sets this inside the first load, before that promise
   * resolves and the form is built.
   */
  set checkContent(items: CleningRecordCheckContents[]) {
    this.items = items;
  }

  showCompanyPicker(companies: Company[]): void {
    if (this.disposed || !this.context.mounted) return;
    void this.openOver<number>(wheelPickerRoute('选择公司', companies.map((c) => c.name ?? ''))).then((index) => {
      if (index !== undefined) return this.presenter.onSelectedCompanyChanged(index);
    });
  }

  showAreaPicker(areas: Area[]): void {
    if (this.disposed || !this.context.mounted) return;
    if (this.companyText === PICK_COMPANY) {
      showToast('请先选择公司', { seconds: 2, position: 'center' });
      return;
    }
    void this.openOver<number>(wheelPickerRoute('选择区域', areas.map((a) => a.name ?? ''))).then((index) => {
      if (index !== undefined) this.presenter.onSelectedAreaChanged(index);
    });
  }

  private openOver<T>(route: Route): Promise<T | undefined> {
    this.opened.add(route);
    return this.context.navigator.push<T>(route).finally(() => this.opened.delete(route));
  }

  showLoadingDialog(): void {
    if (this.disposed || !this.context.mounted) return;
    this.loadingBox.show((route) => this.openOver(route));
  }

  /** Closes this page's own loading box, wherever it is on the stack, and redraws. */
  hideLoadingDialog(): void {
    this.loadingBox.hide();
    this.redraw();
  }

  /**
   * Closes the page after a success together with what it opened over itself (a picker that the
   * user opened after closing the busy box), top first; a sheet left over the list would act on a
   * closed page. Routes that others opened above it (a push message's page) stay.
   */
  popPage(): void {
    const route = this.context.route;
    if (this.context.mounted && route) {
      for (const over of [...this.opened].reverse()) over.navigator?.removeRoute(over);
      this.context.navigator.removeRoute(route);
    } else if (!this.context.mounted) this.props.onCreatedAfterClose?.();
  }

  set imageFileOne(slot: PhotoSlot | undefined) {
    this.setSlot(0, slot);
  }

  set imageFileTow(slot: PhotoSlot | undefined) {
    this.setSlot(1, slot);
  }

  set imageFileThree(slot: PhotoSlot | undefined) {
    this.setSlot(2, slot);
  }

  private setSlot(index: number, slot: PhotoSlot | undefined): void {
    this.slots[index] = slot;
    this.redraw();
  }

  toast(text: string): void {
    showToast(text, { seconds: 3 });
  }

  alertRelogin(): void {
    const shown = this.context.mounted ? this.context : this.opener?.context;
    // Gone with its opener (a sign-out, another re-login): the sign-in page needs no second one.
    if (shown?.mounted) alertRelogin(shown);
  }

  // A server fault on submit is told by its toast; the form stays so that nothing typed is lost.
  set serverError(fault: boolean) {
    this.fault = fault;
  }

  get serverError(): boolean {
    return this.fault;
  }

  /**
   * The text is kept twice: here to feed the controlled TextArea, and in the presenter's request
   * for sending. Redrawing is what makes the typed text appear.
   */
  private readonly onRemark = (text: string): void => {
    this.remark = text;
    this.presenter.remarksContentRequset(text);
    this.forceUpdate();
  };

  private form(): ReactNode {
    const p = this.presenter;
    const tapMargin = chipTapMargin();
    return (
      <div data-testid="create-form" style={{ background: '#fff', paddingBottom: sw(40) }}>
        <RowListView title="公司" value={this.companyText} showArrow onClicked={() => void p.onCompanyClicked()} />
        <RowListView title="检查区域" value={this.areaText} showArrow onClicked={() => void p.onAreaClicked()} />
        <div style={{ display: 'flex', alignItems: 'flex-start', padding: `${Math.max(0, sw(12) - tapMargin)}px ${sw(16)}px`, borderBottom: '1px solid #EEEEEE' }}>
          <span style={{ flex: 'none', width: sw(84), marginTop: tapMargin, color: '#999', fontSize: sp(15), lineHeight: `${sw(30)}px` }}>检查内容</span>
          {/* The chips' tap areas meet and never overlap; their drawn boxes stay at least 8 apart. */}
          <div role="group" aria-label="检查内容" style={{ flex: 1, display: 'flex', flexWrap: 'wrap', columnGap: sw(8), rowGap: Math.max(0, sw(8) - 2 * tapMargin) }}>
            {(this.items ?? []).map((item, i) => (
              <ChenckBoxButtom key={i} label={item.name ?? ''} onClicked={(c) => p.checkContentsRequest(c)} />
            ))}
          </div>
        </div>
        <PhotoRow slots={this.slots} onAdd={this.addPhoto} onDelete={this.deletePhoto} />
        <div style={{ margin: `0 ${sw(16)}px`, padding: sw(8), background: '#F5F5F5', borderRadius: sw(4) }}>
          <TextArea
            aria-label="备注内容"
            placeholder="请输入备注内容......"
            value={this.remark}
            onChange={this.onRemark}
            autoSize={{ minRows: 3, maxRows: 10 }}
            style={{ '--font-size': `${sp(14)}px`, '--placeholder-color': '#BBBBBB' } as CSSProperties}
          />
        </div>
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: sw(30) }}>
          <button type="button" className={BOTTOM_ACTION_CLASS} onClick={() => void p.createCleaningCecord()} style={submitStyle()}>
            提交
          </button>
        </div>
      </div>
    );
  }

  private body(): ReactNode {
    const future = this.firstLoad;
    if (!future) return null;
    return (
      <FutureView
        future={future}
        waiting={() => {
          log('异步正在拿数据');
          return (
            <div style={centred}>
              <Spinner color={PRIMARY} style={{ '--size': `${sw(36)}px` }} aria-label="加载中" />
            </div>
          );
        }}
        failed={(e) => <div style={{ padding: sw(16), fontSize: sp(14) }}>{'Error:' + errorText(e)}</div>}
        done={() => this.form()}
      />
    );
  }

  render(): ReactNode {
    // The form stays mounted while offline, so that chips and remark come back as they were left.
    return (
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
        {AppbarWig.appbarig('创建保洁记录')}
        <main style={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative' }}>
          {!this.network.connected && NetworKerror.networkError()}
          <div style={{ display: this.network.connected ? 'block' : 'none', height: '100%' }}>{this.body()}</div>
        </main>
      </div>
    );
  }
}

const centred: CSSProperties = { display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' };

const submitStyle = (): CSSProperties => ({
  minWidth: sw(200), height: tapSize(44), padding: `0 ${sw(24)}px`, border: 0, borderRadius: sw(22), background: CHIP_TEAL,
  color: '#fff', fontSize: sp(16), cursor: 'pointer',
});
