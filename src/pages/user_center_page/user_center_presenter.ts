import type { LoginData } from '../../domains/login_data';
import { log } from '../../platform/log';
import type { CurrentUserRepository } from '../../repository/current_user_repository';
import type { UserCenterView } from './user_center_view';

export class UserCenterPresenter {
  private view?: UserCenterView;
  loginData?: LoginData;

  constructor(private readonly currentUserRepository: CurrentUserRepository) {}

  bind(view: UserCenterView): void {
    this.view = view;
    void this.readShared();
  }

  /** Fills the card from the stored user; no user, or one that does not read, leaves it empty. */
  async readShared(): Promise<void> {
    let user: LoginData | undefined;
    try {
      user = await this.currentUserRepository.get();
    } catch {
      // The reason could quote the stored text, so it stays off the console.
      log('user centre: the stored user could not be read');
      return;
    }
    const view = this.view;
    if (!user || !view) return;
    this.loginData = user;
    view.gteName = user.name ?? '';
    view.getMobile = user.mobile ?? '';
    view.getZone = user.zone === undefined ? '' : String(user.zone);
    view.getAvatar = user.avatar ?? '';
  }

  onGotoUserDetalisClicked(): void {
    this.view?.onGotoUserDetalisPage();
  }

  onNearbyDeviceClicked(): void {
    this.view?.openNearbyDevicePage();
  }

  onPhoneCodeClicke(): void {
    const view = this.view;
    if (!view) return;
    // Nobody waits for the dialler; a refusal only reaches the console.
    view.launchURL().catch((e: unknown) => log(e instanceof Error ? e.message : e));
  }

  onGoutoMysetupClicked(): void {
    this.view?.onGoutoMysetupPage();
  }
}
