/*
 * Draws the first sign-in screen: a region row, a phone number field and a button that asks for a
 * code. A tap on the button checks the number's length and passes it to the presenter, which
 * answers through onSubmit, opening the code page, or through toast. The region row opens the
 * picker and takes over what it returns, unless the network watch says the device is offline.
 * State is kept in plain fields, so changes are drawn by an explicit redraw.
 */
import { Component, createRef, type CSSProperties, type ReactNode } from 'react';
import { Input, type InputRef } from 'antd-mobile';
import { IocContainer } from '../../config/ioc_container';
import { SignButton } from '../../util/widgets/sign_button';
import { focusOnRowTap } from '../../util/widgets/sign_in_field';
import { log } from '../../platform/log';
import { sp, sw, sh } from '../../platform/scaler';
import { ScreenContext, type ScreenContextValue } from '../../platform/screen_context';
import { showToast } from '../../platform/toast';
import { Router } from '../../router/router';
import { PRIMARY } from '../../util/widgets/appbar_pages';
import { ConnectivityWatch } from '../../util/widgets/connectivity_watch';
import { NetworKerror, type ConnectivityStream } from '../../util/widgets/tips_error_page';
import { AreaSelectPage } from '../area_select_page/area_select_page';
import { LoginNextPage } from '../login_next_page/login_next_page';
import { LoginPresenter } from './login_presenter';
import { type LoginView } from './login_view';

const ERROR_RED = '#F44336';

export interface Region {
  zone: string;
  country: string;
}

/**
 * Builds a new object at each call, so no two pages share one region.
 */
const defaultRegion = (): Region => ({ zone: '86', country: '中国' });

/**
 * The picker hands back the server's entry as it is. An entry without a usable calling code
 * cannot be signed in with, so it counts as no choice; a missing name is drawn as nothing.
 */
export function regionFromEntry(entry: unknown): Region {
  // The entry comes as unknown, and null has to be ruled out by itself because its typeof is
  // "object" too.
  if (typeof entry !== 'object' || entry === null) return defaultRegion();
  const { zone, country } = entry as Record<string, unknown>;
  // The code may come as text or as a number: 852 and "852" both give "852". Any other type gives
  // the empty text, which the next line treats as no choice.
  const zoneText = typeof zone === 'string' ? zone : typeof zone === 'number' ? String(zone) : '';
  if (zoneText === '') return defaultRegion();
  return { zone: zoneText, country: typeof country === 'string' ? country : '' };
}

let fieldIds = 0;

export const LoginPage = () => <_LoginPageState />;

class _LoginPageState extends Component<object> implements LoginView {
  static contextType = ScreenContext;
  declare context: ScreenContextValue;

  private readonly presenter = IocContainer.use(LoginPresenter);
  private region: Region = defaultRegion();
  /**
   * Follows fieldText at each keystroke; this copy goes into the code request and on to the code
   * page.
   */
  private phone = '';
  private fieldText = '';
  private readonly network = new ConnectivityWatch();
  /**
   * Empty means that the number passed or has not been checked yet; onGetCodeTap decides by this.
   */
  private errorText = '';
  // Several sign-in pages can be stacked; each field needs its own id for its label.
  private readonly phoneFieldId = `login-phone-${++fieldIds}`;
  private readonly phoneField = createRef<InputRef>();

  componentDidMount(): void {
    this.presenter.bind(this);
    // The callback redraws the page when the watch reports a change.
    this.network.listen(this.connectChangeListener(), () => this.redraw());
  }

  componentWillUnmount(): void {
    // Ends the subscription made on mount, so that no redraw is asked of a page that is gone.
    this.network.cancel();
  }

  /** This page's own stream of the platform's connectivity changes. */
  connectChangeListener(): ConnectivityStream {
    return NetworKerror.connectChangeListener();
  }

  onSubmit(): void {
    // A code request that got an answer shows that the network works, so the region row opens
    // again even if no connectivity event has come since the last loss.
    this.network.connected = true;
    this.phone = this.fieldText;
    Router.pushRouter(this.context, <LoginNextPage mobile={this.phone} zone={this.region.zone} />).catch((e: unknown) => log('code page', e));
  }

  toast(text: string): void {
    showToast(text);
  }

  private redraw(): void {
    this.forceUpdate();
  }

  private readonly onRegionTap = (): void => {
    // Checked at the tap, because the picker has to load its list from the server.
    if (!this.network.connected) {
      this.toast('网络错误，请检查手机是否联网');
      return;
    }
    this._onAreaPageClick(this.context).catch((e: unknown) => log('region picker', e));
  };

