/*
 * Wires presenters, repositories and the HTTP client together. `bindAll` fills a static map with
 * one factory per class and has to run before the first `use`, which throws for a class without an
 * entry. The factories ask the container for what they need, so a single `use` of a presenter
 * builds everything beneath it, for many of them down to the HTTP client and the interceptor that
 * adds the cookie.
 */
import axios, { type AxiosInstance, Axios } from 'axios';
import { GetLandingCodeRequest } from '../domains/get_landing_code_request';
import { LoginRequest } from '../domains/login_request';
import { AreaSelectPresenter } from '../pages/area_select_page/area_select_presenter';
import { AreaaccessRecordPresenter } from '../pages/area_access_page/area_access_presenter';
import { AreaAccessRepository } from '../repository/area_access_record_repository';
import { AuthenticationBiz } from '../pages/login_next_page/biz/authentication_biz';
import { LoginNextPresenter } from '../pages/login_next_page/login_next_presenter';
import { LoginPresenter } from '../pages/login_page/login_presenter';
import { AreaSelectRepository } from '../repository/area_select_repository';
import { LandingRepository } from '../repository/login_next_repository';
import { DeviceDetailPresenter } from '../pages/device_detail_page/device_detail_presenter';
import { MydevicePresenter } from '../pages/my_device_list_page/my_device_list_presenter';
import { NoticeListPresenter } from '../pages/notice_list_page/notice_list_presenter';
import { DeviceDetailRepository } from '../repository/device_detail_repository';
import { MyDeviceListRepository } from '../repository/my_device_list_repository';
import { CurrentUserRepository } from '../repository/current_user_repository';
import { NoticeRepository } from '../repository/notice_repository';
import { UserCenterPresenter } from '../pages/user_center_page/user_center_presenter';
import { UserDetailsPresenter } from '../pages/user_details_page/user_details_presenter';
import { NearbyDevicePresenter } from '../pages/nearby_device_page/nearby_device_presenter';
import { MySetupPresenter } from '../pages/my_setup_page/my_setup_presenter';
import { CleningRecoredPresenter } from '../pages/cleaning_record_page/cleaning_record_presenter';
import { SearchCleaningRecordPresenter } from '../pages/search_cleaning_record_page/search_cleaning_record_presenter';
import { CompanyRepository } from '../repository/company_repository';
import { CompanyAreaRepository } from '../repository/company_area_repository';
import { CleningRecordCheckContentRepository } from '../repository/cleaning_record_check_content_repository';
import { CleningRecordRepository } from '../repository/clening_record_repository';
import { ImageRepository } from '../repository/image_repository';
import { CreateCleningRecoredRepository } from '../repository/createClenaningCecord_repository';
import { CleaningRecordPermissionsRepository } from '../repository/cleaning_record_permissions_repository';
import { CreateCleaningCecordPresenter } from '../pages/create_cleaing_cecord_page/create_cleaing_cecord_presenter';
import { HttpExceptionHandler } from '../util/widgets/http_exception_handler';
import { DioRequestSignatureInterceptor } from './dio_request_signature_interceptor';
import { Http } from './http';

/**
 * `abstract new` admits abstract and concrete classes alike, and `never[]` lets a constructor with
 * any parameters match. The class serves as a key and a name for the error text; the container
 * itself does not construct it.
 */
type Type<T> = abstract new (...args: never[]) => T;
type Factory<T> = (container: typeof IocContainer) => T;

/** The app's one service container: plain factories keyed by class, nothing kept once built. */
export class IocContainer {
  /**
   * Keys compare by identity, so a subclass of a bound class is not found. The value type is
   * erased to `unknown` here; the signature of `bind` pairs each class with a factory of its own
   * type, and the cast in `use` relies on that.
   */
  private static readonly factories = new Map<Type<unknown>, Factory<unknown>>();

  private constructor() {}

  static bind<T>(type: Type<T>, factory: Factory<T>): void {
    // Binding a class a second time replaces its factory silently. Objects already built keep the
    // dependencies they were given.
    IocContainer.factories.set(type, factory);
  }

  /** Runs the type's factory: every call builds a new object graph. */
  static use<T>(type: Type<T>): T {
    const factory = IocContainer.factories.get(type);
    if (!factory) throw new Error(`IocContainer: nothing is registered for ${type.name || 'this type'}`);
    // Dependencies are built depth first inside this call, so the bindings must not form a cycle:
    // one would recurse until the stack overflows.
    return factory(IocContainer) as T;
  }

