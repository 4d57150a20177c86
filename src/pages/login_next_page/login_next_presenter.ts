import { isHttpClientError } from '../../config/http';
import { type GetLandingCodeRequest } from '../../domains/get_landing_code_request';
import { type LoginRequest } from '../../domains/login_request';
import { showSnackBar, showToast } from '../../platform/toast';
import { type AuthenticationBiz } from './biz/authentication_biz';
import { clientErrorText } from '../../util/widgets/http_exception_handler';
import { type LoginNextView } from './login_next_view';

/** Whatever the page passes as its context; the messages go to the screen as a whole. */
export type PageContext = unknown;

export class LoginNextPresenter {
  private view?: LoginNextView;

  constructor(
    private readonly loginRequest: LoginRequest,
    private readonly codeRequest: GetLandingCodeRequest,
    private readonly authenticationBiz: AuthenticationBiz,
  ) {}

  bind(view: LoginNextView): void {
    this.view = view;
  }

  /** A failure leaves the running countdown alone; other than the HTTP client's, it is passed on. */
  async getVerificationCode(_context: PageContext, zone: string, mobile: string): Promise<void> {
    this.codeRequest.zone = zone;
    this.codeRequest.mobile = mobile;
    try {
      await this.authenticationBiz.getLandingCode(this.codeRequest);
    } catch (error) {
      if (!isHttpClientError(error)) throw error;
      showRefusal(error.response);
    }
  }

  /** A failure that is not the HTTP client's leaves the loading box open and is passed on. */
  async loginInitData(_context: PageContext, zone: string, mobile: string, code: string): Promise<void> {
    this.loginRequest.mobile = mobile;
    this.loginRequest.zone = zone;
    this.loginRequest.verificationCode = code;
    this.view?.showLoadingDialog();
    try {
      await this.authenticationBiz.login(this.loginRequest);
    } catch (error) {
      if (!isHttpClientError(error)) throw error;
      this.view?.hideLoadingDialog();
      showRefusal(error.response);
      return;
    }
    this.view?.openIndexPage();
  }
}

function showRefusal(reply: { status: number; data: unknown } | undefined): void {
  if (reply === undefined) showToast('请检查手机网络是否正常', { seconds: 1, position: 'bottom' });
  else if (reply.status === 400 || reply.status === 500) showSnackBar(clientErrorText(reply.data), 4);
}
