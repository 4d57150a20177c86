import type { Area } from '../../domains/area';
import type { CleaningRecordRequest } from '../../domains/cleaning_record_request';
import type { Company } from '../../domains/companie_area';
import type { CompanyAreaRepository } from '../../repository/company_area_repository';
import type { CompanyRepository } from '../../repository/company_repository';
import { CompanyAreaChoice } from '../../util/widgets/company_area_choice';
import type { SearchCleaningRecordView } from './search_cleaning_record_view';

/** Edits the list's own filter object in place; nothing here is reported to the user. */
export class SearchCleaningRecordPresenter {
  companies: Company[] = [];
  private view?: SearchCleaningRecordView;
  private request?: CleaningRecordRequest;
  private readonly areaChoice: CompanyAreaChoice;
  /** The list the open area picker shows, so that its index names the area the user saw. */
  private offeredAreas: Area[] = [];

  constructor(
    private readonly companyRepository: CompanyRepository,
    companyAreaRepository: CompanyAreaRepository,
  ) {
    this.areaChoice = new CompanyAreaChoice(companyAreaRepository);
  }

  /** The areas of the chosen company; empty while they load. */
  get areas(): Area[] {
    return this.areaChoice.areas;
  }

  async bind(view: SearchCleaningRecordView, request: CleaningRecordRequest): Promise<void> {
    this.view = view;
    this.request = request;
    if (request.deadline) view.deadline = request.deadline;
    // The filter's area is shown whatever becomes of the area load, so the page never hides a pick it holds.
    if (request.area) view.selectedAreaName = request.area.name ?? '';
    else view.showAllAreas();
    if (request.company) {
      view.selectedComapnyName = request.company.name ?? '';
      await this.areaChoice.select(request.company.id ?? 0);
    } else {
      view.showAllCompany();
    }
  }

  async initCompanies(): Promise<void> {
    this.companies = await this.companyRepository.getAll();
  }

  onCompanyClicked(): void {
    this.requireView().showCompanyPicker(this.companies);
  }

  /** Offers the chosen company's areas once they are there; a failed load is tried again. */
  async onAreaClicked(): Promise<void> {
    const view = this.requireView();
    if (!this.requireRequest().company) {
      this.offeredAreas = [];
      view.showAreaPicker([]);
      return;
    }
    const areas = await this.areaChoice.forPicker();
    if (!areas || this.view !== view) return;
    this.offeredAreas = areas;
    view.showAreaPicker(areas);
  }

  async onSelectedCompanyChanged(index: number): Promise<void> {
    const company = this.companies[index];
    if (!company) return;
    const view = this.requireView();
    const request = this.requireRequest();
    view.selectedComapnyName = company.name ?? '';
    request.company = company;
    request.area = undefined;
    view.showAllAreas();
    await this.areaChoice.select(company.id ?? 0);
  }

  onSelectedAreaChanged(index: number): void {
    const area = this.offeredAreas[index];
    if (!area) return;
    this.requireRequest().area = area;
    this.requireView().selectedAreaName = area.name ?? '';
  }

  onSelectedDeadlineChanged(deadline: Date): void {
    this.requireRequest().deadline = deadline;
  }

  onSearechButtomChanged(): void {
    this.requireView().popPage(this.requireRequest());
  }

  private requireView(): SearchCleaningRecordView {
    if (!this.view) throw new Error('SearchCleaningRecordPresenter used before bind');
    return this.view;
  }

  private requireRequest(): CleaningRecordRequest {
    if (!this.request) throw new Error('SearchCleaningRecordPresenter used before bind');
    return this.request;
  }
}
