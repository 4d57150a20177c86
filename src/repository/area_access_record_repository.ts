import type { Http } from '../config/http';
import { GetAreaAccessRecordRequset } from '../domains/get_area_access_record_request';

const pageSize = 50;

/** The entry and exit records of the areas, a page at a time from a moment back. */
export class AreaAccessRepository {
  constructor(
    private readonly http: Http,
    private readonly path: string,
  ) {}

  /** The raw record objects in the server's order; the page reads each one when it draws it. */
  getAll(time: Date, offset: number): Promise<unknown[]> {
    const request = new GetAreaAccessRecordRequset(time, offset, pageSize);
    return this.http.get(this.path, request.toJson(), 'list');
  }
}
