/*
 * Draws a card with the user's avatar, name and phone line above a list of four tappable rows. On
 * mounting, the page binds itself to its presenter, and the user's data comes in through setters
 * that each store a value and redraw. Row taps go to the presenter as well, not straight to the
 * methods here that open pages or dial. Values that arrive after unmounting are stored but no
 * longer drawn.
 */
import { Component, type CSSProperties, type ReactNode } from 'react';
import { IocContainer } from '../../config/ioc_container';
import { canLaunchUrl, launchUrl } from '../../platform/launcher';
import { log } from '../../platform/log';
import { sp, sw } from '../../platform/scaler';
import { ScreenContext, type ScreenContextValue } from '../../platform/screen_context';
import { Router } from '../../router/router';
import { MysetupPage } from '../my_setup_page/my_setup_page';
import { NearbyDevicePage } from '../nearby_device_page/nearby_device_page';
import { UserDetailsPage } from '../user_details_page/user_details_page';
import { CouldNotLaunchError, dialLink, SERVICE_LINE_DIGITS, SERVICE_LINE_DISPLAY } from './customer_service_line';
import { UserCenterPresenter } from './user_center_presenter';
import type { UserCenterView } from './user_center_view';
import '../../util/widgets/user_center_row.css';

const RULE = '1px solid #EEEEEE';
/**
 * Diameter before scaling; the header uses it for the size of the circle and for centring it.
 */
const AVATAR = 72;

export const UserCenterPage = () => <_UserCenterPageState />;

class _UserCenterPageState extends Component<object> implements UserCenterView {
  static contextType = ScreenContext;
  declare context: ScreenContextValue;

  private readonly presenter = IocContainer.use(UserCenterPresenter);
  private name = '';
  private mobile = '';
  private zone = '';
  private avatar = '';
  // Before the stored user is read the line shows "+" alone; a user without a zone shows no "+".
  private zoneRead = false;
  /**
   * Hides an image that failed to load until another address is set.
   */
  private avatarFailed = false;
  private disposed = false;

  componentDidMount(): void {
    // Binding waits for the mount because the setters force an update, which React ignores on a
    // component that is not mounted yet.
    this.presenter.bind(this);
  }

  componentWillUnmount(): void {
    this.disposed = true;
  }

  set gteName(name: string) {
    this.name = name;
    this.redraw();
  }

  set getMobile(mobile: string) {
    this.mobile = mobile;
    this.redraw();
  }

  set getZone(zone: string) {
    this.zone = zone;
    // Set for an empty zone too: this is what tells "no zone" from "not read yet" in zoneLine.
    this.zoneRead = true;
    this.redraw();
  }

  set getAvatar(url: string) {
    this.avatar = url;
    // A new address gets its own attempt, even if the previous image failed.
    this.avatarFailed = false;
    this.redraw();
  }

  onGotoUserDetalisPage(): void {
    this.open(<UserDetailsPage />);
  }

  openNearbyDevicePage(): void {
    this.open(<NearbyDevicePage />);
  }

  onGoutoMysetupPage(): void {
    this.open(<MysetupPage />);
  }

  /**
   * Rejects with CouldNotLaunchError if the digits are malformed or the platform does not answer
   * with a plain true; handling that is left to the caller.
   */
  async launchURL(): Promise<void> {
    // The link is built first, so a malformed number is refused before the platform is asked
    // anything.
    const link = dialLink(SERVICE_LINE_DIGITS);
    if ((await canLaunchUrl(link)) !== true) throw new CouldNotLaunchError(link);
    await launchUrl(link);
  }

  private open(page: ReactNode): void {
    // Nobody waits for the push, so a failure is logged here rather than surfacing as an unhandled
    // rejection.
    void Router.pushRouter(this.context, page).catch((e: unknown) => log('user centre: could not open the page', e));
  }

  private redraw(): void {
    // The shown values are plain fields, so React has to be told to draw again; after unmounting
    // there is nothing left to update.
    if (!this.disposed) this.forceUpdate();
  }

  /** "+" and the zone as one text, then the number. */
  private zoneLine(): ReactNode {
    // With zone 86 and mobile 123 the line reads "+86 123". Before the zone is read it starts with
    // a bare "+", and once an empty zone has been read only "123" remains.
    const plus = !this.zoneRead || this.zone !== '' ? `+${this.zone}` : '';
    return (
      <>
        {plus !== '' && <span>{plus}</span>}
        {plus !== '' && this.mobile !== '' && ' '}
        {this.mobile !== '' && <span>{this.mobile}</span>}
      </>
    );
  }

