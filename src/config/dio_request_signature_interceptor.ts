import { type InternalAxiosRequestConfig, AxiosError } from 'axios';
import { type LoginData } from '../domains/login_data';

/** What the interceptor reads the signed-in user from: the current-user repository, a layer above. */
export interface SignedInUser {
  get(): Promise<LoginData | undefined>;
}

/** Adds the sign-in cookie (while a user is stored) and the JSON content type to every request. */
export class DioRequestSignatureInterceptor {
  constructor(readonly currentUserRepository: SignedInUser) {}

  async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    let user;
    try {
      user = await this.currentUserRepository.get();
    } catch (e) {
      // Nothing has been sent: the call fails like one that got no reply.
      throw AxiosError.from(e instanceof Error ? e : new Error(String(e)), AxiosError.ERR_BAD_REQUEST, config);
    }
    if (user) config.headers.set('Cookie', `access_token=${user.accessToken ?? ''}`);
    config.headers.set('Content-Type', 'application/json');
    return config;
  }

  onError(e: unknown): Promise<never> {
    return Promise.reject(e);
  }
}
