/*
 * Exercises the real container after one registration pass: each lookup builds a new object, and
 * an unknown type throws. The graph cases put a spy on `use` that notes each type and passes the
 * call on, so the whole chain under a presenter can be compared as a list. Two further cases look
 * at the results instead of the lookups, one through the cookies that separate stacks send and one
 * by walking the objects of two presenters. Separate stacks matter because each keeps its own copy
 * of the stored user.
 */
import { Axios } from 'axios';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AuthenticationBiz } from '../../pages/login_next_page/biz/authentication_biz';
import { MydevicePresenter } from '../../pages/my_device_list_page/my_device_list_presenter';
import { MySetupPresenter } from '../../pages/my_setup_page/my_setup_presenter';
import { NearbyDevicePresenter } from '../../pages/nearby_device_page/nearby_device_presenter';
import { UserCenterPresenter } from '../../pages/user_center_page/user_center_presenter';
import { UserDetailsPresenter } from '../../pages/user_details_page/user_details_presenter';
import { AreaaccessRecordPresenter } from '../../pages/area_access_page/area_access_presenter';
import { AreaAccessRepository } from '../../repository/area_access_record_repository';
import { CleningRecoredPresenter } from '../../pages/cleaning_record_page/cleaning_record_presenter';
import { SearchCleaningRecordPresenter } from '../../pages/search_cleaning_record_page/search_cleaning_record_presenter';
import { CleaningRecordPermissionsRepository } from '../../repository/cleaning_record_permissions_repository';
import { CleningRecordRepository } from '../../repository/clening_record_repository';
import { CompanyAreaRepository } from '../../repository/company_area_repository';
import { CompanyRepository } from '../../repository/company_repository';
import { ImageRepository } from '../../repository/image_repository';
import { LandingRepository } from '../../repository/login_next_repository';
import { MyDeviceListRepository } from '../../repository/my_device_list_repository';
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
    // `handlers` is internal to axios, hence the cast. Ejected interceptors leave null entries
    // behind, which the filter removes before counting.
    const handlers = (a.interceptors.request as unknown as { handlers: unknown[] }).handlers.filter(Boolean);
    expect(handlers).toHaveLength(1);
  });

  it('gives every Http stack its own stored-user copy', async () => {
    setPreferenceStoreForTests(new MemoryPreferenceStore());
    await new CurrentUserRepository('current_user_v2').save(new LoginData({ accessToken: 'tok-1' }));
    const cookies: unknown[] = [];
    const stack = () => {
      const http = container.use(Http);
      // Replaces the network: it notes the cookie after the interceptor has run and answers with
      // an empty 200.
      http.client.defaults.adapter = async (config) => {
        cookies.push(config.headers.get('Cookie'));
        return { data: '', status: 200, statusText: '', headers: {}, config };
      };
      return http;
    };
    const early = stack();
    await early.get('a'); // reads the user into this stack's copy
    // Deletes through a third repository, so the store is emptied while the copy held by `early`
    // stays as it was.
    await new CurrentUserRepository('current_user_v2').delete();
    await early.get('b');
    // A stack built now finds no user, so the cookies are tok-1 for `a`, still tok-1 for `b`, and
    // none for `c`.
    await stack().get('c');
    setPreferenceStoreForTests(undefined);

    expect(cookies).toEqual(['access_token=tok-1', 'access_token=tok-1', undefined]);
  });

  it('throws a clear error for a type nobody registered', () => {
    class Unregistered {}
    // The message has to name the class that was asked for, so that a forgotten registration can
    // be found from the error alone.
    expect(() => container.use(Unregistered)).toThrow(/nothing is registered for Unregistered/);
  });
});

type AnyType = abstract new (...args: never[]) => unknown;

