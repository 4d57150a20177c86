// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Area } from '../../../domains/area';
import { CleaningRecordRequest } from '../../../domains/cleaning_record_request';
import { Company } from '../../../domains/companie_area';
import type { CompanyAreaRepository } from '../../../repository/company_area_repository';
import type { CompanyRepository } from '../../../repository/company_repository';
import { Scripted, settle } from '../../../test_support/deferred';
import { SearchCleaningRecordPresenter } from '../search_cleaning_record_presenter';
import type { SearchCleaningRecordView } from '../search_cleaning_record_view';

const companyA = new Company({ id: 1, name: '甲公司' });
const companyB = new Company({ id: 2, name: '乙公司' });
/**
 * Ids derive from the company's, so an area shows whose it is: company 1 has areas 10 and 11,
 * company 2 has 20 and 21.
 */
const areasOf = (c: Company) => [new Area({ id: (c.id ?? 0) * 10, name: `${c.name}区域` }), new Area({ id: (c.id ?? 0) * 10 + 1, name: `${c.name}二区` })];

/**
 * Writes each call and setter into one list, so a test can check the order across different
 * members as well as the values.
 */
class FakeView implements SearchCleaningRecordView {
  readonly told: string[] = [];
  set deadline(d: Date) {
    this.told.push(`deadline ${d.toISOString()}`);
  }
  set selectedComapnyName(n: string) {
    this.told.push(`company ${n}`);
  }
  set selectedAreaName(n: string) {
    this.told.push(`area ${n}`);
  }
  showAllCompany() {
    this.told.push('all companies');
  }
  showAllAreas() {
    this.told.push('all areas');
  }
  showCompanyPicker(c: Company[]) {
    this.told.push(`company picker ${c.map((x) => x.name).join(',')}`);
  }
  showAreaPicker(a: Area[]) {
    this.told.push(`area picker ${a.map((x) => x.name).join(',')}`);
  }
  /**
   * Keeps the object itself besides the log entry, so a test can check that it is the very filter
   * that was bound.
   */
  popPage(r: CleaningRecordRequest) {
    this.told.push('pop');
    this.popped = r;
  }
  popped?: CleaningRecordRequest;
}

/**
 * Builds a presenter on scripted repositories, whose replies wait until the test answers or fails
 * a call by its index. Binding has already begun on return, so what it tells the view
 * synchronously can be checked at once.
 */
function makeSut(request = new CleaningRecordRequest()) {
  const areas = new Scripted<[number], Area[]>();
  const companies = new Scripted<[], Company[]>();
  const presenter = new SearchCleaningRecordPresenter({ getAll: companies.fn } as unknown as CompanyRepository, { getAll: areas.fn } as unknown as CompanyAreaRepository);
  const view = new FakeView();
  // A rejected bind becomes a plain value here. Tests that ignore it get no unhandled rejection,
  // and one that expects a failure awaits the error.
  const bound = presenter.bind(view, request).catch((e: unknown) => e);
  return { presenter, view, request, areas, companies, bound };
}

async function withCompanies() {
  const sut = makeSut();
  const load = sut.presenter.initCompanies();
  await sut.companies.answer(0, [companyA, companyB]);
  await load;
  // Drops what binding and loading told the view, so tests see just the effects of their own
  // steps. The array is emptied in place because the field is readonly.
  sut.view.told.length = 0;
  return sut;
}

describe('SearchCleaningRecordPresenter restoring the filter', () => {
  it('shows everything for an empty filter', async () => {
    const { view, areas } = makeSut();
    expect(view.told).toEqual(['all areas', 'all companies']);
    // Without a company in the filter there is nothing to load areas for.
    expect(areas.calls).toHaveLength(0);
  });

  it('shows the company, area and deadline of the filter and loads that company\'s areas', async () => {
    const request = new CleaningRecordRequest();
    request.company = companyB;
    request.area = areasOf(companyB)[1];
    request.deadline = new Date(2019, 9, 12, 23, 59, 59);
    const { view, areas, presenter } = makeSut(request);
    // The local 23:59:59 equals 15:59:59Z at UTC+8, so this expectation holds in a time zone with
    // that offset.
    expect(view.told).toEqual(['deadline 2019-10-12T15:59:59.000Z', 'area 乙公司二区', 'company 乙公司']);
    // The areas are requested by the company's id, 2, not by its place in a list.
    expect(areas.calls[0].args).toEqual([2]);
    await areas.answer(0, areasOf(companyB));
    expect(presenter.areas.map((a) => a.name)).toEqual(['乙公司区域', '乙公司二区']);
  });

  it('keeps showing the filter\'s area when its company\'s areas fail to load', async () => {
    const request = new CleaningRecordRequest();
    request.company = companyA;
    request.area = areasOf(companyA)[0];
    const { view, areas, bound } = makeSut(request);
    await areas.fail(0, new Error('offline'));
    // The failure still reaches the caller of bind; it just does not clear the area shown or the
    // one in the filter.
    expect(await bound).toBeInstanceOf(Error);
    expect(view.told).toEqual(['area 甲公司区域', 'company 甲公司']);
    expect(request.area?.name).toBe('甲公司区域');
  });
});

