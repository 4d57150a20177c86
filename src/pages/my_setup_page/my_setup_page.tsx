/*
 * Draws the settings screen, with a row for the about page and a row for signing out, and acts as
 * the view that the sign-out presenter talks to. Tapping the sign-out row opens a confirmation
 * dialog, whose confirm button hands over to MySetupPresenter; the presenter runs the sign-out and
 * calls back into this class. Success arrives at onOutLogin, which loads the sign-in page and
 * replaces the routes with it, while failure arrives as hideLoadingDialog followed by toast. The
 * presenter must be bound on mount, because that reference is its only way to reach the screen.
 */
import { Component, useContext, type ReactNode } from 'react';
import { IocContainer } from '../../config/ioc_container';
import { log } from '../../platform/log';
import { dialogRoute, pageRoute } from '../../platform/navigator';
import { sp, sw } from '../../platform/scaler';
import { ScreenContext, type ScreenContextValue } from '../../platform/screen_context';
import { showToast } from '../../platform/toast';
import type { CurrentIndexProvide } from '../../provide/current_index_provide';
import { CurrentIndexContext } from '../../provide/provider';
import { Router } from '../../router/router';
import { alertActions as actions, alertBox as box, alertButton as button } from '../../util/widgets/alert_dialog_style';
import { AppbarWig } from '../../util/widgets/appbar_pages';
import { LoadingBox } from '../../util/widgets/loading_dialog';
import { PageRoutes } from '../../util/widgets/page_routes';
import { AboutusPage } from '../about_us_page/about_us_page';
import { MySetupPresenter } from './my_setup_presenter';
import type { MySetupView } from './my_setup_view';
import '../../util/widgets/user_center_row.css';

export const SIGN_OUT_QUESTION = '确定退出登录吗?';
export const SIGNING_OUT = '正在退出.....';

/**
 * A class component can read just one context through contextType, and ScreenContext takes that
 * place below. The index provider is therefore read here with a hook and handed down as a prop.
 */
export const MysetupPage = () => <_MysetupPageState provide={useContext(CurrentIndexContext)} />;

class _MysetupPageState extends Component<{ provide: CurrentIndexProvide | null }> implements MySetupView {
  static contextType = ScreenContext;
  declare context: ScreenContextValue;

  private readonly presenter = IocContainer.use(MySetupPresenter);
  private readonly loadingBox = new LoadingBox(SIGNING_OUT);

  componentDidMount(): void {
    this.presenter.bind(this);
  }

  onOutLogin(): void {
    const provide = this.props.provide;
    // Checked before the page starts loading, so that the error is thrown synchronously and lands
    // in the presenter's catch instead of in a promise nobody awaits.
    if (!provide) throw new Error('CurrentIndexProvide is not provided above the settings page');
    // The sign-in page leads back here through the home screen, so it comes by its route.
    IocContainer.use(PageRoutes).loginPage().then(
      (LoginPage) => {
        this.context.navigator.replaceAll(pageRoute(() => <LoginPage />, 'default'));
        // Runs only once the sign-in page has loaded and taken over; if loading fails, both the
        // routes and the selected index stay as they were.
        provide.changeIndex(0);
      },
      (e: unknown) => log('sign-out: the sign-in page could not be opened', e),
    );
  }

  toast(text: string): void {
    showToast(text);
  }

  showLoadingDialog(): void {
    // The busy box is given a function that pushes onto this screen's navigator. Once the screen
    // is unmounted nothing is opened.
    if (this.context.mounted) this.loadingBox.show((route) => this.context.navigator.push(route));
  }

  hideLoadingDialog(): void {
    this.loadingBox.hide();
  }

  private row(title: string, icon: string, onTap: () => void, arrow: boolean): ReactNode {
    return (
      <button type="button" className="user-center-row" onClick={onTap} style={{ height: sw(52), padding: `0 ${sw(16)}px`, fontSize: sp(15) }}>
        <img src={icon} alt="" style={{ width: sw(22), height: sw(22), marginRight: sw(12) }} />
        <span style={{ flex: 1 }}>{title}</span>
        {arrow && <img src="lib/assets/right_arrow.png" alt="" style={{ width: sw(16), height: sw(16) }} />}
      </button>
    );
  }

  aboutus(): ReactNode {
    return this.row('关于我们', 'lib/assets/weicon.png', () => this._onGoAboutusPage(), true);
  }

  signout(): ReactNode {
    return this.row('退出', 'lib/assets/signout.png', () => void this._onBackPressed(), false);
  }

  _onGoAboutusPage(): void {
    void Router.pushRouter(this.context, <AboutusPage />).catch((e: unknown) => log('settings: about page', e));
  }

  /** The confirmation; its result is not read. */
  _onBackPressed(): Promise<boolean | undefined> {
    // Confirming does not close the dialog, so its button can be tapped again while the sign-out
    // runs; the presenter's signingOut flag turns that second tap into the busy box. After a
    // failure the dialog is still there for another try.
    const confirm = () => void this.presenter.onOutLoginButtonClicked();
    return this.context.navigator.push<boolean>(dialogRoute(() => <SignOutDialog onConfirm={confirm} />, { dismissible: true }));
  }

  render(): ReactNode {
    return (
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F5F5F5' }}>
        {AppbarWig.appbarig('设置')}
        <main style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <div style={{ marginTop: sw(10) }}>{this.aboutus()}</div>
          <div style={{ marginTop: sw(10) }}>{this.signout()}</div>
        </main>
      </div>
    );
  }
}

function SignOutDialog({ onConfirm }: { onConfirm: () => void }) {
  const context = useContext(ScreenContext);
  // Removes this dialog by its own route, wherever it lies in the stack. The "暂不" button needs
  // that when another route is on top, since a pop would then close the wrong one.
  const close = () => (context.route ? context.navigator.removeRoute(context.route) : undefined);
  return (
    <div role="alertdialog" aria-labelledby="sign-out-title" style={box}>
      <div id="sign-out-title" style={title}>
        {SIGN_OUT_QUESTION}
      </div>
      <div style={actions}>
        <button
          type="button"
          style={button}
          onClick={() => {
            // "暂不" answers false; removeRoute would answer nothing.
            if (context.navigator.topRoute === context.route) context.navigator.pop(false);
            else close();
          }}
        >
          暂不
        </button>
        <button type="button" style={button} onClick={onConfirm}>
          确定
        </button>
      </div>
    </div>
  );
}

const title = { padding: '24px 24px 20px', fontSize: 18, fontWeight: 500, lineHeight: 1.4, color: 'rgba(0,0,0,0.87)' } as const;