describe('IocContainer object graphs', () => {
  afterEach(() => vi.restoreAllMocks());

  /** The types looked up, in order, while one lookup of `type` builds its graph. */
  function lookups(type: AnyType): AnyType[] {
    const seen: AnyType[] = [];
    // Keeps hold of the real method before it is spied on. The spy must call this one, or it would
    // call itself.
    const use = IocContainer.use.bind(IocContainer);
    vi.spyOn(IocContainer, 'use').mockImplementation(((t: AnyType) => {
      seen.push(t);
      return use(t);
    }) as typeof IocContainer.use);
    // `container` is the same object as `IocContainer`, so this outer lookup passes through the
    // spy too and the requested type comes first in the list.
    container.use(type);
    // Restored before returning, so that the next call binds the real method and not an old spy.
    vi.restoreAllMocks();
    return seen;
  }

  // The order follows construction: each type asks for the next one while it is being built.
  const httpStack: AnyType[] = [Http, Axios, DioRequestSignatureInterceptor, CurrentUserRepository];

  it.each<[string, AnyType, AnyType[]]>([
    ['a stored-user repository alone', CurrentUserRepository, [CurrentUserRepository]],
    ['a failure handler alone', HttpExceptionHandler, [HttpExceptionHandler]],
    ['an Http over its own client, interceptor and stored user', Http, httpStack],
    ['a device-list presenter over one repository and one HTTP stack', MydevicePresenter, [MydevicePresenter, MyDeviceListRepository, ...httpStack]],
    ['an access-record presenter over one repository and one HTTP stack', AreaaccessRecordPresenter, [AreaaccessRecordPresenter, AreaAccessRepository, ...httpStack]],
    ['a sign-in service with two stored-user copies', AuthenticationBiz, [AuthenticationBiz, LandingRepository, ...httpStack, CurrentUserRepository]],
    ['a user-centre presenter over its own stored user', UserCenterPresenter, [UserCenterPresenter, CurrentUserRepository]],
    ['a profile presenter over its own stored user', UserDetailsPresenter, [UserDetailsPresenter, CurrentUserRepository]],
    ['a nearby-device presenter with nothing under it', NearbyDevicePresenter, [NearbyDevicePresenter]],
    ['a settings presenter over a stored user, then a sign-in service', MySetupPresenter, [MySetupPresenter, CurrentUserRepository, AuthenticationBiz, LandingRepository, ...httpStack, CurrentUserRepository]],
    ['the cleaning-record list presenter over two HTTP stacks and a failure handler', CleningRecoredPresenter,
      [CleningRecoredPresenter, CleningRecordRepository, ...httpStack, CleaningRecordPermissionsRepository, ...httpStack, HttpExceptionHandler]],
    ['the search presenter over the companies and the areas', SearchCleaningRecordPresenter,
      [SearchCleaningRecordPresenter, CompanyRepository, ...httpStack, CompanyAreaRepository, ...httpStack]],
    ['the photo upload over a stored user and no Http', ImageRepository, [ImageRepository, CurrentUserRepository]],
  ])('builds %s', (_name, type, expected) => {
    // Order and repeats both count. The settings presenter takes nine lookups, three of them for
    // `CurrentUserRepository`: its own, the one under the HTTP stack and the one of the sign-in
    // service. Reusing an instance without a lookup, or reordering constructor arguments, changes
    // the list.
    expect(lookups(type)).toEqual(expected);
  });

  it('gives a page created twice two presenters with separate HTTP stacks', () => {
    // Collects the objects reachable from a presenter through its enumerable properties. The set
    // also ends cycles. Arrays and functions are not followed, so something reachable only through
    // them is not compared.
    const parts = (p: MydevicePresenter) => {
      const found = new Set<object>();
      const walk = (o: unknown) => {
        if (typeof o !== 'object' || o === null || found.has(o) || Array.isArray(o)) return;
        found.add(o);
        Object.values(o).forEach(walk);
      };
      walk(p);
      return found;
    };
    const a = parts(container.use(MydevicePresenter));
    const b = parts(container.use(MydevicePresenter));
    // Guards the next check: if the walk never got as far as the `Http`, two nearly empty sets
    // would have nothing in common and prove nothing.
    expect([...a].some((o) => o instanceof Http)).toBe(true);
    // Compares by identity, so a single object shared between the two graphs is enough to fail.
    expect([...a].filter((o) => b.has(o))).toEqual([]);
  });
});
