/*
 * Draws the screen where the texted code is typed and turns its taps into presenter calls. The
 * page binds itself to the presenter once mounted; the presenter then answers through the page's
 * view methods, which open and close the loading box or go to the home page. The form inside owns
 * the code text, its error line and the resend countdown. These are plain fields and not React
 * state, so each change needs a forceUpdate to be drawn.
 */
import { Component, createRef, type CSSProperties, type ReactNode } from 'react';
import { Input, type InputRef } from 'antd-mobile';
import { IocContainer } from '../../config/ioc_container';
import { SignButton } from '../../util/widgets/sign_button';
import { focusOnRowTap } from '../../util/widgets/sign_in_field';
import { log } from '../../platform/log';
import { pageRoute, rootNavigator } from '../../platform/navigator';
import { sp, sw, sh } from '../../platform/scaler';
import { ScreenContext, type ScreenContextValue } from '../../platform/screen_context';
import { AppBar } from '../../platform/app_bar';
import { PRIMARY } from '../../util/widgets/appbar_pages';
import { LoadingBox } from '../../util/widgets/loading_dialog';
import { IndexPage } from '../index_tab_page/index_tab_page';
import { LoginNextPresenter } from './login_next_presenter';
import { type LoginNextView } from './login_next_view';

const AMBER = '#FFB522';
const RULE = '1px solid #EEEEEE';
const FIELD_GAP = 16;
// Taps are taken at least this high whatever the screen's scale: a thumb is not scaled.
const RESEND_HIT_HEIGHT = 44;

interface Props {
  mobile: string;
  zone: string;
}

export const LoginNextPage = (p: Props) => <_LoginNextPageState {...p} />;

class _LoginNextPageState extends Component<Props> implements LoginNextView {
  static contextType = ScreenContext;
  declare context: ScreenContextValue;

  /**
   * Resolved as a field so that the first render can already hand it to the form; the view is
   * bound later, on mount.
   */
  private readonly presenter = IocContainer.use(LoginNextPresenter);
  private readonly loadingBox = new LoadingBox('正在登录.....');

  componentDidMount(): void {
    this.presenter.bind(this);
  }

  showLoadingDialog(): void {
    // The context is read when the box is shown, so the route goes to the navigator this page sits
    // in.
    this.loadingBox.show((route) => this.context.navigator.push(route));
  }

  hideLoadingDialog(): void {
    this.loadingBox.hide();
  }

  openIndexPage(): void {
    // The presenter comes here after a successful sign-in without calling hideLoadingDialog, so
    // nothing else on that path closes the loading box.
    rootNavigator.replaceAll(pageRoute(() => <IndexPage />, 'default'));
  }

  render(): ReactNode {
    return (
      <div style={{ position: 'absolute', inset: 0, background: '#fff', display: 'flex', flexDirection: 'column' }}>
        <AppBar background="#fff" color="#000" />
        <div style={{ flex: 1, overflowY: 'auto' }}>
          <LoginForm mobile={this.props.mobile} zone={this.props.zone} countdown={60} presenter={this.presenter} context={this.context} />
        </div>
      </div>
    );
  }
}

interface FormProps {
  mobile: string;
  zone: string;
  countdown: number;
  presenter: LoginNextPresenter;
  context: ScreenContextValue;
}

/** The code check looks at the length only. */
export function checkCode(text: string): string | undefined {
  // Tested first because an empty text would also fail the length test below and get the wrong
  // message.
  if (text.length === 0) return '验证码不能为空';
  // "12345" is refused here, while "abcdef" passes and is left to the server.
  if (text.length !== 6) return '请输入6位数验证码';
  return undefined;
}

/**
 * Shared by the forms of this module and only ever counted up, so an id is not used twice:
 * login-code-1, login-code-2 and so on.
 */
let fieldIds = 0;

export class LoginForm extends Component<FormProps> {
  render(): ReactNode {
    return <_LoginFormState {...this.props} />;
  }
}

class _LoginFormState extends Component<FormProps> {
  /**
   * The text as it stood at the last tap that passed the check; fieldText follows every keystroke.
   */
  private code = '';
  private fieldText = '';
  private fieldError?: string;
  /**
   * Undefined means that no countdown is running; resendLive depends on this.
   */
  private timer?: ReturnType<typeof setInterval>;
  /**
   * Holds the full countdown while at rest, which is the other half of what resendLive tests.
   */
  private secondsLeft = this.props.countdown;
  private label = '获取验证码';
  // Several code pages can be stacked; each field needs its own id for its label.
  private readonly codeFieldId = `login-code-${++fieldIds}`;
  private readonly codeField = createRef<InputRef>();

  componentDidMount(): void {
    // The phone page has just sent a code.
    this.secondsLeft = this.props.countdown;
    this._startTimer();
    this.forceUpdate(); // the box is not live from the first frame on
  }

  componentWillUnmount(): void {
    // Without this the interval would go on ticking and redrawing a form that is gone.
    this._cancelTimer();
  }

  _startTimer(): void {
    // Drops a running interval first, so one form never has two of them counting down together.
    this._cancelTimer();
    this.timer = setInterval(this.tick, 1000);
  }

