// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { CleaningRecord } from '../../../domains/cleaning_record';
import { CleaningRecordPermissions } from '../../../domains/cleaning_record_permissions';
import { type CleaningRecordRequest } from '../../../domains/cleaning_record_request';
import { Company } from '../../../domains/companie_area';
import type { CleaningRecordPermissionsRepository } from '../../../repository/cleaning_record_permissions_repository';
import type { CleningRecordRepository } from '../../../repository/clening_record_repository';
import { Scripted, settle } from '../../../test_support/deferred';
import { httpClientError } from '../../../test_support/http_errors';
import { HttpExceptionHandler } from '../../../util/widgets/http_exception_handler';
import { CleningRecoredPresenter } from '../cleaning_record_presenter';
import type { CleaningRecordView } from '../cleaning_record_view';

/**
 * The area name is the only thing that tells two records apart in these tests; the empty check
 * list keeps the JSON minimal.
 */
const record = (areaName: string) => CleaningRecord.formJson({ area_name: areaName, check_contents: [] });
const allowed = (flag: boolean) => CleaningRecordPermissions.formJson({ is_allow_create_cleaning_record: flag });

/**
 * Stands in for the page: setters and messages are written to a log, while the two page openings
 * stay pending until a test answers them.
 */
class FakeView implements CleaningRecordView {
  /**
   * One ordered log of the setter, toast and relogin calls, so a single toEqual checks what
   * happened, in which order, and that nothing else was told to the view.
   */
  readonly told: string[] = [];
  /**
   * The type arguments mirror the view interface: the create page takes nothing and may close with
   * anything, the search page takes a filter and closes with one or with undefined.
   */
  readonly pages = { create: new Scripted<[], unknown>(), search: new Scripted<[CleaningRecordRequest], CleaningRecordRequest | undefined>() };
  shown: CleaningRecord[] = [];
  /**
   * Stays undefined until the presenter sets the flag for the first time.
   */
  allow?: boolean;
  /**
   * Logs the area names joined by commas, so records A and B give "records A,B".
   */
  set cleaningRecords(r: CleaningRecord[]) {
    this.shown = r;
    this.told.push(`records ${r.map((x) => x.areaName).join(',')}`);
  }
  set isAllowCreateCleaningRecord(v: boolean) {
    this.allow = v;
    this.told.push(`allow ${v}`);
  }
  set serverError(v: boolean) {
    this.told.push(`serverError ${v}`);
  }
  toast(text: string) {
    this.told.push(`toast ${text}`);
  }
  alertRelogin() {
    this.told.push('relogin');
  }
  /**
   * Class fields initialise from top to bottom, so these two must stay below pages, whose scripted
   * functions they expose.
   */
  openCreateCleaningCecordPage = this.pages.create.fn;
  openSearchCleaningRecordPage = this.pages.search.fn;
}

/**
 * The presenter calls only getAll on either repository, so one-method objects are enough behind
 * the casts. The exception handler is the real one, which lets the tests check the final texts.
 * The view is bound here because loading before bind throws.
 */
function makeSut() {
  const records = new Scripted<[CleaningRecordRequest], CleaningRecord[]>();
  const permissions = new Scripted<[], CleaningRecordPermissions>();
  const presenter = new CleningRecoredPresenter(
    { getAll: records.fn } as unknown as CleningRecordRepository,
    { getAll: permissions.fn } as unknown as CleaningRecordPermissionsRepository,
    new HttpExceptionHandler(),
  );
  const view = new FakeView();
  presenter.bind(view);
  return { presenter, view, records, permissions };
}

/**
 * A fresh filter has no company, area or deadline and asks for rows from offset 0 with a limit of
 * 1000.
 */
const isFresh = (r: CleaningRecordRequest) => r.company === undefined && r.area === undefined && r.deadline === undefined && r.offset === 0 && r.limit === 1000;

