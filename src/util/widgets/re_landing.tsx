import { useContext, useRef, type ComponentType } from 'react';
import { IocContainer } from '../../config/ioc_container';
import { formatDate } from '../../platform/date_format';
import { log } from '../../platform/log';
import { dialogRoute, pageRoute } from '../../platform/navigator';
import { ScreenContext, type ScreenContextValue } from '../../platform/screen_context';
import { CurrentUserRepository } from '../../repository/current_user_repository';
import { alertActions as actions, alertBox as box, alertButton as button } from './alert_dialog_style';
import { PageRoutes } from './page_routes';

export const RELOGIN_TITLE = '账号在其他手机登陆，请返回重新登陆';
export const RELOGIN_BUTTON = '返回登陆页面';
export const RELOGIN_STAMP_PATTERN = 'yyyy-MM-dd   HH:mm:ss';

/** The forced re-login: the server no longer accepts the stored sign-in. */
export class ReLanding {
  private constructor() {}

  /**
   * Opens the dialog over the whole app. Resolves with no value when the back action closes it;
   * never when its button leaves for the sign-in page. Opens nothing for a screen already gone,
   * so a late 401 cannot stack a dialog on the sign-in page.
   */
  static onBackPressed(context: ScreenContextValue): Promise<boolean | undefined> {
    if (!context.mounted) return Promise.resolve(undefined);
    const stamp = formatDate(new Date(), RELOGIN_STAMP_PATTERN);
    const route = dialogRoute(() => <ReLandingDialog stamp={stamp} />, { barrierDismissible: false, backDismissible: true });
    // The navigator settles every replaced route with no value; a dialog swept away with its screen
    // (the button's trip to the sign-in page) was not closed, so its future stays open.
    return context.navigator.push<boolean>(route).then((value) => (context.mounted ? value : new Promise<never>(() => {})));
  }
}

/** What a data screen's `alertRelogin` does with its own screen context. */
export function alertRelogin(context: ScreenContextValue): void {
  void ReLanding.onBackPressed(context);
}

function ReLandingDialog({ stamp }: { stamp: string }) {
  const context = useContext(ScreenContext);
  const busy = useRef(false);

  const onReturn = async () => {
    if (busy.current) return;
    busy.current = true;
    let LoginPage: ComponentType;
    try {
      // The page first: a user deleted under a sign-in page that cannot open would leave the app stuck.
      LoginPage = await IocContainer.use(PageRoutes).loginPage();
      await IocContainer.use(CurrentUserRepository).delete();
    } catch (e) {
      // The old user is still stored: stay here rather than show the sign-in page over it.
      log('re-login: the sign-in page could not be opened or the stored user deleted', e);
      busy.current = false;
      return;
    }
    context.navigator.replaceAll(pageRoute(() => <LoginPage />, 'default'));
  };

  return (
    <div role="alertdialog" aria-labelledby="re-landing-title" style={box}>
      <div id="re-landing-title" style={title}>
        <div>{RELOGIN_TITLE}</div>
        <div style={{ whiteSpace: 'pre' }}>{stamp}</div>
      </div>
      <div style={actions}>
        <button type="button" style={button} onClick={() => void onReturn()}>
          {RELOGIN_BUTTON}
        </button>
      </div>
    </div>
  );
}

const title = {
  padding: '24px 24px 12px',
  textAlign: 'center',
  fontSize: 18,
  fontWeight: 500,
  lineHeight: 1.4,
  color: 'rgba(0,0,0,0.87)',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: 4,
} as const;
