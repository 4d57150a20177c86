/*
 * Sends the filter as the GET parameters and converts the reply's list into records, in order.
 */
import type { Http } from '../config/http';
import { CleaningRecord } from '../domains/cleaning_record';
import type { CleaningRecordRequest } from '../domains/cleaning_record_request';
import { readJsonList } from './json_list';

/** The stored cleaning records under a filter. */
export class CleningRecordRepository {
  constructor(
    private readonly http: Http,
    readonly path = 'cleaning_records',
  ) {}

  async getAll(request: CleaningRecordRequest): Promise<CleaningRecord[]> {
    // formJson is handed over as a bare function and called without its class, so it must not rely
    // on "this".
    return readJsonList(await this.http.get(this.path, request.toJson()), this.path, CleaningRecord.formJson);
  }
}
