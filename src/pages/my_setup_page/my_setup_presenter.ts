import { isHttpClientError } from '../../config/http';
import type { AuthenticationBiz } from '../login_next_page/biz/authentication_biz';
import { METHOD_CHANNEL, MethodChannel } from '../../platform/channels';
import { log } from '../../platform/log';
import type { CurrentUserRepository } from '../../repository/current_user_repository';
import type { MySetupView } from './my_setup_view';

export const SIGN_OUT_FAILED = '退出失败';

/** A 401 means the server has already ended the session: signing out locally is all that is left. */
function sessionAlreadyGone(e: unknown): boolean {
  return isHttpClientError(e) && e.response?.status === 401;
}

export class MySetupPresenter {
  private view?: MySetupView;
  private signingOut = false;

  constructor(
    private readonly currentUserRepository: CurrentUserRepository,
    private readonly authenticationBiz: AuthenticationBiz,
  ) {}

  bind(view: MySetupView): void {
    this.view = view;
  }

  /**
   * Signs out: server, stored user, native layer, sign-in page. One at a time: a second tap while
   * one runs would send a second logout whose refusal shows a failure after a sign-out that worked;
   * it shows the busy box instead, so that the user sees the first one is under way.
   */
  async onOutLoginButtonClicked(): Promise<void> {
    if (this.signingOut) {
      this.view?.showLoadingDialog();
      return;
    }
    this.signingOut = true;
    try {
      try {
        await this.authenticationBiz.logout();
      } catch (e) {
        if (!sessionAlreadyGone(e)) throw e;
      }
      await this.currentUserRepository.delete();
      new MethodChannel(METHOD_CHANNEL).invokeMethod('logoutSuccess').catch(() => undefined);
      this.view?.onOutLogin();
    } catch (e) {
      log('sign-out failed', e);
      this.view?.hideLoadingDialog();
      this.view?.toast(SIGN_OUT_FAILED);
    } finally {
      this.signingOut = false;
    }
  }
}