describe('SearchCleaningRecordPresenter choosing', () => {
  it('offers the loaded companies', async () => {
    const { presenter, view } = await withCompanies();
    presenter.onCompanyClicked();
    expect(view.told).toEqual(['company picker 甲公司,乙公司']);
  });

  it('shows the company and empties the area at once, before its areas arrive', async () => {
    const { presenter, view, request, areas } = await withCompanies();
    request.area = new Area({ id: 99, name: '旧区域' });
    // Left unanswered on purpose: everything checked below must happen before the first wait
    // inside the presenter.
    void presenter.onSelectedCompanyChanged(1);
    expect(view.told).toEqual(['company 乙公司', 'all areas']);
    // The old area, 99, belongs to an earlier choice and must leave the filter together with its
    // name on the screen; otherwise a search could pair it with the new company.
    expect([request.company, request.area]).toEqual([companyB, undefined]);
    expect(areas.calls[0].args).toEqual([2]);
    expect(presenter.areas).toEqual([]);
  });

  it('never pairs a company with another company\'s areas when replies cross', async () => {
    const { presenter, view, request, areas } = await withCompanies();
    void presenter.onSelectedCompanyChanged(0);
    void presenter.onSelectedCompanyChanged(1);
    // The replies arrive in reverse: the second choice is answered first, then the late reply for
    // the first one. That late reply must not replace the areas of company 2.
    await areas.answer(1, areasOf(companyB));
    await areas.answer(0, areasOf(companyA));
    view.told.length = 0;
    // Both area requests are already answered, so the tap has to use the areas held; the test
    // scripts no third reply.
    await presenter.onAreaClicked();
    presenter.onSelectedAreaChanged(0);
    expect(view.told).toEqual(['area picker 乙公司区域,乙公司二区', 'area 乙公司区域']);
    // Area 20 is the first of company 2. A result of 10 would mean that the late reply had won.
    expect([request.company?.id, request.area?.id]).toEqual([2, 20]);
  });

  it('opens the area picker when the areas arrive after the tap', async () => {
    const { presenter, view, areas } = await withCompanies();
    void presenter.onSelectedCompanyChanged(0);
    view.told.length = 0;
    // Not awaited yet, because the tap can complete only after the reply given further down.
    const tap = presenter.onAreaClicked();
    await settle();
    // After settling, an empty log shows that the tap waits for the areas instead of opening a
    // picker with no entries.
    expect(view.told).toEqual([]);
    await areas.answer(0, areasOf(companyA));
    await tap;
    expect(view.told).toEqual(['area picker 甲公司区域,甲公司二区']);
  });

  it('retries a failed area load on the next tap', async () => {
    const { presenter, view, areas } = await withCompanies();
    // The catch is attached before the failure is triggered, so the rejection is handled and can
    // be checked as a value.
    const choice = presenter.onSelectedCompanyChanged(0).catch((e: unknown) => e);
    await areas.fail(0, new Error('offline'));
    expect(await choice).toBeInstanceOf(Error);
    view.told.length = 0;
    const tap = presenter.onAreaClicked();
    await settle();
    // Two requests for company 1: one from the choice, which failed, and one from the tap.
    expect(areas.calls.map((c) => c.args[0])).toEqual([1, 1]);
    await areas.answer(1, areasOf(companyA));
    await tap;
    expect(view.told).toEqual(['area picker 甲公司区域,甲公司二区']);
  });

  it('asks the view to refuse the area picker while no company is chosen', async () => {
    const { presenter, view, areas } = await withCompanies();
    await presenter.onAreaClicked();
    // The presenter passes an empty list and leaves the refusal to the view. No names are joined,
    // so the entry ends after the space.
    expect(view.told).toEqual(['area picker ']);
    expect(areas.calls).toHaveLength(0);
  });

  it('changes nothing for an index past the list', async () => {
    const { presenter, view, request } = await withCompanies();
    // Two companies are held, at 0 and 1, and no areas at all, so 5 is out of range for both.
    // Neither the view nor the filter may change.
    await presenter.onSelectedCompanyChanged(5);
    presenter.onSelectedAreaChanged(5);
    expect(view.told).toEqual([]);
    expect([request.company, request.area]).toEqual([undefined, undefined]);
  });

  it('writes the deadline into the filter and hands the same filter back on search', async () => {
    const { presenter, view, request } = await withCompanies();
    const deadline = new Date(2019, 9, 12, 23, 59, 59);
    presenter.onSelectedDeadlineChanged(deadline);
    presenter.onSearechButtomChanged();
    expect(view.popped).toBe(request);
    // The deadline is stored as the same Date object; the presenter does not adjust the time it is
    // given.
    expect(request.deadline).toBe(deadline);
  });
});
