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
    const areas = this.areaChoice.restore(request.company);
    if (areas && request.company) {
      view.selectedComapnyName = request.company.name ?? '';
      await areas;
    } else {
      // A filter company without an id goes to the server as 0, every company, so that is what shows.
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
    await this.areaChoice.offerAreas(this.requireView());
  }

  async onSelectedCompanyChanged(index: number): Promise<void> {
    const request = this.requireRequest();
    await this.areaChoice.pickCompany(this.requireView(), this.companies[index], (company) => {
      request.company = company;
      request.area = undefined;
    });
  }

  onSelectedAreaChanged(index: number): void {
    const request = this.requireRequest();
    this.areaChoice.pickArea(this.requireView(), index, (area) => (request.area = area));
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
