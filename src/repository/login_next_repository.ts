/*
 * Makes one HTTP call per account step and keeps no state between them. The signed-in user is only
 * returned, so storing it, and clearing it after sign-out, is up to the caller.
 */
import { type Http } from '../config/http';
import { type GetLandingCodeRequest } from '../domains/get_landing_code_request';
import { LoginData } from '../domains/login_data';
import { type LoginRequest } from '../domains/login_request';

/** The account calls: SMS code, sign-in with the code, sign-out. Catches nothing. */
export class LandingRepository {
  constructor(
    private readonly http: Http,
    private readonly smsCodesPath: string,
    private readonly sessionsSmsPath: string,
    private readonly sessionsLogoutPath: string,
  ) {}

  async getLandingCode(request: GetLandingCodeRequest): Promise<void> {
    // Any reply body will do, because nothing in it is used.
    await this.http.get(this.smsCodesPath, request.toJson(), 'any');
  }

  async getLoginData(request: LoginRequest): Promise<LoginData> {
    const json = await this.http.post(this.sessionsSmsPath, request.toJson(), 'object');
    return LoginData.fromJson(json);
  }

  async sessionsLogout(): Promise<void> {
    await this.http.put(this.sessionsLogoutPath, null, 'any');
  }
}
