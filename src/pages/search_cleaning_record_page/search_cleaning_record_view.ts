/*
 * Lists what the presenter may ask of the search page: set row texts, open a picker, or close with
 * the request.
 */
import type { Area } from '../../domains/area';
import type { CleaningRecordRequest } from '../../domains/cleaning_record_request';
import type { Company } from '../../domains/companie_area';

export interface SearchCleaningRecordView {
  deadline: Date;
  selectedComapnyName: string;
  selectedAreaName: string;
  showAllCompany(): void;
  showAllAreas(): void;
  showCompanyPicker(companies: Company[]): void;
  showAreaPicker(areas: Area[]): void;
  popPage(request: CleaningRecordRequest): void;
}
