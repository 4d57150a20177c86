import type { LoginData } from '../../domains/login_data';
import { log } from '../../platform/log';
import type { CurrentUserRepository } from '../../repository/current_user_repository';
import type { UserDetailsView } from './user_details_view';

export class UserDetailsPresenter {
  view?: UserDetailsView;
  loginData?: LoginData;

  constructor(private readonly currentUserRepository: CurrentUserRepository) {}

  /** Fills the profile from the stored user; no user, or one that does not read, leaves it empty. */
  async bind(view: UserDetailsView): Promise<void> {
    this.view = view;
    let user: LoginData | undefined;
    try {
      user = await this.currentUserRepository.get();
    } catch {
      // The reason could quote the stored text, so it stays off the console.
      log('profile: the stored user could not be read');
      return;
    }
    if (!user) return;
    this.loginData = user;
    view.userName = user.name ?? '';
    view.usercountry = user.country ?? '';
    view.userPhone = user.mobile ?? '';
    view.companies = user.companies;
  }
}