  private header(): ReactNode {
    // In unscaled units the card runs from 96 to 226 inside a header 240 high, so it hangs over
    // the lower edge of the 200 high picture. The avatar starts at 96 - 36 = 60, which puts its
    // centre on the card's top edge.
    const cardTop = sw(96);
    return (
      <div style={{ position: 'relative', height: sw(200) + sw(40) }}>
        <img src="lib/assets/user_top.png" alt="" style={{ position: 'absolute', left: 0, top: 0, width: '100%', height: sw(200), objectFit: 'cover' }} />
        <h1 style={{ position: 'absolute', left: 0, right: 0, top: 'var(--status-bar-height, 0px)', height: 56, margin: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#fff', fontSize: 20, fontWeight: 500 }}>
          个人中心
        </h1>
        <div
          data-testid="user-card"
          style={{
            position: 'absolute', left: sw(15), right: sw(15), top: cardTop, height: sw(130), borderRadius: sw(8), background: '#fff',
            backgroundImage: 'url(lib/assets/user_dice.png)', backgroundSize: '100% 100%', boxShadow: '0 2px 8px rgba(0,0,0,0.08)',
            display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'flex-end', paddingBottom: sw(20), boxSizing: 'border-box',
          }}
        >
          <div data-testid="user-name" style={{ fontSize: sp(17), fontWeight: 600, color: '#333', minHeight: sp(22) }}>
            {this.name}
          </div>
          <div data-testid="user-line" style={{ marginTop: sw(6), fontSize: sp(14), color: '#666', minHeight: sp(18) }}>
            {this.zoneLine()}
          </div>
        </div>
        <div
          style={{
            position: 'absolute', left: '50%', top: cardTop - sw(AVATAR) / 2, width: sw(AVATAR), height: sw(AVATAR), marginLeft: -sw(AVATAR) / 2,
            borderRadius: '50%', overflow: 'hidden', background: '#E8E8E8', border: `${sw(3)}px solid #fff`, boxSizing: 'border-box',
          }}
        >
          {this.avatar !== '' && !this.avatarFailed && (
            <img
              src={this.avatar}
              alt=""
              data-testid="user-avatar"
              style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
              onError={() => {
                log('user centre: the avatar could not be loaded');
                // Dropping the image leaves the grey circle behind it in place of a broken
                // picture.
                this.avatarFailed = true;
                this.redraw();
              }}
            />
          )}
        </div>
      </div>
    );
  }

  /**
   * The caller supplies the right-hand end, an arrow or a text; last leaves out the dividing line
   * below the row.
   */
  private row(title: string, icon: string, end: ReactNode, onTap: () => void, last = false): ReactNode {
    return (
      <button type="button" className="user-center-row" onClick={onTap} style={{ height: sw(52), padding: `0 ${sw(16)}px`, fontSize: sp(15), borderBottom: last ? 'none' : RULE }}>
        <img src={icon} alt="" style={{ width: sw(22), height: sw(22), marginRight: sw(12) }} />
        <span style={{ flex: 1 }}>{title}</span>
        {end}
      </button>
    );
  }

  private arrow(): ReactNode {
    return <img src="lib/assets/right_arrow.png" alt="" style={{ width: sw(16), height: sw(16) }} />;
  }

  userinformation(): ReactNode {
    return this.row('个人信息', 'lib/assets/businesscard.png', this.arrow(), () => this.presenter.onGotoUserDetalisClicked());
  }

  nearbyDevices(): ReactNode {
    return this.row('附近设备', 'lib/assets/nearby_device_icon.png', this.arrow(), () => this.presenter.onNearbyDeviceClicked());
  }

  customernumber(): ReactNode {
    // Only the display text is used here; launchURL dials from the separate digits constant, so a
    // new number means changing both.
    const end = <span style={{ color: '#999', fontSize: sp(14) }}>{SERVICE_LINE_DISPLAY}</span>;
    return this.row('客服电话', 'lib/assets/phone_contact.png', end, () => this.presenter.onPhoneCodeClicke());
  }

  setup(): ReactNode {
    // The true marks the bottom row of the list and has to move along if the order in render
    // changes.
    return this.row('设置', 'lib/assets/setup_Icon.png', this.arrow(), () => this.presenter.onGoutoMysetupClicked(), true);
  }

  render(): ReactNode {
    return (
      <div style={page}>
        {this.header()}
        <nav style={{ margin: `${sw(10)}px 0`, background: '#fff' }}>
          {this.userinformation()}
          {this.nearbyDevices()}
          {this.customernumber()}
          {this.setup()}
        </nav>
      </div>
    );
  }
}

/**
 * Can stand below the class because render reads it only when called, after the module has
 * finished loading. The parameter of the same name in open is unrelated.
 */
const page: CSSProperties = { height: '100%', overflowY: 'auto', background: '#F5F5F5' };
