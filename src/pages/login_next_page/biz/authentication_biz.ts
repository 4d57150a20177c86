import { Config } from '../../../config/server_config';
import { type GetLandingCodeRequest } from '../../../domains/get_landing_code_request';
import { type LoginData } from '../../../domains/login_data';
import { type LoginRequest } from '../../../domains/login_request';
import { EventChannel, METHOD_CHANNEL, MethodChannel, SERVER_URL_EVENT_CHANNEL } from '../../../platform/channels';
import { log } from '../../../platform/log';
import { type CurrentUserRepository } from '../../../repository/current_user_repository';
import { type LandingRepository } from '../../../repository/login_next_repository';

/** Asks for SMS codes, signs in and out, and keeps the native layer informed. */
export class AuthenticationBiz {
  constructor(
    private readonly landingRepository: LandingRepository,
    private readonly currentUserRepository: CurrentUserRepository,
  ) {}

  /** Hands the base URL to the native layer; does not wait for any answer. */
  async saveUrl(): Promise<void> {
    try {
      new EventChannel(SERVER_URL_EVENT_CHANNEL)
        .receiveBroadcastStream(Config.serverUrl)
        .listen((event: unknown) => this._onEvent(event), (error: unknown) => this._onError(error));
    } catch (error) {
      // A missing native layer must not stop start-up.
      this._onError(error);
    }
  }

  _onEvent(_event: unknown): void {
    log('object');
  }

  _onError(_error: unknown): void {
    log('返回错误信息');
  }

  async getLandingCode(request: GetLandingCodeRequest): Promise<void> {
    await this.landingRepository.getLandingCode(request);
  }

  async login(request: LoginRequest): Promise<void> {
    const user = await this.landingRepository.getLoginData(request);
    await this._saveLoginResponse(user);
    const stored = await this.currentUserRepository.get();
    tellNative('loginSuccess', stored?.accessToken);
  }

  async _saveLoginResponse(user: LoginData): Promise<void> {
    await this.currentUserRepository.save(user);
  }

  async logout(): Promise<void> {
    await this.landingRepository.sessionsLogout();
    await this.currentUserRepository.delete();
  }
}

/** Fire and forget: a native layer that fails or lacks the method changes nothing. */
function tellNative(method: string, arg?: unknown): void {
  try {
    const call = arg === undefined
      ? new MethodChannel(METHOD_CHANNEL).invokeMethod(method)
      : new MethodChannel(METHOD_CHANNEL).invokeMethod(method, arg);
    Promise.resolve(call).catch(() => undefined);
  } catch {
    // ignored on purpose, as above
  }
}
