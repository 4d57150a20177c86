/*
 * Shows the stored user's profile: name, country and phone in one block, then a block of companies
 * if there are any. On mount the component binds itself to the presenter, which reads the user and
 * calls the setters one after another. Each setter keeps its value in an instance field and
 * redraws, so until the read ends the values are blank.
 */
import { Component, type ReactNode } from 'react';
import { IocContainer } from '../../config/ioc_container';
import type { Companites } from '../../domains/companie_area';
import { log } from '../../platform/log';
import { sp, sw } from '../../platform/scaler';
import { AppbarWig } from '../../util/widgets/appbar_pages';
import { UserDetailsPresenter } from './user_details_presenter';
import type { UserDetailsView } from './user_details_view';

const RULE = '1px solid #EEEEEE';

export const UserDetailsPage = () => <_UserDetailsPageState />;

class _UserDetailsPageState extends Component<object> implements UserDetailsView {
  private readonly presenter = IocContainer.use(UserDetailsPresenter);
  private name = '';
  private phone = '';
  private country = '';
  private companyList: Companites[] = [];
  private disposed = false;

  componentDidMount(): void {
    // The presenter handles a failing read itself, so this catch is for what is thrown later, such
    // as by a setter. Only the error's name is logged; its message is left out.
    this.presenter.bind(this).catch((e: unknown) => log('profile: read failed', e instanceof Error ? e.name : ''));
  }

  componentWillUnmount(): void {
    // A read that lands after the page closed is dropped.
    this.disposed = true;
  }

  set userName(name: string) {
    this.name = name;
    this.redraw();
  }

  set usercountry(country: string) {
    this.country = country;
    this.redraw();
  }

  set userPhone(phone: string) {
    this.phone = phone;
    this.redraw();
  }

  set companies(companies: Companites[]) {
    this.companyList = companies;
    this.redraw();
  }

  private redraw(): void {
    // After unmounting, the setters still write their fields; only the forced update is skipped.
    if (!this.disposed) this.forceUpdate();
  }

  /**
   * The tall form aligns to the top and has its own vertical padding, so a company name may wrap
   * over several lines. The value can shrink and break anywhere, which keeps a long unbroken text
   * inside the row.
   */
  _itemTitel(label: string, value: string, tall = false): ReactNode {
    return (
      <div
        style={{
          display: 'flex', alignItems: tall ? 'flex-start' : 'center', minHeight: sw(tall ? 64 : 48), boxSizing: 'border-box',
          padding: tall ? `${sw(14)}px ${sw(16)}px` : `0 ${sw(16)}px`, borderBottom: RULE, fontSize: sp(15), lineHeight: 1.4,
        }}
      >
        <span style={{ flex: 'none', width: sw(90), color: '#999' }}>{label}</span>
        <span data-testid="profile-value" style={{ flex: 1, minWidth: 0, color: '#333', textAlign: 'left', overflowWrap: 'anywhere' }}>
          {value}
        </span>
      </div>
    );
  }

  /**
   * The position serves as key, because two entries may have the same name or number and either
   * may be missing.
   */
  _companyitem(company: Companites, key: number): ReactNode {
    return (
      <div key={key} data-testid="company-block">
        {this._itemTitel('公司', company.name ?? '', true)}
        {this._itemTitel('工号', company.employeeNo ?? '')}
      </div>
    );
  }

  /**
   * The company block is left out entirely when the list is empty, so no bare white strip or
   * margin remains.
   */
  render(): ReactNode {
    return (
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F5F5F5' }}>
        {AppbarWig.appbarig('个人信息')}
        <main style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <div style={{ background: '#fff', marginTop: sw(10) }}>
            {this._itemTitel('姓名', this.name)}
            {this._itemTitel('国家/地区', this.country)}
            {this._itemTitel('手机号', this.phone)}
          </div>
          {this.companyList.length > 0 && (
            <div style={{ background: '#fff', marginTop: sw(10) }}>{this.companyList.map((c, i) => this._companyitem(c, i))}</div>
          )}
        </main>
      </div>
    );
  }
}
