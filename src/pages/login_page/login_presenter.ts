import { isHttpClientError } from '../../config/http';
import { type GetLandingCodeRequest } from '../../domains/get_landing_code_request';
import { type AuthenticationBiz } from '../login_next_page/biz/authentication_biz';
import { clientErrorText } from '../../util/widgets/http_exception_handler';
import { type LoginView } from './login_view';

export class LoginPresenter {
  private view?: LoginView;
  /** A code request is on its way: another tap would send a second SMS and open a second code page. */
  private asking = false;

  constructor(
    private readonly request: GetLandingCodeRequest,
    private readonly authenticationBiz: AuthenticationBiz,
  ) {}

  bind(view: LoginView): void {
    this.view = view;
  }

  /** One request at a time; failures that are not the HTTP client's are passed on to the caller. */
  async getVerificationCode(zone: string, mobile: string): Promise<void> {
    if (this.asking) return;
    this.asking = true;
    this.request.zone = zone;
    this.request.mobile = mobile;
    try {
      await this.authenticationBiz.getLandingCode(this.request);
    } catch (error) {
      if (!isHttpClientError(error)) throw error;
      const reply = error.response;
      if (reply === undefined) this.view?.toast('请检查手机网络是否正常');
      // The server refuses a repeated request within its own window; the code sent before still holds.
      else if (reply.status === 400) this.view?.onSubmit();
      else if (reply.status === 500) this.view?.toast(clientErrorText(reply.data));
      return;
    } finally {
      this.asking = false;
    }
    this.view?.onSubmit();
  }
}