  /**
   * Stores closures and builds nothing, so a row may use a class bound further down, as row 1 does
   * with `AuthenticationBiz` from row 3. `Http` copies `Config.serverUrl` when it is constructed:
   * the flavour must be set before the first `use` that reaches it, and a later change affects
   * only clients built afterwards.
   */
  static bindAll(): void {
    const c = IocContainer;
    // One binding per row of the registration table, in its order; the row number trails each line.
    // Add new rows in their place in this list.
    c.bind(LoginNextPresenter, () => new LoginNextPresenter(new LoginRequest(), new GetLandingCodeRequest(), c.use(AuthenticationBiz))); // 1
    c.bind(CurrentUserRepository, () => new CurrentUserRepository('current_user_v2')); // 2
    // One `use` here makes two separate `CurrentUserRepository` objects: this one, and another
    // under `LandingRepository` by way of `Http`, `Axios` and the interceptor. A value held in a
    // field of one is not seen by the other.
    c.bind(AuthenticationBiz, () => new AuthenticationBiz(c.use(LandingRepository), c.use(CurrentUserRepository))); // 3
    c.bind(LandingRepository, () => new LandingRepository(c.use(Http), 'sms_codes', 'sessions/sms', 'sessions/logout')); // 4
    c.bind(MyDeviceListRepository, () => new MyDeviceListRepository(c.use(Http), 'devices')); // 5
    // The map is created inside the factory, so each presenter starts with an empty one of its
    // own.
    c.bind(MydevicePresenter, () => new MydevicePresenter(c.use(MyDeviceListRepository), new Map())); // 6
    c.bind(DeviceDetailRepository, () => new DeviceDetailRepository(c.use(Http), 'devices')); // 7
    c.bind(DeviceDetailPresenter, () => new DeviceDetailPresenter(c.use(DeviceDetailRepository))); // 8
    c.bind(AreaSelectRepository, () => new AreaSelectRepository(c.use(Http), 'countries')); // 9
    c.bind(AreaSelectPresenter, () => new AreaSelectPresenter(c.use(AreaSelectRepository))); // 10
    c.bind(AreaaccessRecordPresenter, () => new AreaaccessRecordPresenter(c.use(AreaAccessRepository))); // 11
    c.bind(AreaAccessRepository, () => new AreaAccessRepository(c.use(Http), 'area_access_records')); // 12
    c.bind(CleningRecoredPresenter, () => new CleningRecoredPresenter(c.use(CleningRecordRepository), c.use(CleaningRecordPermissionsRepository), c.use(HttpExceptionHandler))); // 13
    // Four of these repositories take `Http`, so one presenter comes with four HTTP clients and
    // five `CurrentUserRepository` objects, the fifth belonging to `ImageRepository`.
    c.bind(CreateCleaningCecordPresenter, () => new CreateCleaningCecordPresenter(
      c.use(CompanyAreaRepository), c.use(CompanyRepository), c.use(CleningRecordCheckContentRepository),
      c.use(ImageRepository), c.use(CreateCleningRecoredRepository), c.use(HttpExceptionHandler),
    )); // 14
    c.bind(SearchCleaningRecordPresenter, () => new SearchCleaningRecordPresenter(c.use(CompanyRepository), c.use(CompanyAreaRepository))); // 15
    c.bind(NoticeListPresenter, () => new NoticeListPresenter(c.use(NoticeRepository), 0, [])); // 16
    c.bind(NoticeRepository, () => new NoticeRepository(c.use(Http), 'notices', 'notice_inboxs/status', 'notice_inboxs/unread_number')); // 17
    c.bind(UserCenterPresenter, () => new UserCenterPresenter(c.use(CurrentUserRepository))); // 18
    c.bind(UserDetailsPresenter, () => new UserDetailsPresenter(c.use(CurrentUserRepository))); // 19
    c.bind(NearbyDevicePresenter, () => new NearbyDevicePresenter()); // 20
    c.bind(MySetupPresenter, () => new MySetupPresenter(c.use(CurrentUserRepository), c.use(AuthenticationBiz))); // 21
    c.bind(LoginPresenter, () => new LoginPresenter(new GetLandingCodeRequest(), c.use(AuthenticationBiz))); // 22
    c.bind(CompanyRepository, () => new CompanyRepository(c.use(Http), 'companies')); // 23
    c.bind(CompanyAreaRepository, () => new CompanyAreaRepository(c.use(Http))); // 24
    c.bind(CleningRecordCheckContentRepository, () => new CleningRecordCheckContentRepository(c.use(Http), 'cleaning_record/check_contents')); // 25
    c.bind(CleningRecordRepository, () => new CleningRecordRepository(c.use(Http), 'cleaning_records')); // 26
    // Receives the user repository in place of `Http`, so the container hands it no client with
    // the interceptor attached.
    c.bind(ImageRepository, () => new ImageRepository(c.use(CurrentUserRepository))); // 27
    c.bind(CreateCleningRecoredRepository, () => new CreateCleningRecoredRepository(c.use(Http), 'cleaning_records')); // 28
    c.bind(CleaningRecordPermissionsRepository, () => new CleaningRecordPermissionsRepository(c.use(Http), 'cleaning_record/permissions')); // 29
    c.bind(HttpExceptionHandler, () => new HttpExceptionHandler()); // 30
    // The HTTP client is keyed by axios's own class; its factory builds an AxiosInstance.
    c.bind(Http, () => new Http(c.use(Axios) as AxiosInstance)); // 31
    // `axios.create()` returns a callable function carrying the methods of `Axios`, not an
    // instance of that class, hence the cast in row 31. `Http` writes its base URL, status rule
    // and adapter into the client's defaults, which stays local because each `use` yields a new
    // client.
    c.bind(Axios, () => newHttpClient(c.use(DioRequestSignatureInterceptor))); // 32
    // The interceptor asks its repository for the user on every request, so the cookie is not
    // fixed when the client is built.
    c.bind(DioRequestSignatureInterceptor, () => new DioRequestSignatureInterceptor(c.use(CurrentUserRepository))); // 33
  }
}

function newHttpClient(interceptor: DioRequestSignatureInterceptor): AxiosInstance {
  const client = axios.create();
  // Registered on this client alone; requests made through another axios instance do not pass
  // here. The arrow functions keep `this`, which `onRequest` needs to reach its repository. The
  // second handler receives a rejection from an interceptor that ran earlier, not one thrown by
  // `onRequest` itself, which fails the call before anything is sent.
  client.interceptors.request.use(
    (config) => interceptor.onRequest(config),
    (e: unknown) => interceptor.onError(e),
  );
  return client;
}