  _cancelTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    // Clearing the interval is not enough: the box stays dead until the field is undefined again.
    this.timer = undefined;
  }

  private readonly tick = (): void => {
    // From 60, ticks 1 to 59 show "59秒后重试" down to "1秒后重试", and tick 60 reaches 0 and restores the
    // plain label. Tick 61 takes the other branch, stops the timer and refills the count, and only
    // then can the box be tapped again.
    if (this.secondsLeft !== 0) {
      this.secondsLeft -= 1;
      this.label = this.secondsLeft === 0 ? '获取验证码' : `${this.secondsLeft}秒后重试`;
    } else {
      this._cancelTimer();
      this.secondsLeft = this.props.countdown;
    }
    this.forceUpdate();
  };

  private get resendLive(): boolean {
    // The label cannot stand in for this test: it reads "获取验证码" before the first tick and at 0 as
    // well, when taps are still refused.
    return this.timer === undefined && this.secondsLeft === this.props.countdown;
  }

  private readonly onResendTap = (): void => {
    // aria-disabled does not stop clicks on a div, so the refusal has to happen here.
    if (!this.resendLive) return;
    this._startTimer();
    // No tick has run yet, so this shows the full count, such as "60秒后重试"; the first tick brings
    // 59.
    this.label = `${this.secondsLeft}秒后重试`;
    this.forceUpdate();
    const { presenter, context, zone, mobile } = this.props;
    // Not awaited, so the countdown runs while the request is under way. HTTP client failures are
    // handled in the presenter; what reaches this catch is some other error and is only logged.
    presenter.getVerificationCode(context, zone, mobile).catch((e: unknown) => log('code request failed', e));
  };

  _onloginButton = (): void => {
    // Set on each tap, so a tap that passes also removes the message of an earlier one. The redraw
    // comes before the early return, or a refusal would not show.
    this.fieldError = checkCode(this.fieldText);
    this.forceUpdate();
    if (this.fieldError !== undefined) return;
    this.code = this.fieldText;
    const { presenter, context, zone, mobile } = this.props;
    presenter.loginInitData(context, zone, mobile, this.code).catch((e: unknown) => log('sign-in failed', e));
  };

  private readonly onCodeChange = (text: string): void => {
    // Leaves fieldError alone: a message stays while the user types and is judged again at the
    // next tap on the button.
    this.fieldText = text;
    this.forceUpdate();
  };

  private _tipsVerification(): ReactNode {
    const line: CSSProperties = { fontSize: sp(15), color: '#333', whiteSpace: 'pre-wrap', textAlign: 'left' };
    return (
      <div style={{ padding: `${sh(24)}px ${sw(24)}px ${sh(20)}px` }}>
        <div style={line}>验证码已经发到您的手机</div>
        <div style={{ ...line, marginTop: sh(8) }}>{`+${this.props.zone} ${this.props.mobile} 注意查收。`}</div>
      </div>
    );
  }

  private _inputVerification(): ReactNode {
    // Read once per render so that the disabled mark, the tab stop and the cursor agree with each
    // other.
    const live = this.resendLive;
    return (
      // The rules and the label start at the hint's left edge, as the sign-in page's rows do; the
      // title's leading blanks collapse so that its characters start there too.
      <div style={{ borderTop: RULE, borderBottom: RULE, margin: `0 ${sw(24)}px` }} {...focusOnRowTap(this.codeField)}>
        <div style={{ display: 'flex', alignItems: 'center', minHeight: sh(56) }}>
          <label htmlFor={this.codeFieldId} style={{ fontSize: sp(15), color: '#333', whiteSpace: 'nowrap', flex: 'none' }}>{'  验证码'}</label>
          <div className="sign-in-field" style={{ flex: 1, marginLeft: sw(FIELD_GAP), minWidth: 0 }}>
            <Input
              ref={this.codeField}
              id={this.codeFieldId}
              type="tel"
              inputMode="numeric"
              placeholder="请输入验证码"
              value={this.fieldText}
              onChange={this.onCodeChange}
              style={{ '--font-size': `${sp(15)}px`, '--color': PRIMARY }}
            />
          </div>
          {/* The amber box keeps its drawn size; the tap is taken over the row's whole height. */}
          <div
            role="button"
            aria-disabled={!live}
            tabIndex={live ? 0 : -1}
            onClick={this.onResendTap}
            style={{
              flex: 'none',
              alignSelf: 'stretch',
              minHeight: RESEND_HIT_HEIGHT,
              display: 'flex',
              alignItems: 'center',
              cursor: live ? 'pointer' : 'default',
              userSelect: 'none',
              WebkitTapHighlightColor: 'transparent',
            }}
          >
            <span
              data-testid="resend-box"
              style={{
                background: AMBER,
                color: '#fff',
                borderRadius: sw(4),
                padding: `${sh(6)}px ${sw(10)}px`,
                fontSize: sp(13),
                minWidth: sw(84),
                textAlign: 'center',
              }}
            >
              {this.label}
            </span>
          </div>
        </div>
        {this.fieldError !== undefined && (
          // The toolkit's own error style: not scaled.
          // Under the field's text: past the three characters of the label and the gap.
          <div role="alert" style={{ color: '#D32F2F', fontSize: 12, lineHeight: '16px', paddingLeft: 3 * sp(15) + sw(FIELD_GAP), marginTop: -sh(4), paddingBottom: sh(8) }}>
            {this.fieldError}
          </div>
        )}
      </div>
    );
  }

  private _signButton(): ReactNode {
    return <SignButton label="登录" onClick={this._onloginButton} verticalPadding={40} />;
  }

  render(): ReactNode {
    return (
      <div>
        {this._tipsVerification()}
        {this._inputVerification()}
        {this._signButton()}
      </div>
    );
  }
}
