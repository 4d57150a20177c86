import { Axios } from 'axios';
import { beforeAll, describe, expect, it } from 'vitest';
import { CurrentUserRepository } from '../../repository/current_user_repository';
import { LoginData } from '../../domains/login_data';
import { MemoryPreferenceStore, setPreferenceStoreForTests } from '../../platform/preferences';
import { HttpExceptionHandler } from '../../util/widgets/http_exception_handler';
import { DioRequestSignatureInterceptor } from '../dio_request_signature_interceptor';
import { Http } from '../http';
import { IocContainer } from '../ioc_container';

// A lower-case alias: lint takes a PascalCase object's `use` for a React hook.
const container = IocContainer;

beforeAll(() => IocContainer.bindAll());

describe('IocContainer', () => {
  it.each<[string, abstract new (...args: never[]) => unknown]>([
    ['CurrentUserRepository', CurrentUserRepository],
    ['HttpExceptionHandler', HttpExceptionHandler],
    ['Http', Http],
    ['DioRequestSignatureInterceptor', DioRequestSignatureInterceptor],
  ])('builds a distinct %s on every lookup', (_name, type) => {
    const a = container.use(type);
    const b = container.use(type);
    expect(a).toBeInstanceOf(type);
    expect(a).not.toBe(b);
  });

  it('builds a new HTTP client with one interceptor per lookup', () => {
    const a = container.use(Axios);
    expect(a).not.toBe(container.use(Axios));
    const handlers = (a.interceptors.request as unknown as { handlers: unknown[] }).handlers.filter(Boolean);
    expect(handlers).toHaveLength(1);
  });

  it('gives every Http stack its own stored-user copy', async () => {
    setPreferenceStoreForTests(new MemoryPreferenceStore());
    await new CurrentUserRepository('current_user_v2').save(new LoginData({ accessToken: 'tok-1' }));
    const cookies: unknown[] = [];
    const stack = () => {
      const http = container.use(Http);
      http.client.defaults.adapter = async (config) => {
        cookies.push(config.headers.get('Cookie'));
        return { data: '', status: 200, statusText: '', headers: {}, config };
      };
      return http;
    };
    const early = stack();
    await early.get('a'); // reads the user into this stack's copy
    await new CurrentUserRepository('current_user_v2').delete();
    await early.get('b');
    await stack().get('c');
    setPreferenceStoreForTests(undefined);

    expect(cookies).toEqual(['access_token=tok-1', 'access_token=tok-1', undefined]);
  });

  it('throws a clear error for a type nobody registered', () => {
    class Unregistered {}
    expect(() => container.use(Unregistered)).toThrow(/nothing is registered for Unregistered/);
  });
});
