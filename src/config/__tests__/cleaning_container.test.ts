/*
 * Builds the cleaning-record presenters and the image repository from the real container and
 * compares the sequence of types looked up on the way. A spy on the container's `use` notes each
 * type and then passes the call on, so nested lookups appear in the order in which the graph is
 * built. Registration runs once, before the first lookup.
 */
import { Axios } from 'axios';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { CleningRecoredPresenter } from '../../pages/cleaning_record_page/cleaning_record_presenter';
import { SearchCleaningRecordPresenter } from '../../pages/search_cleaning_record_page/search_cleaning_record_presenter';
import { CleaningRecordPermissionsRepository } from '../../repository/cleaning_record_permissions_repository';
import { CleningRecordRepository } from '../../repository/clening_record_repository';
import { CompanyAreaRepository } from '../../repository/company_area_repository';
import { CompanyRepository } from '../../repository/company_repository';
import { CurrentUserRepository } from '../../repository/current_user_repository';
import { ImageRepository } from '../../repository/image_repository';
import { HttpExceptionHandler } from '../../util/widgets/http_exception_handler';
import { DioRequestSignatureInterceptor } from '../dio_request_signature_interceptor';
import { Http } from '../http';
import { IocContainer } from '../ioc_container';

/**
 * With `never[]` as its parameters this accepts a class whatever its constructor takes, abstract
 * ones included.
 */
type AnyType = abstract new (...args: never[]) => unknown;
/**
 * In lookup order: building an `Http` asks for the client, which asks for the interceptor, which
 * asks for the stored user.
 */
const httpStack: AnyType[] = [Http, Axios, DioRequestSignatureInterceptor, CurrentUserRepository];

beforeAll(() => IocContainer.bindAll());
afterEach(() => vi.restoreAllMocks());

function lookups(type: AnyType): AnyType[] {
  const seen: AnyType[] = [];
  // Bound before the spy goes in; calling `IocContainer.use` from inside the spy would recurse
  // without end.
  const use = IocContainer.use.bind(IocContainer);
  vi.spyOn(IocContainer, 'use').mockImplementation(((t: AnyType) => {
    seen.push(t);
    return use(t);
  }) as typeof IocContainer.use);
  IocContainer.use(type);
  vi.restoreAllMocks();
  return seen;
}

describe('the cleaning-record graphs', () => {
  it.each<[string, AnyType, AnyType[]]>([
    ['the list presenter over two HTTP stacks and a failure handler', CleningRecoredPresenter,
      [CleningRecoredPresenter, CleningRecordRepository, ...httpStack, CleaningRecordPermissionsRepository, ...httpStack, HttpExceptionHandler]],
    ['the search presenter over the companies and the areas', SearchCleaningRecordPresenter,
      [SearchCleaningRecordPresenter, CompanyRepository, ...httpStack, CompanyAreaRepository, ...httpStack]],
    ['the photo upload over a stored user and no Http', ImageRepository, [ImageRepository, CurrentUserRepository]],
  ])('builds %s', (_name, type, expected) => {
    // Repeats count. The list presenter needs twelve lookups, four for each of its two HTTP
    // stacks, so sharing one stack would shorten the list and fail.
    expect(lookups(type)).toEqual(expected);
  });
});
