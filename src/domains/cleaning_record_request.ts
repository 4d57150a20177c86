import { SERVER_DATE_TIME_PATTERN, formatDate } from '../platform/date_format';
import type { Area } from './area';
import type { Company } from './companie_area';

export type CleaningRecordQuery = {
  company_id: number;
  area_id: number;
  deadline: string;
  offset: number;
  limit: number;
};

/** The filter of the record list; the search page edits it in place. */
export class CleaningRecordRequest {
  company?: Company;
  area?: Area;
  deadline?: Date;
  offset = 0;
  limit = 1000;

  /** No deadline means "now", taken when the query is written. */
  toJson(): CleaningRecordQuery {
    return {
      company_id: this.company?.id ?? 0,
      area_id: this.area?.id ?? 0,
      deadline: formatDate(this.deadline ?? new Date(), SERVER_DATE_TIME_PATTERN),
      offset: this.offset,
      limit: this.limit,
    };
  }
}
