import type { CleaningRecord } from '../../domains/cleaning_record';
import type { CleaningRecordRequest } from '../../domains/cleaning_record_request';

export interface CleaningRecordView {
  cleaningRecords: CleaningRecord[];
  isAllowCreateCleaningRecord: boolean;
  /** Completes when the create page is popped, with whatever it was popped with. */
  openCreateCleaningCecordPage(): Promise<unknown>;
  /** Completes with the filter the search page is popped with, or undefined when the user backs out. */
  openSearchCleaningRecordPage(request: CleaningRecordRequest): Promise<CleaningRecordRequest | undefined>;
}
