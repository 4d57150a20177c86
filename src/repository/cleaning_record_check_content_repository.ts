/*
 * Fetches the check items with one GET and reads them in the server's order; one element that does
 * not read fails the whole list.
 */
import type { Http } from '../config/http';
import { CleningRecordCheckContents } from '../domains/cleaning_record_check_contents';
import { readJsonList } from './json_list';

/** The check items a new record offers. */
export class CleningRecordCheckContentRepository {
  constructor(
    private readonly http: Http,
    readonly path = 'cleaning_record/check_contents',
  ) {}

  async getAll(): Promise<CleningRecordCheckContents[]> {
    // The path also labels reading errors, with the element's index added.
    return readJsonList(await this.http.get(this.path), this.path, CleningRecordCheckContents.formJson);
  }
}