  async _onAreaPageClick(context: ScreenContextValue): Promise<void> {
    // Waits until the picker closes. Leaving it without a choice gives no entry, which sets the
    // region back to the default instead of keeping the earlier one.
    const entry = await Router.pushRouter(context, <AreaSelectPage />);
    this.region = entry == null ? defaultRegion() : regionFromEntry(entry);
    // The wait has ended outside any React update, so the new region shows only through this call.
    this.redraw();
  }

  /** The length is the only check, whatever the region. */
  _asf(): void {
    const length = this.fieldText.length;
    // Length 0 gives the "empty" message, 11 clears the line, and anything else, such as 10 or 12,
    // gives the "wrong number" message.
    this.errorText = length === 0 ? '手机号不能为空' : length === 11 ? '' : '请输入正确的手机号码';
    this.redraw();
  }

  private readonly onGetCodeTap = (): void => {
    // Has to run first: the next line reads the errorText it sets, and an old message would
    // otherwise block a number that is now right.
    this._asf();
    if (this.errorText !== '') return;
    // HTTP failures that the presenter handles come back as view calls; other errors end here and
    // are logged.
    this.presenter.getVerificationCode(this.region.zone, this.phone).catch((e: unknown) => log('code request failed', e));
  };

  private readonly onPhoneChange = (text: string): void => {
    // The error line is not touched here, so it stays until the next tap on the button.
    this.fieldText = text;
    this.phone = text;
    this.redraw();
  };

  private _signLogo(): ReactNode {
    return (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: `${sh(60)}px 0 ${sh(40)}px` }}>
        <img src="lib/assets/iclogin.png" alt="" style={{ width: sw(84), height: sw(84) }} />
        <div style={{ marginTop: sh(12), color: '#9E9E9E', fontSize: sp(18) }}>Vorendal</div>
      </div>
    );
  }

  /**
   * The value keeps its white space as written, or the two blanks between name and code would
   * collapse into one.
   */
  private _regrion(): ReactNode {
    const { country, zone } = this.region;
    return (
      <div role="button" tabIndex={0} onClick={this.onRegionTap} style={{ ...rowStyle(), cursor: 'pointer' }}>
        <span style={{ fontSize: sp(15), color: '#333', flex: 'none' }}>国家/地区</span>
        <span style={{ marginLeft: sw(16), color: PRIMARY, fontSize: sp(15), whiteSpace: 'pre', flex: 1, overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {`${country}  (+${zone})`}
        </span>
        <ChevronDown size={sp(18)} />
      </div>
    );
  }

  private _inputPhone(): ReactNode {
    return (
      <div style={rowStyle()} {...focusOnRowTap(this.phoneField)}>
        <label htmlFor={this.phoneFieldId} style={{ fontSize: sp(15), color: '#333', flex: 'none' }}>手机号</label>
        <div className="sign-in-field" style={{ marginLeft: sw(16), flex: 1 }}>
          <Input
            ref={this.phoneField}
            id={this.phoneFieldId}
            type="tel"
            inputMode="numeric"
            placeholder="请输入手机号码"
            value={this.fieldText}
            onChange={this.onPhoneChange}
            style={{ '--font-size': `${sp(15)}px` }}
          />
        </div>
      </div>
    );
  }

  /**
   * Drawn even when there is no message; its minimum height keeps the room between field and
   * button.
   */
  private _errorprompttext(): ReactNode {
    return (
      <div style={{ minHeight: sp(20), padding: `${sh(6)}px ${sw(24)}px 0`, color: ERROR_RED, fontSize: sp(13) }}>
        {this.errorText}
      </div>
    );
  }

  private _signButton(): ReactNode {
    return <SignButton label="获取验证码" onClick={this.onGetCodeTap} verticalPadding={30} />;
  }

  render(): ReactNode {
    return (
      <div style={{ position: 'absolute', inset: 0, background: '#fff', overflowY: 'auto' }}>
        {this._signLogo()}
        {this._regrion()}
        {this._inputPhone()}
        {this._errorprompttext()}
        {this._signButton()}
      </div>
    );
  }
}

/**
 * A function and not a constant, so that the sizes are worked out from the scaler at each render.
 */
function rowStyle(): CSSProperties {
  return {
    display: 'flex',
    alignItems: 'center',
    margin: `0 ${sw(24)}px`,
    minHeight: sh(52),
    borderBottom: '1px solid #EEEEEE',
  };
}

/**
 * Hidden from assistive technology, since the row's text already names the button.
 */
function ChevronDown({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ flex: 'none' }}>
      <path d="M6 9l6 6 6-6" fill="none" stroke="#757575" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}