describe('CleningRecoredPresenter loads', () => {
  it('loads the stored filter first, and a fresh filter on a pull that leaves the stored one alone', async () => {
    const { presenter, records } = makeSut();
    // Marks the stored filter, so that a fresh one can be told from it by content as well as by
    // identity.
    presenter.request.company = new Company({ id: 3, name: 'c' });
    // Neither load is awaited: requestData runs up to its first await at once, so both repository
    // calls are already recorded when the expectations run.
    void presenter.initCleaningRecordData();
    void presenter.onRefresh();
    expect(records.calls[0].args[0]).toBe(presenter.request);
    expect(records.calls[1].args[0]).not.toBe(presenter.request);
    expect(isFresh(records.calls[1].args[0])).toBe(true);
    expect(presenter.request.company?.id).toBe(3);
  });

  it('reloads everything when the create page closes, whatever it closed with', async () => {
    const { presenter, view, records } = makeSut();
    presenter.request.company = new Company({ id: 3, name: 'c' });
    const done = presenter.onCreateCleaningCecordPageClicked();
    // Lets pending promise work run while the create page is still open, proving that the reload
    // waits for the page to close.
    await settle();
    expect(records.calls).toHaveLength(0);
    // Closing with undefined still triggers the reload, because the presenter does not read the
    // page's result.
    await view.pages.create.answer(0, undefined);
    expect(isFresh(records.calls[0].args[0])).toBe(true);
    await records.answer(0, [record('A')]);
    await done;
    expect(view.shown.map((r) => r.areaName)).toEqual(['A']);
    expect(presenter.request.company?.id).toBe(3);
  });

  // The last column is the number of repository calls expected: one after a search, none after
  // backing out.
  it.each<[string, boolean, number]>([
    ['loads the filter the search page hands back', true, 1],
    ['loads nothing when the user backs out', false, 0],
  ])('%s', async (_name, searched, loads) => {
    const { presenter, view, records } = makeSut();
    void presenter.onSearchCleaningRecordPageClicked();
    expect(view.pages.search.calls[0].args[0]).toBe(presenter.request);
    // The search page hands back the very object it was given, so the later toBe check compares
    // identity, not just equal content.
    await view.pages.search.answer(0, searched ? presenter.request : undefined);
    expect(records.calls).toHaveLength(loads);
    if (searched) expect(records.calls[0].args[0]).toBe(presenter.request);
  });

  it('shows the latest started load, dropping an earlier reply that arrives last', async () => {
    const { presenter, view, records } = makeSut();
    void presenter.initCleaningRecordData();
    void presenter.onRefresh();
    // Call 1 belongs to the load started last and is answered first. When call 0 then replies, its
    // load number 1 no longer equals the latest number 2, so "old" never reaches the view.
    await records.answer(1, [record('new')]);
    await records.answer(0, [record('old')]);
    expect(view.told).toEqual(['records new']);
  });

  it('still reports the failure of an overtaken load, without touching the records', async () => {
    const { presenter, view, records } = makeSut();
    const first = presenter.initCleaningRecordData();
    void presenter.onRefresh();
    await records.answer(1, [record('new')]);
    await records.fail(0, httpClientError(500, '数据库忙'));
    // A mapped HTTP failure is handled inside the load, so the promise resolves instead of
    // rejecting.
    await expect(first).resolves.toBeUndefined();
    // The exact order matters here: the toast with the server's text comes before the server error
    // flag, and no second "records" entry appears.
    expect(view.told).toEqual(['records new', 'toast 数据库忙', 'serverError true']);
    expect(view.shown.map((r) => r.areaName)).toEqual(['new']);
  });

  // The third column is the whole log expected for each failure, so the 401 row also proves that
  // no toast is shown beside the relogin.
  it.each<[string, unknown, string[]]>([
    ['no reply', httpClientError(), ['toast Network or Server Error']],
    ['a 401', httpClientError(401, ''), ['relogin']],
    ['a 404', httpClientError(404, ''), ['toast Error']],
  ])('maps a load failing with %s', async (_name, error, told) => {
    const { presenter, view, records } = makeSut();
    const load = presenter.initCleaningRecordData();
    await records.fail(0, error);
    await expect(load).resolves.toBeUndefined();
    expect(view.told).toEqual(told);
  });

  // A TypeError is not an HTTP client error, so requestData rethrows it and the view hears
  // nothing. The catch is attached before the failure is released and turns the rejection into a
  // value that can be inspected.
  it('fails the load with a reading error instead of mapping it', async () => {
    const { presenter, view, records } = makeSut();
    const load = presenter.initCleaningRecordData().catch((e: unknown) => e);
    await records.fail(0, new TypeError('"check_contents": expected list'));
    expect(await load).toBeInstanceOf(TypeError);
    expect(view.told).toEqual([]);
  });
});

describe('CleningRecoredPresenter permission checks', () => {
  it('keeps the flag of the latest started check', async () => {
    const { presenter, view, permissions } = makeSut();
    void presenter.isAllowCreateCleaningRecord();
    void presenter.isAllowCreateCleaningRecord();
    // The second check is answered first with false; the first check's later true is dropped
    // because its number is out of date.
    await permissions.answer(1, allowed(false));
    await permissions.answer(0, allowed(true));
    expect(view.told).toEqual(['allow false']);
  });

  it('maps a failed check and keeps the flag', async () => {
    const { presenter, view, permissions } = makeSut();
    void presenter.isAllowCreateCleaningRecord();
    await permissions.answer(0, allowed(true));
    void presenter.isAllowCreateCleaningRecord();
    // Index 1 is the second check. Its failure shows the text from the error body and calls no
    // flag setter, so the true from the first check remains.
    await permissions.fail(1, httpClientError(400, { error: '无权限' }));
    expect(view.told).toEqual(['allow true', 'toast 无权限']);
    expect(view.allow).toBe(true);
  });
});
